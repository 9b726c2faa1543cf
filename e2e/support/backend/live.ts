// Live rooms for journeys: going live, setting a room up and the room lists through the REST
// API; what no operation does (starting a PK battle, counting to a side, seating a guest,
// blocking a user in a room) with the live area's own rules over its slice, as the operations
// use them; and a room as its screens poll it.
import type { RunningDevServer } from '../../../devserver/server';
import type { DevBroadcast } from '../../../devserver/records';
import { roomOf } from '../../../devserver/areas/live/rooms';
import { creditBattle, openBattleOf, startBattle, type BattleOptions } from '../../../devserver/areas/live/battles';
import { seatGuest } from '../../../devserver/areas/live/seats';
import { blockInRoom } from '../../../devserver/areas/live/room-blocks';
import { isSuccess } from '../../../src/core/decode';
import { decodeLiveBroadcast, decodeLiveBroadcasts, type LiveBroadcast, type SeatEntry } from '../../../src/core/records/live';
import type { PkSide } from '../../../src/core/records/pk';
import type { Reply, Requests } from './requests';

export type ListCondition = 'featured' | 'location' | 'newest';

export interface Position {
  latitude: number;
  longitude: number;
}

/** What the go-live panel sends beside the picture. */
export interface RoomSetUp {
  short_des?: string;
  guest_power?: '0' | '1';
  pk_mode?: '0' | '1';
}

/** A room as the backend holds it and as its screens poll it. */
export interface RoomState {
  room: DevBroadcast;
  /** The seat grid (`user_request_list`); empty once the broadcast has ended. */
  seats: SeatEntry[];
  /** `pk_request_check_dynamics` as the room's screens ask it: `status` 1 while a battle runs or shows its result. */
  pk: Reply & { two_users_info?: PkSide[] };
}

const position = (at: Position | undefined) => (at ? { latitude: String(at.latitude), longitude: String(at.longitude) } : {});

export class LiveSetUp {
  constructor(
    private readonly server: RunningDevServer,
    private readonly requests: Requests,
  ) {}

  /** The user goes live as the go-live button does (the user must be entitled) and gets their room back. */
  async goLive(userId: string, at?: Position): Promise<LiveBroadcast> {
    const reply = await this.requests.call('user_live_broadcast_create', { user_id: userId, ...position(at) });
    return decodeLiveBroadcast(reply.data_list);
  }

  /** Sets the user's room up as the go-live panel's "GO LIVE" does, without a new picture. */
  async setUpRoom(userId: string, setUp: RoomSetUp): Promise<LiveBroadcast> {
    const fields = { user_id: userId, flag: '0', short_des: '', guest_power: '0', pk_mode: '0', ...setUp };
    return decodeLiveBroadcast((await this.requests.callForm('user_live_image_and_desc_update', fields)).data_list);
  }

  /** The first page of a room list as `userId` would see it. */
  async liveList(userId: string, condition: ListCondition, at?: Position): Promise<LiveBroadcast[]> {
    const body = { user_id: userId, limit_from: '0', condition, ...position(at) };
    return decodeLiveBroadcasts((await this.requests.call('live_broadcast_list', body)).list);
  }

  /** Starts a PK battle between the live PK rooms of two users, as an accepted PK request would; the battle's id. */
  startBattle(userA: string, userB: string, options: BattleOptions): string {
    const state = this.server.state;
    const [a, b] = [userA, userB].map((u) => roomOf(state, u));
    if (!a || !b) throw new Error(`startBattle: ${!a ? userA : userB} has no room`);
    const battle = startBattle(state, a.id, b.id, options);
    if (typeof battle === 'string') throw new Error(`startBattle: ${battle}`);
    return battle.id;
  }

  /** Counts diamonds to the broadcaster's side of the battle their room is in, as a charged gift to that side does. */
  creditBattleSide(broadcasterId: string, diamonds: number): void {
    const room = this.roomOfUser('creditBattleSide', broadcasterId);
    const battle = openBattleOf(this.server.state, room);
    if (!battle || !creditBattle(battle, room.id, diamonds, Date.now())) throw new Error(`creditBattleSide: ${broadcasterId} is in no running battle`);
  }

  /** Seats the user on the first free guest seat of the broadcaster's live room, as an accepted request would; the seat's id. */
  seatGuest(broadcasterId: string, guestId: string): string {
    const seat = seatGuest(this.server.state, this.roomOfUser('seatGuest', broadcasterId).id, guestId);
    if (typeof seat === 'string') throw new Error(`seatGuest: ${seat}`);
    return seat.id;
  }

  /** Blocks the user in the broadcaster's room (or lifts the block); a guest seat held there is freed. */
  blockInRoom(broadcasterId: string, userId: string, blocked: boolean): void {
    const problem = blockInRoom(this.server.state, this.roomOfUser('blockInRoom', broadcasterId).id, userId, blocked);
    if (problem) throw new Error(`blockInRoom: ${problem}`);
  }

  /** The user's room: its record, its seats and its PK status, as the room screens would read them. */
  async roomState(userId: string): Promise<RoomState> {
    const room = this.roomOfUser('roomState', userId);
    const seats = await this.requests.post('user_request_list', { streaming_id: room.id });
    const pk = await this.requests.post('pk_request_check_dynamics', { streaming_id: room.id, user_id: userId });
    return { room: { ...room }, seats: isSuccess(seats.status) ? (seats.joiner_details as SeatEntry[]) : [], pk };
  }

  /** The broadcaster's room, or a failure of the helper that asked. */
  roomOfUser(helper: string, broadcasterId: string): DevBroadcast {
    const room = roomOf(this.server.state, broadcasterId);
    if (!room) throw new Error(`${helper}: ${broadcasterId} has no room`);
    return room;
  }
}
