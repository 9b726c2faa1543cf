// PK battles between two live PK rooms. A battle runs on the backend's clock; when the clock
// runs out, or a broadcaster ends it or their broadcast, the backend decides the result from
// the diamonds it counted (shares, winner, loser or draw) and shows it for a short result
// phase, after which the battle closes and the rooms are out of it. Every rule here reads the
// state and the time it is given, so the area's clock and the polls settle battles alike.
import type { DevBattle, DevBattleSide, DevBroadcast } from '../../records';
import type { DevState } from '../../state';
import { absolute } from '../media/addresses';
import type { PkSide } from '../../../src/core/records/pk';

/** How long a battle's result shows before the rooms leave the battle. */
export const PK_RESULT_SECONDS = 10;
/** The longest battle; the app offers 5, 10 and 15 minutes. */
export const MAX_PK_SECONDS = 60 * 60;

/** "1" won, "2" lost, "3" a draw; "0" while the battle runs. */
export type WinnerFlag = '0' | '1' | '2' | '3';


export interface BattleOptions {
  /** Length of the battle's clock. */
  seconds: number;
  /** Length of the result phase; PK_RESULT_SECONDS unless given. */
  resultSeconds?: number;
}

/**
 * The battle the room's current session is in, running or showing its result. A session
 * opened since a battle started is not in it, even while it shows its result.
 */
export function openBattleOf(state: DevState, room: DevBroadcast): DevBattle | undefined {
  for (const b of state.live.battles()) {
    if (!b.closed && b.sides.some((s) => s.streaming_id === room.id && s.session_id === room.session_id)) return b;
  }
  return undefined;
}

export function isRunning(b: DevBattle): boolean {
  return !b.closed && b.ended === undefined;
}

const withinSeconds = (v: number | undefined, max: number) => v !== undefined && Number.isFinite(v) && v >= 0 && v <= max;

/**
 * Starts a battle between two live PK rooms, neither of them in a battle, or tells why it
 * cannot start. The rooms are marked as engaged in it.
 */
export function startBattle(state: DevState, roomA: string, roomB: string, options: BattleOptions, now = Date.now()): DevBattle | string {
  if (!withinSeconds(options.seconds, MAX_PK_SECONDS) || options.seconds === 0) return `A battle lasts more than 0 and at most ${MAX_PK_SECONDS} seconds`;
  const resultSeconds = options.resultSeconds ?? PK_RESULT_SECONDS;
  if (!withinSeconds(resultSeconds, MAX_PK_SECONDS)) return `A result phase lasts at most ${MAX_PK_SECONDS} seconds`;
  if (roomA === roomB) return 'A room cannot battle itself';
  const rooms: DevBroadcast[] = [];
  for (const id of [roomA, roomB]) {
    const room = state.live.broadcast(id);
    if (!room?.live) return `Room ${id} is not live`;
    if (room.pk_mode !== '1') return `Room ${id} is not a PK room`;
    if (openBattleOf(state, room)) return `Room ${id} is in a battle already`;
    rooms.push(room);
  }
  const side = (r: DevBroadcast): DevBattleSide => ({ streaming_id: r.id, user_id: r.user_id, session_id: r.session_id, diamonds: 0 });
  const battle: DevBattle = {
    id: state.live.newBattleId(),
    sides: [side(rooms[0]), side(rooms[1])],
    started: now,
    clock_ends: now + options.seconds * 1000,
    result_ms: resultSeconds * 1000,
    announced: false,
    closed: false,
  };
  state.live.addBattle(battle);
  for (const r of rooms) {
    r.pk_engage = '1';
    r.pk_streaming_session_id = r.session_id;
  }
  return battle;
}

/** Ends a running battle now (End Pk, a broadcast's end); whether it was running. */
export function endBattle(b: DevBattle, now: number): boolean {
  if (!isRunning(b)) return false;
  b.ended = Math.min(now, b.clock_ends);
  return true;
}

/** Counts diamonds for one side while the battle runs; whether they were counted. */
export function creditBattle(b: DevBattle, streamingId: string, diamonds: number, now: number): boolean {
  const side = b.sides.find((s) => s.streaming_id === streamingId);
  if (!side || !isRunning(b) || now >= b.clock_ends || !Number.isSafeInteger(diamonds) || diamonds <= 0) return false;
  side.diamonds += diamonds;
  return true;
}

function close(state: DevState, b: DevBattle): void {
  b.closed = true;
  // Each broadcaster's relay into the other room ends with the battle.
  for (const side of b.sides) for (const other of b.sides) if (other !== side) state.live.publishingMayEnd(other.session_id, side.user_id);
  for (const side of b.sides) {
    const room = state.live.broadcast(side.streaming_id);
    // A room that has opened a new session since is no longer the one in this battle.
    if (room && room.session_id === side.session_id) {
      room.pk_engage = '0';
      room.pk_streaming_session_id = '';
    }
  }
}

/**
 * Brings every open battle up to `now`: a battle whose clock ran out ends, one whose result
 * phase is over closes. Returns the battles whose result has not been announced yet, and
 * counts them as announced.
 */
export function settleBattles(state: DevState, now: number): DevBattle[] {
  const toAnnounce: DevBattle[] = [];
  for (const b of state.live.battles()) {
    if (b.closed) continue;
    if (b.ended === undefined && now >= b.clock_ends) b.ended = b.clock_ends;
    if (b.ended === undefined) continue;
    if (!b.announced) {
      b.announced = true;
      toAnnounce.push(b);
    }
    if (now >= b.ended + b.result_ms) close(state, b);
  }
  return toAnnounce;
}

/** Each side's flag: none while the battle runs, then the result of the diamonds counted. */
export function winnerFlags(b: DevBattle): [WinnerFlag, WinnerFlag] {
  if (b.ended === undefined) return ['0', '0'];
  const [a, c] = b.sides.map((s) => s.diamonds);
  if (a > c) return ['1', '2'];
  if (a < c) return ['2', '1'];
  return ['3', '3'];
}

/** Each side's share of the battle's diamonds in percent, to two places, adding up to 100. */
export function shares(b: DevBattle): [string, string] {
  const [a, c] = b.sides.map((s) => s.diamonds);
  if (a + c === 0) return ['50', '50'];
  const first = Math.round((a * 10000) / (a + c)) / 100;
  return [String(first), String(Math.round((100 - first) * 100) / 100)];
}

/** The time left on a battle's clock, "04:59", counting a started second as a whole one. */
export function clockText(ms: number): string {
  const total = Math.max(0, Math.ceil(ms / 1000));
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

/** The battle as `pk_request_check_dynamics` answers it for one of its rooms. */
export function pkStatus(state: DevState, b: DevBattle, streamingId: string, now: number, origin: string) {
  const flags = winnerFlags(b);
  const percent = shares(b);
  const running = b.ended === undefined;
  const other = b.sides.find((s) => s.streaming_id !== streamingId)!;
  return {
    status: 1,
    message: 'success',
    two_users_info: b.sides.map((side, i): PkSide => {
      const user = state.profile.user(side.user_id);
      return {
        session_id: side.session_id,
        user_id: side.user_id,
        streaming_id: side.streaming_id,
        name: user?.name ?? '',
        nickname: user ? user.profile.nickname || user.name : '',
        image: user ? absolute(origin, user.image) : '',
        total_host_pk_diamonds: String(side.diamonds),
        one_percentage: percent[i],
        winner_flag: flags[i],
      };
    }),
    // This room's video is relayed into the other room's channel.
    channel_name_main: other.session_id,
    timer_pk_counter: running ? clockText(b.clock_ends - now) : '0',
    start_or_end: running ? '1' : '0',
    pk_streaming_id: b.id,
  };
}
