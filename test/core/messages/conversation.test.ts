// The conversation screen without a screen: its lines and read marks, the composer's sends and
// pictures, the caller's offers and their answers, the conversation pinned against the store's
// later writes, and what a closed screen leaves behind.
import { describe, expect, test } from 'vitest';
import { Conversation } from '../../../src/core/messages/conversation';
import { CONVERSATION_TEXTS, PICTURE_PICK } from '../../../src/core/messages/conversation-composer';
import { CALL_REFUSED_TEXT } from '../../../src/core/messages/call-offer';
import { realtimePaths } from '../../../src/core/realtime/paths';
import { CountingDb } from '../../fakes/counting-db';
import { MemoryRealtimeDatabase } from '../../../src/platform/realtime-db/memory';
import { makeServices, type FakeServices } from '../../fakes/services';
import { FakeNavigation } from '../../fakes/navigation';
import { FakeImagePicker } from '../../fakes/devices';
import { TransportError } from '../../fakes/http';
import { RAVI, TARA, exampleUserDetails, storedChatLine } from '../../fakes/examples';
import { flush } from '../../fakes/flush';

/**
 * Serves both as the store's chat id and as the database key, so the requests and the stored lines
 * can be checked against one value.
 */
const CHAT = 'chat_201_202';

/**
 * Prepares the services, store and default replies but opens nothing. The ids must be in the store
 * before open() runs, because a conversation keeps the ones it finds at opening. Each test can
 * therefore still change the store or a reply between setUp and open.
 */
function setUp(options: { background?: string } = {}) {
  const db = new CountingDb();
  const services = makeServices({ db, imagePicker: new FakeImagePicker() });
  const { store, http } = services;
  store.setUser(TARA.user_id);
  store.chatid = CHAT;
  store.anotherids = RAVI.user_id;
  // One endpoint answers for both people, so the reply is chosen by the user_id asked for. Ravi's
  // details carry the name and image expected later on the call screen, while any other id gets
  // the own profile with the chosen background.
  http.on('get_profile', (body: Record<string, unknown>) =>
    body.user_id === RAVI.user_id
      ? { status: 1, user_details: exampleUserDetails({ name: RAVI.name, image: RAVI.image }) }
      : { status: 1, user_details: exampleUserDetails({ chat_back_image: options.background ?? '' }) },
  );
  http.on('chat_read', { status: 1 });
  http.on('last_chat_insert', { status: 1 });
  const navigation = new FakeNavigation();
  // Each call makes and starts a new conversation over the same services. The caller has to
  // dispose it, or its listeners live on.
  const open = () => {
    const conversation = new Conversation({ ...services, navigation });
    conversation.start();
    return conversation;
  };
  return { services, db, store, http, navigation, open, picker: services.imagePicker as FakeImagePicker };
}

/** A line as another device writes it into a conversation. */
function write(db: MemoryRealtimeDatabase, chat: string, from: { user_id: string | number; name: string }, lineText: string, at: number): void {
  // The position of a line in time comes from `at`, in seconds after a fixed instant, and not from
  // the order of the pushes. The cast on the id changes only its type: a number passed in is still
  // a number when stored, which the read mark test depends on.
  db.push(realtimePaths.conversation(chat), storedChatLine({ text: lineText, user: { _id: from.user_id as string, name: from.name }, createdAt: new Date(Date.UTC(2031, 0, 1, 0, 0, at)).toISOString() }));
}

/**
 * Reads the lines through the snapshot's count and lineAt, as a list on screen would. The non-null
 * assertion holds because the index stays below the count.
 */
function shown(c: Conversation): string[] {
  return Array.from({ length: c.lines.snapshot.count }, (_, i) => c.lines.lineAt(i)!.text);
}

/**
 * Reads the database directly, past the conversation, so a test can tell a line that was written
 * from one that is merely shown.
 */
function stored(db: MemoryRealtimeDatabase, chat: string) {
  return db.read(realtimePaths.conversation(chat)).then((rows) => rows.map((r) => r.value as { text: string; user: { _id: string; name: string }; image: string }));
}

/**
 * Takes the first recorded connection, which is right only while a test has one conversation's
 * socket on record. The closing test empties the record after each round for this reason.
 */
function socketOf(services: FakeServices) {
  return services.sockets.connections[0];
}

describe('conversation lines', () => {
  test('30 stored lines show in time order and give 12 read marks, one request at a time, on the ids it opened with', async () => {
    const { db, http, open } = setUp();
    // Written out of order; 12 of them by Ravi, some with his id as a number.
    const order = Array.from({ length: 30 }, (_, i) => (i * 7) % 30);
    // 7 and 30 share no factor, so the order visits each number from 0 to 29 once: 0, 7, 14, 21,
    // 28, 5 and so on. Ravi writes those with a remainder of 0 or 1 modulo 5, such as 0, 1, 5 and
    // 6, which makes 12. The six odd ones among them carry his id as a number.
    for (const i of order) write(db, CHAT, i % 5 < 2 ? { user_id: i % 2 ? Number(RAVI.user_id) : RAVI.user_id, name: RAVI.name } : TARA, `line ${i}`, i);
    // Held before opening so that the first mark is still unanswered when the loop starts. With
    // instant replies, marks sent in parallel could not be told from marks sent in turn.
    http.hold('chat_read');
    const c = open();
    await flush();
    expect(shown(c)).toEqual(Array.from({ length: 30 }, (_, i) => `line ${i}`));
    let answered = 0;
    while (http.held('chat_read').length > 0) {
      expect(http.held('chat_read')).toHaveLength(1);
      // Answers 0, 3, 6 and 9 fail. The loop must still end at 12, so a failed mark neither stops
      // the ones behind it nor is sent again.
      http.respond('chat_read', answered % 3 === 0 ? new TransportError('down') : { status: 1 });
      answered++;
      await flush();
    }
    expect(answered).toBe(12);
    const marks = http.sent('chat_read');
    expect(marks[0].keys).toEqual(['reciever_id', 'sender_id', 'user_id', 'chat_group_id']);
    // Serialising the bodies lets the set collapse equal ones. A single entry means that marks for
    // lines with a numeric author id carry the same ids as the others.
    expect(new Set(marks.map((m) => JSON.stringify(m.body)))).toEqual(
      new Set([JSON.stringify({ reciever_id: RAVI.user_id, sender_id: TARA.user_id, user_id: TARA.user_id, chat_group_id: CHAT })]),
    );
    c.dispose();
  });

  test('the background is the own profile’s choice; no profile, no background', async () => {
    const withOne = setUp({ background: 'http://127.0.0.1:9/media/cover/sea.svg' });
    const c = withOne.open();
    await flush();
    expect(c.lines.snapshot.background).toBe('http://127.0.0.1:9/media/cover/sea.svg');
    c.dispose();
    const without = setUp();
    // Replaces the reply for both profiles, and does so before open() because the conversation
    // asks for them once it is started.
    without.http.on('get_profile', new TransportError('down'));
    const d = without.open();
    await flush();
    expect(d.lines.snapshot.background).toBe('');
    d.dispose();
  });
});

describe('sending a text', () => {
  // The rows fix three rules. The banned check is case-sensitive, so "skill" is stopped and
  // "SKILL" goes out. A status of 1 counts as success as a number or as a string. A refusal or a
  // failed request raises no alert, and the draft staying in the bar is the only sign of it.
  test.each([
    { draft: '', reply: { status: 1 }, alert: CONVERSATION_TEXTS.empty, inserted: false, stored: false },
    { draft: 'skill', reply: { status: 1 }, alert: CONVERSATION_TEXTS.banned, inserted: false, stored: false },
    { draft: 'SKILL', reply: { status: 1 }, alert: undefined, inserted: true, stored: true },
    { draft: 'hello', reply: { status: 1 }, alert: undefined, inserted: true, stored: true },
    { draft: 'hello', reply: { status: '1' }, alert: undefined, inserted: true, stored: true },
    { draft: 'hello', reply: { status: 0, message: 'You are blocked' }, alert: undefined, inserted: true, stored: false },
    { draft: 'hello', reply: new TransportError('down'), alert: undefined, inserted: true, stored: false },
  ])('$draft with $reply', async ({ draft, reply, alert, inserted, stored: kept }) => {
    const { services, db, http, open } = setUp();
    http.on('last_chat_insert', reply);
    const c = open();
    await flush();
    c.composer.setDraft(draft);
    await c.composer.send();
    await flush();
    expect(services.alerts.history.map((a) => a.title)).toEqual(alert ? [alert] : []);
    const insert = http.sent('last_chat_insert');
    // The backend is asked before anything is written: the rows with a refusal or a transport
    // error have one insert here and no stored line below.
    expect(insert.length).toBe(inserted ? 1 : 0);
    if (inserted) {
      expect(insert[0].keys).toEqual(['sender_id', 'reciever_id', 'message', 'chat_group_id']);
      expect(insert[0].body).toEqual({ sender_id: TARA.user_id, reciever_id: RAVI.user_id, message: draft, chat_group_id: CHAT });
    }
    // The table's stored column goes by the name kept inside the test, which leaves the stored
    // helper reachable here.
    const lines = await stored(db, CHAT);
    expect(lines.map((l) => [l.text, l.user])).toEqual(kept ? [[draft, { _id: TARA.user_id, name: '' }]] : []);
    // The line shows once the subscription brings it back; a draft not stored stays in the bar.
    expect(shown(c)).toEqual(kept ? [draft] : []);
    expect(c.composer.snapshot.draft).toBe(kept ? '' : draft);
    c.dispose();
  });

  test('a second press while the backend decides sends nothing more', async () => {
    const { db, http, open } = setUp();
    http.hold('last_chat_insert');
    const c = open();
    c.composer.setDraft('hello');
    // Neither send is awaited. The first cannot finish until the held reply is given further down,
    // so awaiting it would hang the test, and the second press has to fall inside that wait.
    void c.composer.send();
    void c.composer.send();
    await flush();
    expect(http.held('last_chat_insert')).toHaveLength(1);
    http.respond('last_chat_insert', { status: 1 });
    await flush();
    expect((await stored(db, CHAT)).map((l) => l.text)).toEqual(['hello']);
    c.dispose();
  });
});

describe('sending a picture', () => {
  const picture = { uri: 'blob:x', content: new Blob(['p'], { type: 'image/jpeg' }) };
  test.each([
    { name: 'an address in the reply stores one Attachment line', answer: picture, reply: { status: 1, images: 'http://127.0.0.1:9/media/uploads/a.jpg' }, uploads: 1, lines: 1 },
    { name: 'a reply without images stores nothing', answer: picture, reply: { status: 1 }, uploads: 1, lines: 0 },
    { name: 'a failed upload stores nothing', answer: picture, reply: new TransportError('down'), uploads: 1, lines: 0 },
    { name: 'a cancel uploads nothing', answer: undefined, reply: { status: 1 }, uploads: 0, lines: 0 },
    { name: 'a picker error uploads nothing', answer: new Error('no library'), reply: { status: 1 }, uploads: 0, lines: 0 },
  ])('$name', async ({ answer, reply, uploads, lines }) => {
    const { db, http, open, picker, services } = setUp();
    http.on('image_attchment_for_chat', reply);
    // The picker hands out its queued answer: a picture, undefined for a cancel, or an Error for a
    // failure.
    picker.answers.push(answer);
    const c = open();
    // The call has to resolve in every row, since a rejection from the picker or the upload would
    // fail the test at this await.
    await c.composer.attachPicture();
    await flush();
    expect(picker.asked).toEqual([PICTURE_PICK]);
    // The line above compares the request with the same constant the code uses, so it would still
    // pass if the constant changed. This one pins the actual title and sizes.
    expect(PICTURE_PICK).toEqual({ title: 'Select Document', maxWidth: 300, maxHeight: 500 });
    const sent = http.sent('image_attchment_for_chat');
    expect(sent).toHaveLength(uploads);
    if (uploads) {
      expect(sent[0].keys).toEqual(['gid', 'flag']);
      expect(sent[0].body).toEqual({ gid: CHAT, flag: '1' });
      expect(sent[0].multipart?.file).toMatchObject({ name: 'image', type: 'image/jpeg', fileName: 'image.png' });
    }
    const kept = await stored(db, CHAT);
    expect(kept).toHaveLength(lines);
    if (lines) expect(kept[0]).toMatchObject({ text: 'Attachment', image: 'http://127.0.0.1:9/media/uploads/a.jpg', user: { _id: TARA.user_id, name: '' } });
    // A picture differs from a text here: it is stored after the upload alone, without the
    // last_chat_insert request.
    expect(http.sent('last_chat_insert')).toHaveLength(0);
    expect(services.alerts.history).toEqual([]);
    c.dispose();
  });
});

describe('offering a call', () => {
  test('the answer listener stands before the first offer; the offer names the pinned conversation', async () => {
    const { services, open } = setUp();
    const c = open();
    const conn = socketOf(services);
    // Checked while the connection is still closed, so the listener must be attached at opening
    // and not on connect or on the first offer.
    expect(conn.listenerCount('send_notification')).toBe(1);
    conn.open();
    c.calls.offer('audio');
    expect(conn.emitted).toEqual([['send_notification', { to_user_id: RAVI.user_id, user_id: TARA.user_id, chat_id: CHAT, type: 'audio' }]]);
    c.dispose();
  });

  test('an offer still waiting for the connection when the screen closes is dropped, not sent late', async () => {
    const { services, open } = setUp();
    const c = open();
    c.calls.offer('video');
    c.dispose();
    const conn = socketOf(services);
    expect(conn.disconnected).toBe(true);
    // Opening the connection by hand after the disconnect would release an offer that was still
    // queued, so the empty list proves it was discarded.
    conn.open();
    expect(conn.emitted).toEqual([]);
  });

  // Three outcomes are told apart. A status of 1, as number or string, opens the call. Any other
  // status in the table is a refusal, shown with its message or with the standard text if that is
  // missing or empty. An answer without a status, such as an empty array or undefined, is ignored
  // altogether.
  test.each([
    { answer: { status: 1, wallet: '120', total_min: 3, message: 'ok' }, opens: 'VideoCall', alert: undefined },
    { answer: { status: '1', wallet: '120', total_min: '3' }, opens: 'VideoCall', alert: undefined },
    { answer: { status: 0, message: 'Recharge to call' }, opens: undefined, alert: 'Recharge to call' },
    { answer: { status: 0 }, opens: undefined, alert: CALL_REFUSED_TEXT },
    { answer: { status: 2, message: '' }, opens: undefined, alert: CALL_REFUSED_TEXT },
    { answer: [], opens: undefined, alert: undefined },
    { answer: '', opens: undefined, alert: undefined },
    { answer: undefined, opens: undefined, alert: undefined },
  ])('audio, then video, answered $answer', async ({ answer, opens, alert }) => {
    const { services, store, navigation, open } = setUp();
    // Kept in a variable so that the check for refused and ignored answers can use identity:
    // store.duration must still be this very object, not an equal copy.
    const earlier = { status: '1', message: '', wallet: '40', total_min: '1' };
    store.duration = earlier;
    const c = open();
    await flush();
    c.calls.offer('audio');
    // The later offer decides which screen opens, so an allowance after audio and then video leads
    // to VideoCall.
    c.calls.offer('video');
    socketOf(services).serverEmit('send_notification', answer);
    await flush();
    expect(services.alerts.history.map((a) => a.title)).toEqual(alert ? [alert] : []);
    if (opens) {
      // The stored values are all strings: the number 3 for total_min becomes '3', and a missing
      // message becomes an empty string.
      expect(store.duration).toEqual({ status: String(answer && (answer as { status: unknown }).status), message: (answer as { message?: string }).message ?? '', wallet: '120', total_min: '3' });
      expect(navigation.calls).toEqual([['navigate', opens, { channelName: CHAT, onCancel: expect.any(Function), side: 'caller', peerName: RAVI.name, peerImage: RAVI.image }]]);
    } else {
      expect(store.duration).toBe(earlier);
      expect(navigation.calls).toEqual([]);
    }
    c.dispose();
  });

  test('two allowances open one call screen; none opens while a screen of the chat is open; back on the conversation, the next one does', async () => {
    const { services, navigation, open } = setUp();
    const c = open();
    await flush();
    const conn = socketOf(services);
    c.calls.offer('audio');
    c.calls.offer('audio');
    conn.serverEmit('send_notification', { status: 1 });
    // This second allowance arrives before any call screen has registered itself, so the
    // navigation already under way has to be enough to block it.
    conn.serverEmit('send_notification', { status: 1 });
    await flush();
    expect(navigation.calls.map((x) => x[1])).toEqual(['AudioCall']);
    // The call screen opens and marks its chat; an allowance now opens nothing, even after a focus.
    navigation.cover();
    // Registered while the conversation is covered, so that when focus returns the chat is already
    // taken. Regained focus alone must not allow another call screen.
    const release = services.callScreens.enter(CHAT, 'call');
    navigation.uncover();
    conn.serverEmit('send_notification', { status: 1 });
    await flush();
    expect(navigation.calls).toHaveLength(1);
    // Giving up the registration frees the chat. The conversation has had focus since uncover, so
    // the next offer and its allowance may navigate again.
    release();
    c.calls.offer('video');
    conn.serverEmit('send_notification', { status: 1 });
    await flush();
    expect(navigation.calls.map((x) => x[1])).toEqual(['AudioCall', 'VideoCall']);
    c.dispose();
  });
});

describe('the pinned conversation', () => {
  test('an incoming call rewrites chatid under the open conversation: its lines, marks, sends and offers stay in it', async () => {
    const { services, db, store, http, open } = setUp();
    const c = open();
    await flush();
    // Both ids change after the opening, as an incoming call would change them. Code that read the
    // store at the time of use would now send to user 299.
    store.chatid = 'chat_202_299';
    store.anotherids = '299';
    write(db, CHAT, RAVI, 'still here', 1);
    write(db, 'chat_202_299', { user_id: '299', name: 'Caller' }, 'elsewhere', 2);
    c.composer.setDraft('hello');
    await c.composer.send();
    await flush();
    expect(shown(c)).toEqual(['still here', 'hello']);
    expect((await stored(db, CHAT)).map((l) => l.text)).toEqual(['still here', 'hello']);
    expect((await stored(db, 'chat_202_299')).map((l) => l.text)).toEqual(['elsewhere']);
    // A single mark is expected: Ravi's line gives one, the own "hello" gives none, and the line
    // in the other chat is never seen.
    expect(http.sent('chat_read').map((r) => [r.body.reciever_id, r.body.chat_group_id])).toEqual([[RAVI.user_id, CHAT]]);
    expect(http.last('last_chat_insert')?.body).toMatchObject({ reciever_id: RAVI.user_id, chat_group_id: CHAT });
    const conn = socketOf(services);
    conn.open();
    c.calls.offer('video');
    expect(conn.emitted.at(-1)).toEqual(['send_notification', { to_user_id: RAVI.user_id, user_id: TARA.user_id, chat_id: CHAT, type: 'video' }]);
    c.dispose();
  });

  test('a chat id that cannot be a database key opens no subscription, tells the backend nothing and writes nowhere', async () => {
    const { db, store, http, open } = setUp();
    // The slashes would turn the id into a path of several steps. It has to be set before open(),
    // since the conversation takes its id there.
    store.chatid = 'chat/../room';
    const c = open();
    c.composer.setDraft('hello');
    await c.composer.send();
    await flush();
    // Counted while the conversation is still open, so zero means that no subscription was made,
    // not that one was closed again.
    expect(db.open).toBe(0);
    expect(http.sent('last_chat_insert')).toHaveLength(0);
    expect(c.composer.snapshot.draft).toBe('hello');
    // Reads the parent of the conversations, so a line written under some altered form of the id
    // would be found as well.
    expect(await db.read('chat')).toEqual([]);
    c.dispose();
  });

  test('a call’s chat over the conversation, on the same lines, leaves the conversation’s subscription working when it closes', async () => {
    const { services, db, open } = setUp();
    const c = open();
    // A separate scope over the same realtime service, listening on the same path as the
    // conversation. Disposing it must end its own subscription and no other.
    const callChat = services.realtime.scope();
    const heard: string[] = [];
    callChat.loadMessageschat((l) => heard.push(l.text), CHAT);
    write(db, CHAT, RAVI, 'during the call', 1);
    // Lets the first line reach both listeners before the call's scope is disposed. Without this
    // wait the scope could close before hearing it.
    await flush();
    callChat.dispose();
    write(db, CHAT, RAVI, 'after the call', 2);
    await flush();
    expect(heard).toEqual(['during the call']);
    expect(shown(c)).toEqual(['during the call', 'after the call']);
    c.dispose();
  });
});

describe('closing', () => {
  test('50 open and close rounds, over each way of closing, leave no socket, listener or subscription', async () => {
    const { services, db, navigation, http, open } = setUp();
    write(db, CHAT, RAVI, 'hi', 1);
    // The remainder modulo 3 picks the way of closing: 17 rounds close after settling, 17 close
    // without a flush first, and 16 close with a call just allowed.
    for (let round = 0; round < 50; round++) {
      const c = open();
      if (round % 3 === 1) {
        // Closed while its requests wait.
        http.hold('get_profile');
      } else {
        http.on('get_profile', { status: 1, user_details: exampleUserDetails() });
        await flush();
      }
      if (round % 3 === 2) {
        socketOf(services).open();
        c.calls.offer('audio');
        // No flush follows, so the conversation is disposed right behind the allowance, and
        // whatever that answer started must not outlive it.
        socketOf(services).serverEmit('send_notification', { status: 1 });
      }
      c.dispose();
      await flush();
      // Forgets this round's connection, so that socketOf, which takes the first entry, returns
      // the next round's socket.
      services.sockets.connections.splice(0);
    }
    // Checked once after all rounds, so even a subscription left by a single way of closing would
    // show in the count.
    expect(db.open).toBe(0);
    expect(services.sockets.open).toEqual([]);
    expect(navigation.listenerCount).toBe(0);
    expect(services.callScreens.size).toBe(0);
  });
});
