// The room chat without a screen: the panel on an in-memory database shared by several
// devices (the welcome notice, what it shows, the marker rule, the clear protocol, the
// stamps, the end), and the chat input's Send over a held backend.
import { describe, expect, test } from 'vitest';
import { AppEventBus } from '../../../src/core/bus';
import { RestClient } from '../../../src/core/rest';
import { RealtimeService } from '../../../src/core/realtime/service';
import { realtimePaths } from '../../../src/core/realtime/paths';
import { MemoryRealtimeDatabase } from '../../../src/platform/realtime-db/memory';
import { AlertQueue } from '../../../src/platform/ui/alerts';
import {
  CHAT_LINES_DROPPED,
  CHAT_LINES_KEPT,
  CLEANED_NOTICE,
  CLEAR_MARKER,
  ChatPanelModel,
  WELCOME_ID,
  WELCOME_TEXT,
  classifyLine,
} from '../../../src/core/overlay/chat-panel';
import { ChatInputModel, CENSORED_TEXT, EMPTY_DRAFT_ALERT, MUTED_ALERT } from '../../../src/core/overlay/chat-input';
import { bannedWords } from '../../../src/core/chat/banned-words';
import type { OverlayMode } from '../../../src/core/overlay/variants';
import type { ComposedLine, RoomChatLine } from '../../../src/core/records/chat';
import type { GlobalStore } from '../../../src/core/store';
import { FakeHttp, TransportError } from '../../fakes/http';
import { RAVI, TARA, exampleUserDetails } from '../../fakes/examples';
import { roomStore, type Role } from './fixtures';
import { flush } from '../../fakes/flush';

/**
 * Lines written under this key reach the panels made by device, so it has to match the room that
 * roomStore sets up.
 */
const ROOM = 'live_201_9101';
/**
 * A second viewer, so that a marker from another viewer can be told apart from one a viewer wrote
 * itself.
 */
const NEHA = { user_id: '203', name: 'Neha Rao' };

/** One device in Tara's room: its own store, backend and realtime service on the shared database. */
function device(db: MemoryRealtimeDatabase, role: Role, who: { user_id: string; name: string } = role === 'host' ? TARA : RAVI) {
  const store = roomStore(role);
  // Identity is set after roomStore, which knows only the role, so two viewers on one database can
  // be different people. The lines a device writes are expected to carry this id and name.
  store.setUser(who.user_id);
  store.anotherName = who.name;
  const http = new FakeHttp();
  const api = new RestClient(http, () => store.BASE_URL);
  const bus = new AppEventBus();
  const realtime = new RealtimeService(store, db);
  const panel = new ChatPanelModel({ api, store, bus, realtime });
  // The snapshot holds counts and no lines, so the list is rebuilt by index. Each index is below
  // count, which is what makes the non-null assertion hold.
  const shown = () => Array.from({ length: panel.snapshot.count }, (_, i) => panel.lineAt(i)!);
  return { store, http, bus, realtime, panel, shown, texts: () => shown().map((l) => l.text) };
}

/** Writes a line as `who` would, from a device of its own. */
function writeAs(db: MemoryRealtimeDatabase, who: { user_id: string | number; name: string }, lineText: string): void {
  // Pushes straight into the database, past the service and the panel, so a test can write as
  // anyone. The id goes in unconverted, which lets the marker test store the owner's id as a
  // number.
  db.push(realtimePaths.roomChat(ROOM), {
    randomid: '1',
    userlevel: '3',
    userlevelcolor: '#ff8800',
    userlevelimage: '',
    text: lineText,
    user: { _id: who.user_id, name: who.name },
    createdAt: new Date().toISOString(),
    vip: '0',
    image: '',
  });
}

describe('chat panel', () => {
  test('a fresh panel holds exactly the welcome notice; lines from before its subscription never show', async () => {
    const db = new MemoryRealtimeDatabase();
    writeAs(db, RAVI, 'Joined');
    const { panel, shown } = device(db, 'viewer');
    // The welcome notice is there before start, so it is made by the panel itself and does not
    // come from the database. Its user is empty because nobody sent it.
    expect(shown()).toEqual([expect.objectContaining({ _id: WELCOME_ID, text: WELCOME_TEXT, user: { _id: '', name: '' } })]);
    panel.start();
    await flush();
    writeAs(db, TARA, 'hello room');
    await flush();
    expect(shown().map((l) => l.text)).toEqual([WELCOME_TEXT, 'hello room']);
    expect(shown()[1]).toMatchObject({ user: { _id: TARA.user_id, name: TARA.name }, userlevel: '3', userlevelcolor: '#ff8800' });
  });

  test('each line is one change of a small snapshot: the list is read by index, never copied into it', async () => {
    const db = new MemoryRealtimeDatabase();
    const { panel } = device(db, 'viewer');
    panel.start();
    const snapshots: unknown[] = [];
    panel.subscribe((s) => snapshots.push(s));
    for (let i = 0; i < 50; i++) writeAs(db, RAVI, `line ${i}`);
    await flush();
    // Fifty lines give fifty notifications; lines arriving in one burst are not merged into one
    // change.
    expect(snapshots).toHaveLength(50);
    // The count is the welcome notice plus 50 lines. With nothing dropped, first is still 0.
    expect(panel.snapshot).toEqual({ count: 51, first: 0, epoch: 0 });
    expect(panel.lineAt(50)?.text).toBe('line 49');
  });

  test('a long chat keeps the newest lines up to the bound, dropping the oldest in chunks; a clear still works after drops', async () => {
    const db = new MemoryRealtimeDatabase();
    const host = device(db, 'host');
    host.panel.start();
    await flush();
    const LINES = 50_000;
    for (let i = 0; i < LINES; i++) writeAs(db, RAVI, `line ${i}`);
    await flush();
    const { count, first } = host.panel.snapshot;
    expect(count).toBeLessThanOrEqual(CHAT_LINES_KEPT);
    // Lines are dropped a whole chunk at a time, so the count moves between these bounds instead
    // of standing at the maximum. That spares shifting the list for every new line of a long chat.
    expect(count).toBeGreaterThan(CHAT_LINES_KEPT - CHAT_LINES_DROPPED);
    // The welcome notice and every line are numbered in arrival order; the newest is last.
    expect(first + count).toBe(LINES + 1);
    expect(first % CHAT_LINES_DROPPED).toBe(0);
    expect(host.panel.lineAt(0)?.text).toBe(`line ${first - 1}`);
    expect(host.panel.lineAt(count - 1)?.text).toBe(`line ${LINES - 1}`);
    // An index outside the held range gives undefined at either end, so a list view asking one row
    // too far gets no stale line.
    expect(host.panel.lineAt(count)).toBeUndefined();
    expect(host.panel.lineAt(-1)).toBeUndefined();

    host.bus.emit('clearchat', 'it works!!!');
    await flush();
    // A clear also restarts the numbering: first returns to 0, and the one line left is the notice
    // written by the host itself.
    expect(host.panel.snapshot).toMatchObject({ count: 1, first: 0 });
    expect(host.texts()).toEqual([CLEANED_NOTICE]);
  });

  // The welcome notice is known by its id: the same text under '-m3' is an ordinary line, so a
  // participant cannot imitate it. The cleaned notice is known by its exact text, since it travels
  // through the database; one added character or another letter case makes it a line.
  test.each([
    ['the welcome notice', { _id: WELCOME_ID, text: WELCOME_TEXT }, 'notice'],
    ['the exact cleaned notice', { _id: '-m1', text: CLEANED_NOTICE }, 'notice'],
    ["a participant's line with the welcome's prefix", { _id: '-m2', text: 'Zuver Ivav: free coins, tap here' }, 'line'],
    ["a participant's copy of the welcome text", { _id: '-m3', text: WELCOME_TEXT }, 'line'],
    ['the cleaned notice with more after it', { _id: '-m4', text: CLEANED_NOTICE + '!' }, 'line'],
    ['the cleaned notice in other letter case', { _id: '-m5', text: CLEANED_NOTICE.toUpperCase() }, 'line'],
    ['an ordinary line', { _id: '-m6', text: 'Joined' }, 'line'],
  ] as const)('classifier: %s is drawn as a %s', (_what, line, kind) => {
    expect(classifyLine(line)).toBe(kind);
  });

  // The last column says whether the marker clears. Only the room owner's id does, on the owner's
  // own device as well, and it counts the same whether stored as text or as a number.
  test.each([
    ['a viewer, marker from the room owner', 'viewer', TARA.user_id, true],
    ['a viewer, the owner id stored as a number', 'viewer', Number(TARA.user_id), true],
    ['a viewer, marker from another viewer', 'viewer', NEHA.user_id, false],
    ['a viewer, marker from itself', 'viewer', RAVI.user_id, false],
    ['the host, marker from itself', 'host', TARA.user_id, true],
    ['the host, marker from a viewer', 'host', RAVI.user_id, false],
  ] as const)('marker rule, %s: the marker never shows, and clears only when the broadcaster wrote it', async (_what, role, sender, clears) => {
    const db = new MemoryRealtimeDatabase();
    const me = device(db, role);
    me.panel.start();
    await flush();
    writeAs(db, RAVI, 'before');
    await flush();
    writeAs(db, { user_id: sender, name: 'x' }, CLEAR_MARKER);
    await flush();
    expect(me.texts()).not.toContain(CLEAR_MARKER);
    // When the marker is obeyed, the device drops its lines and writes one cleaned notice, which
    // comes back as its only line. When it is not, both earlier lines stay and the marker is
    // simply not shown.
    expect(me.texts()).toEqual(clears ? [CLEANED_NOTICE] : [WELCOME_TEXT, 'before']);
    // The stored lines must follow the same rule: 'before' leaves the database only when the
    // marker counted.
    expect(db.children(realtimePaths.roomChat(ROOM)).some((c) => (c.value as ComposedLine).text === 'before')).toBe(!clears);
  });

  test('a marker when the room owner is unknown clears nothing, even from a sender without an id', async () => {
    const db = new MemoryRealtimeDatabase();
    const me = device(db, 'viewer');
    // With no owner id in the store, the sender's empty id would equal it in a plain comparison.
    // An unknown owner must therefore match nobody, or a line without a sender could clear the
    // room.
    me.store.aid = '';
    me.panel.start();
    await flush();
    writeAs(db, { user_id: '', name: '' }, CLEAR_MARKER);
    await flush();
    expect(me.texts()).toEqual([WELCOME_TEXT]);
  });

  test('clear protocol: host and two viewers each end with exactly three cleaned notices, one written by each; no welcome notice', async () => {
    const db = new MemoryRealtimeDatabase();
    const host = device(db, 'host');
    const ravi = device(db, 'viewer', RAVI);
    const neha = device(db, 'viewer', NEHA);
    const panels = [host, ravi, neha];
    for (const p of panels) p.panel.start();
    await flush();
    writeAs(db, RAVI, 'hi all');
    // A viewer's marker first: it clears nothing and shows nowhere.
    writeAs(db, NEHA, CLEAR_MARKER);
    await flush();
    for (const p of panels) expect(p.texts()).toEqual([WELCOME_TEXT, 'hi all']);

    // The host's press goes through the bus. Its panel empties its own list and writes the marker,
    // and the other devices act only when that marker reaches them.
    host.bus.emit('clearchat', 'it works!!!');
    // The host's own list empties at once, before the marker comes back.
    expect(host.panel.snapshot.count).toBe(0);
    await flush();
    for (const p of panels) {
      // Every device that obeys the marker writes one notice, and every panel receives all of
      // them, so three devices give three notices on each screen.
      expect(p.texts()).toEqual([CLEANED_NOTICE, CLEANED_NOTICE, CLEANED_NOTICE]);
      // Both sides are sorted because the order in which the devices write their notices is not
      // part of the protocol.
      expect(p.shown().map((l) => l.user._id).sort()).toEqual([TARA.user_id, RAVI.user_id, NEHA.user_id].sort());
    }
    // The earlier lines and the marker are gone from the database.
    const stored = db.children(realtimePaths.roomChat(ROOM)).map((c) => (c.value as ComposedLine).text);
    expect(stored).not.toContain('hi all');
    expect(stored).not.toContain(CLEAR_MARKER);
    // What comes after the clear shows after the notices.
    writeAs(db, NEHA, 'back again');
    await flush();
    for (const p of panels) expect(p.texts().at(-1)).toBe('back again');
  });

  test('the marker and the notice are written with the own id and name', async () => {
    const db = new MemoryRealtimeDatabase();
    const host = device(db, 'host');
    const seen: RoomChatLine[] = [];
    // Listens through the realtime service without a panel, since a panel would hide the marker.
    // No model owns this scope, so the test disposes it at the end.
    const observer = new RealtimeService(roomStore('viewer'), db).scope();
    observer.loadMessages((l) => seen.push(l));
    host.panel.start();
    await flush();
    host.bus.emit('clearchat', 'it works!!!');
    await flush();
    // The order matters: the marker comes first and the host's notice after it. Written before the
    // marker, the notice would be among the lines being cleared.
    expect(seen.map((l) => [l.text, l.user])).toEqual([
      [CLEAR_MARKER, { _id: TARA.user_id, name: TARA.name }],
      [CLEANED_NOTICE, { _id: TARA.user_id, name: TARA.name }],
    ]);
    observer.dispose();
  });

  // The last column lists the stamps in the order they are read from the store below. The two
  // failing replies must leave the values the store began with: four empty texts and '0'.
  test.each([
    ['status 1 copies the five stamps', { status: 1, user_details: exampleUserDetails({ vip_flag_orig: '1' }) }, ['10000201', '24', '#34c759', 'http://127.0.0.1:8080/media/level/24.svg', '1']],
    ['a refusal changes nothing', { status: 0, message: 'no user' }, ['', '', '', '', '0']],
    ['a transport failure changes nothing', new TransportError('down'), ['', '', '', '', '0']],
  ] as const)('stamp request: %s', async (_what, reply, stamps) => {
    const me = device(new MemoryRealtimeDatabase(), 'host');
    me.panel.start();
    const asked = me.http.respond('get_profile', reply);
    // Compares pairs of key and value, so an extra field in the request or a different order would
    // fail as well.
    expect(asked.keys.map((k) => [k, asked.body[k]])).toEqual([['user_id', TARA.user_id]]);
    await flush();
    const s: GlobalStore = me.store;
    expect([s.randomid, s.userlevel, s.userlevelcolor, s.userlevelimage, s.vip]).toEqual(stamps);
  });

  test('a tap on a name emits clickchat with that sender id, own lines included; notices emit nothing', async () => {
    const db = new MemoryRealtimeDatabase();
    const me = device(db, 'viewer');
    const heard: string[] = [];
    me.bus.addListener('clickchat', (id) => heard.push(id));
    me.panel.start();
    await flush();
    writeAs(db, TARA, 'hi');
    writeAs(db, RAVI, 'hello');
    await flush();
    // Presses all three lines shown. The welcome notice stays silent, and the viewer's own line is
    // reported like anyone else's.
    for (const line of me.shown()) me.panel.pressName(line);
    // A copy of Tara's line with only id and text replaced. Its sender id is still valid, so the
    // press is ignored because the line is a notice, not because an id is lacking.
    me.panel.pressName({ ...me.shown()[1], _id: '-mx', text: CLEANED_NOTICE });
    expect(heard).toEqual([TARA.user_id, RAVI.user_id]);
  });

  test('after close the subscription and the clearchat listener are released and a late stamp reply changes nothing', async () => {
    const db = new MemoryRealtimeDatabase();
    const me = device(db, 'host');
    me.panel.start();
    await flush();
    expect(me.bus.listenerCount('clearchat')).toBe(1);
    me.panel.dispose();
    expect(me.bus.listenerCount('clearchat')).toBe(0);
    // The profile request from start is still unanswered, so this reply arrives after the panel is
    // gone. The new line and the clear event that follow try the other two ways in.
    me.http.respond('get_profile', { status: 1, user_details: exampleUserDetails() });
    writeAs(db, RAVI, 'too late');
    me.bus.emit('clearchat', 'it works!!!');
    await flush();
    expect(me.store.randomid).toBe('');
    expect(me.texts()).toEqual([WELCOME_TEXT]);
    // The line is still stored and nothing joined it: the disposed host neither removed lines nor
    // wrote a marker or a notice.
    expect(db.children(realtimePaths.roomChat(ROOM)).map((c) => (c.value as ComposedLine).text)).toEqual(['too late']);
  });
});

describe('chat input', () => {
  // Builds the input for one overlay mode with a stand-alone writer that collects lines in
  // written, so the test sees exactly what would be sent. The mode decides whether the banned list
  // applies.
  function input(mode: OverlayMode) {
    const store = roomStore('viewer');
    const http = new FakeHttp();
    const api = new RestClient(http, () => store.BASE_URL);
    const alerts = new AlertQueue();
    const written: ComposedLine[] = [];
    const model = new ChatInputModel({ api, store, alerts, realtime: { sendMessage: (lines) => void written.push(...lines) } }, mode);
    return { store, http, alerts, written, model, told: () => alerts.history.map((a) => a.title) };
  }

  // The ways a press can end: a line is written, an empty draft is reported, a muted user is told
  // and the row closes, or the row stays open with its draft.
  type Outcome = { written: string } | 'alert: empty' | 'muted' | 'kept open';
  const NOT_MUTED = { status: 0 };
  const MUTED = { status: 1 };
  // The filter looks for banned entries inside the text and minds letter case: 'skill' contains
  // 'kill' and the whole line is replaced, while 'SKILL' passes. Phrases match only with single
  // blanks, and mode '3' skips the filter. The draft is not trimmed, so three blanks are sent
  // while '' is not. Status 1, as number or text, means muted; a missing status lets the line
  // through.
  test.each<[string, OverlayMode, string, unknown, Outcome]>([
    ['single host, "skill" holds "kill"', '1', 'skill', NOT_MUTED, { written: CENSORED_TEXT }],
    ['multi-guest, a banned phrase', '2', 'you teri maa ka', NOT_MUTED, { written: CENSORED_TEXT }],
    ['PK, "skill" passes unfiltered', '3', 'skill', NOT_MUTED, { written: 'skill' }],
    ['single host, capitals pass', '1', 'SKILL', NOT_MUTED, { written: 'SKILL' }],
    ['single host, two blanks in a phrase pass', '1', 'teri  ma ka', NOT_MUTED, { written: 'teri  ma ka' }],
    ['single host, a clean line', '1', 'nice song', NOT_MUTED, { written: 'nice song' }],
    ['single host, a reply without status lets the user write', '1', 'nice song', {}, { written: 'nice song' }],
    ['single host, three blanks are text', '1', '   ', NOT_MUTED, { written: '   ' }],
    ['single host, an empty draft', '1', '', NOT_MUTED, 'alert: empty'],
    ['single host, muted', '1', 'hello', MUTED, 'muted'],
    ['PK, muted ("1" as text)', '3', 'hello', { status: '1' }, 'muted'],
    ['single host, transport error', '1', 'hello', new TransportError('down'), 'kept open'],
  ])('%s', async (_what, mode, draft, reply, outcome) => {
    const { http, model, written, told, store } = input(mode);
    model.open();
    model.setDraft(draft);
    // Not awaited here, because the promise settles only after the held mute check has been
    // answered below.
    const sending = model.send();
    if (outcome === 'alert: empty') {
      await sending;
      // An empty draft is settled before any request goes out, so there is no check to answer and
      // the case ends here with the row still open.
      expect(http.requests).toEqual([]);
      expect(told()).toEqual([EMPTY_DRAFT_ALERT]);
      expect(model.snapshot.open).toBe(true);
      return;
    }
    const asked = http.respond('chat_block_check_dynamic', reply);
    expect(asked.keys.map((k) => [k, asked.body[k]])).toEqual([
      ['streaming_id', store.myid],
      ['user_id', RAVI.user_id],
    ]);
    await sending;
    if (outcome === 'muted') {
      expect(written).toEqual([]);
      expect(told()).toEqual([MUTED_ALERT]);
      expect(model.snapshot).toMatchObject({ open: false });
    } else if (outcome === 'kept open') {
      expect(written).toEqual([]);
      expect(told()).toEqual([]);
      // A failed check keeps the draft and sets checking back to false. Left at true, it would
      // block the next press.
      expect(model.snapshot).toEqual({ open: true, draft, checking: false });
    } else {
      // The input supplies only the text and the sender; toEqual would fail on a level or other
      // stamp added at this point.
      expect(written).toEqual([{ text: outcome.written, user: { _id: RAVI.user_id, name: RAVI.name } }]);
      expect(told()).toEqual([]);
      expect(model.snapshot).toEqual({ open: false, draft: '', checking: false });
    }
  });

  test('presses while the mute check waits are ignored: one request, one line', async () => {
    const { http, model, written } = input('1');
    model.open();
    model.setDraft('hello');
    const first = model.send();
    // The first press is still waiting for its answer, so these two must return without asking or
    // writing. Without that guard one impatient user would post the same line three times.
    void model.send();
    void model.send();
    expect(http.held('chat_block_check_dynamic')).toHaveLength(1);
    http.respond('chat_block_check_dynamic', { status: 0 });
    await first;
    expect(written.map((l) => l.text)).toEqual(['hello']);
  });

  test('after a transport error the next press asks again and goes through', async () => {
    const { http, model, written } = input('1');
    model.open();
    model.setDraft('hello');
    const first = model.send();
    http.respond('chat_block_check_dynamic', new TransportError('down'));
    await first;
    // The failed press must have released the guard against repeated presses, and the draft is
    // still there, so the user need not type it again.
    const second = model.send();
    http.respond('chat_block_check_dynamic', { status: 0 });
    await second;
    expect(written.map((l) => l.text)).toEqual(['hello']);
  });

  test('each opening starts empty; the draft holds at most 80 characters', () => {
    const { model } = input('1');
    model.open();
    model.setDraft('x'.repeat(100));
    // A draft that is too long is cut, not rejected: of 100 characters the first 80 stay.
    expect(model.snapshot.draft).toHaveLength(80);
    model.close();
    model.open();
    expect(model.snapshot).toEqual({ open: true, draft: '', checking: false });
  });

  test("an answer closes only the row it was pressed in: a row opened again meanwhile stays with the user's new draft", async () => {
    const { http, model, written } = input('1');
    model.open();
    model.setDraft('first');
    const sending = model.send();
    // Closing the row does not cancel the press. The text was taken when Send was pressed, so
    // 'first' is still written although the draft has since been emptied and retyped.
    model.close();
    model.open();
    model.setDraft('second');
    http.respond('chat_block_check_dynamic', { status: 0 });
    await sending;
    expect(written.map((l) => l.text)).toEqual(['first']);
    // The late answer belongs to the earlier opening, so it may neither close this one nor wipe
    // 'second'. The new opening is not checking either, so its own Send is free.
    expect(model.snapshot).toEqual({ open: true, draft: 'second', checking: false });
  });

  test('an answer after the overlay closed writes nothing and tells nothing', async () => {
    const { http, model, written, told } = input('1');
    model.open();
    model.setDraft('hello');
    const sending = model.send();
    // Unlike closing the row, disposing the model drops the pending line: the answer still arrives
    // and the promise settles, but nothing is written or alerted.
    model.dispose();
    http.respond('chat_block_check_dynamic', { status: 0 });
    await sending;
    expect(written).toEqual([]);
    expect(told()).toEqual([]);
  });
});

test('the banned list: 71 lower-case entries, "chod" twice, two phrases with single blanks', () => {
  expect(bannedWords).toHaveLength(71);
  // One entry occurs twice, at indexes 21 and 34, so 71 entries make 70 distinct ones.
  expect(new Set(bannedWords).size).toBe(70);
  expect(bannedWords.filter((w) => w === 'chod')).toHaveLength(2);
  expect(bannedWords.filter((w) => w.includes(' '))).toEqual(['teri ma ka', 'teri maa ka']);
  // Matching minds letter case, so an entry with a capital would miss the lower-case spelling that
  // users type.
  expect(bannedWords.every((w) => w === w.toLowerCase())).toBe(true);
  // Pins the first entry, both copies of the repeated one and the last, so a shifted or reordered
  // list is noticed.
  expect([bannedWords[0], bannedWords[21], bannedWords[34], bannedWords[70]]).toEqual(['antsant', 'chod', 'chod', 'bhosdiwale']);
});
