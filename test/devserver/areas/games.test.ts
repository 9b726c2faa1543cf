// The wheel game on the local backend: a round kept at `game_open` and settled from that record
// (the payout by the backend's own rule, the stakes out and the win in through the ledger in one
// step), the reports it refuses or whose forged fields it ignores, each refusal changing
// nothing, the history newest first, the rules page and the seeded history.
import { describe, expect, test } from 'vitest';
import { backendForFile, type Reply } from '../backend';
import { GAME_REFUSALS, WHEEL } from '../../../devserver/areas/games/wheel';
import { GAME_RULES_PAGE } from '../../../devserver/areas/games/area';

const backend = backendForFile({ firstId: 9600 });

/**
 * What a test needs to report on a round: who plays, the round's number, and the slots exactly as
 * the backend sent them.
 */
interface Opened {
  user: string;
  round: number;
  slots: Record<string, unknown>[];
}

/**
 * `coins` is only the starting wallet of the account made by default. When a user is passed in, it
 * has no effect, which is why the later calls with `o.user` pass 0.
 */
async function open(coins: number, draw: { chance: string; rnb: number }, user = backend.account('Player', { wallet: coins })): Promise<Opened> {
  // The draw must be fixed before `game_open`, because the round takes its draw when it opens.
  // Otherwise the outcome would be random.
  backend.server.state.games.fixNextRound(user, draw);
  const reply = await backend.post('game_open', { user_id: user });
  // The balance is read after the request and must match the reply, which also holds for a reused
  // account whose wallet has already moved.
  expect(reply).toMatchObject({ status: 1, chance: draw.chance, rnb: String(draw.rnb), list: { wallet_balance: String(wallet(user)) } });
  return { user, round: Number((reply.list as Reply).round), slots: reply.game_weels as Record<string, unknown>[] };
}

/** The report as the app sends it: every slot, with the stakes given by index. */
function report(o: Opened, stakes: Record<number, number>, fields: Record<string, unknown> = {}, slotFields: (i: number) => Record<string, unknown> = () => ({})) {
  // Stakes go by slot index: { 1: 20, 2: 30 } puts 20 on slot 1 and 30 on slot 2, with a credit of
  // 0 elsewhere. `slotFields` is spread last so that a test can overwrite any of these with forged
  // values.
  const data = o.slots.map((s, i) => ({ ...s, credit: stakes[i] ?? 0, exits: stakes[i] ? 'Y' : '', ...slotFields(i) }));
  // `winning_id` names slot 0 whatever the draw was. The winning tests draw slot 1 and still win,
  // so the settlement cannot be relying on this field.
  return { user_id: o.user, data: JSON.stringify(data), winning_id: o.slots[0].id, round_number: o.round, ...fields };
}

const wallet = (user: string) => backend.server.state.profile.user(user)!.wallet;
/**
 * One triple per ledger entry, in the order written, so a stake is expected before the win it led
 * to.
 */
const book = (user: string) => backend.server.state.wallet.entries.filter((e) => e.user_id === user).map((e) => [e.kind, e.coins, e.reason]);

describe('game_open', () => {
  test('eight slots without stakes, the four chips, a running round number and the wallet', async () => {
    const a = await open(300, { chance: 'N', rnb: 2 });
    const b = await open(300, { chance: 'Y', rnb: 5 });
    // The two rounds belong to different accounts, so the number runs across users and is not
    // counted for each player.
    expect(b.round).toBe(a.round + 1);
    expect(a.slots).toHaveLength(8);
    expect(a.slots.every((s) => s.credit === 0 && s.exits === '')).toBe(true);
    expect(a.slots.filter((s) => s.hot === 'Y').length).toBeGreaterThan(0);
    const reply = await backend.post('game_open', { user_id: a.user });
    expect((reply.game_bid_coins as Reply[]).map((c) => c.coins_value)).toEqual(['10', '50', '100', '500']);
  });
});

describe('game_complete settles from the backend\'s own record', () => {
  test('a win: the stake on the winning slot times its multiplier, stakes debited and the win credited together', async () => {
    const o = await open(500, { chance: 'Y', rnb: 1 });
    const reply = await backend.post('game_complete', report(o, { 1: 20, 2: 30 }));
    // The draw points at slot 1, which holds 20. Only that stake is multiplied; the 30 on slot 2
    // is lost. Both are debited, so the wallet ends at 500 - 50 + won.
    const won = 20 * WHEEL[1].multiplier;
    expect(reply).toMatchObject({ status: 1, winning_status: 1, credit_amt: String(won) });
    expect(wallet(o.user)).toBe(500 - 50 + won);
    // The stakes are booked as one debit of their sum, not as one debit per slot, and the win is a
    // separate credit rather than a net amount.
    expect(book(o.user)).toEqual([
      ['debit', 50, 'game stake'],
      ['credit', won, 'game win'],
    ]);
    const history = await backend.post('user_game_history', { user_id: o.user });
    // The history shows the full win, not the win less the stakes. The time is matched by its form
    // only, since its value depends on the clock.
    expect(history.list).toEqual([{ created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), result: 'Win', total_coins: String(won) }]);
  });

  test('under "N" the first unstaked slot wins: a loss, the stakes debited, nothing credited', async () => {
    const o = await open(500, { chance: 'N', rnb: 1 });
    // The draw names slot 1, which is staked, yet the player must lose. Slots 0 and 1 both carry
    // stakes, so the win moves to slot 2 and 500 - 20 = 480 remains.
    expect(await backend.post('game_complete', report(o, { 0: 10, 1: 10 }))).toMatchObject({ status: 1, winning_status: 0, credit_amt: '0' });
    expect(wallet(o.user)).toBe(480);
    expect(book(o.user)).toEqual([['debit', 20, 'game stake']]);
  });

  test('a forged winning_id, multiplier, colour or mark is ignored', async () => {
    const o = await open(500, { chance: 'N', rnb: 1 });
    // The same losing round as above, but the report claims slot 1 as winner and gives each slot a
    // high multiplier and a mark. The outcome must not differ from that of the honest report.
    const forged = report(o, { 0: 10, 1: 10 }, { winning_id: o.slots[1].id }, () => ({ coin: '1000', selected: '#79e367', exits: 'Y' }));
    expect(await backend.post('game_complete', forged)).toMatchObject({ status: 1, winning_status: 0, credit_amt: '0' });
    expect(wallet(o.user)).toBe(480);
  });

  // The bodies are functions because they need the slot ids and number of a round that is opened
  // only when the case runs. Seven stakes of 1 stay well within the wallet of 100, so only their
  // number is wrong. The stakes 60 and -50 add up to an affordable 10, so only a check of each
  // single stake catches them. The text '1e3' would pass as 1000 through a plain Number().
  const refusals: [string, (o: Opened) => Record<string, unknown>, string][] = [
    ['seven staked slots', (o) => report(o, { 0: 1, 1: 1, 2: 1, 3: 1, 4: 1, 5: 1, 6: 1 }), GAME_REFUSALS.tooManySlots],
    ['stakes beyond the wallet', (o) => report(o, { 1: 60, 2: 50 }), GAME_REFUSALS.notEnough],
    ['a negative stake', (o) => report(o, { 1: 60, 2: -50 }), GAME_REFUSALS.badStake],
    ['a stake that is no whole number', (o) => report(o, { 1: 2.5 }), GAME_REFUSALS.badStake],
    ['a stake as garbled text', (o) => ({ ...report(o, {}), data: JSON.stringify([{ id: o.slots[1].id, credit: '1e3' }]) }), GAME_REFUSALS.badStake],
    ['no stake at all', (o) => report(o, {}), GAME_REFUSALS.nothingStaked],
    ['a wrong round number', (o) => report(o, { 1: 10 }, { round_number: o.round - 1 }), GAME_REFUSALS.wrongRound],
    ['the round number as text', (o) => report(o, { 1: 10 }, { round_number: String(o.round) }), GAME_REFUSALS.wrongRound],
    ['a slot named twice', (o) => ({ ...report(o, {}), data: JSON.stringify([{ id: o.slots[1].id, credit: 10 }, { id: o.slots[1].id, credit: 10 }]) }), GAME_REFUSALS.unknownSlot],
    ['a slot the round has not', (o) => ({ ...report(o, {}), data: JSON.stringify([{ id: '99', credit: 10 }]) }), GAME_REFUSALS.unknownSlot],
    ['data that is no JSON list', (o) => ({ ...report(o, { 1: 10 }), data: '{"id":1}' }), GAME_REFUSALS.badData],
    ['data that is no text', (o) => ({ ...report(o, { 1: 10 }), data: [{ id: o.slots[1].id, credit: 10 }] }), GAME_REFUSALS.badData],
  ];
  test.each(refusals)('%s is refused and changes nothing', async (_case, body, message) => {
    const o = await open(100, { chance: 'Y', rnb: 1 });
    expect(await backend.post('game_complete', body(o))).toEqual({ status: 0, message });
    expect(wallet(o.user)).toBe(100);
    expect(book(o.user)).toEqual([]);
    // The round is still open: a sound report settles it.
    expect(await backend.post('game_complete', report(o, { 1: 10 }))).toMatchObject({ status: 1, winning_status: 1 });
  });

  test('one report per round; a round replaced by a new game_open is never settled', async () => {
    const o = await open(500, { chance: 'Y', rnb: 1 });
    expect(await backend.post('game_complete', report(o, { 1: 10 }))).toMatchObject({ status: 1 });
    expect(await backend.post('game_complete', report(o, { 1: 10 }))).toEqual({ status: 0, message: GAME_REFUSALS.noRound });
    // This round is replaced at once by the next `game_open`. A round is then open, but under
    // another number, so the message is 'wrong round' and not 'no round'.
    const older = await open(0, { chance: 'Y', rnb: 1 }, o.user);
    await open(0, { chance: 'Y', rnb: 1 }, o.user);
    expect(await backend.post('game_complete', report(older, { 1: 10 }))).toEqual({ status: 0, message: GAME_REFUSALS.wrongRound });
    // The two entries are the debit and the credit of the first report; the two refused ones wrote
    // nothing.
    expect(book(o.user)).toHaveLength(2);
  });

  test('another user cannot report a round', async () => {
    const o = await open(500, { chance: 'Y', rnb: 1 });
    const other = backend.account('Other');
    // The sender is signed in as `other` while the report names the round's owner, so the session
    // has to be checked against the body's user.
    expect(await backend.as(other).post('game_complete', report(o, { 1: 10 }))).toMatchObject({ status: 0 });
    expect(wallet(o.user)).toBe(500);
  });
});

describe('history and pages', () => {
  test('the seeded player has past rounds, newest first', async () => {
    const reply = await backend.post('user_game_history', { user_id: '102' });
    const list = reply.list as Reply[];
    expect(list.length).toBeGreaterThanOrEqual(3);
    const times = list.map((e) => String(e.created_at));
    // The times are fixed-width text with the year first, so sorting them as strings sorts them by
    // time. The list is copied because `sort` and `reverse` work in place.
    expect([...times].sort().reverse()).toEqual(times);
  });

  test('the rules page and the wheel pictures are served', async () => {
    const rules = await fetch(backend.server.appUrl + GAME_RULES_PAGE);
    expect(rules.status).toBe(200);
    expect(await rules.text()).toContain('Game rules');
    const o = await open(10, { chance: 'N', rnb: 0 });
    // A slot's `type` holds the address of its picture, despite its name.
    const picture = await fetch(String(o.slots[0].type));
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, expect.stringContaining('svg')]);
  });
});
