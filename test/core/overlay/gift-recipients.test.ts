// The gift sheet with the real recipient choices on one overlay frame, on fake timers and a
// held backend: the guest room's sheet asks the guest part whom a gift goes to (chosen from
// `listUserJoinStreaming`), the PK overlay's sheet asks the PK part, fed its status replies,
// which side. What each Send charges, where its event and its removal go, what the chat and
// the socket are told, and what becomes of the choice afterwards.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AlertQueue } from '../../../src/platform/ui/alerts';
import { GiftSheetModel, GIFT_REMOVAL_MS, SELECT_BROADCASTER } from '../../../src/core/overlay/gift-sheet';
import { GuestPartModel } from '../../../src/core/overlay/guest-part';
import { PkPartModel } from '../../../src/core/overlay/pk-part';
import type { GiftItem } from '../../../src/core/api/gifts';
import type { ComposedLine } from '../../../src/core/records/chat';
import type { PkSide } from '../../../src/core/records/pk';
import { RAVI, TARA } from '../../fakes/examples';
import { frameWorld, recordingGiftWrites, settle, totalsReply } from './fixtures';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const GIFT_URL = 'http://127.0.0.1:8080/media/gift/';
/**
 * The price of 10 gives the wallets below their meaning: 5 and 9 are too few for one Rose, 100 is
 * enough.
 */
const ROSE: GiftItem = { id: '11', name: 'Rose', credit: '10', file: 'Rose.svg', gif: 'http://127.0.0.1:8080/media/giftmotion/Rose.svg' };
const catalogue = (wallet: string) => ({ status: 1, wallet, lists: [[ROSE], [], []], gift_url: GIFT_URL });
/**
 * '90' is what 100 coins leave after one Rose at 10. The sheet takes its new wallet from this
 * reply.
 */
const PAID = { status: 1, sender_details: { user_level: '15', user_level_color: '#0a84ff', user_level_image: 'http://127.0.0.1:8080/media/level/15.svg', wallet: '90' } };

/**
 * Ravi (202) watching Tara's room 9101 in `mode`, with the variant's part and the gift sheet
 * built on it as the views build them; the sheet's realtime writes are logged in order.
 */
async function giftWorld(mode: '2' | '3') {
  const alerts = new AlertQueue();
  const log: string[] = [];
  const lines: ComposedLine[] = [];
  // Both are assigned inside the `frameWorld` callback, hence the definite-assignment marks;
  // reading them is valid once that call has returned.
  let part!: GuestPartModel | PkPartModel;
  let sheet!: GiftSheetModel;
  const world = frameWorld(mode, 'viewer', ({ api, store, bus, polls, wallet }) => {
    // One of the two parts is built, according to `mode`, so `guest ?? pk` is never empty and
    // `pk!` is reached just when there is no guest part. The guest part itself serves as the
    // sheet's recipients, whereas the PK part passes its `recipients` member.
    const guest = mode === '2' ? new GuestPartModel({ api, store, bus, alerts, polls }) : undefined;
    const pk = mode === '3' ? new PkPartModel({ api, store, alerts, polls }) : undefined;
    part = (guest ?? pk)!;
    sheet = new GiftSheetModel(
      {
        api,
        store,
        bus,
        alerts,
        realtime: recordingGiftWrites(log, lines),
        wallet,
      },
      mode,
      guest ?? pk!.recipients,
    );
    return [part, sheet];
  });
  const { http, bus } = world;
  http.on('cumulative_diamond_of_streamer', totalsReply());
  const heard: string[] = [];
  bus.addListener('creditpop', () => heard.push('creditpop'));
  world.frame.start();
  world.conn().open();
  await settle();
  return {
    ...world,
    part,
    sheet,
    alerts,
    log,
    lines,
    heard,
    alerted: () => alerts.history.map((a) => a.title),
    charges: () => http.sent('credit_gifts'),
    /** The charge body's keys and values in the order sent. */
    body: () => {
      const r = http.last('credit_gifts')!;
      // Pairs instead of an object, because `toEqual` ignores the key order of objects and would
      // not notice a body sent in a different order.
      return r.keys.map((k): [string, unknown] => [k, r.body[k]]);
    },
    notices: () => world.conn().emitted.filter(([e]) => e === 'credit_gifts'),
    /** The catalogue with `wallet`, the sheet opened, Rose chosen x1. */
    ready: async (wallet: string) => {
      // The wallet arrives with the catalogue, so this answer must come before a Send. The
      // recipient is left open, for the tests to choose.
      http.respond('gifts_list', catalogue(wallet));
      await settle();
      sheet.pressGiftButton();
      sheet.chooseGift(ROSE);
      await settle();
    },
  };
}

describe('guest room: the sheet with the guest part as its recipients', () => {
  // A seat's `id` and its `user_id` play different roles in a charge: for Mina, '3001' goes out as
  // `multimode_id` and '204' as `to_user_id`.
  const seatOf = (id: string, user_id: string, nickname: string) => ({ id, user_id, nickname, image: `http://127.0.0.1:8080/media/avatar/${user_id}.svg` });
  const TARA_SEAT = seatOf('3000', TARA.user_id, 'Tara');
  const MINA_SEAT = seatOf('3001', '204', 'Mina');

  /** The guest room ready to send; `chosen` is the row of "User List" picked through the sheet's recipient button. */
  async function guestSend(wallet: string, chosen?: number) {
    const world = await giftWorld('2');
    const guest = world.part as GuestPartModel;
    world.http.on('listUserJoinStreaming', { status: 1, joiner_details: [TARA_SEAT, MINA_SEAT] });
    await world.ready(wallet);
    // Row 0, Tara's seat, is a valid choice, so the check is against undefined and not for
    // truthiness.
    if (chosen !== undefined) {
      world.sheet.pressRecipient();
      expect(guest.snapshot.sheet).toBe('recipients');
      guest.chooseRecipient(chosen);
    }
    return { ...world, guest };
  }

  // The wallet is checked before the recipient: with 5 coins and nobody chosen, the wallet opens
  // and no alert comes. A missing recipient is the one row that leaves the sheet open. The
  // recipient is cleared by status 1 alone; with too few coins or after a refusal, Mina stays.
  test.each([
    // case, wallet, row chosen, charge reply -> charges, creditpop, alerts, sheet open, label after, chat lines
    ['too few coins, no recipient', '5', undefined, undefined, [0, 1, [], false, 'Combo', []]],
    ['too few coins, Mina chosen', '9', 1, undefined, [0, 1, [], false, 'Mina', []]],
    ['enough coins, no recipient ("Combo")', '100', undefined, undefined, [0, 0, [SELECT_BROADCASTER], true, 'Combo', []]],
    ['Mina chosen, status 1', '100', 1, PAID, [1, 0, [], false, 'Combo', ['send a gift to broadcaster']]],
    ['Mina chosen, refused', '100', 1, { status: 0, message: 'The recipient does not sit on this seat' }, [1, 0, ['The recipient does not sit on this seat'], false, 'Mina', []]],
  ] as const)('%s', async (_case, wallet, chosen, reply, expected) => {
    const world = await guestSend(wallet, chosen);
    world.sheet.send();
    await settle();
    // The rows without a reply never get as far as a charge, so there is no request to answer.
    if (reply) {
      world.http.respond('credit_gifts', reply);
      await settle();
    }
    expect([
      world.charges().length,
      world.heard.length,
      world.alerted(),
      world.sheet.snapshot.open,
      world.sheet.view().recipient,
      world.lines.map((l) => l.text),
    ]).toEqual(expected);
    // The guest room never tells the socket server of a charge.
    expect(world.notices()).toEqual([]);
  });

  test('the charge names the chosen user on its seat, in order; the event goes to the own room; the line waits for status 1', async () => {
    const { sheet, http, log, lines, body, guest } = await guestSend('100', 1);
    expect(http.last('listUserJoinStreaming')!.body).toEqual({ user_id: RAVI.user_id, streaming_id: '9101' });
    expect(sheet.view().recipient).toBe('Mina');
    sheet.send();
    expect(body()).toEqual([
      ['to_user_id', '204'],
      ['from_user_id', RAVI.user_id],
      ['streaming_id', '9101'],
      ['credits', '10'],
      ['gift_id', '11'],
      ['quantity', '1'],
      ['multimode_id', '3001'],
    ]);
    await settle();
    // The charge is still unanswered here: the event goes out at Send without waiting, while the
    // chat line isn't written yet.
    expect(log).toEqual(['sendGift Rose 10 x1']);
    http.respond('credit_gifts', PAID);
    await settle();
    vi.advanceTimersByTime(GIFT_REMOVAL_MS);
    expect(log).toEqual(['sendGift Rose 10 x1', 'line send a gift to broadcaster', 'giftdelete live_201_9101']);
    expect(lines[0]!.user).toEqual({ _id: RAVI.user_id, name: RAVI.name });
    expect([guest.snapshot.myuser, guest.target(), sheet.snapshot.wallet]).toEqual(['Combo', undefined, '90']);
  });

  test('a refused charge keeps the recipient: the next Send charges the same seat, and its success clears it', async () => {
    const { sheet, http, charges, alerted } = await guestSend('100', 0);
    sheet.send();
    // Without a message in the reply the alert falls back to "Your gift could not be sent."; the
    // refused row in the table above shows the server's own message instead.
    http.respond('credit_gifts', { status: 0 });
    await settle();
    // Send closed the sheet, so it is opened again. Rose isn't chosen anew: the gift, like the
    // recipient, survives the refusal, as the second charge proves.
    sheet.pressGiftButton();
    await settle();
    sheet.send();
    expect(charges().map((r) => [r.body.to_user_id, r.body.multimode_id])).toEqual([
      [TARA.user_id, '3000'],
      [TARA.user_id, '3000'],
    ]);
    http.respond('credit_gifts', PAID);
    await settle();
    sheet.pressGiftButton();
    await settle();
    sheet.send();
    // The count stays at 2: the third Send found no recipient, since the success had cleared it,
    // and ended in the alert.
    expect([charges().length, alerted()]).toEqual([2, ['Your gift could not be sent.', SELECT_BROADCASTER]]);
  });
});

describe('PK overlay: the sheet with the PK part as its recipients', () => {
  // `session_id` names the realtime room where the gift event and its removal go, while
  // `streaming_id` is what the charge carries; for Zoya these are 'live_305_9305' and '9305'.
  const side = (user_id: string, streaming_id: string, session_id: string, nickname: string): PkSide => ({
    user_id,
    streaming_id,
    session_id,
    nickname,
    name: nickname,
    image: `http://127.0.0.1:8080/media/avatar/${user_id}.svg`,
    total_host_pk_diamonds: '0',
    one_percentage: '50',
    winner_flag: '0',
  });
  const OWN_SIDE = side(TARA.user_id, '9101', 'live_201_9101', 'Tara');
  const OTHER_SIDE = side('305', '9305', 'live_305_9305', 'Zoya');
  // `pk_streaming_id` comes back as the charge's `pk_mode_id`, which ties the gift to the battle.
  // The sides keep this order, so `crd(0)` picks Tara and `crd(1)` picks Zoya.
  const battle = (fields: Record<string, unknown> = {}) => ({
    status: 1,
    two_users_info: [OWN_SIDE, OTHER_SIDE],
    channel_name_main: OTHER_SIDE.session_id,
    timer_pk_counter: '04:59',
    start_or_end: '1',
    pk_streaming_id: '7001',
    ...fields,
  });
  const NO_BATTLE = { status: 0, message: 'No PK battle' };

  async function pkWorld(wallet = '100') {
    const world = await giftWorld('3');
    const pk = world.part as PkPartModel;
    /** Answers the held status request and lets the poll send its next one. */
    const status = async (reply: unknown) => {
      world.http.respond('pk_request_check_dynamics', reply);
      await settle();
    };
    await world.ready(wallet);
    return { ...world, pk, status };
  }

  const routed = (body: [string, unknown][]) => Object.fromEntries(body.filter(([k]) => ['to_user_id', 'streaming_id', 'multimode_id', 'pk_mode_id'].includes(k)));

  // Without a battle the gift needs no choice and is written by `sendGift`; in a battle it goes
  // through `sendGifts` to the chosen side's `session_id`. In the last row side 1 is chosen and
  // the battle then ends, so the choice no longer counts and `pk_mode_id` is back to '0'.
  test.each([
    // case, status replies, side chosen during the first -> charge addressing, the event
    ['no battle: the room owner here', [NO_BATTLE], undefined, { to_user_id: TARA.user_id, streaming_id: '9101', multimode_id: '0', pk_mode_id: '0' }, 'sendGift Rose 10 x1', 'live_201_9101'],
    [
      'a battle, the other side chosen: its broadcaster in its room, counted to the battle',
      [battle()],
      1,
      { to_user_id: '305', streaming_id: '9305', multimode_id: '0', pk_mode_id: '7001' },
      'sendGifts Rose 10 x1 to live_305_9305',
      'live_305_9305',
    ],
    [
      'a battle, the own side chosen',
      [battle()],
      0,
      { to_user_id: TARA.user_id, streaming_id: '9101', multimode_id: '0', pk_mode_id: '7001' },
      'sendGifts Rose 10 x1 to live_201_9101',
      'live_201_9101',
    ],
    [
      'the battle over: the room owner here again',
      [battle(), NO_BATTLE],
      1,
      { to_user_id: TARA.user_id, streaming_id: '9101', multimode_id: '0', pk_mode_id: '0' },
      'sendGift Rose 10 x1',
      'live_201_9101',
    ],
  ] as const)('%s', async (_case, replies, chosen, addressing, event, removed) => {
    const { sheet, pk, status, http, log, body, notices } = await pkWorld();
    for (const [i, reply] of replies.entries()) {
      await status(reply);
      // The choice follows the first reply, as the sides come with it. A second reply, where a row
      // has one, then arrives with the choice already made.
      if (i === 0 && chosen !== undefined) {
        sheet.pressRecipient();
        expect(pk.snapshot.recipientSheet).toBe(true);
        pk.crd(chosen);
      }
    }
    sheet.send();
    // The order is the guest room's with `pk_mode_id` added at the end; that key is sent even
    // without a battle, as '0'.
    expect(body().map(([k]) => k)).toEqual(['to_user_id', 'from_user_id', 'streaming_id', 'credits', 'gift_id', 'quantity', 'multimode_id', 'pk_mode_id']);
    expect(routed(body())).toEqual(addressing);
    await settle();
    expect(log).toEqual([event]);
    http.respond('credit_gifts', PAID);
    await settle();
    vi.advanceTimersByTime(GIFT_REMOVAL_MS);
    // The line goes to the own room's chat whichever side was given to.
    expect(log).toEqual([event, 'line send a gift to Broadcaster', `giftdelete ${removed}`]);
    expect(notices()).toEqual([]);
  });

  test('a battle without a chosen side: "Please select Broadcaster", nothing charged or sent, the sheet stays open', async () => {
    const { sheet, status, charges, log, alerted } = await pkWorld();
    // A battle has no default receiver: unlike the case without one, a side left unchosen doesn't
    // fall back to the room owner.
    await status(battle());
    expect(sheet.view().recipient).toBe('Combo');
    sheet.send();
    await settle();
    expect([charges(), log, alerted(), sheet.snapshot.open]).toEqual([[], [], [SELECT_BROADCASTER], true]);
  });

  test('the side is taken at Send: choosing another one afterwards moves neither the event nor its removal; the choice stays for the next gift', async () => {
    const { sheet, pk, status, http, log, charges } = await pkWorld();
    await status(battle());
    pk.crd(1);
    sheet.send();
    // The side changes while the charge is still held, so anything that looked it up again at the
    // reply or at the removal would go to Tara's room instead of 'live_305_9305'.
    pk.crd(0);
    http.respond('credit_gifts', PAID);
    await settle();
    vi.advanceTimersByTime(GIFT_REMOVAL_MS);
    expect(log).toEqual(['sendGifts Rose 10 x1 to live_305_9305', 'line send a gift to Broadcaster', 'giftdelete live_305_9305']);
    expect(charges().map((r) => r.body.to_user_id)).toEqual(['305']);
    // A charged gift does not clear a PK side: the next Send goes to the one chosen last.
    expect(sheet.view().recipient).toBe('Tara');
    // Send closed the sheet; the Rose is still chosen, and the 90 coins left cover another one.
    sheet.pressGiftButton();
    sheet.send();
    expect(charges().map((r) => [r.body.to_user_id, r.body.streaming_id])).toEqual([
      ['305', '9305'],
      [TARA.user_id, '9101'],
    ]);
  });

  test('a newer battle id drops the old choice; a side chosen in the new battle is charged to it', async () => {
    const { sheet, pk, status, charges, alerted, body } = await pkWorld();
    await status(battle());
    pk.crd(1);
    // This battle differs from the first in its id alone, with the same two sides in the same
    // order, so it is the id that must drop the choice.
    await status(battle({ pk_streaming_id: '7002' }));
    expect([sheet.view().recipient, pk.snapshot.broadcaster_list_with.map((s) => s.user_id)]).toEqual(['Combo', [TARA.user_id, '305']]);
    sheet.send();
    expect([charges(), alerted()]).toEqual([[], [SELECT_BROADCASTER]]);
    pk.crd(1);
    sheet.send();
    expect(routed(body())).toEqual({ to_user_id: '305', streaming_id: '9305', multimode_id: '0', pk_mode_id: '7002' });
  });

  test('too few coins opens the wallet before any side is asked for, with or without a battle', async () => {
    // In the battle no side is chosen, so the "Please select Broadcaster" alert would be due as
    // well; the empty alert list shows that the wallet check comes first. Each reply gets a world
    // of its own, so `heard` starts empty and must hold exactly one 'creditpop'.
    for (const reply of [NO_BATTLE, battle()]) {
      const { sheet, status, charges, heard, alerted } = await pkWorld('5');
      await status(reply);
      sheet.send();
      await settle();
      expect([charges(), heard, alerted(), sheet.snapshot.open]).toEqual([[], ['creditpop'], [], false]);
    }
  });
});
