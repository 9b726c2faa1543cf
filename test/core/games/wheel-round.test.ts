// One wheel round on fake timers, from the screen's opening to its replacement: the whole
// timeline of a round with stakes as one test, its companion cases (no stakes, `rnb`, the six
// slots, "CONTINUE", focus, failed reports), the winning slot's rule, the number readings and
// that a closed round leaves no timer behind.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { RestClient } from '../../../src/core/rest';
import { GlobalStore } from '../../../src/core/store';
import { WalletState } from '../../../src/core/wallet/wallet-state';
import { DebugLog } from '../../../src/core/log';
import { BASE_COLOUR, WHEEL_TEXTS, WIN_COLOUR, WheelRound, winningIndex } from '../../../src/core/games/wheel-round';
import { decodeWheelSlot, gameOpen, type WheelSlot } from '../../../src/core/api/games';
import { FakeHttp, TransportError } from '../../fakes/http';
import { testSettings } from '../../fakes/services';
import { exampleGameOpenReply, exampleWheelSlot } from '../../fakes/examples';
import { FakeNavigation } from '../../fakes/navigation';
import { flush } from '../../fakes/flush';

// Registered before the hook that sets the system time to 0, and hooks run in that order, so the
// clock being reset there is already the fake one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Builds a round with its own port, store, wallet and logs, so a test may run two side by side.
 * The default reply opens normally; a test passes another reply, or a `TransportError`, to script
 * the opening. Nothing starts here: listeners can subscribe before `opened` calls `start`.
 */
function world(reply: unknown = exampleGameOpenReply()) {
  const http = new FakeHttp();
  if (reply !== undefined) http.on('game_open', reply);
  const settings = testSettings();
  const store = new GlobalStore(settings);
  store.user_id = '201';
  const api = new RestClient(http, () => store.BASE_URL, {}, new DebugLog(false));
  const nav = new FakeNavigation();
  const alerts: string[] = [];
  const opened: string[] = [];
  const log = new DebugLog(false);
  const wallet = new WalletState({ store });
  const round = new WheelRound({
    api,
    store,
    alerts: { alert: (title) => alerts.push(title) },
    wallet,
    linking: { canOpenURL: async () => true, openURL: async (url) => void opened.push(url) },
    settings: { WEB_ROOT_URL: 'http://127.0.0.1:8080/' },
    navigation: nav,
    log,
  });
  return { http, nav, alerts, opened, log, wallet, round };
}

type World = ReturnType<typeof world>;

/**
 * Starts the round without awaiting it; the flush lets the scripted `game_open` reply reach the
 * snapshot before the test reads it.
 */
async function opened(w: World): Promise<void> {
  void w.round.start();
  await flush();
}

/** Runs the clock to `ms` after the screen opened (the clock starts at 0 in each test). */
async function at(ms: number): Promise<void> {
  // The target is absolute, counted from START, so a moment already passed moves nothing:
  // `at(38000)` at 38200 leaves the clock where it is. `reportAnswered` relies on this when a test
  // has waited longer before answering.
  const now = Date.now() - START;
  if (ms > now) await vi.advanceTimersByTimeAsync(ms - now);
}

/**
 * The zero point of `at` and of every time a test records. A test that opens a second round has to
 * set it again.
 */
let START = 0;
beforeEach(() => {
  vi.setSystemTime(0);
  START = Date.now();
});

/**
 * Counts how often the round made way for the next one. A length of 1, read again well after the
 * deadline, shows that no second timer fired.
 */
const replaces = (w: World) => w.nav.calls.filter((c) => c[0] === 'replaceInPlace');

/** Stakes with the chip of value `chip` on each slot named. */
function stakes(w: World, chip: number, slots: number[]): void {
  // `chooseChip` takes a position, not a value, so the chip is looked up by its coins. The choice
  // stays in force for later direct calls of `stake`, which several tests use.
  w.round.chooseChip(w.round.snapshot.chips.findIndex((c) => c.coins_value === chip));
  for (const i of slots) w.round.stake(i);
}

/** Settles the round to its report (38 s) and answers it. */
async function reportAnswered(w: World, reply: unknown): Promise<number> {
  // Returns the moment R of the answer, from which the popup and the next round are timed. It is
  // 38000 unless the test has already run the clock further.
  await at(38000);
  w.http.respond('game_complete', reply);
  await flush();
  return Date.now() - START;
}

describe('a round with stakes, from the opening to the next round', () => {
  test('the timeline: stakes in the first 31 s, 25 laps, one report at 38 s, the popup at R+3 s, one replace at R+5 s', async () => {
    const w = world();
    const pinkOnTop: number[] = [];
    let lastTop = '';
    // A lap is counted when slot 0 turns pink after being something else. Comparing with the
    // previous snapshot keeps repeated notices within one highlight from counting twice.
    w.round.subscribe((s) => {
      const top = s.slots[0] ? String(s.slots[0].selected) : '';
      if (top === 'pink' && lastTop !== 'pink') pinkOnTop.push(Date.now() - START);
      lastTop = top;
    });
    await opened(w);
    // The reply's balance of 50.9 is cut to 50 whole coins for staking, while the wallet keeps the
    // text "50.9".
    expect(w.round.snapshot).toMatchObject({ loading: false, round: '1042', balance: 50, coinsLeft: 50, count: 30 });
    expect(w.wallet.balance()).toBe('50.9');

    // Two stakes of 20 take 40 of the 50 coins. The third, on slot 2, asks for 20 with 10 left, so
    // it is refused with the alert and takes nothing.
    stakes(w, 20, [0, 1]);
    expect(w.round.snapshot.coinsLeft).toBe(10);
    w.round.stake(2);
    expect(w.alerts).toEqual([WHEEL_TEXTS.balance]);
    expect(w.round.snapshot.coinsLeft).toBe(10);

    // The count is at 0 and the wheel is turning, yet a stake still lands: slot 0 goes from 20 to
    // 30 and the last 10 coins are used.
    await at(30500);
    expect(w.round.snapshot).toMatchObject({ count: 0, spinning: true });
    stakes(w, 10, [0]);
    expect(w.round.snapshot.coinsLeft).toBe(0);
    // Past the staking window the call leaves no trace at all. Slot 3 goes into the report
    // unmarked, unlike slot 2, whose refused stake left `exits` at "Y".
    await at(31500);
    w.round.stake(3);
    expect(w.round.snapshot.slots[3].credit).toBe(0);

    // One millisecond before and then exactly at the deadline, so a report sent early fails as
    // surely as a late one.
    await at(37999);
    expect(w.http.sent('game_complete')).toHaveLength(0);
    await at(38000);
    const sent = w.http.sent('game_complete');
    expect(sent).toHaveLength(1);
    expect(sent[0].keys).toEqual(['user_id', 'data', 'winning_id', 'round_number']);
    // Under "N" the first slot without a stake wins: slot 2, marked by the refused stake.
    const slot = (i: number, fields: Record<string, unknown>) => ({ ...exampleWheelSlot(i), credit: 0, selected: BASE_COLOUR, ...fields });
    // All eight slots are reported, not just the staked ones. They are compared as JSON text, so
    // key order counts; overwriting a key in a spread keeps its place.
    const expected = [
      slot(0, { credit: 30, exits: 'Y' }),
      slot(1, { credit: 20, exits: 'Y' }),
      slot(2, { exits: 'Y', selected: WIN_COLOUR }),
      ...[3, 4, 5, 6, 7].map((i) => slot(i, {})),
    ];
    expect(sent[0].body).toEqual({ user_id: '201', data: JSON.stringify(expected), winning_id: '73', round_number: 1042 });
    // A lap takes 240 ms, so the 25th begins at 30000 + 24 * 240 = 35760 ms, before the report
    // goes out at 38000.
    expect(pinkOnTop).toHaveLength(25);
    expect(pinkOnTop[0]).toBe(30000);
    expect(pinkOnTop[24]).toBe(30000 + 24 * 240);

    // Answering 200 ms after the report makes R 38200. The popup is then due at 41200 and the next
    // round at 43200, which shows that both delays run from the answer and not from the sending.
    await at(38200);
    const r = await reportAnswered(w, { status: 1, winning_status: 1, credit_amt: '60' });
    expect(w.round.snapshot).toMatchObject({ spinning: false, outcome: 'won', coinsWon: '60', chipValue: 0, winPopup: false });
    await at(r + 2999);
    expect(w.round.snapshot.winPopup).toBe(false);
    await at(r + 3000);
    expect(w.round.snapshot.winPopup).toBe(true);
    await at(r + 4999);
    expect(replaces(w)).toHaveLength(0);
    await at(r + 5000);
    expect(replaces(w)).toEqual([['replaceInPlace', 'Greedy']]);
    expect(w.round.snapshot.winPopup).toBe(false);
    await at(r + 20000);
    expect(replaces(w)).toHaveLength(1);
  });
});

describe('companions of the timeline', () => {
  test('no stakes: the round replaces itself at 30 s and sends nothing', async () => {
    const w = world();
    await opened(w);
    w.round.stake(0); // no chip chosen yet: marked, nothing staked
    expect(w.round.snapshot.slots[0].credit).toBe(0);
    await at(29999);
    expect(replaces(w)).toHaveLength(0);
    await at(30000);
    expect(replaces(w)).toHaveLength(1);
    // Runs well past 38 s, where a round with stakes would have reported.
    await at(60000);
    expect(w.http.sent('game_complete')).toHaveLength(0);
  });

  test('a server-marked chip is worth nothing until a chip is tapped', async () => {
    const reply = exampleGameOpenReply();
    // The second chip arrives marked as selected, but the mark sets no chip value: `chipValue`
    // stays 0 and staking costs nothing.
    (reply.game_bid_coins as Record<string, unknown>[])[1].selected = 'Y';
    const w = world(reply);
    await opened(w);
    w.round.stake(0);
    expect(w.round.snapshot).toMatchObject({ chipValue: 0, coinsLeft: 50 });
    expect(w.round.snapshot.slots[0].credit).toBe(0);
  });

  test('a seventh slot is unmarked with the limit alert; more stakes on one of the six stay possible', async () => {
    // A balance of 1000 keeps the balance alert out of the way, so only the six-slot limit can
    // refuse. Six stakes of 10 and one more on slot 5 cost 70, leaving 930.
    const w = world({ ...exampleGameOpenReply(), list: { round: '5', wallet_balance: '1000' } });
    await opened(w);
    stakes(w, 10, [0, 1, 2, 3, 4, 5, 6]);
    expect(w.alerts).toEqual([WHEEL_TEXTS.limit]);
    expect(w.round.snapshot.slots.map((s) => s.exits)).toEqual(['Y', 'Y', 'Y', 'Y', 'Y', 'Y', '', '']);
    expect(w.round.snapshot.slots[6].credit).toBe(0);
    w.round.stake(5);
    expect(w.round.snapshot.slots[5].credit).toBe(20);
    expect(w.round.snapshot.coinsLeft).toBe(1000 - 70);
  });

  test('"CONTINUE" at R+4 s opens the next round at once, and nothing more happens at R+5 s', async () => {
    const w = world();
    await opened(w);
    stakes(w, 10, [0]);
    const r = await reportAnswered(w, { status: '1', winning_status: '1', credit_amt: '20' });
    // R+4 s lies between the popup at R+3 s and the automatic replace at R+5 s. Running on to R+6
    // s shows that the pending replace does not follow the manual one.
    await at(r + 4000);
    w.round.continue();
    expect(replaces(w)).toHaveLength(1);
    await at(r + 6000);
    expect(replaces(w)).toHaveLength(1);
  });

  test('a loss shows no popup and the next round comes at R+5 s', async () => {
    const w = world();
    await opened(w);
    stakes(w, 10, [0]);
    const r = await reportAnswered(w, { status: 1, winning_status: 0, credit_amt: '0' });
    expect(w.round.snapshot.outcome).toBe('lost');
    await at(r + 4999);
    expect(replaces(w)).toHaveLength(0);
    expect(w.round.snapshot.winPopup).toBe(false);
    await at(r + 5000);
    expect(replaces(w)).toHaveLength(1);
  });

  // The last column holds the `goBack` calls expected once the screen is uncovered again; other
  // navigation calls are filtered out.
  test.each([
    ['at 20 s the round goes on', 20000, []],
    ['at 32 s the game closes', 32000, [['goBack']]],
  ])('focus regained %s', async (_case, ms, calls) => {
    const w = world();
    await opened(w);
    w.nav.uncover(); // the first focus, at a count of 30
    stakes(w, 10, [0]);
    w.nav.cover();
    await at(ms);
    w.nav.uncover();
    expect(w.nav.calls.filter((c) => c[0] === 'goBack')).toEqual(calls);
  });

  // The two failures differ in `spinning`: a refusal is an answer and stops the wheel, while a
  // transport error leaves it on. The winning slot keeps its colour in both, here slot 1, the
  // first without a stake.
  test.each([
    ['refused', { status: 0, message: 'No such round' }, false],
    ['lost in transport', new TransportError('offline'), true],
  ])('a report %s: no result, and the next round 5000 ms later', async (_case, reply, spinning) => {
    const w = world();
    await opened(w);
    stakes(w, 10, [0]);
    const r = await reportAnswered(w, reply);
    expect(w.round.snapshot).toMatchObject({ outcome: undefined, winPopup: false, spinning });
    expect(w.round.snapshot.slots[1].selected).toBe(WIN_COLOUR);
    await at(r + 4999);
    expect(replaces(w)).toHaveLength(0);
    await at(r + 5000);
    expect(replaces(w)).toHaveLength(1);
  });

  test('chance "Y" with rnb 3: slot 3 wins; with rnb 9 nothing is sent, the next round starts and a log line says why', async () => {
    const three = world({ ...exampleGameOpenReply(), chance: 'Y', rnb: 3 });
    await opened(three);
    stakes(three, 10, [0]);
    await at(38000);
    expect(three.http.last('game_complete')?.body.winning_id).toBe('74');

    // The first round left the clock at 38000. Without this reset `at(38000)` would find the time
    // already reached and the second round would never advance.
    vi.setSystemTime(0);
    START = Date.now();
    const nine = world({ ...exampleGameOpenReply(), chance: 'Y', rnb: '9' });
    await opened(nine);
    stakes(nine, 10, [0]);
    await at(38000);
    expect(nine.http.sent('game_complete')).toHaveLength(0);
    expect(replaces(nine)).toHaveLength(1);
    expect(nine.log.entries.map((e) => e.message)).toContain('wheel round not reported');
  });
});

describe('opening', () => {
  test('a transport failure keeps loading on until the round makes way at 30 s', async () => {
    const w = world(new TransportError('offline'));
    await opened(w);
    expect(w.round.snapshot.loading).toBe(true);
    await at(30000);
    expect(replaces(w)).toHaveLength(1);
  });

  // The opening is taken whole or not at all. One missing or malformed slot also discards the
  // chips and the balance, although those parts of the reply are in order.
  test.each([
    ['a refusal', { status: 0, message: 'closed' }],
    ['seven slots', { ...exampleGameOpenReply(), game_weels: Array.from({ length: 7 }, (_, i) => exampleWheelSlot(i)) }],
    ['a slot that is no record', { ...exampleGameOpenReply(), game_weels: [...Array.from({ length: 7 }, (_, i) => exampleWheelSlot(i)), 'x'] }],
  ])('%s leaves no slots, no stakes and no balance', async (_case, reply) => {
    const w = world(reply);
    await opened(w);
    expect(w.round.snapshot).toMatchObject({ loading: false, slots: [], chips: [], balance: 0, coinsLeft: 0 });
    expect(w.wallet.balance()).toBe('');
  });

  test('"Rules >" opens the rules page under the web root', async () => {
    const w = world();
    w.round.openRules();
    await flush();
    expect(w.opened).toEqual(['http://127.0.0.1:8080/adminZuverivav/game_rule.php']);
  });
});

// `winningIndex` alone, without clock or port. Under exactly "N" the first slot with no credit
// wins and `rnb` counts only when all eight are staked. With another chance `rnb` decides: "n"
// with a stake on 0 and `rnb` 0 gives 0, where "N" would give 1. An `rnb` of 8 or none yields no
// winner.
describe('the winning slot', () => {
  const slots = (stakedOn: number[]): WheelSlot[] => Array.from({ length: 8 }, (_, i) => decodeWheelSlot({ id: i, credit: stakedOn.includes(i) ? 10 : 0 }));
  test.each([
    ['"N" with stakes on 0 and 1', 'N', [0, 1], 5, 2],
    ['"N" with stakes on 0, 2..6', 'N', [0, 2, 3, 4, 5, 6], 5, 1],
    ['"N" with every slot staked keeps rnb', 'N', [0, 1, 2, 3, 4, 5, 6, 7], 5, 5],
    ['"Y" with a staked rnb', 'Y', [3], 3, 3],
    ['"Y" with an unstaked rnb', 'Y', [0], 3, 3],
    ['"n" is not "N"', 'n', [0], 0, 0],
    ['"Y" with rnb 8', 'Y', [0], 8, undefined],
    ['"Y" without rnb', 'Y', [0], undefined, undefined],
  ])('%s', (_case, chance, stakedOn, rnb, win) => {
    expect(winningIndex(slots(stakedOn), chance, rnb)).toBe(win);
  });
});

describe('numbers and fields of the round', () => {
  // Joined as text, "0" and 20 would give "020".
  test('a stake adds to the number, not the text: a server "0" plus 20 is 20', async () => {
    const w = world();
    await opened(w);
    stakes(w, 20, [0]);
    expect(w.round.snapshot.slots[0].credit).toBe(20);
  });

  test('the slot keeps every field in its order, a __proto__ key as a plain field', () => {
    // Parsed from text on purpose: `JSON.parse` makes `__proto__` an own key, whereas an object
    // literal would set the prototype instead.
    const raw = JSON.parse('{"id":7,"extra":{"a":1},"__proto__":{"polluted":true},"credit":"12.7","type":"t"}') as unknown;
    const slot = decodeWheelSlot(raw);
    expect(Object.keys(slot)).toEqual(['id', 'extra', '__proto__', 'credit', 'type']);
    expect(Object.getPrototypeOf(slot)).toBe(Object.prototype);
    expect((slot as Record<string, unknown>).polluted).toBeUndefined();
    expect(JSON.stringify({ ...slot, selected: 'x' })).toBe('{"id":7,"extra":{"a":1},"__proto__":{"polluted":true},"credit":12,"type":"t","selected":"x"}');
  });

  test.each([
    ['round and balance as numbers', { round: 1042, wallet_balance: 50.9 }, 1042, 50],
    ['as texts', { round: '1042', wallet_balance: '50.9' }, 1042, 50],
    ['garbled', { round: 'r7', wallet_balance: 'lots' }, undefined, 0],
  ])('%s', async (_case, list, roundNumber, balance) => {
    const http = new FakeHttp().on('game_open', { ...exampleGameOpenReply(), list, rnb: 2.9, game_bid_coins: [{ coins_value: '50.9' }] });
    const api = new RestClient(http, () => 'http://127.0.0.1:1/', {}, new DebugLog(false));
    const pending = gameOpen(api, { user_id: '201' });
    await flush();
    const result = await pending;
    // A result of another kind makes the left side `false`, which matches no expected list, so a
    // failed opening cannot pass. The fixed 2.9 and "50.9" check that `rnb` and chip values lose
    // their fractions too.
    expect(result.kind === 'ok' && [result.value.roundNumber, result.value.balance, result.value.rnb, result.value.chips[0].coins_value]).toEqual([roundNumber, balance, 2, 50]);
  });
});

describe('closing', () => {
  test('50 rounds replaced in a row and a close leave no timer; a late reply changes nothing', async () => {
    for (let i = 0; i < 50; i++) {
      const w = world();
      await opened(w);
      if (i % 2 === 0) stakes(w, 10, [0]);
      // The clock runs on across the rounds, so each target is the present moment plus an offset.
      // Even rounds have a stake and pass their report before being answered; odd ones make way at
      // 30 s.
      await at(Date.now() - START + (i % 2 === 0 ? 40000 : 30000));
      if (i % 2 === 0) {
        w.http.respond('game_complete', { status: 1, winning_status: 1, credit_amt: '5' });
        await flush();
        await at(Date.now() - START + 5000);
      }
      expect(replaces(w)).toHaveLength(1);
      w.round.dispose();
      expect(w.nav.listenerCount).toBe(0);
    }
    const last = world();
    // Holding the reply lets `dispose` come first, so the answer reaches a closed round and must
    // not fill its slots. The timer count that follows covers all 51 rounds.
    last.http.hold('game_open');
    void last.round.start();
    last.round.dispose();
    last.http.respond('game_open', exampleGameOpenReply());
    await flush();
    expect(last.round.snapshot.slots).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
