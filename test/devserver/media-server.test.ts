// The media server's credential: who gets a publishing token, who a watching one, and who is
// refused, asked of one world (a room with a seated guest, in a battle with a rival, a viewer
// blocked in it, a conversation of two users); then the same operation on the running Janus,
// whose tokens and rooms are the only way in.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import Janode, { type JanodeConnection } from 'janode';
import VideoRoomPlugin from 'janode/plugins/videoroom';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { closeGuestSeats, seatGuest } from '../../devserver/areas/live/seats';
import { blockInRoom } from '../../devserver/areas/live/room-blocks';
import { endBroadcast } from '../../devserver/areas/live/rooms';
import { endBattle, openBattleOf, PK_RESULT_SECONDS, settleBattles, startBattle } from '../../devserver/areas/live/battles';
import { chatGroupId } from '../../devserver/areas/cards/relations';
import { decideCredential, mayPublish, REFUSED } from '../../devserver/standins/media-server/credential-rules';
import { buildLoopbackShim, janusInstalled } from '../../devserver/standins/media-server/janus-process';
import { placeRoom, NOT_RUNNING, type MediaServer } from '../../devserver/standins/media-server/standin';
import { janusConfigFiles } from '../../devserver/standins/media-server/config';
import { backendForFile, postForm } from './backend';

/**
 * Two backends serve this file: this one runs without a media server and is used for the rules and
 * for the notices sent when a right ends, while `withJanus` further down runs the real one where
 * it is installed. The rule tests build a fresh `world`, ask `decideCredential` or `mayPublish`
 * directly and compare the answer. The Janus tests fetch credentials through the operation and
 * join rooms with them, to see that the server enforces what the rules decided.
 */
const backend = backendForFile({ firstId: 9700 });

/**
 * Going live creates the room; the form then switches on guests and PK, which `world` builds on
 * when it seats a guest and starts a battle. Two ids come back: `streaming_id` is what the seat,
 * block and battle functions take, `session_id` is the channel the media credential is asked for.
 */
async function liveRoom(name: string) {
  const user_id = backend.account(name, { wallet: 5000 });
  const created = (await backend.post('user_live_broadcast_create', { user_id })) as { data_list: Record<string, string> };
  await postForm(backend.server, 'user_live_image_and_desc_update', { user_id, flag: '0', short_des: '', guest_power: '1', pk_mode: '1' });
  return { user_id, streaming_id: created.data_list.id, session_id: created.data_list.session_id };
}

/**
 * Built anew for each test with new accounts and rooms, so a test may end the battle or empty the
 * seat without disturbing the others. Nothing is torn down: earlier worlds stay in the backend's
 * state, which matters wherever a function works on all battles at once.
 */
async function world() {
  const state = backend.server.state;
  const host = await liveRoom('Media Host');
  const rival = await liveRoom('Media Rival');
  const other = await liveRoom('Media Other');
  const guest = backend.account('Media Guest');
  const viewer = backend.account('Media Viewer');
  const blocked = backend.account('Media Blocked');
  const seat = seatGuest(state, host.streaming_id, guest);
  // Ten minutes outlast a test, so the battle ends only where a test ends it.
  const battle = startBattle(state, host.streaming_id, rival.streaming_id, { seconds: 600 });
  // `seatGuest` and `startBattle` answer with a text instead of an object when they refuse.
  // Stopping here keeps a failed set-up from looking like a wrong decision later.
  if (typeof seat === 'string' || typeof battle === 'string') throw new Error('the world could not be set up');
  state.live.setBlockedIn(host.streaming_id, blocked, true);
  return { host, rival, other, guest, viewer, blocked };
}

type World = Awaited<ReturnType<typeof world>>;
type Who = 'host' | 'guest' | 'rival' | 'viewer' | 'blocked' | 'otherHost';
/**
 * The three rooms are objects and hold their broadcaster's id in `user_id`; guest, viewer and
 * blocked are plain ids already.
 */
const userOf = (w: World, who: Who) => (who === 'host' ? w.host.user_id : who === 'rival' ? w.rival.user_id : who === 'otherHost' ? w.other.user_id : w[who]);

describe('the credential rules', () => {
  // Each row gives who asks, the channel, the role asked for and the outcome: `publish`, `watch`
  // or the exact refusal text. Channels are functions because their ids exist only once the test
  // has built its world. The text also fixes which refusal wins: the blocked user who asks for
  // `host` is told they are no publisher, not that they are blocked.
  const cases: [string, Who, (w: World) => string, string, 'publish' | 'watch' | string][] = [
    ['the broadcaster publishes in its room', 'host', (w) => w.host.session_id, 'host', 'publish'],
    ['a seated guest publishes', 'guest', (w) => w.host.session_id, 'host', 'publish'],
    ['the battle rival publishes into this room (the relay)', 'rival', (w) => w.host.session_id, 'host', 'publish'],
    ['and this broadcaster into the rival’s', 'host', (w) => w.rival.session_id, 'host', 'publish'],
    ['a viewer watches', 'viewer', (w) => w.host.session_id, 'audience', 'watch'],
    ['a seated guest may also just watch', 'guest', (w) => w.host.session_id, 'audience', 'watch'],
    ['a viewer may not publish', 'viewer', (w) => w.host.session_id, 'host', REFUSED.notAPublisher],
    ['a broadcaster of a room not in the battle may not publish', 'otherHost', (w) => w.host.session_id, 'host', REFUSED.notAPublisher],
    ['a user blocked in the room may not watch', 'blocked', (w) => w.host.session_id, 'audience', REFUSED.blocked],
    ['nor publish', 'blocked', (w) => w.host.session_id, 'host', REFUSED.notAPublisher],
    ['but watches another room', 'blocked', (w) => w.other.session_id, 'audience', 'watch'],
    ['a room nobody made', 'viewer', () => 'live_nowhere', 'audience', REFUSED.unknownRoom],
    ['a role of another name', 'viewer', (w) => w.host.session_id, 'publisher', REFUSED.badRole],
    ['a call’s two users publish in its channel', 'viewer', (w) => chatGroupId(w.viewer, w.guest), 'host', 'publish'],
    ['a third user is no party of the call', 'blocked', (w) => chatGroupId(w.viewer, w.guest), 'host', REFUSED.notYourCall],
  ];
  test.each(cases)('%s', async (_case, who, channel, role, expected) => {
    const w = await world();
    const me = userOf(w, who);
    // In a room the uid has to be the user's own number. In a call's channel it does not, so 42 is
    // used there to show that any such number passes.
    const uid = channel(w).startsWith('chat_') ? 42 : Number(me);
    const decision = decideCredential(backend.server.state, { channel: channel(w), uid, user_id: me, role }, me);
    if (expected === 'publish' || expected === 'watch') expect(decision).toEqual({ ok: true, publish: expected === 'publish' });
    else expect(decision).toEqual({ ok: false, message: expected });
  });

  // 2 ** 32 is 4294967296, one more than the largest unsigned 32-bit number. The text '101' is
  // refused for its type, although its digits would make a valid uid. The first case uses a valid
  // number that belongs to somebody else, the guest.
  test.each([
    ['another user’s uid in a room', (w: World) => Number(w.guest), REFUSED.notYourUid],
    ['a uid that is no 32-bit number', () => 2 ** 32, REFUSED.badUid],
    ['a uid given as a text', () => '101', REFUSED.badUid],
  ])('%s is refused', async (_case, uid, message) => {
    const w = await world();
    expect(decideCredential(backend.server.state, { channel: w.host.session_id, uid: uid(w), user_id: w.viewer, role: 'audience' }, w.viewer)).toEqual({ ok: false, message });
  });

  test('the operation answers for the signed-in user only, and says so when no media server runs', async () => {
    const w = await world();
    const body = { channel: w.host.session_id, uid: Number(w.viewer), user_id: w.viewer, role: 'audience' };
    // The body is the viewer's own valid request, but the guest is signed in, so it is refused.
    // The next call sends the same body as the viewer, passes the rules and gets as far as finding
    // no server to issue a token.
    expect(await backend.as(w.guest).post('media_server_credential', body)).toMatchObject({ status: 0 });
    expect(await backend.as(w.viewer).post('media_server_credential', body)).toEqual({ status: 0, message: NOT_RUNNING });
  });
});

describe('the media server configuration', () => {
  // Only the generated text is examined, by file name; these tests start no server, so they run
  // without Janus installed.
  const files = janusConfigFiles({ wsPort: 18188, adminPort: 18189, adminSecret: 'A', roomAdminKey: 'K', rtpPorts: [42000, 42499], sessionTimeout: 30, libDir: '/usr/lib/x86_64-linux-gnu/janus' }, '/tmp/x');
  test('listens on loopback only, with token authentication and ICE on the loopback interface', () => {
    const ws = files['janus.transport.websockets.jcfg'];
    expect(ws).toMatch(/ws_ip = "127\.0\.0\.1"/);
    expect(ws).toMatch(/admin_ws_ip = "127\.0\.0\.1"/);
    expect(ws).not.toMatch(/wss = true/);
    expect(files['janus.jcfg']).toMatch(/token_auth = true/);
    expect(files['janus.jcfg']).toMatch(/ice_enforce_list = "lo"/);
    expect(files['janus.jcfg']).toMatch(/rtp_port_range = "42000-42499"/);
    expect(files['janus.plugin.videoroom.jcfg']).toMatch(/admin_key = "K"/);
  });

  test('a room is always placed on the same instance, and both instances get rooms', () => {
    // Forty names, `live_1000` to `live_1039`, are placed on two instances. Placing them a second
    // time must give the same list, so the place follows from the name and the number of
    // instances, not from earlier calls. If it varied, users of one room could be sent to
    // different instances and never meet.
    const channels = Array.from({ length: 40 }, (_, i) => `live_${1000 + i}`);
    const placed = channels.map((c) => placeRoom(c, 2));
    expect(channels.map((c) => placeRoom(c, 2))).toEqual(placed);
    expect(new Set(placed)).toEqual(new Set([0, 1]));
  });
});

/**
 * Filled in by the `mediaServerStarted` callback while the backend starts. Without Janus it stays
 * undefined, and the tests that read it with `!` are skipped under the same condition.
 */
let media: MediaServer | undefined;
/**
 * A second backend with a state of its own. The ids of the first run past 9750, since each world
 * takes six accounts, but the two never share users. It starts even where Janus is missing, just
 * without the media server.
 */
const withJanus = backendForFile({ firstId: 9750, plugins: janusInstalled() ? { mediaServer: { port: 0 }, mediaServerStarted: (m) => (media = m) } : {} });

describe.skipIf(!janusInstalled())('the credential on the running media server', () => {
  test('a viewer gets the room, a pin and a token, no publishing token; the broadcaster a publishing one', async () => {
    const user_id = withJanus.account('Janus Host', { wallet: 5000 });
    const created = (await withJanus.post('user_live_broadcast_create', { user_id })) as { data_list: Record<string, string> };
    const channel = created.data_list.session_id;
    const viewer = withJanus.account('Janus Viewer');
    const watch = await withJanus.as(viewer).post('media_server_credential', { channel, uid: Number(viewer), user_id: viewer, role: 'audience' });
    expect(watch).toMatchObject({ status: 1, room: channel, publish: false, server: media!.urls[0] });
    // Checked by type, as the values are new on each run.
    expect(typeof watch.token === 'string' && typeof watch.pin === 'string').toBe(true);
    expect(watch.publish_token).toBeUndefined();
    const host = await withJanus.as(user_id).post('media_server_credential', { channel, uid: Number(user_id), user_id, role: 'host' });
    // The pin belongs to the room and is the same for both users; the token belongs to the user
    // and differs.
    expect(host).toMatchObject({ status: 1, publish: true, pin: watch.pin });
    expect(typeof host.publish_token).toBe('string');
    expect(host.token).not.toBe(watch.token);
    // Handing out credentials opens nothing on the media server. This holds because the test comes
    // before those that connect, whose connections stay open until their `afterAll`.
    expect(await media!.counts()).toEqual({ sessions: 0, handles: 0, publishers: 0 });
    expect(withJanus.server.settings.RTC_ENGINE).toBe('sfu');
  });
});

describe.skipIf(!janusInstalled())("the media server's loopback-only shim", () => {
  test('a process it is loaded into sees the loopback addresses alone, as a plain interface', () => {
    const folder = mkdtempSync(join(tmpdir(), 'orvia-shim-'));
    try {
      const shim = buildLoopbackShim(folder);
      // The child prints each address with Node's `internal` flag. It has to be a new process,
      // because `LD_PRELOAD` takes effect only when a program is loaded.
      const script = 'const os = require("os"); console.log(JSON.stringify(Object.values(os.networkInterfaces()).flat().map((a) => [a.address, a.internal])))';
      const r = spawnSync(process.execPath, ['-e', script], { env: { ...process.env, LD_PRELOAD: shim }, encoding: 'utf8' });
      const seen = JSON.parse(r.stdout) as [string, boolean][];
      // Needed for the two checks after it: an empty list would pass both of them.
      expect(seen.length).toBeGreaterThan(0);
      expect(seen.filter(([address]) => address !== '127.0.0.1' && address !== '::1')).toEqual([]);
      // Node marks loopback addresses as internal. Here none may be marked, which shows that the
      // shim hides the loopback flag as well as the other interfaces.
      expect(seen.every(([, internal]) => !internal)).toBe(true);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('publishing rights end with the seat or the battle', () => {
  // The callback pushes into this one array for as long as the backend runs, so a test empties it
  // with `length = 0` instead of replacing it.
  const notices: [string, string][] = [];
  // Registered in a hook because the backend does not exist while the tests are being collected.
  beforeAll(() => backend.server.state.live.onPublishingMayEnd((channel, userId) => notices.push([channel, userId])));

  // Each row gives the event that ends a right and the pairs of channel and user expected to lose
  // one. A seat affects one pair. A closing battle affects two, since each broadcaster could
  // publish into the other's room.
  const cases: [string, (w: World) => unknown, (w: World) => [string, string][]][] = [
    ['the guest leaves the seat (or is removed)', (w) => backend.post('remove_from_streaming', { user_id: w.guest }), (w) => [[w.host.session_id, w.guest]]],
    ['the room stops taking guests', (w) => closeGuestSeats(backend.server.state, w.host.streaming_id), (w) => [[w.host.session_id, w.guest]]],
    ['the guest is blocked in the room', (w) => blockInRoom(backend.server.state, w.host.streaming_id, w.guest, true), (w) => [[w.host.session_id, w.guest]]],
    ['the guest takes a seat in another room', (w) => seatGuest(backend.server.state, w.other.streaming_id, w.guest), (w) => [[w.host.session_id, w.guest]]],
    // The broadcaster's own seat goes too, but the broadcaster's right never came from it.
    ['the broadcast ends', (w) => endBroadcast(backend.server.state, backend.server.state.live.broadcast(w.host.streaming_id)!, Date.now()), (w) => [[w.host.session_id, w.guest]]],
    [
      'the battle closes after its result',
      (w) => {
        const battle = openBattleOf(backend.server.state, backend.server.state.live.broadcast(w.host.streaming_id)!)!;
        // Ending a battle only begins its result period. The next call passes a time one second
        // beyond that period, so the battle closes at once without the test waiting.
        endBattle(battle, Date.now());
        settleBattles(backend.server.state, Date.now() + (PK_RESULT_SECONDS + 1) * 1000);
      },
      (w) => [
        [w.rival.session_id, w.host.user_id],
        [w.host.session_id, w.rival.user_id],
      ],
    ],
  ];
  test.each(cases)('%s: the user is told of and may publish there no more', async (_case, end, expected) => {
    const w = await world();
    const state = backend.server.state;
    // The right must exist beforehand, or its absence afterwards would prove nothing.
    for (const [channel, userId] of expected(w)) expect(mayPublish(state, channel, userId)).toBe(true);
    // Emptied after the set-up, so only notices caused by `end` are counted.
    notices.length = 0;
    await end(w);
    // Other tests' battles close with the clock too: this world's notices only.
    const ours = new Set([w.host.user_id, w.rival.user_id, w.other.user_id, w.guest, w.viewer, w.blocked]);
    // The order of notices is not part of the rule, so both sides are sorted.
    expect(notices.filter(([, userId]) => ours.has(userId)).sort()).toEqual(expected(w).sort());
    for (const [channel, userId] of expected(w)) expect(mayPublish(state, channel, userId)).toBe(false);
    // The broadcaster keeps their own room while it is live.
    expect(mayPublish(state, w.host.session_id, w.host.user_id)).toBe(state.live.broadcast(w.host.streaming_id)!.live);
  });

  test('a battle that ends keeps the relay through its result, and a seat taken again gives the right back', async () => {
    const w = await world();
    const state = backend.server.state;
    const battle = openBattleOf(state, state.live.broadcast(w.host.streaming_id)!)!;
    notices.length = 0;
    endBattle(battle, Date.now());
    // Settled at the moment of ending, so the result period has not passed: no notice is sent and
    // the rival may still publish into the room. Compare the table above, where the time given
    // lies beyond the period.
    settleBattles(state, Date.now());
    expect(notices).toEqual([]);
    expect(mayPublish(state, w.host.session_id, w.rival.user_id)).toBe(true);
    await backend.post('remove_from_streaming', { user_id: w.guest });
    // `mayPublish` answers from the seats as they are now; having lost the right once does not
    // count against the guest.
    seatGuest(state, w.host.streaming_id, w.guest);
    expect(mayPublish(state, w.host.session_id, w.guest)).toBe(true);
  });
});

describe.skipIf(!janusInstalled())('publishing rights taken back on the running media server', () => {
  const opened: JanodeConnection[] = [];
  afterAll(async () => {
    // A connection may already be gone by now, so a failing close is ignored and the rest still
    // get closed.
    await Promise.all(opened.map((c) => c.close().catch(() => {})));
  });

  // Like `liveRoom`, but on the backend that has the media server.
  async function janusRoom(name: string) {
    const user_id = withJanus.account(name, { wallet: 5000 });
    const created = (await withJanus.post('user_live_broadcast_create', { user_id })) as { data_list: Record<string, string> };
    await postForm(withJanus.server, 'user_live_image_and_desc_update', { user_id, flag: '0', short_des: '', guest_power: '1', pk_mode: '1' });
    return { user_id, streaming_id: created.data_list.id, session_id: created.data_list.session_id };
  }

  /** Joins `channel` as a publisher under the user's uid with the token the credential gave, straight through janode. */
  async function joinAsPublisher(channel: string, userId: string, publishToken: string | undefined = undefined) {
    // The credential brings three values that are used at different points: `token` opens the
    // connection, while `pin` and `publish_token` are given on joining the room.
    const credential = await withJanus.as(userId).post('media_server_credential', { channel, uid: Number(userId), user_id: userId, role: 'host' });
    const connection = await Janode.connect({ address: { url: String(credential.server), token: String(credential.token) } });
    opened.push(connection);
    const handle = await (await connection.create()).attach(VideoRoomPlugin);
    const token = publishToken ?? String(credential.publish_token);
    // The feed carries the user's id, which lets `feedsIn` return a list that compares directly
    // with user ids.
    await handle.joinPublisher({ room: channel, feed: userId, pin: String(credential.pin), token });
    // Handed back so that `joinAgain` can present the same values later, when a new request for
    // them would be refused.
    return { token, pin: String(credential.pin), server: String(credential.server), userToken: String(credential.token) };
  }

  // Asks as a watcher and never joins the room, so the reader does not add itself to the list it
  // returns.
  async function feedsIn(channel: string, asUser: string): Promise<string[]> {
    const credential = await withJanus.as(asUser).post('media_server_credential', { channel, uid: Number(asUser), user_id: asUser, role: 'audience' });
    const connection = await Janode.connect({ address: { url: String(credential.server), token: String(credential.token) } });
    opened.push(connection);
    const handle = await (await connection.create()).attach(VideoRoomPlugin);
    const { participants } = await handle.listParticipants({ room: channel });
    return participants.map((p) => String(p.feed));
  }

  /** A second join with a token once given: refused by the room's allowed list, or joined. */
  async function joinAgain(channel: string, userId: string, given: Awaited<ReturnType<typeof joinAsPublisher>>): Promise<string> {
    const connection = await Janode.connect({ address: { url: given.server, token: given.userToken } });
    opened.push(connection);
    const handle = await (await connection.create()).attach(VideoRoomPlugin);
    // Both outcomes become a text: a refusal gives the error's wording for the test to match,
    // while an unexpected success gives 'joined', which does not match and so fails.
    return handle.joinPublisher({ room: channel, feed: userId, pin: given.pin, token: given.token }).then(
      () => 'joined',
      (err: unknown) => String(err),
    );
  }

  test.each([
    ['a guest who leaves the seat', 'guest'],
    ['the battle rival once the battle closes', 'rival'],
  ] as const)('%s is kicked out, and the token given no longer lets them publish', async (_case, who) => {
    const state = withJanus.server.state;
    const host = await janusRoom(`Rights Host ${who}`);
    const rival = await janusRoom(`Rights Rival ${who}`);
    const guest = withJanus.account(`Rights Guest ${who}`);
    const viewer = withJanus.account(`Rights Viewer ${who}`);
    // With a result period of 0 seconds, ending and settling at the same moment closes the battle
    // at once, so the rival's case needs no later time.
    const battle = startBattle(state, host.streaming_id, rival.streaming_id, { seconds: 600, resultSeconds: 0 });
    if (typeof seatGuest(state, host.streaming_id, guest) === 'string' || typeof battle === 'string') throw new Error('the world could not be set up');
    const leaver = who === 'guest' ? guest : rival.user_id;

    // The leaver publishes for real before losing the right, so the test sees a running publisher
    // removed and not merely a later join refused.
    const given = await joinAsPublisher(host.session_id, leaver);
    await joinAsPublisher(host.session_id, host.user_id);
    // Shows that both are publishing first; without it, the shorter list further down could mean
    // that the leaver never got in.
    expect((await feedsIn(host.session_id, viewer)).sort()).toEqual([host.user_id, leaver].sort());

    // The two rights end by different routes: the guest's through the app's own operation, the
    // rival's through the end of the battle.
    if (who === 'guest') expect(await withJanus.post('remove_from_streaming', { user_id: guest })).toMatchObject({ status: 1 });
    else {
      endBattle(battle, Date.now());
      settleBattles(state, Date.now());
    }
    // The media server is brought in line after the backend's state has changed. Reading the room
    // before that is done could still show the leaver.
    await media!.withdrawn();

    // The exact list: the leaver is out and the broadcaster's own feed has not been touched.
    expect(await feedsIn(host.session_id, viewer)).toEqual([host.user_id]);
    // Tries the old pin and tokens directly on the media server, past the backend, so the refusal
    // must come from the room itself. The error is accepted by its number or by its wording.
    expect(await joinAgain(host.session_id, leaver, given)).toMatch(/433|not in the allowed list/i);
    // The other way back in, a new publishing credential, is closed as well.
    expect(await withJanus.as(leaver).post('media_server_credential', { channel: host.session_id, uid: Number(leaver), user_id: leaver, role: 'host' })).toEqual({ status: 0, message: REFUSED.notAPublisher });
    // Watching stays open to them.
    expect(await withJanus.as(leaver).post('media_server_credential', { channel: host.session_id, uid: Number(leaver), user_id: leaver, role: 'audience' })).toMatchObject({ status: 1, publish: false });
  });

  test('a guest seated again gets a fresh token that publishes', async () => {
    const state = withJanus.server.state;
    const host = await janusRoom('Rights Host again');
    const guest = withJanus.account('Rights Guest again');
    seatGuest(state, host.streaming_id, guest);
    const first = await joinAsPublisher(host.session_id, guest);
    await withJanus.post('remove_from_streaming', { user_id: guest });
    // Waits until the first token has been withdrawn before the guest is seated again, so that the
    // withdrawal and the new seat do not overlap.
    await media!.withdrawn();
    seatGuest(state, host.streaming_id, guest);
    // The join inside the helper is the real check: it rejects if the new token does not let the
    // guest publish. The comparison after it shows that this is not the withdrawn token brought
    // back.
    const second = await joinAsPublisher(host.session_id, guest);
    expect(second.token).not.toBe(first.token);
  });
});
