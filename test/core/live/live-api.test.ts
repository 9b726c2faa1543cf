// The live-room operations: body keys in the order sent, the multipart parts of the cover
// upload, and the decoding of the status replies (defensive: odd replies never throw).
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import fc from 'fast-check';
import { RestClient, type ApiResult } from '../../../src/core/rest';
import {
  completeLiveStreaming,
  decodeViewerRoomStatus,
  liveStreamingTime,
  onOrOffMute,
  pkRequestCheckDynamics,
  removeFromStreaming,
  roomStatusOf,
  type PkCheck,
  type RoomSide,
  type RoomStatus,
  userLiveImageAndDescUpdate,
  userPendingRequestStatusCheck,
  userRequestList,
} from '../../../src/core/api/live';
import { decodeHostRoomStatus, decodeSeatEntry } from '../../../src/core/records/live';
import { decodePkSide, decodePkStatus } from '../../../src/core/records/pk';
import { FakeHttp, TransportError } from '../../fakes/http';
import { flush } from '../../fakes/flush';
import { emptySeat, exampleHostRoomStatus, examplePkStatus, exampleSeat, hostSeat } from '../../fakes/live-examples';

let http: FakeHttp;
let api: RestClient;

// The transport and client are rebuilt for each test, so replies registered with on and the
// requests recorded in one test cannot answer or be counted in the next.
beforeEach(() => {
  vi.useFakeTimers();
  http = new FakeHttp();
  api = new RestClient(http, () => 'http://127.0.0.1:8080/adminZuverivav/api/');
});
afterEach(() => vi.useRealTimers());

/**
 * The request has already started when run is entered, because the argument is evaluated first.
 * The flush lets its pending steps proceed, and returning the promise passes its value, or its
 * rejection, on to the test.
 */
async function run<T>(request: Promise<T>): Promise<T> {
  await flush();
  return request;
}

describe('request bodies', () => {
  // The calls are wrapped in functions because this table is built while the tests are collected,
  // before beforeEach has assigned api. A direct call in a row would run with an undefined client.
  test.each<[string, () => Promise<unknown>, Record<string, unknown>]>([
    ['user_request_list', () => userRequestList(api, { streaming_id: '9101' }), { streaming_id: '9101' }],
    ['pk_request_check_dynamics', () => pkRequestCheckDynamics(api, { streaming_id: '9101', user_id: '201' }), { streaming_id: '9101', user_id: '201' }],
    ['user_pending_request_status_check', () => userPendingRequestStatusCheck(api, { streaming_id: '9101', user_id: '202' }), { streaming_id: '9101', user_id: '202' }],
    ['remove_from_streaming', () => removeFromStreaming(api, { user_id: '305' }), { user_id: '305' }],
    ['on_or_off_mute', () => onOrOffMute(api, { what: '1', id: 's-7' }), { what: '1', id: 's-7' }],
    ['complete_live_streaming', () => completeLiveStreaming(api, { id: '9101' }), { id: '9101' }],
    ['live_streaming_time', () => liveStreamingTime(api, { streaming_id: '9101' }), { streaming_id: '9101' }],
  ])('%s', async (op, send, body) => {
    http.on(op, { status: 1 });
    // The rows resolve to different types, and the PK check has its own result union. The result
    // is not looked at here, so one cast serves them all.
    await run(send() as Promise<ApiResult<unknown>>);
    const sent = http.last(op)!;
    expect(sent.method).toBe('POST');
    // toEqual on two objects ignores the order of their keys, so the order is checked on its own
    // through the key list: streaming_id must come before user_id in the PK check, for example.
    expect(sent.keys).toEqual(Object.keys(body));
    expect(sent.body).toEqual(body);
  });

  test.each([
    ['with a new cover: the file part', '1' as const, true],
    ['without one: no file part, even when a picture is at hand', '0' as const, false],
  ])('the cover upload %s', async (_case, flag, withFile) => {
    http.on('user_live_image_and_desc_update', { status: 1 });
    // The picture is passed in both cases, so the flag alone decides about the file part: with "0"
    // the part has to be undefined although a Blob was handed over.
    const cover = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
    const result = await run(userLiveImageAndDescUpdate(api, { user_id: '201', flag, short_des: '', guest_power: '1', pk_mode: '0' }, cover));
    expect(result.kind).toBe('ok');
    const sent = http.last('user_live_image_and_desc_update')!;
    // The fields are compared as a list of pairs, which fixes their order and also requires the
    // empty short_des to be sent as an empty text instead of being left out.
    expect(sent.multipart!.fields).toEqual([
      ['user_id', '201'],
      ['flag', flag],
      ['short_des', ''],
      ['guest_power', '1'],
      ['pk_mode', '0'],
    ]);
    if (withFile) expect(sent.multipart!.file).toEqual({ name: 'image', type: 'image/jpeg', fileName: 'image.png', content: cover });
    else expect(sent.multipart!.file).toBeUndefined();
  });
});

describe('replies', () => {
  test('the host room status and the PK status decode their example records unchanged', async () => {
    const room = exampleHostRoomStatus();
    http.on('user_request_list', { status: 1, ...room });
    expect(await run(userRequestList(api, { streaming_id: '9101' }))).toMatchObject({ kind: 'ok', value: room });
    const pk = examplePkStatus();
    // The status is the text "1" here and the number 1 in the room reply above; both have to count
    // as success. The exact comparison below also shows that the status is not copied into the
    // battle record.
    http.on('pk_request_check_dynamics', { status: '1', ...pk });
    expect(await run(pkRequestCheckDynamics(api, { streaming_id: '9101', user_id: '201' }))).toEqual({ kind: 'battle', battle: pk });
  });

  test('a viewer\'s room status: every field read, the seats included, a refusal too', async () => {
    const seats = [hostSeat(), exampleSeat(), emptySeat()];
    // These are the names and types as the server sends them. In the decoded record,
    // broadcast_status 1 becomes live true, is_follow "1" becomes following true, and the three
    // level fields are gathered under level, with the number 14 turned into "14".
    const fields = {
      user_is_mute: '1',
      broadcaster_list_with: seats,
      broadcast_status: 1,
      is_follow: '1',
      global_camera_is_of: '0',
      streamer_recieve_user_level_number: 14,
      streamer_recieve_user_level_image: 'L14',
      streamer_recieve_user_level_color: '#34c759',
    };
    const record = {
      user_is_mute: '1',
      broadcaster_list_with: seats,
      live: true,
      following: true,
      global_camera_is_of: '0',
      level: { number: '14', image: 'L14', color: '#34c759' },
    };
    http.on('user_pending_request_status_check', { status: 1, ...fields });
    expect(await run(userPendingRequestStatusCheck(api, { streaming_id: '9101', user_id: '202' }))).toMatchObject({ kind: 'ok', value: { succeeded: true, ...record } });
    // The same fields now come with status 0. A refusal still carries the state of the room, so
    // the decoder must read everything and differ in succeeded alone.
    http.on('user_pending_request_status_check', { status: 0, message: 'No request', ...fields });
    const refused = await run(userPendingRequestStatusCheck(api, { streaming_id: '9101', user_id: '202' }));
    expect(refused.kind).toBe('refused');
    // The offline variant has no reply, so the check on kind narrows the type before reply is
    // read. If the result were offline, the expression would be false and the comparison would
    // fail.
    expect(refused.kind !== 'offline' && decodeViewerRoomStatus(refused.reply)).toEqual({ succeeded: false, ...record });
  });

  test('a viewer\'s room status without its list reads as no seats; odd flags are not the flags', () => {
    // An object with the key 0 is not an array, so it gives no seats. The boolean true is not
    // accepted for is_follow, nor "2" for broadcast_status, and the absent user_is_mute becomes an
    // empty text.
    expect(decodeViewerRoomStatus({ status: '1', broadcaster_list_with: { 0: 'x' }, is_follow: true, broadcast_status: '2' })).toMatchObject({
      succeeded: true,
      broadcaster_list_with: [],
      following: false,
      live: false,
      user_is_mute: '',
    });
  });

  // A readable reply without status 1 means that no battle is running, even when it is a list.
  // Offline is kept for a body that cannot be parsed and for a failed transport, because a poll
  // must be able to tell "the battle is over" from "nothing is known".
  test.each<[string, unknown, PkCheck]>([
    ['status 1 with the battle', { status: 1, ...examplePkStatus() }, { kind: 'battle', battle: examplePkStatus() }],
    ['status "1" without any field: a battle of empty texts', { status: '1' }, { kind: 'battle', battle: decodePkStatus({}) }],
    ['status 0: no battle, not a failure', { status: 0, message: 'No PK' }, { kind: 'no battle' }],
    ['no status', { two_users_info: [] }, { kind: 'no battle' }],
    ['a list for a reply', [examplePkStatus()], { kind: 'no battle' }],
    ['a body that is not JSON', '<html>', { kind: 'offline', error: 'The server sent a reply that could not be read.' }],
    ['a transport failure', new TransportError('down'), { kind: 'offline', error: 'down' }],
  ])('the PK check, %s', async (_case, reply, expected) => {
    http.on('pk_request_check_dynamics', reply);
    expect(await run(pkRequestCheckDynamics(api, { streaming_id: '9101', user_id: '201' }))).toEqual(expected);
  });

  // The two sides treat a refusal differently. Status 0 gives the host no record at all, whereas a
  // viewer's fields are decoded whatever the status says, so a viewer without a seat still learns
  // whether the room is live and followed.
  test.each<[string, RoomSide, unknown, RoomStatus]>([
    ['the host\'s list', 'host', { status: 1, ...exampleHostRoomStatus() }, { kind: 'host', status: exampleHostRoomStatus() }],
    ['the host\'s list refused', 'host', { status: 0, message: 'No room' }, { kind: 'host refused' }],
    ['the host\'s list as a list', 'host', [exampleHostRoomStatus()], { kind: 'host refused' }],
    ['the host, no reply', 'host', new TransportError('down'), { kind: 'offline', error: 'down' }],
    ['a seated viewer', 'viewer', { status: '1', broadcast_status: 1, user_is_mute: '0' }, { kind: 'viewer', status: decodeViewerRoomStatus({ status: 1, broadcast_status: 1, user_is_mute: '0' }) }],
    ['a viewer without a seat: still the room\'s fields', 'viewer', { status: 0, broadcast_status: '1', is_follow: '1' }, { kind: 'viewer', status: decodeViewerRoomStatus({ status: 0, broadcast_status: '1', is_follow: '1' }) }],
    ['a viewer, no status and odd fields', 'viewer', { broadcaster_list_with: 'x', is_follow: true }, { kind: 'viewer', status: decodeViewerRoomStatus({}) }],
    ['a viewer, a body that is not JSON', 'viewer', 'oops', { kind: 'offline', error: 'The server sent a reply that could not be read.' }],
  ])('the room status poll, %s', async (_case, side, reply, expected) => {
    // Both operations get the reply, so asking the wrong one would still produce an answer. The
    // list of sent operations below is what proves that the side picked the right one, and that a
    // single request went out.
    http.on('user_request_list', reply).on('user_pending_request_status_check', reply);
    expect(await run(roomStatusOf(api, side, { streaming_id: '9101', user_id: '202' }))).toEqual(expected);
    expect(http.requests.map((r) => r.op)).toEqual([side === 'host' ? 'user_request_list' : 'user_pending_request_status_check']);
  });

  test('the live duration: its two texts, numbers turned into text', async () => {
    http.on('live_streaming_time', { status: 1, time: '00:42:10', random_unique_id: 10000201 });
    expect(await run(liveStreamingTime(api, { streaming_id: '9101' }))).toMatchObject({ kind: 'ok', value: { time: '00:42:10', random_unique_id: '10000201' } });
  });

  test('odd fields read as empty texts and lists, a seat number as its text', () => {
    // Numbers become their decimal text, so 305 gives "305" and 12 gives "12". A null and a
    // missing field both become an empty text, which spares the callers a check for undefined.
    expect(decodeSeatEntry({ user_id: 305, is_mute: null, diamond: 12 })).toEqual({ user_id: '305', id: '', nickname: '', image: '', is_host: '', is_mute: '', is_camera_off: '', diamond: '12' });
    // Neither a text nor an object is taken for a list, so both fields come back as empty arrays
    // that can be iterated.
    expect(decodeHostRoomStatus({ joiner_details: 'none', pending_list_with: {} })).toMatchObject({ joiner_details: [], pending_list_with: [], pending_total: '' });
    expect(decodePkStatus({ two_users_info: null, timer_pk_counter: 120 })).toMatchObject({ two_users_info: [], timer_pk_counter: '120', channel_name_main: '' });
  });

  test('no JSON value makes a decoder throw', () => {
    // The property makes no assertion of its own: a decoder that throws for a generated value
    // fails it, and fast-check then shrinks that value to a smaller example.
    fc.assert(
      fc.property(fc.jsonValue(), (raw) => {
        decodeSeatEntry(raw);
        decodePkSide(raw);
        decodeHostRoomStatus(raw);
        decodePkStatus(raw);
        decodeViewerRoomStatus(raw);
        // A random value seldom carries these exact field names, so it is also placed inside the
        // lists. That way the decoders of the single entries meet odd values too.
        decodeViewerRoomStatus({ broadcaster_list_with: [raw, raw] });
        decodeHostRoomStatus({ joiner_details: [raw], pending_list_with: [raw] });
        decodePkStatus({ two_users_info: [raw, raw] });
      }),
    );
  });
});
