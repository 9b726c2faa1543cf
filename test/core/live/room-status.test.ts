// The status polls' reducers, the side orders and the PK relay steps, as tables.
import { describe, expect, test } from 'vitest';
import { audiencePkReply, hostPkReply, hostRoomReply, orderPkSides, ownSideFirst, PkRelay, type HostPkState, type RelayStep } from '../../../src/core/live/room-status';
import type { ApiResult } from '../../../src/core/rest';
import type { PkCheck } from '../../../src/core/api/live';
import type { HostRoomStatus } from '../../../src/core/records/live';
import type { PkSide, PkStatus } from '../../../src/core/records/pk';
import { FakeVideoEngine } from '../../fakes/video-engine';
import { MIRA_ROOM, TARA_ROOM, emptySeat, exampleHostRoomStatus, examplePkStatus, exampleSeat, miraSide, taraSide } from '../../fakes/live-examples';

/**
 * Builders for the outcomes the reducers tell apart: a success carries a value, a refusal is an
 * answer with status 0, and offline stands for a request that got no answer.
 */
const ok = <T>(value: T): ApiResult<T> => ({ kind: 'ok', value, reply: { status: 1 } });
const refused = <T>(): ApiResult<T> => ({ kind: 'refused', message: '', reply: { status: 0 } });
const offline = <T>(): ApiResult<T> => ({ kind: 'offline', error: 'down' });
const battle = (pk: PkStatus): PkCheck => ({ kind: 'battle', battle: pk });
/**
 * "No battle" is an outcome of its own and not a failure: it clears the audience's tiles and stops
 * the host's relay, whereas an offline check changes nothing.
 */
const NO_BATTLE: PkCheck = { kind: 'no battle' };
const PK_OFFLINE: PkCheck = { kind: 'offline', error: 'down' };

describe('hostRoomReply', () => {
  // The list before holds a guest and the successful reply an empty seat, so a kept list cannot be
  // mistaken for a replaced one.
  const before = [exampleSeat()];
  test.each<[string, ApiResult<HostRoomStatus>, unknown]>([
    ['a success gives its seats', ok(exampleHostRoomStatus({ joiner_details: [emptySeat()] })), [emptySeat()]],
    ['a refusal keeps the list', refused(), before],
    ['a transport failure keeps the list', offline(), before],
  ])('%s', (_case, result, seats) => {
    expect(hostRoomReply(before, result)).toEqual(seats);
  });
});

describe('side orders', () => {
  test.each([
    ['own side listed first stays', [taraSide(), miraSide()], ['201', '203']],
    ['own side listed second is swapped', [miraSide(), taraSide()], ['201', '203']],
    ['one side is left as it is', [miraSide()], ['203']],
  ])('broadcaster: %s', (_case, sides, order) => {
    // The own side is found by the channel passed in, not by a user id. With Tara's channel, Mira
    // then Tara becomes 201, 203; a single side is returned as it is, even when it is the other
    // broadcaster's.
    expect(ownSideFirst(sides, TARA_ROOM.bookingid).map((s) => s.user_id)).toEqual(order);
  });

  test.each([
    ['first remote user is the first side', 201, ['201', '203']],
    ['first remote user is the second side', 203, ['203', '201']],
    ['first remote user is neither: swapped', 999, ['203', '201']],
  ])('audience: %s', (_case, firstRemoteUid, order) => {
    // The order stays only if the first side is the first remote user; otherwise the two are
    // swapped. For sides 201 and 203, a first uid of 201 keeps the order, while 203 and the
    // unknown 999 both give 203, 201.
    expect(orderPkSides([taraSide(), miraSide()], firstRemoteUid).map((s) => s.user_id)).toEqual(order);
  });

  test('audience: a side whose user id is no uid never matches', () => {
    // An id that is no uid must not count as a match for uid 0, so this pair is swapped like one
    // with an unknown first user.
    expect(orderPkSides([taraSide({ user_id: '' }), miraSide()], 0).map((s) => s.user_id)).toEqual(['203', '']);
  });
});

describe('audiencePkReply', () => {
  const shown = [taraSide(), miraSide()];
  // The columns are the tiles shown, the reply, the remote uids in order of arrival and the tiles
  // afterwards. New tiles need exactly two remote uids and a reply with both sides; short of that
  // the shown ones stay, and only "no battle" removes them.
  test.each<[string, readonly PkSide[], PkCheck, readonly number[], readonly PkSide[]]>([
    ['two broadcasters, the first video Mira\'s: Mira\'s side first', [], battle(examplePkStatus()), [203, 201], [miraSide(), taraSide()]],
    ['two broadcasters, the first video Tara\'s: swapped to match', [], battle(examplePkStatus()), [201, 203], [taraSide(), miraSide()]],
    ['one broadcaster in the channel: the tiles stay', shown, battle(examplePkStatus({ two_users_info: [miraSide({ one_percentage: '90' }), taraSide()] })), [203], shown],
    ['three users in the channel: the tiles stay', shown, battle(examplePkStatus()), [203, 201, 305], shown],
    ['a battle reply without its two sides: the tiles stay', shown, battle(examplePkStatus({ two_users_info: [] })), [203, 201], shown],
    ['no battle: the tiles go', shown, NO_BATTLE, [203, 201], []],
    ['a transport failure: the tiles stay', shown, PK_OFFLINE, [203, 201], shown],
  ])('%s', (_case, sides, result, uids, next) => {
    expect(audiencePkReply(sides, result, uids)).toEqual(next);
  });

  test('no battle while none is shown keeps the same list, so nothing is drawn again', () => {
    const none: PkSide[] = [];
    // toBe checks for the very same array. A fresh empty list would pass toEqual and still count
    // as a change to draw.
    expect(audiencePkReply(none, NO_BATTLE, [])).toBe(none);
  });
});

describe('hostPkReply', () => {
  // `target` is the channel relayed into and `active` tells whether a battle runs. They are
  // separate because a battle reply without a channel gives an active battle with nowhere to
  // relay.
  const idle: HostPkState = { sides: [], relay: { target: '', active: false } };
  const running: HostPkState = { sides: [taraSide(), miraSide()], relay: { target: MIRA_ROOM.bookingid, active: true } };

  // The columns are the state before, the reply, the state after and the step for the engine; an
  // undefined step leaves the engine alone. A start is due only when the channel differs from the
  // target held, so a repeated reply updates the sides without starting the relay again.
  test.each<[string, HostPkState, PkCheck, HostPkState, RelayStep]>([
    [
      'a first battle reply: own side first, relay into the other room',
      idle,
      battle(examplePkStatus()),
      { sides: [taraSide(), miraSide()], relay: { target: MIRA_ROOM.bookingid, active: true } },
      { kind: 'start', channel: MIRA_ROOM.bookingid },
    ],
    ['the same channel again: no second start', running, battle(examplePkStatus({ two_users_info: [taraSide({ total_host_pk_diamonds: '300' }), miraSide()] })), { ...running, sides: [taraSide({ total_host_pk_diamonds: '300' }), miraSide()] }, undefined],
    ['another channel: the relay moves there', running, battle(examplePkStatus({ channel_name_main: 'live_204_1' })), { ...running, relay: { target: 'live_204_1', active: true } }, { kind: 'start', channel: 'live_204_1' }],
    ['a battle reply without two sides keeps the sides', running, battle(examplePkStatus({ two_users_info: [miraSide()] })), running, undefined],
    ['a battle reply without a channel relays nowhere', idle, battle(examplePkStatus({ channel_name_main: '' })), { sides: [taraSide(), miraSide()], relay: { target: '', active: true } }, undefined],
    ['the battle ends: stop, forget the target, keep the sides', running, NO_BATTLE, { sides: running.sides, relay: { target: '', active: false } }, { kind: 'stop' }],
    ['no battle, none before: nothing', idle, NO_BATTLE, idle, undefined],
    ['a transport failure: nothing', running, PK_OFFLINE, running, undefined],
  ])('%s', (_case, state, result, next, step) => {
    // The reducer only names the step; calling the engine is left to PkRelay.follow.
    expect(hostPkReply(state, result, TARA_ROOM.bookingid)).toEqual({ state: next, step });
  });
});

describe('PkRelay', () => {
  test('a battle, the same channel, its end and a new battle into the same channel: started twice, stopped once', () => {
    const engine = new FakeVideoEngine();
    const relay = new PkRelay(engine, () => TARA_ROOM.bookingid);
    let state: HostPkState = { sides: [], relay: relay.state };
    // Traced through: the first battle starts the relay, the second finds its channel already the
    // target, the first "no battle" stops it and forgets the target, the second has nothing to
    // stop, and the last battle starts again because the target was forgotten.
    for (const reply of [battle(examplePkStatus()), battle(examplePkStatus()), NO_BATTLE, NO_BATTLE, battle(examplePkStatus())]) {
      // The relay part is read back from the relay on each round, so the reducer compares with
      // what the relay really holds.
      const { state: next, step } = hostPkReply({ ...state, relay: relay.state }, reply, TARA_ROOM.bookingid);
      relay.follow(next.relay, step);
      state = next;
    }
    const into = { src: { channelName: TARA_ROOM.bookingid, uid: 0 }, channels: [{ channelName: MIRA_ROOM.bookingid, uid: 0 }] };
    expect(engine.calls).toEqual([
      { op: 'startChannelMediaRelay', args: [into] },
      { op: 'stopChannelMediaRelay', args: [] },
      { op: 'startChannelMediaRelay', args: [into] },
    ]);
  });

  test('pause keeps the target; resume starts it again only during a battle', () => {
    const engine = new FakeVideoEngine();
    const relay = new PkRelay(engine, () => TARA_ROOM.bookingid);
    // Resuming before any battle must not reach the engine, since there is no target to relay
    // into.
    relay.resume();
    expect(engine.ops).toEqual([]);
    relay.follow({ target: MIRA_ROOM.bookingid, active: true }, { kind: 'start', channel: MIRA_ROOM.bookingid });
    // Pausing stops the relay but keeps target and battle flag. A later reply with the same
    // channel would bring no start, so resume has to restart the relay from what was kept.
    relay.pause();
    expect(relay.state.target).toBe(MIRA_ROOM.bookingid);
    relay.resume();
    expect(engine.ops).toEqual(['startChannelMediaRelay', 'stopChannelMediaRelay', 'startChannelMediaRelay']);
  });
});
