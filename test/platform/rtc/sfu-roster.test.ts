// What the SFU engine tells its handlers, from the media server's messages as janode hands them
// over (recorded from Janus 1.1 VideoRoom sessions): the join, publishers coming and going by
// notice or by participant list, a uid already publishing, a refused token, and a lost
// connection with the re-join that follows.
import { describe, expect, test } from 'vitest';
import { GRACE_MS, Roster, feedUid } from '../../../src/platform/rtc/sfu/roster';
import { JOIN_REJECTED } from '../../../src/core/ports/video-engine';
import { allowedSdp, errorCode } from '../../../src/platform/rtc/sfu/link';
import { readCredential } from '../../../src/platform/rtc/sfu/credential';

// Recorded: janode's videoroom_joined data for a publisher joining live_9 as 101 beside 202.
const JOINED = { room: 'live_9', feed: '101', description: 'live_9', private_id: 1528792520, publishers: [{ feed: '202', display: undefined, streams: [{ type: 'video', mindex: 0, mid: '0', codec: 'vp8' }] }] };
// Recorded: a publisher's notices.
const PUB_LIST = { room: 'live_9', publishers: [{ feed: '303', streams: [{ type: 'audio', mid: '0' }, { type: 'video', mid: '1' }] }] };
const UNPUBLISHED = { room: 'live_9', feed: '202' };
const LEAVING = { room: 'live_9', feed: '303', reason: undefined };
// Recorded: a listparticipants reply (an audience side asks for it).
const PARTICIPANTS = [
  { feed: '202', publisher: true, talking: false },
  { feed: '404', publisher: false },
];

/**
 * Time that moves only when a test calls pass. Handing now to the Roster lets the grace period be
 * checked to the millisecond without waiting.
 */
function clock() {
  let t = 1_000_000;
  return { now: () => t, pass: (ms: number) => (t += ms) };
}

describe('the SFU engine’s events', () => {
  test('the join tells success once and the publishers already there, never this side', () => {
    const r = new Roster(101);
    expect(r.joinAccepted(JOINED.publishers)).toEqual([{ kind: 'joinChannelSuccess' }, { kind: 'userJoined', uid: 202 }]);
    // The second call repeats 202 and adds this side's own feed 101. Success has been told, 202 is
    // known and the own uid is skipped, so no event is left.
    expect(r.joinAccepted([{ feed: '101' }, ...JOINED.publishers])).toEqual([]);
  });

  test('a publisher coming is told at once; one going (unpublished, leaving, kicked) after the grace', () => {
    const c = clock();
    const r = new Roster(101, c.now);
    r.joinAccepted(JOINED.publishers);
    expect(r.notice('videoroom_publisher_list', PUB_LIST)).toEqual([{ kind: 'userJoined', uid: 303 }]);
    expect(r.notice('videoroom_unpublished', UNPUBLISHED)).toEqual([]);
    expect(r.notice('videoroom_leaving', LEAVING)).toEqual([]);
    // One millisecond short of the grace nothing is told; the next one reaches exactly GRACE_MS,
    // and that already counts as expired. Both publishers were marked as going at the same moment,
    // so one tick reports both.
    c.pass(GRACE_MS - 1);
    expect(r.tick()).toEqual([]);
    c.pass(1);
    expect(r.tick()).toEqual([
      { kind: 'userOffline', uid: 202 },
      { kind: 'userOffline', uid: 303 },
    ]);
    // 202 has already been reported offline, so a late notice about it must not report it a second
    // time.
    expect(r.notice('videoroom_kicked', { feed: '202' })).toEqual([]);
    expect(r.publishers()).toEqual([]);
  });

  test('the audience learns the room from participant lists: a joined non-publisher is no publisher', () => {
    const c = clock();
    const r = new Roster(505, c.now);
    expect(r.joinAccepted(PARTICIPANTS)).toEqual([{ kind: 'joinChannelSuccess' }, { kind: 'userJoined', uid: 202 }]);
    // 404 appears twice in this list, first as a plain participant and then as a publisher. The
    // publishing entry counts, and 202, already known, is not told again.
    expect(r.participants([...PARTICIPANTS, { feed: '404', publisher: true }])).toEqual([{ kind: 'userJoined', uid: 404 }]);
    // 202 misses one list and is back in the next: a blip, nothing told.
    expect(r.participants([{ feed: '404', publisher: true }])).toEqual([]);
    // 202 is back after half the grace, which cancels its pending departure. The same list shows
    // 404 as no longer publishing, so the grace of 404 starts here.
    c.pass(GRACE_MS / 2);
    expect(r.participants(PARTICIPANTS)).toEqual([]);
    c.pass(GRACE_MS);
    // A participant list also reports departures that have come due, without a tick. 404 has been
    // away for the full grace; 202 is not reported, although it was first missed one and a half
    // graces ago.
    expect(r.participants(PARTICIPANTS)).toEqual([{ kind: 'userOffline', uid: 404 }]);
  });

  // Each message passes through errorCode first, so a row covers both the code taken from the text
  // and what the roster makes of it. On a first join 436 means that someone else holds the uid, so
  // it is final; after a lost connection the same code leads to a retry.
  test.each([
    ['a uid already publishing in the room', new Error('436 User ID 101 already exists')],
    ['a publishing token not on the room’s list', new Error('433 Unauthorized (not in the allowed list)')],
    ['a session token the server does not know', new Error('403 Unauthorized request (wrong or missing secret/token)')],
    ['a room the server does not have', new Error('426 No such room (live_9)')],
  ])('%s is error 17 on the first join', (_case, err) => {
    const r = new Roster(101);
    expect(r.joinFailed(errorCode(err))).toEqual([{ kind: 'error', error: JOIN_REJECTED }]);
    // Refused for good: nothing later is told.
    expect(r.joinAccepted([])).toEqual([]);
  });

  test('a credential the backend refuses is error 17', () => {
    const refused = readCredential({ status: 0, message: 'You are blocked in this room' });
    expect(refused).toEqual({ ok: false, message: 'You are blocked in this room' });
    // An undefined code stands for a refusal by the backend, which is final, as opposed to a
    // failure that may pass.
    expect(new Roster(101).joinFailed(undefined)).toEqual([{ kind: 'error', error: JOIN_REJECTED }]);
  });

  test('a server that failed for a moment is asked again, not reported', () => {
    // The ?? 0 matters: an error without a code must reach the roster as 0, which means try again.
    // Passed on as undefined, it would count as a refusal and end the session with error 17.
    expect(new Roster(101).joinFailed(errorCode(new Error('websocket closed')) ?? 0)).toEqual([{ kind: 'retry' }]);
  });

  test('a lost connection: no event while away; the re-join finds its own old session and retries; who stayed is not told again', () => {
    const c = clock();
    const r = new Roster(101, c.now);
    r.joinAccepted(JOINED.publishers);
    r.notice('videoroom_publisher_list', PUB_LIST);
    // From here until the next accepted join the roster ignores what it is handed. Otherwise the
    // empty list below would mark 202 and 303 as going, and the unpublished notice would do the
    // same to 202.
    r.connectionLost();
    expect(r.participants([])).toEqual([]);
    expect(r.notice('videoroom_unpublished', UNPUBLISHED)).toEqual([]);
    // The server may still hold this side's session from before the loss, so 436 is expected to
    // clear by itself and must not be reported as a rejection.
    expect(r.joinFailed(436)).toEqual([{ kind: 'retry' }]);
    c.pass(1000);
    // Back: 202 is still there, 303 went while this side was away and goes after the grace.
    expect(r.joinAccepted([{ feed: '202' }])).toEqual([]);
    c.pass(GRACE_MS);
    // The re-join gave no second joinChannelSuccess and no userJoined for 202. Only 303, missing
    // from the new list, is reported, once the grace has run after the re-join.
    expect(r.tick()).toEqual([{ kind: 'userOffline', uid: 303 }]);
  });

  test('a refused re-join (blocked meanwhile) is error 17; after leaving nothing is told', () => {
    const r = new Roster(101);
    r.joinAccepted([]);
    r.connectionLost();
    // Having been in the room before does not soften a refusal: an undefined code is as final on a
    // re-join as on the first join.
    expect(r.joinFailed(undefined)).toEqual([{ kind: 'error', error: JOIN_REJECTED }]);
    const left = new Roster(101);
    left.joinAccepted(JOINED.publishers);
    // Leaving also silences what was known: 202 gets no userOffline, and the arrival of 303 is
    // dropped.
    left.leave();
    expect(left.notice('videoroom_publisher_list', PUB_LIST)).toEqual([]);
    expect(left.tick()).toEqual([]);
  });

  // A uid is an unsigned 32-bit number, so 4294967295 (2^32 - 1) is the last one accepted and one
  // more gives undefined. Feeds may come as text or as numbers; whatever does not fit gives
  // undefined instead of throwing.
  test.each([
    ['202', 202],
    [202, 202],
    ['4294967295', 4294967295],
    ['4294967296', undefined],
    ['-1', undefined],
    ['abc', undefined],
    [undefined, undefined],
  ])('feed %j is uid %j', (feed, uid) => {
    expect(feedUid(feed)).toBe(uid);
  });

  test('a credential reply names a ws:// server, the room, its pin and a token; anything else is refused', () => {
    const good = { status: 1, server: 'ws://127.0.0.1:8188', room: 'live_9', pin: 'p', token: 't', publish_token: 'pt', candidates: 'loopback' };
    // The reply's publish_token becomes publishToken, and candidates: 'loopback' becomes
    // loopbackOnly: true. The status is checked, not carried over.
    expect(readCredential(good)).toEqual({ ok: true, credential: { server: 'ws://127.0.0.1:8188', room: 'live_9', pin: 'p', token: 't', publishToken: 'pt', loopbackOnly: true } });
    // Each bad reply spoils one field of the good one, so the refusal can come from that field
    // alone. The last case is not even an object and must be refused without throwing.
    expect(readCredential({ ...good, server: 'javascript:alert(1)' }).ok).toBe(false);
    expect(readCredential({ ...good, token: undefined }).ok).toBe(false);
    expect(readCredential('nope').ok).toBe(false);
  });
});

describe('what this side sends the media server', () => {
  // One IPv4 loopback candidate, one on another address and one IPv6 loopback. The empty last item
  // makes the text end with a line break, as session descriptions do.
  const sdp = ['v=0', 'a=candidate:1 1 udp 2122194687 127.0.0.1 47570 typ host', 'a=candidate:2 1 udp 2122063615 192.0.2.2 33446 typ host', 'a=candidate:3 1 udp 2122267903 ::1 47278 typ host', 'a=end-of-candidates', ''].join('\r\n');
  test('a local backend takes loopback candidates only, in the description as in the trickle', () => {
    const out = allowedSdp({ type: 'answer', sdp }, true).sdp!;
    expect(out).toContain('127.0.0.1 47570');
    expect(out).toContain('::1 47278');
    expect(out).not.toContain('192.0.2.2');
    expect(allowedSdp({ type: 'answer', sdp }, false).sdp).toBe(sdp);
  });
});
