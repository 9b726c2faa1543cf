// Gifts on the local backend: the seeded catalogue, the charge's refusals (each leaving every
// record as it was), the charge's arithmetic and record, the backpack, the viewer list's
// totals sent again after a charge, and the charges that name a guest's seat or a PK battle.
import { describe, expect, test } from 'vitest';
import type { DevUser } from '../../../devserver/records';
import { newUser } from '../../../devserver/areas/profile/users';
import { giftByName, NOT_ENOUGH_COINS } from '../../../devserver/areas/live/gifts';
import { COINS_PER_SENDER_LEVEL } from '../../../devserver/areas/wallet/ledger';
import { seatGuest, seatsOf } from '../../../devserver/areas/live/seats';
import { endBattle, startBattle } from '../../../devserver/areas/live/battles';
import { GIFT_EFFECT_NAMES } from '../../../src/core/animations/catalogue';
import { next, postForm, socketClient, backendForFile } from '../backend';
import { livePkRoom } from '../pk-rooms';

const backend = backendForFile();
const { sockets } = backend;

type Reply = Record<string, unknown>;
const { post } = backend;

/** Asha Verma (101) is live in room 9001 in the seed; 9008 is an ended broadcast. */
const LIVE_ROOM = '9001';
const HOST = '101';
/**
 * The counter is shared by `viewer` and `battle`, so no two users made in this file get the same
 * id.
 */
let nextId = 9700;
/**
 * Adds a user straight to the backend's state, without going through a sign-up. Level 3 is the
 * default, and `fields` is spread last so it can override that. Most tests make a sender of their
 * own, so one test's spending does not shrink another's wallet.
 */
function viewer(wallet: number, fields: Partial<DevUser> = {}): string {
  const user_id = String(nextId++);
  backend.server.state.profile.add(newUser({ user_id, name: `Viewer ${user_id}`, email: `g${user_id}@example.test`, wallet, user_level: 3, ...fields }));
  return user_id;
}

/**
 * Prices are worked out from the catalogue entry, so the tests keep holding when the gift's price
 * changes.
 */
const BIKE = giftByName('Bike')!;

/**
 * By default this is a valid charge: nine Bikes to the broadcaster of the live room, with
 * multimode_id '0' for no guest seat. Each test overrides only the fields it is about.
 */
function body(from: string, fields: Record<string, unknown> = {}) {
  return { to_user_id: HOST, from_user_id: from, streaming_id: LIVE_ROOM, credits: String(BIKE.credit), gift_id: BIKE.id, quantity: '9', multimode_id: '0', ...fields };
}

/** What a charge could change; `to` and `roomId` are the single-host room's broadcaster and room unless told. */
function records(from: string, to = HOST, roomId = LIVE_ROOM) {
  const room = backend.server.state.live.broadcast(roomId)!;
  // The values are plain numbers taken at this moment, so a result kept as `before` does not move
  // with the charge. `hostDiamonds` belongs to whoever `to` is, which in some tests is a guest. A
  // user who has no diamonds field yet counts as 0.
  return { wallet: backend.server.state.profile.user(from)!.wallet, hostDiamonds: backend.server.state.profile.user(to)!.diamonds ?? 0, room: room.diamonds, charges: backend.server.state.live.charges().length };
}

describe('gifts_list', () => {
  test('every animated gift as spelled, the zodiac twelve on their page, two plain gifts; prices some seed wallets can pay and some cannot', async () => {
    const reply = await post('gifts_list', { user_id: '102' });
    expect([reply.status, reply.wallet]).toEqual([1, '800']);
    // `lists` is a list of pages, each a list of gifts; the zodiac signs are the page at index 1.
    const lists = reply.lists as { id: string; name: string; credit: string; file: string; gif: string }[][];
    const names = lists.flat().map((g) => g.name);
    expect(names).toEqual(expect.arrayContaining([...GIFT_EFFECT_NAMES]));
    expect(names.filter((n) => !(GIFT_EFFECT_NAMES as readonly string[]).includes(n))).toHaveLength(2);
    // 'Capricon' is the spelling that the catalogue and the animations share. Correcting it in one
    // place would part the gift from its animation, so the usual spelling must not appear.
    expect(names).not.toContain('Capricorn');
    expect(lists[1]!.map((g) => g.name).sort()).toEqual(['Aquarius', 'Aries', 'Cancer', 'Capricon', 'Gemini', 'Leo', 'Libra', 'Pisces', 'Sagittarius', 'Scorpio', 'Taurus', 'Virgo']);
    expect(new Set(lists.flat().map((g) => g.id)).size).toBe(names.length);
    const prices = lists.flat().map((g) => Number(g.credit));
    // This covers each user the backend holds at this moment, including viewers added by then. A
    // test that gives a viewer a large wallet could lift the maximum above the dearest gift if it
    // ran earlier. Empty wallets are left out, since they could not pay for anything.
    const wallets = [...backend.server.state.profile.users()].map((u) => u.wallet).filter((w) => w > 0);
    expect(Math.min(...prices)).toBeLessThanOrEqual(Math.min(...wallets));
    expect(Math.max(...prices)).toBeGreaterThan(Math.max(...wallets));
    // The pictures are the media area's.
    const bike = lists.flat().find((g) => g.name === 'Bike')!;
    // The two pictures are addressed differently: `file` is relative and needs `gift_url` in
    // front, while `gif` is already a full address.
    for (const address of [String(reply.gift_url) + bike.file, bike.gif]) {
      const res = await fetch(address);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    }
    expect((await post('gifts_list', { user_id: 'nobody' })).status).toBe(0);
  });
});

describe('credit_gifts refusals change nothing', () => {
  // The senders are one coin short of nine Bikes, yet the bad recipient, room, seat and battle
  // cases expect their own messages. Those checks must therefore come before the wallet check, and
  // reordering them in the backend would change what these cases receive.
  test.each<[string, (from: string) => Record<string, unknown>, string]>([
    ['a wallet short of the price (the sent credits do not count)', (from) => body(from, { credits: '1' }), NOT_ENOUGH_COINS],
    ['an unknown sender (nobody is signed in as them)', () => body('nobody'), 'Sign in first'],
    ['an unknown recipient', (from) => body(from, { to_user_id: 'nobody' }), 'Recipient not found'],
    ['an unknown gift', (from) => body(from, { gift_id: '99999' }), 'Gift not found'],
    ['a quantity of 0', (from) => body(from, { quantity: '0' }), 'The quantity must be a whole number from 1 to 999'],
    ['a quantity of 1000', (from) => body(from, { quantity: '1000' }), 'The quantity must be a whole number from 1 to 999'],
    ['a quantity that is not whole', (from) => body(from, { quantity: '2.5' }), 'The quantity must be a whole number from 1 to 999'],
    ['the sender as recipient', (from) => body(from, { to_user_id: from }), 'You cannot send a gift to yourself'],
    ['an ended broadcast', (from) => body(from, { streaming_id: '9008', to_user_id: '111' }), 'This broadcast is not live'],
    ['a recipient other than the broadcaster', (from) => body(from, { to_user_id: '103' }), 'The gift must go to the broadcaster of this broadcast'],
    ['a guest-seat charge to a seat that is not in this broadcast', (from) => body(from, { multimode_id: '3001' }), 'No such seat in this broadcast'],
    ['a PK charge naming no battle', (from) => body(from, { pk_mode_id: '7001' }), 'Unknown PK battle'],
  ])('%s', async (_case, make, message) => {
    // One coin less than the price is the closest failing wallet, so a comparison that is off by
    // one would let the first case through.
    const from = viewer(BIKE.credit * 9 - 1);
    const before = records(from);
    expect(await post('credit_gifts', make(from))).toEqual({ status: 0, message });
    expect(records(from)).toEqual(before);
  });
});

describe('a charge', () => {
  test('takes the catalogue price x quantity, credits the broadcaster and the room, keeps a record and fills the backpack', async () => {
    const from = viewer(1000);
    const before = records(from);
    const t0 = Date.now();
    // A forged unit price is ignored: the catalogue's counts.
    const reply = await post('credit_gifts', body(from, { credits: '1', pk_mode_id: '0' }));
    const price = BIKE.credit * 9;
    expect(reply).toMatchObject({ status: 1, sender_details: { wallet: String(1000 - price), user_level: '3' } });
    // The four records must move together: the wallet down by the price, the broadcaster and the
    // room each up by the same amount, and exactly one charge more.
    expect(records(from)).toEqual({ wallet: 1000 - price, hostDiamonds: before.hostDiamonds + price, room: before.room + price, charges: before.charges + 1 });
    const record = backend.server.state.live.charges().at(-1)!;
    expect(record).toMatchObject({ from_user_id: from, to_user_id: HOST, streaming_id: LIVE_ROOM, gift_id: BIKE.id, quantity: 9, price });
    expect(record.at).toBeGreaterThanOrEqual(t0);

    const backpack = await post('back_pack', { streaming_id: LIVE_ROOM, user_id: HOST });
    const row = (backpack.list as Reply[]).find((r) => String(r.gift_image).endsWith('/media/gift/Bike.svg'))!;
    // These are lower bounds because the backpack gathers gifts by kind, and other tests may send
    // Bikes to the same broadcaster in the same room.
    expect(Number(row.quantity)).toBeGreaterThanOrEqual(9);
    expect(Number(row.total_credits)).toBeGreaterThanOrEqual(price);
    // The sender's own backpack stays empty: it lists what a user received in the broadcast, not
    // what they gave.
    expect((await post('back_pack', { streaming_id: LIVE_ROOM, user_id: from })).list).toEqual([]);
  });

  test('raises the sender level by the coins spent, never lowers it', async () => {
    const rich = viewer(COINS_PER_SENDER_LEVEL * 3, { user_level: 1 });
    const seasoned = viewer(COINS_PER_SENDER_LEVEL * 3, { user_level: 30 });
    const crown = giftByName('Crown')!;
    const levels = [];
    for (const from of [rich, seasoned]) {
      // The number of Crowns is chosen so that exactly two levels' worth of coins is spent. It
      // must come out as a whole number from 1 to 999, so a new Crown price or level step has to
      // keep that division even.
      const reply = await post('credit_gifts', body(from, { gift_id: crown.id, quantity: String((COINS_PER_SENDER_LEVEL * 2) / crown.credit) }));
      levels.push((reply.sender_details as Reply).user_level);
    }
    // Spending two levels' worth lifts level 1 to 3. The same spending would also put the level 30
    // sender at 3, but a level already higher is kept.
    expect(levels).toEqual(['3', '30']);
    // The level picture is stored on the user beside the level, so it has to be updated in the
    // same charge.
    expect(backend.server.state.profile.user(rich)!.user_level_image).toBe('/media/level/3.svg');
  });

  test("sends the room's viewer list again with the sender's coins given in this broadcast", async () => {
    const from = viewer(500);
    const s = socketClient(backend.server, from, sockets);
    s.emit('chat_message', { user_id: from, streaming_id: LIVE_ROOM });
    s.emit('select_user_streaming', { user_id: from, streaming_id: LIVE_ROOM });
    const row = (payload: unknown) => ((payload as { result: { userid: string; total: string }[] }).result).find((r) => r.userid === from);
    // Lists that do not hold this viewer yet may arrive first, so they are read and dropped until
    // one does. Only then is the next list the one caused by the charge.
    for (;;) if (row(await next(s, 'select_user_streaming'))) break;
    // Waiting starts before the charge is posted. Started afterwards, it could miss a list sent
    // while the request was still being answered.
    const resent = next(s, 'select_user_streaming');
    await post('credit_gifts', body(from, { quantity: '2' }));
    // Two Bikes were sent, so the total is twice the Bike's price. It is text, like the other
    // amounts sent to the app.
    expect(row(await resent)?.total).toBe(String(BIKE.credit * 2));
  });
});

describe('a charge to a guest seat', () => {
  /** A new broadcaster live in a room that takes guests, with `guest` seated; the room's host seat and the guest's. */
  async function guestRoom() {
    // Sender level 10 and up may go live.
    const host = viewer(0, { user_level: 20 });
    const created = (await post('user_live_broadcast_create', { user_id: host })).data_list as Record<string, string>;
    // The room must be set to take guests (guest_power '1') before `seatGuest` is called below.
    await postForm(backend.server, 'user_live_image_and_desc_update', { user_id: host, flag: '0', short_des: '', guest_power: '1', pk_mode: '0' });
    const guest = viewer(0);
    const seated = seatGuest(backend.server.state, created.id, guest);
    // `seatGuest` reports a refusal by returning its message. Throwing it makes a broken setup
    // fail here, with the reason, and not later in an unrelated assertion.
    if (typeof seated === 'string') throw new Error(seated);
    // The host's seat comes first and the guest's second; the tests below rely on that order to
    // tell the seats apart.
    const [hostSeat, guestSeat] = seatsOf(backend.server.state, created.id);
    return { host, guest, streaming_id: created.id, hostSeat: hostSeat!, guestSeat: guestSeat! };
  }

  test("with the seat's multimode_id: the guest is credited, and so are the seat and the room", async () => {
    const room = await guestRoom();
    const from = viewer(1000);
    // The guest is passed as the recipient, so `hostDiamonds` in these records is the guest's own
    // count, not the broadcaster's.
    const before = records(from, room.guest, room.streaming_id);
    const reply = await post('credit_gifts', body(from, { to_user_id: room.guest, streaming_id: room.streaming_id, multimode_id: room.guestSeat.id }));
    const price = BIKE.credit * 9;
    expect(reply).toMatchObject({ status: 1, sender_details: { wallet: String(1000 - price) } });
    expect(records(from, room.guest, room.streaming_id)).toEqual({ wallet: 1000 - price, hostDiamonds: before.hostDiamonds + price, room: before.room + price, charges: before.charges + 1 });
    // The seat objects were fetched before the charge and are read again after it, so the charge
    // has to update those same records. The host's seat stays at 0 although the room as a whole
    // gains the price.
    expect([room.guestSeat.diamond, room.hostSeat.diamond]).toEqual([price, 0]);
    expect(backend.server.state.live.charges().at(-1)).toMatchObject({ to_user_id: room.guest, streaming_id: room.streaming_id, price });
  });

  // In the first three cases both the seat and the user exist, and only the pairing is wrong. The
  // last names a seat that does not exist and gets another message, so the seat is looked up
  // before its sitter is compared.
  test.each<[string, (room: Awaited<ReturnType<typeof guestRoom>>) => Record<string, unknown>, string]>([
    ["the host's seat for the guest", (r) => ({ to_user_id: r.guest, multimode_id: r.hostSeat.id }), 'The recipient does not sit on this seat'],
    ["the guest's seat for the broadcaster", (r) => ({ to_user_id: r.host, multimode_id: r.guestSeat.id }), 'The recipient does not sit on this seat'],
    ["the guest's seat for a user not on it", (r) => ({ to_user_id: HOST, multimode_id: r.guestSeat.id }), 'The recipient does not sit on this seat'],
    ['a seat that does not exist', (r) => ({ to_user_id: r.guest, multimode_id: '999999' }), 'No such seat in this broadcast'],
  ])('is refused for %s, changing nothing', async (_case, fields, message) => {
    const room = await guestRoom();
    const from = viewer(1000);
    // The recipient is taken from the case's own fields, so the unchanged records are those of the
    // user who would have been credited.
    const to = String(fields(room).to_user_id);
    const before = records(from, to, room.streaming_id);
    expect(await post('credit_gifts', body(from, { streaming_id: room.streaming_id, ...fields(room) }))).toEqual({ status: 0, message });
    expect(records(from, to, room.streaming_id)).toEqual(before);
    expect([room.guestSeat.diamond, room.hostSeat.diamond]).toEqual([0, 0]);
  });
});

describe('a charge during a PK battle', () => {
  /** Two new broadcasters live in PK rooms, battling for a minute. */
  async function battle() {
    const a = await livePkRoom(backend.server, String(nextId++), 'Side A');
    const b = await livePkRoom(backend.server, String(nextId++), 'Side B');
    const started = startBattle(backend.server.state, a.streaming_id, b.streaming_id, { seconds: 60 });
    // `startBattle` answers a message instead of a battle when it refuses, so a failed setup stops
    // here with its reason.
    if (typeof started === 'string') throw new Error(started);
    // A function, not a stored list, so that each call reads the diamonds as they are then. The
    // order is that of the start: side A, then side B.
    const sides = () => started.sides.map((s) => s.diamonds);
    return { a, b, battle: started, sides };
  }

  test("with the battle's pk_mode_id to a side's broadcaster on that side's room: counted to that side", async () => {
    const { a, b, battle: running, sides } = await battle();
    const from = viewer(1000);
    const price = BIKE.credit * 9;
    // The sides are charged one after the other in the same battle. B goes first, giving [0,
    // price]; A follows, giving [price, price]. The single wallet of 1000 has to cover both
    // charges, eighteen Bikes in all.
    for (const [side, counted] of [[b, [0, price]], [a, [price, price]]] as const) {
      // Taken anew on each turn, because the wallet and the number of charges have already moved
      // in the first one.
      const before = records(from, side.user_id, side.streaming_id);
      const reply = await post('credit_gifts', body(from, { to_user_id: side.user_id, streaming_id: side.streaming_id, pk_mode_id: running.id }));
      expect(reply).toMatchObject({ status: 1 });
      expect(records(from, side.user_id, side.streaming_id)).toEqual({ wallet: before.wallet - price, hostDiamonds: before.hostDiamonds + price, room: before.room + price, charges: before.charges + 1 });
      expect(sides()).toEqual(counted);
    }
  });

  // In the second case the user and the room both belong to the battle, but to different sides.
  // Checking them separately would let it pass; they have to match on the same side.
  test.each<[string, (b: Awaited<ReturnType<typeof battle>>) => Record<string, unknown>, string]>([
    ['an unknown battle id', ({ b }) => ({ to_user_id: b.user_id, streaming_id: b.streaming_id, pk_mode_id: '999999' }), 'Unknown PK battle'],
    ["one side's broadcaster on the other side's room", ({ a, b, battle: r }) => ({ to_user_id: a.user_id, streaming_id: b.streaming_id, pk_mode_id: r.id }), 'The recipient is not a side of this PK battle'],
    ['a room outside the battle', ({ battle: r }) => ({ to_user_id: HOST, streaming_id: LIVE_ROOM, pk_mode_id: r.id }), 'The recipient is not a side of this PK battle'],
  ])('is refused for %s, changing nothing', async (_case, fields, message) => {
    const running = await battle();
    const from = viewer(1000);
    const charge = fields(running);
    const before = records(from, String(charge.to_user_id), String(charge.streaming_id));
    expect(await post('credit_gifts', body(from, charge))).toEqual({ status: 0, message });
    expect(records(from, String(charge.to_user_id), String(charge.streaming_id))).toEqual(before);
    // The battle is still running, so the zeros show that the refused charge was not counted, and
    // not that counting had stopped.
    expect(running.sides()).toEqual([0, 0]);
  });

  test('after the battle ended the same charge is an ordinary one: the broadcaster and the room are credited, no side', async () => {
    const { b, battle: ended, sides } = await battle();
    // The battle is ended directly, so the test need not wait for its sixty seconds to run out.
    endBattle(ended, Date.now());
    const from = viewer(1000);
    const before = records(from, b.user_id, b.streaming_id);
    const price = BIKE.credit * 9;
    // The charge still carries the ended battle's id. That id remains known, so the gift goes
    // through instead of being refused as an unknown battle, and only the count for the side is
    // left out.
    expect(await post('credit_gifts', body(from, { to_user_id: b.user_id, streaming_id: b.streaming_id, pk_mode_id: ended.id }))).toMatchObject({ status: 1 });
    expect(records(from, b.user_id, b.streaming_id)).toEqual({ wallet: before.wallet - price, hostDiamonds: before.hostDiamonds + price, room: before.room + price, charges: before.charges + 1 });
    expect(sides()).toEqual([0, 0]);
  });
});
