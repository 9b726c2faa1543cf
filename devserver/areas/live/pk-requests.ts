// PK challenges: the rooms a broadcaster may challenge (`list_of_users_for_pk`), the challenge
// (`pk_request_sent`), the waiting request in the challenged broadcaster's room totals, and the
// answer (`accept_reject_pk`), whose acceptance starts the battle for the minutes asked. A room
// has at most one waiting request; one that nobody answered for PK_REQUEST_WAIT_MS is gone.
import { randomBytes } from 'node:crypto';
import type { PkCandidate } from '../../../src/core/api/pk';
import { PK_DURATIONS } from '../../../src/core/api/pk';
import type { BackendContext } from '../../context';
import type { DevBroadcast, DevPkRequest, DevUser } from '../../records';
import type { DevState } from '../../state';
import { field, fail } from '../../router';
import { absolute } from '../media/addresses';
import { openBattleOf, PK_RESULT_SECONDS, startBattle } from './battles';
import { receivingLevel } from './rooms';

/** How long a challenge waits for its answer. */
export const PK_REQUEST_WAIT_MS = 60_000;
/** How long the battles started from a request last: a minute, and the result phase after the clock. */
export interface PkTiming {
  minuteMs: number;
  resultMs: number;
}

/** Real minutes and the battles' usual result phase; the live area may be given shorter ones for tests. */
export const PK_TIMING: PkTiming = { minuteMs: 60_000, resultMs: PK_RESULT_SECONDS * 1000 };

const nickname = (u: DevUser | undefined) => (u ? u.profile.nickname || u.name : '');

/** A live PK room that is in no battle: one that may challenge or be challenged. */
function freeForPk(state: DevState, room: DevBroadcast | undefined): room is DevBroadcast {
  return room !== undefined && room.live && room.pk_mode === '1' && openBattleOf(state, room) === undefined;
}

/** The request waiting for the room's answer now, if any (its session's, not older than the wait). */
export function waitingRequestFor(state: DevState, room: DevBroadcast, now: number): DevPkRequest | undefined {
  for (const r of state.live.pkRequests()) {
    if (r.state === 'waiting' && r.to_streaming_id === room.id && r.to_session_id === room.session_id && now - r.created < PK_REQUEST_WAIT_MS) return r;
  }
  return undefined;
}

/**
 * The PK fields of a room's totals: a waiting request and its requester, told only to the
 * challenged room's broadcaster; everybody else reads "none waits".
 */
export function pkRequestFields(state: DevState, room: DevBroadcast, asking: DevUser, origin: string, now: number) {
  // While either room is in another battle the request cannot start one: nobody is asked.
  const waiting = asking.user_id === room.user_id && freeForPk(state, room) ? waitingRequestFor(state, room, now) : undefined;
  const request = waiting && freeForPk(state, state.live.broadcast(waiting.from_streaming_id)) ? waiting : undefined;
  if (!request) return { pk_flag: '0', pk_request_id: '', pk_timer: '', image: '', nickname: '' };
  const from = state.profile.user(request.from_user_id);
  return { pk_flag: '2', pk_request_id: request.id, pk_timer: String(request.minutes), image: from ? absolute(origin, from.image) : '', nickname: nickname(from) };
}

/**
 * Checks a challenge and records it, or tells why it is refused: two distinct live PK rooms in
 * no battle, each named by its broadcaster and its current session, a duration the app offers,
 * and no other request waiting for the challenged room.
 */
export function sendPkRequest(state: DevState, body: Record<string, unknown>, now: number): DevPkRequest | string {
  const from = state.live.broadcast(field(body, 'from_streaming_id'));
  const to = state.live.broadcast(field(body, 'to_streaming_id'));
  const time = field(body, 'time');
  if (!from || from.user_id !== field(body, 'from_user_id')) return 'from_user_id is not the broadcaster of from_streaming_id';
  if (!to || to.user_id !== field(body, 'to_user_id')) return 'to_user_id is not the broadcaster of to_streaming_id';
  if (from.id === to.id) return 'A room cannot challenge itself';
  if (from.session_id !== field(body, 'from_session_id') || to.session_id !== field(body, 'to_session_id')) return 'The session ids do not match the live rooms';
  if (!freeForPk(state, from)) return 'Your room is not a live PK room free for a battle';
  if (!freeForPk(state, to)) return 'That broadcaster is not free for a PK battle';
  if (!(PK_DURATIONS as readonly string[]).includes(time)) return `A PK battle lasts ${PK_DURATIONS.join(', ')} minutes`;
  if (waitingRequestFor(state, to, now)) return 'That broadcaster has a PK request waiting already';
  const request: DevPkRequest = {
    // Only the challenged broadcaster is told the id, and the answer names nobody: not guessable.
    id: randomBytes(8).toString('hex'),
    from_streaming_id: from.id,
    from_user_id: from.user_id,
    from_session_id: from.session_id,
    to_streaming_id: to.id,
    to_user_id: to.user_id,
    to_session_id: to.session_id,
    minutes: Number(time),
    created: now,
    state: 'waiting',
  };
  state.live.addPkRequest(request);
  return request;
}

/** "1" starts the battle of a waiting request, "2" refuses it; or why neither happened. */
export function answerPkRequest(state: DevState, id: string, what: string, timing: PkTiming, now: number): string | undefined {
  const request = state.live.pkRequest(id);
  const to = request && state.live.broadcast(request.to_streaming_id);
  if (!request || !to || request !== waitingRequestFor(state, to, now)) return 'No PK request is waiting';
  if (what === '2') {
    request.state = 'refused';
    return undefined;
  }
  if (what !== '1') return 'what is "1" (accept) or "2" (reject)';
  const from = state.live.broadcast(request.from_streaming_id);
  if (!from || from.session_id !== request.from_session_id) {
    request.state = 'refused';
    return 'The challenger is no longer live';
  }
  const battle = startBattle(state, from.id, to.id, { seconds: (request.minutes * timing.minuteMs) / 1000, resultSeconds: timing.resultMs / 1000 }, now);
  // One of the rooms is in another battle, or no longer a PK room: this request is over.
  if (typeof battle === 'string') {
    request.state = 'refused';
    return battle;
  }
  request.state = 'accepted';
  return undefined;
}

/** The challenge's candidates for a room: the other live PK rooms in no battle. */
export function pkCandidates(state: DevState, room: DevBroadcast, origin: string): PkCandidate[] {
  return [...state.live.broadcasts()]
    .filter((b) => b.id !== room.id && b.user_id !== room.user_id && freeForPk(state, b))
    .sort((a, b) => b.created - a.created)
    .map((b) => {
      const user = state.profile.user(b.user_id);
      const level = receivingLevel(state, b.user_id, origin);
      return {
        user_id: b.user_id,
        streaming_id: b.id,
        session_id: b.session_id,
        image: user ? absolute(origin, user.image) : '',
        nickname: nickname(user),
        level: level.number,
        level_color: level.color,
        level_image: level.image,
      };
    });
}

export function registerPkRequests(ctx: BackendContext, timing: PkTiming): void {
  const { state } = ctx;

  ctx.op('list_of_users_for_pk', (body, { origin }) => {
    const room = state.live.broadcast(field(body, 'streaming_id'));
    if (!room || room.user_id !== field(body, 'user_id')) return fail('user_id is not the broadcaster of this room');
    if (!room.live) return fail('The broadcast has ended');
    return { status: 1, message: 'success', list: pkCandidates(state, room, origin) };
  });

  ctx.op('pk_request_sent', (body) => {
    const sent = sendPkRequest(state, body, Date.now());
    if (typeof sent === 'string') return fail(sent);
    return { status: 1, message: 'PK request sent' };
  });

  ctx.op('accept_reject_pk', (body) => {
    const problem = answerPkRequest(state, field(body, 'id'), field(body, 'what'), timing, Date.now());
    return problem ? fail(problem) : { status: 1, message: 'success' };
  });
}
