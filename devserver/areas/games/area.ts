// The games area: the wheel game's round opened and kept per user (`game_open`), settled by
// the backend's own rules from that record with the stakes out and the win in through the
// ledger in one step (`game_complete`), the user's history (`user_game_history`) and the
// rules page. A round whose screen closed before its report is never settled: the next
// `game_open` replaces it and nothing was debited.
import type { DevPlugin } from '../../context';
import type { DevGameEntry, DevGameRound } from '../../records';
import type { DevState } from '../../state';
import { fail, field } from '../../router';
import { sendHtml } from '../../http';
import { absolute, wheelPictureUrl } from '../media/addresses';
import { CHIPS, GAME_REFUSALS, WHEEL, payout, randomDraw, readStakes, winningSlot } from './wheel';

export const GAME_RULES_PAGE = '/adminZuverivav/game_rule.php';
/** How many recent results `game_open` shows. */
const RECENT_RESULTS = 8;
const DAY_MS = 24 * 60 * 60 * 1000;

/** A moment as the history shows it: "YYYY-MM-DD HH:MM:SS" (UTC). */
export function historyTime(at: number): string {
  return new Date(at).toISOString().slice(0, 19).replace('T', ' ');
}

function openRound(state: DevState, userId: string, now: number): DevGameRound {
  const draw = state.games.takeFixedDraw(userId) ?? randomDraw();
  const round: DevGameRound = { user_id: userId, round: state.games.nextRoundNumber(), slots: WHEEL.map((s) => ({ ...s })), chance: draw.chance, rnb: draw.rnb, opened: now };
  state.games.setOpenRound(round);
  return round;
}

/** Seed: a few past rounds of one seeded user (Rohan, 102); their coins are in the seeded wallet. */
function seedHistory(state: DevState): void {
  const start = Date.UTC(2026, 0, 5, 18, 0, 0);
  const past: [staked: number, won: number, winner: number][] = [
    [50, 0, 2],
    [100, 500, 0],
    [20, 0, 4],
  ];
  past.forEach(([staked, won, winner], i) =>
    state.games.settle({ user_id: '102', round: state.games.nextRoundNumber(), at: start + i * 60000, staked, won, winner: WHEEL[winner].name }),
  );
}

export const gamesArea: DevPlugin = {
  name: 'games',
  register(ctx) {
    const { state } = ctx;
    ctx.seed(seedHistory);

    ctx.op('game_open', (body, { origin }) => {
      const user = state.profile.user(field(body, 'user_id'));
      if (!user) return fail('User not found');
      const now = Date.now();
      const round = openRound(state, user.user_id, now);
      const recent = state.games.recent();
      return {
        status: 1,
        message: 'success',
        game_weels: round.slots.map((s) => ({
          id: s.id,
          type: absolute(origin, wheelPictureUrl('slot', s.name)),
          coin: String(s.multiplier),
          hot: s.hot ? 'Y' : '',
          credit: 0,
          selected: '#dcc0aa',
          exits: '',
        })),
        game_bid_coins: CHIPS.map((v) => ({ icon: absolute(origin, wheelPictureUrl('chip', String(v))), coins: String(v), coins_value: String(v), selected: '' })),
        list: { round: String(round.round), wallet_balance: String(user.wallet) },
        winning_result: recent.slice(0, RECENT_RESULTS).map((e) => ({ icon: absolute(origin, wheelPictureUrl('result', e.winner)) })),
        // The winning slot travels before any stake: the app lights it. It settles from its own record.
        chance: round.chance,
        rnb: String(round.rnb),
        today_winner: String(recent.filter((e) => e.won > 0 && now - e.at < DAY_MS).length),
      };
    });

    ctx.op('game_complete', (body) => {
      const userId = field(body, 'user_id');
      const round = state.games.openRound(userId);
      if (!round) return fail(GAME_REFUSALS.noRound);
      if (body.round_number !== round.round) return fail(GAME_REFUSALS.wrongRound);
      const stakes = readStakes(round, body.data);
      if (typeof stakes === 'string') return fail(stakes);
      const staked = stakes.reduce((a, b) => a + b, 0);
      const win = winningSlot(round, stakes);
      const won = payout(round, stakes, win);
      const refused = state.wallet.debitThenCredit(userId, { coins: staked, reason: 'game stake' }, { coins: won, reason: 'game win' });
      if (refused === 'not enough coins') return fail(GAME_REFUSALS.notEnough);
      if (refused) return fail(refused);
      const entry: DevGameEntry = { user_id: userId, round: round.round, at: Date.now(), staked, won, winner: round.slots[win].name };
      state.games.settle(entry);
      return { status: 1, message: 'success', winning_status: won > 0 ? 1 : 0, credit_amt: String(won) };
    });

    ctx.op('user_game_history', (body) => {
      const entries = state.games.historyOf(field(body, 'user_id'));
      return {
        status: 1,
        message: 'success',
        list: entries.map((e) => ({ created_at: historyTime(e.at), result: e.won > 0 ? 'Win' : 'Loss', total_coins: String(e.won > 0 ? e.won : e.staked) })),
      };
    });

    ctx.route(GAME_RULES_PAGE, (_req, res) => {
      const rows = WHEEL.map((s) => `<li>${s.name}: ${s.multiplier} times the stake${s.hot ? ' (hot)' : ''}</li>`).join('');
      sendHtml(
        res,
        `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Game rules</title></head>` +
          `<body><h1>Game rules</h1><p>Choose a chip and stake it on up to six of the eight slots within 30 seconds. ` +
          `The wheel then turns; a stake on the winning slot is paid its multiplier.</p><ul>${rows}</ul></body></html>`,
      );
    });
  },
};
