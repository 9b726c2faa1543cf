// Ending a broadcast: `complete_live_streaming` names no caller, so the backend ends the
// broadcast only once the broadcaster is out of the room's engine channel, as the signalling
// server (a fake here) sees it; and the summary's duration of the session that ended.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { RunningDevServer } from '../../../devserver/server';
import { newUser } from '../../../devserver/areas/profile/users';
import { LEAVE_WAIT_MS } from '../../../devserver/areas/live/presence';
import { durationText } from '../../../devserver/areas/live/rooms';
import { post as postTo, startBackend } from '../backend';
import { FakePresence } from '../fake-presence';

/**
 * One server and one fake presence serve every test in the file and are not reset between tests.
 * Isolation comes from the new broadcaster that beforeEach makes for each test.
 */
let server: RunningDevServer;
let presence: FakePresence;

beforeAll(async () => {
  presence = new FakePresence();
  server = await startBackend({}, { presence });
});

afterAll(async () => {
  await server.close();
});

type Reply = Record<string, unknown> & { data_list?: Record<string, string> };
const post = (op: string, body: unknown) => postTo<Reply>(server, op, body);

/**
 * Ids must be digits only, because the channel uid is the same id read as a number. The counter
 * only grows, so no two tests share a user or a broadcast.
 */
let nextId = 9300;
interface Live {
  user_id: string;
  uid: number;
  id: string;
  session_id: string;
}

/** A broadcaster who has just gone live, new for each test; not in the channel unless a test joins them. */
let live: Live;
beforeEach(async () => {
  const user_id = String(nextId++);
  server.state.profile.add(newUser({ user_id, name: `Host ${user_id}`, email: `h${user_id}@example.test`, user_level: 15 }));
  const room = (await post('user_live_broadcast_create', { user_id })).data_list!;
  // The broadcast id and the session id are kept apart: requests name the broadcast by `id`, while
  // presence is tracked in a channel named by `session_id`.
  live = { user_id, uid: Number(user_id), id: room.id, session_id: room.session_id };
});

const complete = () => post('complete_live_streaming', { id: live.id });
const isLive = () => server.state.live.broadcast(live.id)!.live;

describe('complete_live_streaming', () => {
  test('ends the broadcast when the broadcaster is not in the channel: the seats close and the lists leave it out', async () => {
    expect(await complete()).toMatchObject({ status: 1 });
    expect(isLive()).toBe(false);
    expect(await post('user_request_list', { streaming_id: live.id })).toMatchObject({ status: 0 });
    const listed = (await post('live_broadcast_list', { user_id: '104', limit_from: '0', condition: 'newest' })).list as { id: string }[];
    expect(listed.map((r) => r.id)).not.toContain(live.id);
  });

  test('a broadcaster still in the channel after the wait keeps the broadcast', async () => {
    presence.join(live.session_id, live.uid);
    expect(await complete()).toMatchObject({ status: 0 });
    expect(isLive()).toBe(true);
    // The last recorded wait shows what the backend asked the signalling server: this session's
    // channel, this uid, and the full allowed time. Status 0 alone would not prove that it waited.
    expect(presence.waits.at(-1)).toEqual({ channel: live.session_id, uid: live.uid, ms: LEAVE_WAIT_MS });
    presence.leave(live.session_id, live.uid);
  });

  test('a leave that arrives within the wait ends the broadcast', async () => {
    presence.join(live.session_id, live.uid);
    // Left un-awaited on purpose: the request has to be pending when the leave fires 300 ms later.
    // That delay must stay shorter than LEAVE_WAIT_MS, or the wait would run out first and the
    // answer would be status 0.
    const answer = complete();
    setTimeout(() => presence.leave(live.session_id, live.uid), 300);
    expect(await answer).toMatchObject({ status: 1 });
    expect(isLive()).toBe(false);
  });

  test('a broadcast that has ended, or an unknown one, gets status 0', async () => {
    expect(await complete()).toMatchObject({ status: 1 });
    expect(await complete()).toMatchObject({ status: 0, message: expect.stringMatching(/already ended/) });
    expect(await post('complete_live_streaming', { id: 'nope' })).toMatchObject({ status: 0 });
    expect(await post('complete_live_streaming', {})).toMatchObject({ status: 0, message: 'missing field id' });
  });

  test('the leave of an old session does not end the session the broadcaster opened meanwhile', async () => {
    presence.join(live.session_id, live.uid);
    const answer = complete();
    // Going live again keeps the broadcast id but gives it a new session id. The pending request
    // is still waiting on the old session's channel, so the leave that follows concerns a session
    // that is no longer the current one.
    const reopened = (await post('user_live_broadcast_create', { user_id: live.user_id })).data_list!;
    presence.leave(live.session_id, live.uid);
    expect(await answer).toMatchObject({ status: 0 });
    expect(server.state.live.broadcast(live.id)).toMatchObject({ live: true, session_id: reopened.session_id });
  });
});

describe('live_streaming_time', () => {
  test('gives the ended session’s duration and the broadcaster’s public id', async () => {
    // Backdates the start by 725 seconds plus 400 ms. Durations are cut to whole seconds, so the
    // text stays 00:12:05 as long as the broadcast ends within the next 600 ms. This must happen
    // before `complete()`, which fixes the end.
    server.state.live.broadcast(live.id)!.created = Date.now() - (12 * 60 + 5) * 1000 - 400;
    await complete();
    // The public id is the uid added to 10000000, sent as a string: uid 9305 reads 10009305.
    expect(await post('live_streaming_time', { streaming_id: live.id })).toMatchObject({
      status: 1,
      time: '00:12:05',
      random_unique_id: String(10000000 + live.uid),
    });
  });

  // Part seconds are dropped, never rounded up: 59,999 ms is still 59 seconds. Hours do not wrap
  // into days and may grow past two digits: 360,061,000 ms is 100 hours, 1 minute and 1 second.
  test.each([
    [0, '00:00:00'],
    [999, '00:00:00'],
    [59_999, '00:00:59'],
    [3_599_999, '00:59:59'],
    [3_600_000, '01:00:00'],
    [100 * 3_600_000 + 61_000, '100:01:01'],
  ])('%s ms reads %s', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });

  test('an unknown broadcast gets status 0', async () => {
    expect(await post('live_streaming_time', { streaming_id: 'nope' })).toMatchObject({ status: 0 });
    // A null id is reported as a missing field, whereas an unknown string passes that check and
    // fails at the lookup.
    expect(await post('live_streaming_time', { streaming_id: null })).toMatchObject({ status: 0, message: 'missing field streaming_id' });
  });
});
