// The replies of the rooms' status polls as reducers: the broadcaster's seat list, the PK
// sides with the own side first, the audience's sides in the videos' order, and the channel media relay that
// carries the broadcaster's video into the other room while a battle runs.
import type { ApiResult } from '../rest';
import type { RetryBackoff } from '../poll';
import type { HostRoomStatus, SeatEntry } from '../records/live';
import type { PkSide } from '../records/pk';
import type { PkCheck } from '../api/live';
import type { VideoEngine } from '../ports/video-engine';
import { debugLog } from '../log';
import { uidOf } from './engine-session';

/**
 * The pause of the room polls after a transport failure: they go on, from 1 s doubling to
 * 10 s while the failures last, so a backend that is down is not hammered.
 */
export const ROOM_POLL_BACKOFF: RetryBackoff = { firstMs: 1000, maxMs: 10_000 };

/** The host room poll: a success's seats become the room list; anything else keeps it. */
export function hostRoomReply(seats: readonly SeatEntry[], result: ApiResult<HostRoomStatus>): readonly SeatEntry[] {
  return result.kind === 'ok' ? result.value.joiner_details : seats;
}

/** The broadcaster's order: the own room's side first (on the left). */
export function ownSideFirst(sides: readonly PkSide[], ownSession: string): PkSide[] {
  if (sides.length !== 2) return [...sides];
  return sides[0].session_id === ownSession ? [sides[0], sides[1]] : [sides[1], sides[0]];
}

/**
 * The audience's order: the side whose broadcaster is the first remote user of the channel
 * comes first, so each tile lies over that broadcaster's video.
 */
export function orderPkSides(sides: readonly PkSide[], firstRemoteUid: number): PkSide[] {
  if (sides.length !== 2) return [...sides];
  return uidOf(sides[0].user_id) === firstRemoteUid ? [sides[0], sides[1]] : [sides[1], sides[0]];
}

/**
 * The audience PK poll. In a battle with exactly two broadcasters in the channel and two
 * sides in the reply, the sides in the videos' order become the list; any other battle reply
 * (a third user, a side not there yet, a reply without its list) keeps it. No battle empties
 * it, and a transport failure changes nothing.
 */
export function audiencePkReply(sides: readonly PkSide[], check: PkCheck, remoteUids: readonly number[]): readonly PkSide[] {
  if (check.kind === 'offline') return sides;
  if (check.kind === 'no battle') return sides.length === 0 ? sides : [];
  const next = check.battle.two_users_info;
  if (remoteUids.length !== 2 || next.length !== 2) return sides;
  return orderPkSides(next, remoteUids[0]);
}

export interface PkRelayState {
  /** The channel the relay was last started into; "" when none. */
  target: string;
  /** The last reply said the room is in a battle. */
  active: boolean;
}

export type RelayStep = { kind: 'start'; channel: string } | { kind: 'stop' } | undefined;

export interface HostPkState {
  sides: readonly PkSide[];
  relay: PkRelayState;
}

/**
 * The host PK poll. In a battle: two sides become the list (own side first), a channel other
 * than the relay's target starts the relay into it, and the battle is on. Out of one: a
 * battle that was on stops the relay and forgets its target, so the next battle starts it
 * again even into the same channel; the sides stay, with their result animations. A transport
 * failure changes nothing.
 */
export function hostPkReply(state: HostPkState, check: PkCheck, ownSession: string): { state: HostPkState; step: RelayStep } {
  if (check.kind === 'offline') return { state, step: undefined };
  if (check.kind === 'no battle') {
    if (!state.relay.active) return { state, step: undefined };
    return { state: { sides: state.sides, relay: { target: '', active: false } }, step: { kind: 'stop' } };
  }
  const pk = check.battle;
  const sides = pk.two_users_info.length === 2 ? ownSideFirst(pk.two_users_info, ownSession) : state.sides;
  const channel = pk.channel_name_main;
  // A battle reply without a channel names nowhere to relay to: the relay is left as it is.
  const starts = channel !== '' && channel !== state.relay.target;
  return {
    state: { sides, relay: { target: starts ? channel : state.relay.target, active: true } },
    step: starts ? { kind: 'start', channel } : undefined,
  };
}

/**
 * The relay of the own video into the other room of a battle, driven by the host PK poll's
 * steps. Public API: `state`, `follow(state, step)` after each reply, `pause()` when a remote
 * user leaves the channel in mode "3" (stops, keeps the target), `resume()` after the room
 * joined its channel again.
 */
export class PkRelay {
  private current: PkRelayState = { target: '', active: false };

  constructor(
    private readonly engine: VideoEngine,
    /** The own room's channel (`bookingid` now). */
    private readonly ownChannel: () => string,
  ) {}

  get state(): PkRelayState {
    return this.current;
  }

  follow(next: PkRelayState, step: RelayStep): void {
    this.current = next;
    if (step?.kind === 'start') this.start(step.channel);
    else if (step?.kind === 'stop') this.engine.stopChannelMediaRelay();
  }

  /** The target stays: the relay starts again only for another channel or after the battle. */
  pause(): void {
    this.engine.stopChannelMediaRelay();
  }

  /** A re-joined channel carries no relay: start it again into the battle's channel. */
  resume(): void {
    if (this.current.active && this.current.target !== '') this.start(this.current.target);
  }

  private start(channel: string): void {
    debugLog.debug(`pk relay into ${channel}`);
    this.engine.startChannelMediaRelay({ src: { channelName: this.ownChannel(), uid: 0 }, channels: [{ channelName: channel, uid: 0 }] });
  }
}
