// One round of the wheel game, the whole life of one `Greedy` screen: the round opened by the
// backend, 30 s of chips and stakes, 6 s of chase light, the winning slot 2 s later, the
// report, and the screen replacing itself with the next round. Every timer runs on the
// round's Lifetime from the screen's opening (not from the reply), so closing the screen, by
// back or by its replacement, leaves nothing behind and a late reply changes nothing.
import { Model } from '../model';
import type { RestClient } from '../rest';
import type { GlobalStore } from '../store';
import type { Alerts } from '../ports/alerts';
import type { Linking } from '../ports/linking';
import type { Navigation } from '../ports/navigation';
import type { AppSettings } from '../settings';
import type { WalletState } from '../wallet/wallet-state';
import { debugLog, errorText, type DebugLog } from '../log';
import { pageUnder } from '../address';
import { gameComplete, gameOpen, slotId, slotText, WHEEL_SLOTS, type BetChip, type WheelSlot } from '../api/games';

export const WHEEL_TEXTS = {
  limit: 'Limit reached!!! You can select maximum six.',
  balance: 'You Do not have Sufficient Balance Please Recharge',
} as const;

export const GAME_RULES_PATH = 'adminZuverivav/game_rule.php';

/** The timings of a round, in ms from the screen's opening or from the moment named. */
export const WHEEL_TIMES = {
  count: 1000,
  betting: 30000,
  /** From the first lap to the stop. */
  spin: 6000,
  /** From the stop to the winning slot and the report. */
  settle: 2000,
  /** From a winning reply to the popup. */
  popup: 3000,
  /** From a reply (or a failed report) to the next round. */
  next: 5000,
} as const;

/** The chase light: each step's time in the lap and the colour of its slot; the lap ends at `LAP_MS`. */
export const LAP_STEPS: readonly (readonly [ms: number, colour: string])[] = [
  [0, 'pink'],
  [100, 'red'],
  [120, 'brown'],
  [140, 'brown'],
  [160, 'grey'],
  [180, 'green'],
  [200, 'blue'],
  [220, 'magenta'],
];
export const LAP_MS = 240;
export const BASE_COLOUR = '#dcc0aa';
export const WIN_COLOUR = '#79e367';
/** At most this many slots may be tapped in one round. */
export const MAX_SLOTS = 6;

export interface WheelRoundDeps {
  api: RestClient;
  store: Pick<GlobalStore, 'user_id'>;
  alerts: Alerts;
  wallet: WalletState;
  linking: Linking;
  settings: Pick<AppSettings, 'WEB_ROOT_URL'>;
  navigation: Navigation;
  log?: DebugLog;
  /** The clock the spin's length is measured on. */
  now?: () => number;
}

export interface WheelRoundSnapshot {
  /** Seconds of betting left; goes on below 0. */
  count: number;
  /** While `game_open` runs (and stays on after its transport failure). */
  loading: boolean;
  slots: readonly WheelSlot[];
  chips: readonly BetChip[];
  chipValue: number;
  /** The round number as received. */
  round: string;
  balance: number;
  coinsLeft: number;
  /** The recent results' pictures. */
  results: readonly string[];
  chance: string;
  today: string;
  spinning: boolean;
  stopped: boolean;
  outcome: 'won' | 'lost' | undefined;
  coinsWon: string;
  winPopup: boolean;
}

const INITIAL: WheelRoundSnapshot = {
  count: 30,
  loading: false,
  slots: [],
  chips: [],
  chipValue: 0,
  round: '',
  balance: 0,
  coinsLeft: 0,
  results: [],
  chance: 'N',
  today: '0',
  spinning: false,
  stopped: false,
  outcome: undefined,
  coinsWon: '',
  winPopup: false,
};

const staked = (slots: readonly WheelSlot[]) => slots.reduce((sum, s) => sum + s.credit, 0);

/**
 * The winning slot: under `chance` "N" the first slot without a stake, else (or when every slot
 * has one) the index `rnb`; undefined when that index names no slot.
 */
export function winningIndex(slots: readonly WheelSlot[], chance: string, rnb: number | undefined): number | undefined {
  if (chance === 'N') {
    const free = slots.findIndex((s) => s.credit === 0);
    if (free >= 0) return free;
  }
  return rnb !== undefined && rnb >= 0 && rnb < slots.length ? rnb : undefined;
}

/**
 * Public API: `start()` at mount; `chooseChip(i)` and `stake(i)` for taps; `continue()` for
 * "CONTINUE" of the win popup; `openRules()` for "Rules >"; `openHistory()` for "My Record";
 * `dispose()` at unmount.
 */
export class WheelRound extends Model<WheelRoundSnapshot> {
  private rnb: number | undefined;
  private roundNumber: number | undefined;
  private spinStart = 0;
  private replaced = false;
  private readonly log: DebugLog;
  private readonly now: () => number;

  constructor(private readonly deps: WheelRoundDeps) {
    super(INITIAL);
    this.log = deps.log ?? debugLog;
    this.now = deps.now ?? Date.now;
  }

  async start(): Promise<void> {
    const { navigation } = this.deps;
    this.life.add(navigation.addFocusListener(() => this.focused()));
    this.life.interval(() => this.set((s) => ({ count: s.count - 1 })), WHEEL_TIMES.count);
    this.life.timeout(() => this.firstLap(), WHEEL_TIMES.betting);
    this.set({ winPopup: false, slots: [], loading: true });
    const result = await gameOpen(this.deps.api, { user_id: this.deps.store.user_id });
    if (this.disposed) return;
    // A transport failure keeps the placeholder up: at 30 s the round, with no stakes, makes way for the next.
    if (result.kind === 'offline') return;
    if (result.kind === 'refused') {
      this.set({ loading: false });
      return;
    }
    const round = result.value;
    this.rnb = round.rnb;
    this.roundNumber = round.roundNumber;
    this.deps.wallet.learn(round.walletText);
    this.set({
      loading: false,
      slots: round.slots,
      round: round.round,
      balance: round.balance,
      coinsLeft: round.balance,
      chips: round.chips,
      results: round.results,
      chance: round.chance,
      today: round.today,
    });
  }

  /** A tap on chip `i`: it becomes the chosen one and its value the stake of each slot tap. */
  chooseChip(i: number): void {
    const chip = this.snapshot.chips[i];
    if (!chip) return;
    this.set((s) => ({
      chips: s.chips.map((c, j) => ({ ...c, selected: j === i ? 'Y' : '' })),
      chipValue: chip.coins_value,
    }));
  }

  /** A tap on slot `i`: marks it and stakes the chip's value, within six slots and the balance. */
  stake(i: number): void {
    const s = this.snapshot;
    if (s.count < 0 || this.disposed) return;
    const slot = s.slots[i];
    if (!slot) return;
    const marked = s.slots.map((x, j) => (j === i ? { ...x, exits: 'Y' } : x));
    if (marked.filter((x) => slotText(x, 'exits') === 'Y').length > MAX_SLOTS) {
      this.set({ slots: s.slots.map((x, j) => (j === i ? { ...x, exits: '' } : x)) });
      this.deps.alerts.alert(WHEEL_TEXTS.limit);
      return;
    }
    const remaining = s.balance - staked(s.slots) - s.chipValue;
    if (remaining < 0) {
      this.set({ slots: marked });
      this.deps.alerts.alert(WHEEL_TEXTS.balance);
      return;
    }
    this.set({
      coinsLeft: remaining,
      slots: marked.map((x, j) => (j === i ? { ...x, credit: x.credit + s.chipValue } : x)),
    });
  }

  /** "CONTINUE" of the win popup: the next round at once. */
  continue(): void {
    this.nextRound();
  }

  /** "Rules >": the rules page under the web root, in the system browser. */
  openRules(): void {
    const url = pageUnder(this.deps.settings.WEB_ROOT_URL, GAME_RULES_PATH);
    this.deps.linking.openURL(url).catch((err: unknown) => this.log.warn('game rules: opening failed', errorText(err)));
  }

  /** "My Record": the history on top; the round goes on beneath it. */
  openHistory(): void {
    if (!this.disposed) this.deps.navigation.navigate('GameHistory');
  }

  /** Back from the history once betting is over closes the game too; the first focus does nothing. */
  private focused(): void {
    if (this.snapshot.count < 0 && !this.disposed) this.deps.navigation.goBack();
  }

  private firstLap(): void {
    if (staked(this.snapshot.slots) === 0) {
      this.nextRound();
      return;
    }
    this.spinStart = this.now();
    this.set({ spinning: true });
    this.life.timeout(() => this.stop(), WHEEL_TIMES.spin);
    this.lap();
  }

  /**
   * One lap of the chase light, its steps and the next lap scheduled at its start. The 26th
   * lap's start and the stop fall due at the same moment and timers promise no order between
   * them, so a lap runs only while the spin's time since the first lap is not over.
   */
  private lap(): void {
    if (this.snapshot.stopped || this.now() - this.spinStart >= WHEEL_TIMES.spin) return;
    this.light(0);
    for (let k = 1; k < LAP_STEPS.length; k++) this.life.timeout(() => this.light(k), LAP_STEPS[k][0]);
    this.life.timeout(() => {
      // The lap's last step and the next lap's start in one callback: the base colours come first.
      this.light(LAP_STEPS.length);
      this.lap();
    }, LAP_MS);
  }

  /** Step `k` of a lap: the slots before it in base colour, slot `k` in its colour; `k` 8 is all base. */
  private light(k: number): void {
    this.set((s) => ({
      slots: s.slots.map((slot, i) => {
        const colour = i < k ? BASE_COLOUR : i === k ? LAP_STEPS[k][1] : undefined;
        return colour === undefined || slotText(slot, 'selected') === colour ? slot : { ...slot, selected: colour };
      }),
    }));
  }

  private stop(): void {
    if (this.snapshot.stopped) return;
    this.set({ stopped: true });
    this.life.timeout(() => void this.settle(), WHEEL_TIMES.settle);
  }

  /** The winning slot lit and the round reported with every slot as it stands now. */
  private async settle(): Promise<void> {
    const s = this.snapshot;
    const win = winningIndex(s.slots, s.chance, this.rnb);
    if (win === undefined || s.slots.length !== WHEEL_SLOTS || this.roundNumber === undefined) {
      // Nothing names a winner (or a round) to report: the stakes never left the device.
      this.log.warn('wheel round not reported', win === undefined ? `no slot ${String(this.rnb)} to win` : 'the round has no number');
      this.nextRound();
      return;
    }
    const slots = s.slots.map((slot, i) => ({ ...slot, selected: i === win ? WIN_COLOUR : BASE_COLOUR }));
    this.set({ slots });
    const result = await gameComplete(this.deps.api, {
      user_id: this.deps.store.user_id,
      data: JSON.stringify(slots),
      winning_id: slotId(slots[win]),
      round_number: this.roundNumber,
    });
    if (this.disposed) return;
    if (result.kind === 'offline') {
      // The lamps go on; the next round brings the true balance.
      this.life.timeout(() => this.nextRound(), WHEEL_TIMES.next);
      return;
    }
    this.set({ chipValue: 0, spinning: false });
    if (result.kind === 'refused') {
      this.life.timeout(() => this.nextRound(), WHEEL_TIMES.next);
      return;
    }
    if (result.value.won) {
      this.set({ outcome: 'won', coinsWon: result.value.credit_amt });
      this.life.timeout(() => this.set({ winPopup: true }), WHEEL_TIMES.popup);
    } else {
      this.set({ outcome: 'lost' });
    }
    this.life.timeout(() => this.nextRound(), WHEEL_TIMES.next);
  }

  /** The screen makes way for a new `Greedy`, once, wherever it lies in the stack. */
  private nextRound(): void {
    if (this.replaced || this.disposed) return;
    this.replaced = true;
    this.set({ winPopup: false });
    this.deps.navigation.replaceInPlace('Greedy');
  }
}
