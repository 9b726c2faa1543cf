// RealtimeService end to end: one table of cases run over the Firebase SDK against the local
// stand-in server and over the in-memory database that screen tests use, so that both
// behave as the screens expect. Each device has its own store, clock and connection.
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { endAt, endBefore, equalTo, get, limitToFirst, limitToLast, onValue, orderByChild, orderByKey, query, ref, set, startAfter, startAt, type Query } from 'firebase/database';
import { debugLog } from '../../src/core/log';
import { isoTime, realtimePaths } from '../../src/core/realtime/paths';
import type { ConversationLine, RoomChatLine } from '../../src/core/records/chat';
import type { RoomGift } from '../../src/core/records/gifts';
import { type EndSignal, type RealtimeSubscription } from '../../src/core/realtime/contract';
import type { DbChild, RealtimeDatabase } from '../../src/core/ports/realtime-db';
import { MemoryRealtimeDatabase } from '../../src/platform/realtime-db/memory';
import { initRealtimeDatabase, type FirebaseRealtimeDatabase } from '../../src/platform/realtime-db/firebase';
import { defaultSettings } from '../../src/core/settings';
import { startRealtimeDbServer } from '../../devserver/standins/realtime-db/server';
import { Device, T0, firebaseBackend, freshKey, inbox, memoryBackend, until, type Backend, type UserStamps } from './realtime-harness';

/**
 * This user has a value for each stamp, so a case can check that they all travel with a line.
 * `OTHER` and `HOST` leave the level and vip stamps out, and their stores keep the defaults for
 * those.
 */
const VIEWER: UserStamps = {
  id: '101',
  name: 'Mira',
  image: 'http://127.0.0.1/u/101.png',
  randomid: '660101',
  userlevel: '7',
  userlevelcolor: '#ff8800',
  userlevelimage: 'http://127.0.0.1/l/7.png',
  vip: '1',
};
const OTHER: UserStamps = { id: '202', name: 'Tomas', image: 'http://127.0.0.1/u/202.png' };
const HOST: UserStamps = { id: '303', name: 'Ines', image: 'http://127.0.0.1/u/303.png' };

/**
 * The `image` key is left out altogether when no picture is given, which lets the cases check that
 * the service stores an empty text in its place.
 */
const line = (t: string, who: UserStamps, image?: string) => ({ text: t, user: { _id: who.id, name: who.name ?? '' }, ...(image ? { image } : {}) });
const texts = (lines: { text: string }[]) => lines.map((l) => l.text);
const userids = (children: DbChild[]) => children.map((c) => (c.value as { userid?: string }).userid);

interface Env {
  backend: Backend;
  device(user?: UserStamps): Device;
}

interface Case {
  name: string;
  run(env: Env): Promise<void>;
}

const cases: Case[] = [
  {
    name: 'the room chat shows only lines written at or after it subscribed, without pictures',
    async run({ backend, device }) {
      const room = freshKey('live');
      const sender = device(VIEWER).enter(room);
      const panel = device(OTHER).enter(room);
      // The sender's clock is set by hand to land on both sides of the panel's start at T0: one
      // second before, one millisecond before, exactly on it and 5 ms after. The first two lines
      // must stay hidden and the last two must show.
      sender.now = T0 - 1000;
      sender.service.sendMessage([line('long ago', VIEWER)]);
      sender.now = T0 - 1;
      sender.service.sendMessage([line('a moment before', VIEWER, 'http://127.0.0.1/p.png')]);
      await backend.settle();

      panel.now = T0;
      const got = inbox<RoomChatLine>();
      panel.service.scope().loadMessages(got.add);
      sender.now = T0;
      // This line carries the same time as the subscription, so it tests that the limit is
      // inclusive. It also has a picture, which the delivered line must not mention.
      sender.service.sendMessage([line('same moment', VIEWER, 'http://127.0.0.1/p.png')]);
      sender.now = T0 + 5;
      sender.service.sendMessage([line('later', VIEWER)]);

      await until('two lines', () => got.items.length === 2);
      expect(texts(got.items)).toEqual(['same moment', 'later']);
      const stored = await backend.list(realtimePaths.roomChat(room));
      // The stored list still holds the two hidden lines at indexes 0 and 1, so the first line the
      // panel got is the third record, `stored[2]`.
      const first = got.items[0];
      // `toEqual` ignores the order of keys and skips undefined values, so the exact key list is
      // checked on its own. An extra `image` key, even an undefined one, would fail here.
      expect(Object.keys(first)).toEqual(['_id', 'text', 'randomid', 'userlevel', 'userlevelcolor', 'userlevelimage', 'createdAt', 'vip', 'user']);
      expect(first).toEqual({
        _id: stored[2].key,
        text: 'same moment',
        randomid: '660101',
        userlevel: '7',
        userlevelcolor: '#ff8800',
        userlevelimage: 'http://127.0.0.1/l/7.png',
        createdAt: isoTime(T0),
        vip: '1',
        user: { _id: '101', name: 'Mira' },
      });
    },
  },
  {
    name: 'a conversation shows its whole history in order, then each new line, with pictures',
    async run({ backend, device }) {
      const chat = freshKey('group');
      const a = device(VIEWER);
      const b = device(OTHER);
      a.store.chatid = chat;
      b.store.chatid = chat;
      a.now = T0;
      a.service.sendMessagechat([line('hi', VIEWER)]);
      b.now = T0 + 10;
      b.service.sendMessagechat([line('look', OTHER, 'http://127.0.0.1/cat.jpg')]);
      // Both lines must be stored before the subscription opens, so that they arrive as history
      // and not as new lines. They come from two devices, which may have separate connections.
      await backend.settle();

      const got = inbox<ConversationLine>();
      a.now = T0 + 1000; // opening later must not hide the history
      a.service.scope().loadMessageschat(got.add);
      a.service.sendMessagechat([line('nice', VIEWER)]);

      await until('three lines', () => got.items.length === 3);
      // The clocks were T0, T0 + 10 and T0 + 1000, so the expected order is that of `createdAt`,
      // whichever device wrote the line.
      expect(got.items.map((l) => [l.text, l.user._id, l.image])).toEqual([
        ['hi', '101', ''],
        ['look', '202', 'http://127.0.0.1/cat.jpg'],
        ['nice', '101', ''],
      ]);
      // Keys of two devices need not sort in the order of their writes; compare as sets.
      const stored = await backend.list(realtimePaths.conversation(chat));
      expect(got.items.map((l) => l._id).sort()).toEqual(stored.map((c) => c.key).sort());
    },
  },
  {
    name: 'lines of one call share one createdAt and arrive in the order given; unloaded stamps are stored empty with vip "0"',
    async run({ backend, device }) {
      const room = freshKey('live');
      const fresh = device({ id: '404', name: 'New' }).enter(room);
      const panel = device(OTHER).enter(room);
      const got = inbox<RoomChatLine>();
      panel.now = T0;
      panel.service.scope().loadMessages(got.add);
      fresh.now = T0 + 42;
      fresh.service.sendMessage([line('Joined', { id: '404', name: 'New' }), line('second', { id: '404', name: 'New' }), line('third', { id: '404', name: 'New' })]);

      await until('three lines', () => got.items.length === 3);
      expect(texts(got.items)).toEqual(['Joined', 'second', 'third']);
      // A set built from three equal times has one member, so this proves that the clock value is
      // shared by the whole call.
      expect(new Set(got.items.map((l) => l.createdAt))).toEqual(new Set([isoTime(T0 + 42)]));
      const stored = await backend.list(realtimePaths.roomChat(room));
      // The sender's clock was T0 + 42 ms. T0 ends in 09.010 seconds, so the stored time ends in
      // 09.052. The user had no level stamps, and those fields are stored as empty texts instead
      // of being left out.
      expect(stored[0].value).toEqual({
        randomid: '',
        userlevel: '',
        userlevelcolor: '',
        userlevelimage: '',
        text: 'Joined',
        user: { _id: '404', name: 'New' },
        createdAt: '2031-05-06T07:08:09.052Z',
        vip: '0',
        image: '',
      });
    },
  },
  {
    name: 'two subscriptions on one conversation both get every line, and closing one leaves the other working',
    async run({ device }) {
      const chat = freshKey('group');
      const phone = device(VIEWER);
      const peer = device(OTHER);
      phone.store.chatid = chat;
      peer.store.chatid = chat;
      const conversation = inbox<ConversationLine>();
      const call = inbox<ConversationLine>();
      // Both scopes come from the same service and therefore the same database connection. That is
      // the situation in which releasing one listener could take the other one down with it.
      const conversationScreen = phone.service.scope();
      const callScreen = phone.service.scope();
      conversationScreen.loadMessageschat(conversation.add);
      callScreen.loadMessageschat(call.add);

      peer.service.sendMessagechat([line('one', OTHER)]);
      // The call's subscription may be closed only after it has the first line. Closing earlier
      // could leave its inbox empty and make the last check fail by chance.
      await until('both got the first line', () => conversation.items.length === 1 && call.items.length === 1);
      callScreen.closeChat();
      // Each later line gets a later clock value and is awaited before the next is written, so the
      // order "one", "two", "three" does not depend on which device is faster.
      peer.now = T0 + 1;
      peer.service.sendMessagechat([line('two', OTHER)]);
      await until('the conversation got the second line', () => conversation.items.length === 2);
      phone.now = T0 + 2;
      phone.service.sendMessagechat([line('three', VIEWER)]);

      await until('the conversation got all lines', () => conversation.items.length === 3);
      expect(texts(conversation.items)).toEqual(['one', 'two', 'three']);
      expect(texts(call.items)).toEqual(['one']);
    },
  },
  {
    name: 'a pinned chat key keeps reads and writes on its conversation when chatid moves on, and an unusable key does nothing',
    async run({ backend, device }) {
      const pinned = freshKey('group');
      const other = freshKey('group');
      const phone = device(VIEWER);
      phone.store.chatid = pinned;
      const got = inbox<ConversationLine>();
      phone.service.scope().loadMessageschat(got.add, pinned);
      // An incoming call for another conversation rewrites chatid under the open screen.
      phone.store.chatid = other;
      phone.service.sendMessagechat([line('kept', VIEWER)], pinned);
      phone.now = T0 + 1;
      phone.service.sendMessagechat([line('elsewhere', VIEWER)]);
      // The slash would split the key into two path levels. The write has to be dropped, not
      // redirected to the current `chatid`: the other conversation must hold "elsewhere" alone.
      phone.service.sendMessagechat([line('lost', VIEWER)], 'bad/key');
      await until('the pinned line', () => got.items.length === 1);
      // Waiting for the pinned line says nothing about the other conversation, so the remaining
      // writes are let through before its list is read.
      await backend.settle();
      expect(texts(got.items)).toEqual(['kept']);
      expect((await backend.list(realtimePaths.conversation(other))).map((c) => (c.value as { text: string }).text)).toEqual(['elsewhere']);
    },
  },
  {
    name: 'entering a room twice leaves one own audience entry and the other viewers\u2019 entries untouched',
    async run({ backend, device }) {
      const room = freshKey('live');
      const viewer = device(VIEWER).enter(room, HOST.id);
      const other = device(OTHER).enter(room, HOST.id);
      // Enters a room in the way under test: look for an own entry, replace it if there is one,
      // else just add one. The promise resolves with the answer of the look-up once the writes
      // have been requested, not once they are stored, so callers still have to settle.
      const enter = (d: Device) =>
        new Promise<boolean>((resolve) =>
          d.service.existcheckUser((exists) => {
            if (exists) {
              // The removal is requested before the new entry is added. In the reverse order the
              // new entry would already be there when `delete` looks for the user's own ones.
              d.service.delete();
              d.service.insert();
            } else d.service.insert();
            resolve(exists);
          }),
        );
      const audience = () => backend.list(realtimePaths.audience(room));

      expect(await enter(other)).toBe(false);
      expect(await enter(viewer)).toBe(false);
      await backend.settle();
      // Moving the clock gives the second entry its own `createdAt`, the one field by which it can
      // be told from the first.
      viewer.now = T0 + 1000;
      expect(await enter(viewer)).toBe(true);

      // A count of one could also be the old entry on its own, so the settle that follows and the
      // `createdAt` check below establish which of the two survived.
      await until('the first entry is gone', async () => userids(await audience()).filter((u) => u === VIEWER.id).length === 1);
      await backend.settle();
      const entries = await audience();
      expect(userids(entries).sort()).toEqual([VIEWER.id, OTHER.id]);
      expect(entries.find((c) => (c.value as { userid: string }).userid === VIEWER.id)!.value).toEqual({
        userid: VIEWER.id,
        image: VIEWER.image,
        name: VIEWER.name,
        createdAt: isoTime(T0 + 1000),
      });
    },
  },
  {
    name: 'giftdelete removes only the sender\u2019s own events found at the call; later and other senders\u2019 events stay and reach viewers',
    async run({ backend, device }) {
      const room = freshKey('live');
      const sender = device(VIEWER).enter(room, HOST.id);
      const other = device(OTHER).enter(room, HOST.id);
      const host = device(HOST).enter(room, HOST.id);
      const shown = inbox<RoomGift>();
      host.service.scope().loadMessagesdgift(shown.add);

      const overlay = sender.service.scope();
      // The quantity is a number here and the credit is a number in the next call, while other
      // calls pass texts. Viewers get texts in either case, such as "3" below. `sendGifts` also
      // takes its room as an argument instead of from the store.
      overlay.sendGift('10', 'http://127.0.0.1/g/rose.png', 'Rose', 3, 'http://127.0.0.1/g/rose.gif');
      overlay.sendGifts(25, 'http://127.0.0.1/g/kiss.png', 'Kiss', '1', 'http://127.0.0.1/g/kiss.gif', room);
      // This event is dated before the sender's gifts, so a removal that went by time and not by
      // user would take it as well.
      other.now = T0 - 10;
      other.service.sendGift('5', 'http://127.0.0.1/g/ilu.png', 'ILU', '2', 'http://127.0.0.1/g/ilu.gif');
      await backend.settle();
      // The overlay closed before its timed removal; the removal still runs.
      overlay.dispose();
      overlay.giftdelete(room);
      // This gift is sent without waiting for the removal to finish. It belongs to the same user,
      // so it survives only if the removal is limited to the events it found when called.
      sender.now = T0 + 10;
      sender.service.sendGift('10', 'http://127.0.0.1/g/rose.png', 'Rose', '1', 'http://127.0.0.1/g/rose.gif');

      const gifts = () => backend.list(realtimePaths.gifts(room));
      // Three events were stored, a fourth was added and the sender's first two go, which leaves
      // two. The count could pass through two while the removal is still under way, so a settle
      // follows before the contents are compared.
      await until('two own events removed', async () => (await gifts()).length === 2);
      await backend.settle();
      const left = (await gifts()).map((c) => c.value as GiftRecord);
      expect(left.map((g) => [g.gift, g.userid, g.quantity]).sort()).toEqual([
        ['ILU', OTHER.id, '2'],
        ['Rose', VIEWER.id, '1'],
      ]);

      // The host subscribed before the first gift and has all four: a removal from the database
      // takes nothing back from a viewer that was already shown the event.
      await until('the host saw four gifts', () => shown.items.length === 4);
      const first = shown.items.find((g) => g.quantity === '3')!;
      expect(first).toEqual({
        credit: '10',
        name: 'Mira',
        gift: 'Rose',
        myimage: VIEWER.image,
        image: 'http://127.0.0.1/g/rose.png',
        quantity: '3',
        url: 'http://127.0.0.1/g/rose.gif',
      });
      // The stored event also has a `userid`, which is not handed to viewers. Comparing the keys
      // makes sure that nothing beyond these seven gets through.
      expect(Object.keys(first)).toEqual(['credit', 'name', 'gift', 'myimage', 'image', 'quantity', 'url']);

      const late = device(OTHER).enter(room, HOST.id);
      const lateShown = inbox<RoomGift>();
      late.service.scope().loadMessagesdgift(lateShown.add);
      // Gifts have no starting time, unlike the room chat. The late viewer's clock is at T0, yet
      // it still receives the event dated T0 - 10.
      await until('a late viewer sees the stored events', () => lateShown.items.length === 2);
      expect(lateShown.items.map((g) => g.gift)).toEqual(['ILU', 'Rose']);
    },
  },
  {
    name: 'deletechat removes the lines stored at the call; a line written a moment later stays and reaches the panel',
    async run({ backend, device }) {
      const room = freshKey('live');
      const host = device(HOST).enter(room, HOST.id);
      const panel = device(OTHER).enter(room, HOST.id);
      host.service.sendMessage([line('old one', HOST), line('old two', HOST)]);
      await backend.settle();
      const got = inbox<RoomChatLine>();
      // The old lines are dated T0, so a panel that starts at T0 + 1 does not show them even while
      // they are still stored. The fresh line at T0 + 2 is past the limit.
      panel.now = T0 + 1;
      panel.service.scope().loadMessages(got.add);

      host.now = T0 + 2;
      host.service.deletechat();
      // The new line is written straight after the removal was requested, with no wait between
      // them. Clearing the whole list at some later moment would lose it.
      host.service.sendMessage([line('fresh', HOST)]);

      const chat = () => backend.list(realtimePaths.roomChat(room));
      // The list goes from two old lines to the fresh one alone. With the fresh line added and
      // nothing removed yet, its length would be three.
      await until('old lines removed', async () => (await chat()).length === 1);
      await backend.settle();
      expect((await chat()).map((c) => (c.value as { text: string }).text)).toEqual(['fresh']);
      await until('the panel got the new line', () => got.items.length === 1);
      expect(texts(got.items)).toEqual(['fresh']);
    },
  },
  {
    name: 'the end signal fires at once when already stored, only for the broadcaster\u2019s signal, until getoff',
    async run({ backend, device }) {
      const room = freshKey('live');
      const forger = device(OTHER).enter(room, HOST.id);
      const host = device(HOST).enter(room, HOST.id);
      // This device is in the same room but signed in as user 202, while the room's broadcaster is
      // 303. Its signal is stored, and it is the reader that has to turn it down.
      forger.service.sendclose();
      host.now = T0 + 1;
      host.service.sendclose();
      await backend.settle();

      // The log is emptied before the viewer subscribes, so the "ignored" message found below must
      // come from what happens after this point.
      debugLog.clear();
      const viewer = device(VIEWER).enter(room, HOST.id);
      const signals = inbox<EndSignal>();
      const screen = viewer.service.scope();
      screen.getsignal(signals.add);
      await until('the stored signal', () => signals.items.length === 1);
      expect(signals.items).toEqual([{ name: '1' }]);
      expect(debugLog.has(`from "${OTHER.id}" ignored`)).toBe(true);

      screen.getoff();
      host.now = T0 + 2;
      host.service.sendclose();
      // A second subscriber opened after the new signal sees both signals of the host...
      const check = inbox<EndSignal>();
      viewer.service.scope().getsignal(check.add);
      await until('the second subscriber saw both', () => check.items.length === 2);
      // ...while the released one stays quiet.
      expect(signals.items).toHaveLength(1);
    },
  },
  {
    name: 'malformed records are delivered as empty texts, never thrown at the screen',
    async run({ device }) {
      const chat = freshKey('group');
      const phone = device(VIEWER);
      phone.store.chatid = chat;
      const path = realtimePaths.conversation(chat);
      // The records are pushed straight into the database because the service would write
      // well-formed ones. The number 42 is read as "42" and true as "true", while an object in
      // place of a text, or a text in place of the user, gives empty texts.
      phone.db.push(path, { text: 42, user: 'nobody', createdAt: isoTime(T0), vip: true, image: { no: 'url' } });
      phone.db.push(path, { createdAt: isoTime(T0 + 1) });
      const got = inbox<ConversationLine>();
      phone.service.scope().loadMessageschat(got.add);
      await until('two lines', () => got.items.length === 2);
      expect(got.items[0]).toMatchObject({ text: '42', user: { _id: '', name: '' }, vip: 'true', image: '' });
      expect(got.items[1]).toMatchObject({ text: '', randomid: '', user: { _id: '', name: '' }, createdAt: isoTime(T0 + 1) });
    },
  },
];

/**
 * The part of a stored gift event that the cases read. The sender's `userid` exists in the stored
 * record but not in the `RoomGift` that viewers receive.
 */
interface GiftRecord {
  gift: string;
  userid: string;
  quantity: string;
}

describe.each([memoryBackend(), firebaseBackend()])('RealtimeService over the $name', (backend) => {
  beforeAll(() => backend.start(), 15000);
  afterAll(() => backend.stop());
  afterEach(() => backend.disconnectAll());

  test.each(cases)('$name', async ({ run }) => {
    // Each call of `device` asks the backend for a connection: a separate SDK app on Firebase, the
    // one shared database in memory. Cases therefore must not assume that devices are isolated
    // from each other's local state.
    await run({ backend, device: (user) => new Device(backend.connect(), user) });
  });
});

/** Records every call the service makes of its database. */
function recording(db: RealtimeDatabase): { db: RealtimeDatabase; calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    db: {
      // The comma expression notes the call first and then passes on the real result, so the
      // service works as usual. Calls are noted with their path but not their data, and `settled`
      // is forwarded without a note.
      push: (path, record) => (calls.push(`push ${path}`), db.push(path, record)),
      remove: (path, key) => (calls.push(`remove ${path}`), db.remove(path, key)),
      read: (path, filter) => (calls.push(`read ${path}`), db.read(path, filter)),
      subscribe: (path, order, cb) => (calls.push(`subscribe ${path}`), db.subscribe(path, order, cb)),
      settled: () => db.settled(),
    },
  };
}

describe('keys built into database paths', () => {
  // Each sample other than the empty one has a single forbidden character between two good
  // letters, so a check that looks just at the ends of a key would let it pass.
  const BAD_KEYS = ['', 'a.b', 'a#b', 'a$b', 'a[b', 'a]b', 'a/b', 'a\nb'];
  // The second item names the source of the key and appears in the log message. The function gets
  // the key as an argument too, but only the "room key" operations use it; the others read it from
  // the device's store.
  type Op = [string, 'bookingid' | 'chatid' | 'room key', (d: Device, key: string) => RealtimeSubscription | void];
  const OPS: Op[] = [
    ['sendMessage', 'bookingid', (d) => d.service.sendMessage([line('x', VIEWER)])],
    ['sendGift', 'bookingid', (d) => d.service.sendGift('1', 'i', 'g', '1', 'u')],
    ['sendclose', 'bookingid', (d) => d.service.sendclose()],
    ['existcheckUser', 'bookingid', (d) => d.service.existcheckUser(() => {})],
    ['insert', 'bookingid', (d) => d.service.insert()],
    ['delete', 'bookingid', (d) => d.service.delete()],
    ['deletechat', 'bookingid', (d) => d.service.deletechat()],
    ['loadMessages', 'bookingid', (d) => d.service.scope().loadMessages(() => {})],
    ['loadMessagesdgift', 'bookingid', (d) => d.service.scope().loadMessagesdgift(() => {})],
    ['getsignal', 'bookingid', (d) => d.service.scope().getsignal(() => {})],
    ['sendMessagechat', 'chatid', (d) => d.service.sendMessagechat([line('x', VIEWER)])],
    ['loadMessageschat', 'chatid', (d) => d.service.scope().loadMessageschat(() => {})],
    ['sendGifts', 'room key', (d, key) => d.service.sendGifts('1', 'i', 'g', '1', 'u', key)],
    ['giftdelete', 'room key', (d, key) => d.service.giftdelete(key)],
  ];

  test.each(OPS)('%s does nothing with a bad %s, and says why', async (op, name, call) => {
    for (const key of BAD_KEYS) {
      const rec = recording(new MemoryRealtimeDatabase());
      const d = new Device(rec.db, VIEWER);
      // Only the key under test is bad; the others are usable.
      d.store.bookingid = name === 'bookingid' ? key : 'live1';
      d.store.chatid = name === 'chatid' ? key : 'group1';
      debugLog.clear();
      const sub = call(d, key);
      // A turn of the event loop gives a database call that was put off to a later moment the
      // chance to be recorded before the list is declared empty.
      await new Promise((r) => setTimeout(r, 0));
      expect(rec.calls, `${op} with ${JSON.stringify(key)}`).toEqual([]);
      expect(debugLog.entries.map((e) => e.message)).toContain(
        `realtime: ${op} not done: ${name} ${JSON.stringify(key)} ${key === '' ? 'is empty' : 'holds a character not allowed in a path'}`,
      );
      // Operations that write return nothing. Those that subscribe still return a subscription, so
      // a screen can close it without checking, but it must not be active.
      expect(sub === undefined || !sub.active).toBe(true);
    }
  });

  test('a good key still reaches the database (the checks are not over-eager)', async () => {
    const rec = recording(new MemoryRealtimeDatabase());
    const d = new Device(rec.db, VIEWER).enter('live_9-A b', HOST.id);
    d.store.chatid = 'group 7';
    d.service.sendMessage([line('x', VIEWER)]);
    d.service.sendMessagechat([line('x', VIEWER)]);
    d.service.giftdelete('pk:room');
    // The gift list lies beside the chat list, at the room key followed by "gift", so "pk:room"
    // becomes "pk:roomgift". No removal is recorded after the read because that list is empty.
    // Spaces, colons, hyphens and underscores are accepted in keys.
    expect(rec.calls).toEqual(['push chat/live_9-A b', 'push chat/group 7', 'read chat/pk:roomgift']);
  });
});

describe('the stand-in server', () => {
  let server: Awaited<ReturnType<typeof startRealtimeDbServer>>;
  const dbs: FirebaseRealtimeDatabase[] = [];
  // A fresh name gives each call its own SDK app and connection, so a reader cannot be answered
  // from what a writer holds locally. The connections are collected so that `afterAll` can close
  // them before the server.
  const open = () => {
    const db = initRealtimeDatabase({ ...defaultSettings().FIREBASE, databaseURL: server.url }, { name: freshKey('reader') });
    dbs.push(db);
    return db;
  };

  // The server's own workings, on data of any shape: the app's write rules are tested apart.
  beforeAll(async () => {
    server = await startRealtimeDbServer({ port: 0, rules: false });
  });
  afterAll(async () => {
    await Promise.all(dbs.map((d) => d.close()));
    await server.close();
  });

  test('listens on 127.0.0.1 at a free port, gives the address the SDK needs, and starts empty each time', async () => {
    expect(server.url).toBe(`http://127.0.0.1:${server.port}?ns=orvia-local`);
    const first = await startRealtimeDbServer({ port: 0, rules: false });
    // The port is remembered so that the next server can open at the same address, which rules out
    // a different address as the reason for the empty list.
    const port = first.port;
    const writer = initRealtimeDatabase({ ...defaultSettings().FIREBASE, databaseURL: first.url }, { name: freshKey('writer') });
    writer.push('chat/kept', { createdAt: 'x' });
    await writer.settled();
    // This read shows that the record really reached the first server. Without it, the empty
    // result below could just mean that the write was never stored.
    expect(await writer.read('chat/kept')).toHaveLength(1);
    await writer.close();
    await first.close();

    const again = await startRealtimeDbServer({ port, rules: false });
    const reader = initRealtimeDatabase({ ...defaultSettings().FIREBASE, databaseURL: again.url }, { name: freshKey('reader') });
    // Connection and server are closed even when the check fails; otherwise they would stay open
    // for the rest of the run.
    try {
      expect(await reader.read('chat/kept')).toEqual([]);
    } finally {
      await reader.close();
      await again.close();
    }
  });

  test('a listener follows additions, changes and removals of a list', async () => {
    const path = `chat/${freshKey('watch')}`;
    const writer = open();
    const a = writer.push(path, { createdAt: '1', text: 'a' });
    // The first record must be stored before the listener opens. For an empty list the first
    // snapshot would be null, which passes the `undefined` check below but makes `Object.keys`
    // throw.
    await writer.settled();
    let seen: unknown = undefined;
    const off = onValue(ref(open().db, path), (snap) => {
      seen = snap.val();
    });
    try {
      await until('the listener has the list', () => seen !== undefined);
      const b = writer.push(path, { createdAt: '2', text: 'b' });
      await until('the listener has the new child', () => Object.keys(seen as object).length === 2);
      writer.push(path, { createdAt: '3', text: 'c' });
      // Addition, change and removal are sent without waiting in between, so the listener may see
      // several intermediate states. Just the final one is compared.
      void set(ref(writer.db, `${path}/${a}/text`), 'a2');
      writer.remove(path, b);
      await writer.settled();
      const expected = Object.fromEntries((await open().read(path)).map((c) => [c.key, c.value]));
      expect(Object.values(expected).map((v) => (v as { text: string }).text)).toEqual(['a2', 'c']);
      // Comparing as JSON text also compares the order of the children. Polling is needed because
      // the writer being settled does not mean that the listener's own connection has caught up.
      await until('the listener caught up', () => JSON.stringify(seen) === JSON.stringify(expected));
    } finally {
      off();
    }
  });

  // A one-time read is answered by our own handler; the same query on a listener is filtered
  // by the SDK itself from the whole list, which makes the SDK the oracle for the handler.
  const LIST = {
    k1: { createdAt: 'b', userid: '7', n: 3 },
    k2: { createdAt: 'a', userid: '8', n: 1 },
    k3: { createdAt: 'c', userid: '7', n: 2 },
    k4: { createdAt: 'b', userid: '9', n: 10 },
    k5: { userid: '7' },
    '10': { createdAt: 'd', n: -1 },
    '9': { createdAt: 'a', n: 'text' },
  };
  // A query is kept as a function of the list reference, so that the same conditions can be built
  // once for each of the two connections compared below.
  type Q = (list: ReturnType<typeof ref>) => Query;
  // By `createdAt`, with ties broken by key, the list runs k5 (no value), 9, k2, k1, k4, k3, 10.
  // Starting at "b" with key k4 thus gives k4, k3, 10, while starting after "b" gives k3, 10. By
  // key, whole numbers come first in numeric order, so the first three are 9, 10, k1.
  const QUERIES: [string, Q][] = [
    ['equalTo on a child', (l) => query(l, orderByChild('userid'), equalTo('7'))],
    ['startAt on a child', (l) => query(l, orderByChild('createdAt'), startAt('b'))],
    ['startAfter on a child', (l) => query(l, orderByChild('createdAt'), startAfter('b'))],
    ['startAt with a key', (l) => query(l, orderByChild('createdAt'), startAt('b', 'k4'))],
    ['endAt on a number child', (l) => query(l, orderByChild('n'), endAt(2))],
    ['limitToLast by a child', (l) => query(l, orderByChild('createdAt'), limitToLast(3))],
    ['limitToFirst by key', (l) => query(l, orderByKey(), limitToFirst(3))],
    ['a key range', (l) => query(l, orderByKey(), startAt('10'), endAt('k2'))],
    ['startAfter with a key', (l) => query(l, orderByChild('createdAt'), startAfter('b', 'k1'))],
    ['endBefore by key', (l) => query(l, orderByKey(), endBefore('k3'))],
  ];

  test.each(QUERIES)('answers a one-time read with %s as the SDK filters it', async (_name, make) => {
    const path = `chat/${freshKey('q')}`;
    const writer = open();
    for (const [key, value] of Object.entries(LIST)) void set(ref(writer.db, `${path}/${key}`), value);
    // The writes above are not awaited one by one, so the list is read again until all its keys
    // are there. A query on a half-written list could give two different answers.
    await until('the list is written', async () => (await writer.read(path)).length === Object.keys(LIST).length);

    // The two queries run on two new connections, so neither can be answered from data the other
    // or the writer has already loaded.
    const fromServer = await get(make(ref(open().db, path)));
    const fromClient = await new Promise<typeof fromServer>((resolve) => onValue(make(ref(open().db, path)), resolve, { onlyOnce: true }));
    const keysOf = (snap: typeof fromServer) => {
      const out: string[] = [];
      // A callback that returns true ends `forEach` early, so the braces keep the result of `push`
      // from being returned.
      snap.forEach((c) => {
        out.push(c.key!);
      });
      return out;
    };
    // The order has to be compared through the key lists: `val()` gives a plain object, whose key
    // order `toEqual` ignores.
    expect(keysOf(fromServer)).toEqual(keysOf(fromClient));
    expect(fromServer.val()).toEqual(fromClient.val());
  });
});
