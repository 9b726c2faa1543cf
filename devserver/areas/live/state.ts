// The live area's slice of the state: the rooms, their seats, guest requests, PK challenges
// and battles, the users blocked in each room, every charged gift, and the socket notices the
// backend only takes note of, with the id counters of its records. The rules (rooms.ts,
// seats.ts, battles.ts, ...) read and change them through these methods; other areas too.
import { randomBytes } from 'node:crypto';
import type { DevBattle, DevBroadcast, DevCharge, DevGuestRequest, DevPkRequest, DevSeat, NotedEvent } from '../../records';
import { KeyedSets } from '../../keyed-sets';

/** Notices kept for inspection; older ones are dropped. */
const NOTED_LIMIT = 1000;

export class LiveSlice {
  private readonly rooms = new Map<string, DevBroadcast>();
  /** seat record id -> the seat, for every seat held in a live room */
  private readonly seatRecords = new Map<string, DevSeat>();
  /** request id -> a viewer's waiting request for a guest seat */
  private readonly guestRequestRecords = new Map<string, DevGuestRequest>();
  /** battle id -> the PK battle, running, showing its result or closed */
  private readonly battleRecords = new Map<string, DevBattle>();
  /** request id -> a PK challenge, waiting or answered */
  private readonly pkRequestRecords = new Map<string, DevPkRequest>();
  /** streaming id -> the users blocked in that room (by its broadcaster) */
  private readonly roomBlocks = new KeyedSets();
  /** Every charged gift, oldest first. */
  private readonly chargeRecords: DevCharge[] = [];
  private readonly notedEvents: NotedEvent[] = [];
  private nextBroadcastId = 5000;
  private nextSeatId = 3000;
  private nextBattleId = 7000;
  /** Told of each (channel, user) whose right to publish there may have just ended. */
  private readonly publishingEndListeners = new Set<(channel: string, userId: string) => void>();

  newBroadcastId(): string {
    return String(this.nextBroadcastId++);
  }

  broadcast(id: unknown): DevBroadcast | undefined {
    return typeof id === 'string' ? this.rooms.get(id) : undefined;
  }

  /** Every room, live or ended, in the order they were first opened. */
  broadcasts(): IterableIterator<DevBroadcast> {
    return this.rooms.values();
  }

  /** Keeps the room's record, in place of the one of its id (a session opened again). */
  putBroadcast(room: DevBroadcast): void {
    this.rooms.set(room.id, room);
  }

  newSeatId(): string {
    return String(this.nextSeatId++);
  }

  seat(id: unknown): DevSeat | undefined {
    return typeof id === 'string' ? this.seatRecords.get(id) : undefined;
  }

  seats(): IterableIterator<DevSeat> {
    return this.seatRecords.values();
  }

  addSeat(seat: DevSeat): void {
    this.seatRecords.set(seat.id, seat);
  }

  /** Frees the seat; a guest leaving it may have lost the right to publish in the room's channel. */
  freeSeat(id: string): void {
    const seat = this.seatRecords.get(id);
    this.seatRecords.delete(id);
    const room = seat && seat.slot > 0 ? this.rooms.get(seat.streaming_id) : undefined;
    if (seat && room) this.publishingMayEnd(room.session_id, seat.user_id);
  }

  /**
   * Calls `listener` whenever a user may have lost the right to publish in a channel (a guest
   * seat freed, a battle closed), so that whoever handed that right out can take it back.
   */
  onPublishingMayEnd(listener: (channel: string, userId: string) => void): void {
    this.publishingEndListeners.add(listener);
  }

  publishingMayEnd(channel: string, userId: string): void {
    for (const listener of this.publishingEndListeners) listener(channel, userId);
  }

  /** Guest requests are answered by their id alone: one nobody else could guess. */
  newGuestRequestId(): string {
    return randomBytes(8).toString('hex');
  }

  guestRequest(id: unknown): DevGuestRequest | undefined {
    return typeof id === 'string' ? this.guestRequestRecords.get(id) : undefined;
  }

  guestRequests(): IterableIterator<DevGuestRequest> {
    return this.guestRequestRecords.values();
  }

  addGuestRequest(request: DevGuestRequest): void {
    this.guestRequestRecords.set(request.id, request);
  }

  dropGuestRequest(id: string): void {
    this.guestRequestRecords.delete(id);
  }

  newBattleId(): string {
    return String(this.nextBattleId++);
  }

  battle(id: unknown): DevBattle | undefined {
    return typeof id === 'string' ? this.battleRecords.get(id) : undefined;
  }

  /** Every battle, closed ones too (kept for the history). */
  battles(): IterableIterator<DevBattle> {
    return this.battleRecords.values();
  }

  addBattle(battle: DevBattle): void {
    this.battleRecords.set(battle.id, battle);
  }

  pkRequest(id: unknown): DevPkRequest | undefined {
    return typeof id === 'string' ? this.pkRequestRecords.get(id) : undefined;
  }

  /** Every PK challenge, answered ones too. */
  pkRequests(): IterableIterator<DevPkRequest> {
    return this.pkRequestRecords.values();
  }

  addPkRequest(request: DevPkRequest): void {
    this.pkRequestRecords.set(request.id, request);
  }

  isBlockedIn(streamingId: string, userId: string): boolean {
    return this.roomBlocks.has(streamingId, userId);
  }

  setBlockedIn(streamingId: string, userId: string, blocked: boolean): void {
    this.roomBlocks.set(streamingId, userId, blocked);
  }

  /** Every charged gift, oldest first. */
  charges(): readonly DevCharge[] {
    return this.chargeRecords;
  }

  addCharge(charge: DevCharge): void {
    this.chargeRecords.push(charge);
  }

  /** Socket notices the server only takes note of, oldest first, for inspection in tests. */
  noted(): readonly NotedEvent[] {
    return this.notedEvents;
  }

  note(event: string, payload: unknown): void {
    this.notedEvents.push({ event, payload, at: Date.now() });
    if (this.notedEvents.length > NOTED_LIMIT) this.notedEvents.shift();
  }
}
