// The guest seats of a multi-guest room's overlay: one poll keeps the broadcaster's waiting
// requests and a viewer's seat up to date (and feeds the frame's level pill and follow
// button), the request button asks for a seat or opens the broadcaster's list of requests,
// the tool sheet carries the guest tools, and the gift sheet asks it whom a gift goes to.
// It only asks the server and the room screen: taking a seat on the video side is the room
// screens' work, from their own polls. Host or viewer is read from the store when used.
import { Model } from '../model';
import { IT_WORKS, type AppEventBus } from '../bus';
import { BackToBackPoll, type PollHub } from '../poll';
import { ROOM_POLL_BACKOFF } from '../live/room-status';
import type { RestClient } from '../rest';
import type { GlobalStore } from '../store';
import type { Alerts } from '../ports/alerts';
import type { GuestRequest, HostRoomStatus } from '../records/live';
import { debugLog } from '../log';
import { hostRoomLevel } from '../api/overlay';
import { removeFromStreaming, roomStatusOf, type RoomStatus, type ViewerRoomStatus } from '../api/live';
import { isRoomHost, roomSide } from './role';
import { acceptOrRejectRequest, addRequestByUser, listUserJoinStreaming, onOrOffCamera, type RecipientEntry } from '../api/guests';
import type { OverlayContext, OverlayPart } from './parts';
import type { GiftRecipients, GiftTarget } from './gift-target';
import type { ToolItem } from './tools';
import type { VariantPieceSpec } from './room-overlay';

export const GUEST_TEXTS = {
  requestSent: 'Your request sent successfully',
  accepted: ' has been Accepted',
  mutedByBroadcaster: 'You are muted by Broadcaster',
  noRecipient: 'Combo',
  toolsTitle: 'Tools',
  requestsTitle: 'Guest Pending List',
} as const;

export interface GuestPartDeps {
  api: RestClient;
  store: GlobalStore;
  bus: AppEventBus;
  alerts: Alerts;
  polls: PollHub;
}

/** Which of the part's sheets is open. */
export type GuestSheet = 'none' | 'tools' | 'requests' | 'recipients';

export interface GuestPartSnapshot {
  /** The viewer holds a guest seat (always false on the broadcaster's side). */
  check: boolean;
  /** The broadcaster has muted this guest. */
  mymute: boolean;
  /** The own microphone flag the Mute tool shows: "UnMute" while true. */
  mute: boolean;
  /** The guest's camera: "1" on, "0" off. */
  isCamera: string;
  /** Waiting requests, as the broadcaster's badge shows it (text). */
  pendingTotal: string;
  pending: readonly GuestRequest[];
  /** The users a gift may go to, as the server last listed them. */
  joiners: readonly RecipientEntry[];
  /** The chosen recipient's nickname, "Combo" while none is chosen. */
  myuser: string;
  sheet: GuestSheet;
}

export class GuestPartModel extends Model<GuestPartSnapshot> implements OverlayPart, GiftRecipients {
  private ctx: OverlayContext | undefined;
  private readonly poll: BackToBackPoll<RoomStatus>;
  /** The chosen recipient (`bo`), kept until a charge to it succeeds. */
  private recipient: RecipientEntry | undefined;

  constructor(private readonly deps: GuestPartDeps) {
    super({
      check: false,
      mymute: false,
      mute: false,
      isCamera: '1',
      pendingTotal: '0',
      pending: [],
      joiners: [],
      myuser: GUEST_TEXTS.noRecipient,
      sheet: 'none',
    });
    const { polls, store } = deps;
    // Shared with the room screen's poll of the same status; after a transport failure it
    // pauses and goes on, so a network blip does not freeze the seats for the rest of the visit.
    this.poll = new BackToBackPoll(this.life, polls, {
      send: (api) => roomStatusOf(api, roomSide(store), { streaming_id: store.myid, user_id: store.user_id }),
      handle: (result) => this.takeStatus(result),
      backoff: ROOM_POLL_BACKOFF,
    });
  }

  isHost(): boolean {
    return isRoomHost(this.deps.store);
  }

  // The frame's hooks.

  startRoomPoll(ctx: OverlayContext): void {
    if (this.ctx || this.disposed) return;
    this.ctx = ctx;
    // The broadcaster's room says its microphone flag after each toggle.
    this.life.listen(this.deps.bus, 'muteandunmutes', (muted) => {
      const mute = muted === true;
      if (mute !== this.snapshot.mute) this.set({ mute });
    });
    this.poll.start();
  }

  // The request button.

  /** A viewer asks for a seat (every press asks again); the broadcaster's press opens the waiting list. */
  async pressRequest(): Promise<void> {
    if (this.disposed) return;
    if (this.isHost()) {
      this.set({ sheet: 'requests' });
      return;
    }
    const { api, store, alerts } = this.deps;
    const result = await addRequestByUser(api, { user_id: store.user_id, streaming_id: store.myid });
    if (!this.disposed && result.kind === 'ok') alerts.alert(GUEST_TEXTS.requestSent);
  }

  /** "Accept": any answer closes the list; a seat given is told with the row's nickname. */
  async accept(request: GuestRequest): Promise<void> {
    if (this.disposed) return;
    const result = await acceptOrRejectRequest(this.deps.api, { id: request.id, what: '1' });
    if (this.disposed || result.kind === 'offline') return;
    this.closeSheet('requests');
    if (result.kind === 'ok') this.deps.alerts.alert(request.nickname + GUEST_TEXTS.accepted);
  }

  /** "Reject": only a done rejection closes the list. */
  async reject(request: GuestRequest): Promise<void> {
    if (this.disposed) return;
    const result = await acceptOrRejectRequest(this.deps.api, { id: request.id, what: '2' });
    if (!this.disposed && result.kind === 'ok') this.closeSheet('requests');
  }

  // The tool sheet.

  /** The tools button: the broadcaster's always, a viewer's only while seated. */
  showsTools(): boolean {
    return this.isHost() || this.snapshot.check;
  }

  openTools(): void {
    if (!this.disposed && this.showsTools()) this.set({ sheet: 'tools' });
  }

  /** Closes `which` (any open sheet when not given). */
  closeSheet(which?: GuestSheet): void {
    if (this.disposed || this.snapshot.sheet === 'none') return;
    if (which === undefined || this.snapshot.sheet === which) this.set({ sheet: 'none' });
  }

  /** The items of the tool sheet by role, in the sheet's order; none for a viewer without a seat. */
  toolItems(): ToolItem[] {
    const leave = (key: string, label: string): ToolItem => ({ key, label: () => label, closes: true, press: () => void this.leaveSeat() });
    const mute: ToolItem = { key: 'mute', label: () => (this.snapshot.mute ? 'UnMute' : 'Mute'), closes: false, press: () => this.pressMute() };
    const flip: ToolItem = { key: 'flip', label: () => 'Flip', closes: true, press: () => this.deps.bus.emit('switchCamera', IT_WORKS) };
    if (this.isHost()) {
      const clear: ToolItem = { key: 'clear-chat', label: () => 'Clear Chat', closes: false, press: () => this.deps.bus.emit('clearchat', IT_WORKS) };
      return [clear, mute, leave('call-end', 'Call End'), flip];
    }
    if (!this.snapshot.check) return [];
    const camera: ToolItem = {
      key: 'camera',
      label: () => (this.snapshot.isCamera === '1' ? 'Camera Off' : 'Camera On'),
      closes: true,
      press: () => void this.switchCamera(),
    };
    return [leave('hangup', 'Hangup'), camera, mute, leave('call-end', 'Call End'), flip];
  }

  /** "Hangup" / "Call End": the own seat is given up; a done removal sends the room back to the audience role. */
  private async leaveSeat(): Promise<void> {
    const { api, store, bus } = this.deps;
    const result = await removeFromStreaming(api, { user_id: store.user_id });
    if (!this.disposed && result.kind === 'ok') bus.emit('shut', IT_WORKS);
  }

  /** The camera item's label follows the next poll reply, not the press. */
  private async switchCamera(): Promise<void> {
    const { api, store } = this.deps;
    await onOrOffCamera(api, { streaming_id: store.myid, what: this.snapshot.isCamera === '1' ? '0' : '1', user_id: store.user_id });
  }

  private pressMute(): void {
    if (this.disposed) return;
    const { bus, alerts } = this.deps;
    if (this.isHost()) {
      // The broadcaster's room toggles its microphone and answers with `muteandunmutes`.
      bus.emit('muteandunmute', IT_WORKS);
      return;
    }
    if (this.snapshot.mymute) {
      alerts.alert(GUEST_TEXTS.mutedByBroadcaster);
      return;
    }
    // The audience room mutes on false and unmutes on true: the flag before the press.
    const mute = this.snapshot.mute;
    bus.emit('muteandunmute', mute);
    this.set({ mute: !mute });
  }

  // The gift sheet's recipient choice.

  button(): { label: string } {
    return { label: this.snapshot.myuser };
  }

  /** The gift button: the candidates are asked again each time the sheet opens. */
  opening(): void {
    void this.loadRecipients();
  }

  choose(): void {
    if (!this.disposed) this.set({ sheet: 'recipients' });
  }

  /** A row of "User List": it becomes the recipient until a charge to it succeeds. */
  chooseRecipient(index: number): void {
    const entry = this.snapshot.joiners[index];
    if (this.disposed || !entry) return;
    this.recipient = entry;
    this.set({ myuser: entry.nickname, sheet: 'none' });
  }

  seated(): boolean {
    return this.snapshot.check;
  }

  target(): GiftTarget | undefined {
    const chosen = this.recipient;
    // Judged by the record, not by the label: a user named "Combo" can still be chosen.
    if (!chosen) return undefined;
    return { toUserId: chosen.user_id, streamingId: this.deps.store.myid, multimodeId: chosen.id };
  }

  /** A charge succeeded: the next gift needs a new choice (unless another was made meanwhile). */
  charged(target: GiftTarget): void {
    const chosen = this.recipient;
    if (this.disposed || !chosen || chosen.user_id !== target.toUserId || chosen.id !== target.multimodeId) return;
    this.recipient = undefined;
    this.set({ myuser: GUEST_TEXTS.noRecipient });
  }

  private async loadRecipients(): Promise<void> {
    const { api, store } = this.deps;
    const result = await listUserJoinStreaming(api, { user_id: store.user_id, streaming_id: store.myid });
    if (!this.disposed && result.kind === 'ok') this.set({ joiners: result.value });
  }

  // The poll.

  private takeStatus(round: RoomStatus): void {
    if (round.kind === 'offline') debugLog.debug('guest poll: transport failure, trying again after a pause');
    else if (round.kind === 'host') this.takeHostStatus(round.status);
    else if (round.kind === 'viewer') this.takeViewerStatus(round.status);
  }

  private takeHostStatus(status: HostRoomStatus): void {
    const patch: Partial<GuestPartSnapshot> = { pending: status.pending_list_with };
    if (status.pending_total !== this.snapshot.pendingTotal) patch.pendingTotal = status.pending_total;
    this.set(patch);
    this.ctx?.showOwnerLevel(hostRoomLevel(status));
  }

  private takeViewerStatus(status: ViewerRoomStatus): void {
    const held = this.snapshot;
    const patch: Partial<GuestPartSnapshot> = {};
    if (status.live) {
      this.ctx?.showFollowing(status.following);
      this.ctx?.showOwnerLevel(status.level);
      patch.isCamera = status.global_camera_is_of;
    }
    // A seat is told by `status`, whether or not the broadcast reads as live.
    const check = status.succeeded;
    if (check !== held.check) patch.check = check;
    // A guest whose seat ended has no tools: an open tool sheet would be left empty.
    if (!check && held.sheet === 'tools') patch.sheet = 'none';
    if (check) {
      const mymute = status.user_is_mute !== '0';
      if (mymute !== held.mymute) patch.mymute = mymute;
      // The room screen unmutes the microphone when the broadcaster lifts the mute: the
      // tool must then offer "Mute", or it would read "UnMute" over a live microphone.
      if (held.mymute && !mymute && held.mute) patch.mute = false;
    }
    if (Object.keys(patch).length > 0) this.set(patch);
  }
}

/**
 * The guest seats as the multi-guest overlay's own piece: the gift's recipient is chosen among
 * the seated, the tools button is there for the broadcaster and a seated guest, the request
 * button for everybody.
 */
export const GUEST_PIECE: VariantPieceSpec<GuestPartModel> = {
  kind: 'guest',
  build: (deps) => new GuestPartModel(deps),
  recipients: (guest) => guest,
  shows: (guest, button) => (button === 'guest tools' ? guest.showsTools() : button === 'guest requests'),
};
