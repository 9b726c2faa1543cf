// The PK battle's part of the PK overlay: the broadcaster's challenge (candidate list, duration,
// request), the challenged broadcaster's answer to a waiting request, the battle's status poll
// that drives the clock and holds the two sides, the side a viewer's gift goes to, "End Pk",
// and the winner and loser animations the socket server's result events start.
// The backend runs the battle and its clock: the part counts no time, it shows what the
// status poll last said.
import { Model } from '../model';
import { BackToBackPoll, type PollHub } from '../poll';
import type { RestClient } from '../rest';
import type { GlobalStore } from '../store';
import type { Alerts } from '../ports/alerts';
import { debugLog } from '../log';
import type { RoomTotals } from '../api/overlay';
import type { PkCandidate } from '../api/pk';
import type { PkSide } from '../records/pk';
import { pkRequestCheckDynamics, type PkCheck } from '../api/live';
import { acceptRejectPk, forcePkDoneComplete, listOfUsersForPk, pkRequestSent, PK_DURATIONS } from '../api/pk';
import { ROOM_POLL_BACKOFF } from '../live/room-status';
import type { OverlayContext, OverlayPart } from './parts';
import type { GiftRecipients, GiftTarget } from './gift-target';
import type { ToolItem } from './tools';
import { withToolAfter } from './room-tools';
import type { VariantPieceSpec } from './room-overlay';
import { isRoomHost } from './role';

/** How long a result animation shows per result event. */
export const PK_RESULT_MS = 9000;

/** The recipient button's label while no side is chosen. */
export const NO_SIDE = 'Combo';

export const PK_REQUEST_SENT_ALERT = 'You request for PK mode has been sucessfully send';

/** The duration sheet's options; the last one cancels. */
export const DURATION_OPTIONS = [...PK_DURATIONS, 'Cancel'] as const;
export const DURATION_CANCEL_INDEX = DURATION_OPTIONS.length - 1;

export interface PkPartDeps {
  api: RestClient;
  store: GlobalStore;
  alerts: Alerts;
  polls: PollHub;
}

export interface PkPartSnapshot {
  /** The candidates of the last successful `list_of_users_for_pk`. */
  friendlist: readonly PkCandidate[];
  /** "Friend List" is open. */
  opponentSheet: boolean;
  /** The duration sheet is open, for `selectedFriend`. */
  durationSheet: boolean;
  selectedFriend: PkCandidate | undefined;
  /** The totals reply that announced the waiting request. */
  friend: RoomTotals | undefined;
  /** The request dialog is shown. */
  friendvisible: boolean;
  /** "1" while a battle runs for this room. */
  pkstatus: '0' | '1';
  /** The clock text as the backend formats it; "0" means no clock. */
  timer_pk_counter: string;
  /** The clock may show (the battle is not in its result phase). */
  start_or_end: boolean;
  /** The running battle's id; "0" when none runs. */
  pk_streaming_id: string;
  /** The battle's two sides, in the backend's order. */
  broadcaster_list_with: readonly PkSide[];
  /** The chosen side's nickname; "Combo" while none is chosen. */
  myuser: string;
  /** The chosen side, its `session_id` and its `streaming_id`. */
  bo: PkSide | undefined;
  newsession: string;
  sid: string;
  /** "User List" with the two sides is open. */
  recipientSheet: boolean;
  /** The winner / loser animation shows. */
  winner: boolean;
  losser: boolean;
}

/** No battle's sides held and no side chosen. */
const NO_SIDES = {
  broadcaster_list_with: [],
  myuser: NO_SIDE,
  bo: undefined,
  newsession: '',
  sid: '',
  recipientSheet: false,
} as const satisfies Partial<PkPartSnapshot>;

const IDLE_BATTLE = { start_or_end: false, pkstatus: '0', pk_streaming_id: '0', ...NO_SIDES } as const satisfies Partial<PkPartSnapshot>;

const START: PkPartSnapshot = {
  friendlist: [],
  opponentSheet: false,
  durationSheet: false,
  selectedFriend: undefined,
  friend: undefined,
  friendvisible: false,
  timer_pk_counter: '0',
  winner: false,
  losser: false,
  ...IDLE_BATTLE,
};

/**
 * What one status reply changes, or undefined when it changes nothing, so an unchanged reply
 * redraws nothing. A battle reply writes, in this order, the clock text, whether the clock may
 * show, the battle's id and, once per battle, its sides (only from a reply that carries exactly
 * two); any other answer is "no battle" and drops the battle and the chosen side.
 */
export function pkStatusPatch(held: PkPartSnapshot, check: PkCheck): Partial<PkPartSnapshot> | undefined {
  if (check.kind === 'offline') return undefined;
  if (check.kind === 'no battle') {
    const idle = held.pkstatus === '0' && !held.start_or_end && held.pk_streaming_id === '0' && held.broadcaster_list_with.length === 0 && held.bo === undefined;
    return idle ? undefined : { ...IDLE_BATTLE };
  }
  const pk = check.battle;
  const patch: Partial<PkPartSnapshot> = {};
  if (pk.timer_pk_counter !== held.timer_pk_counter) patch.timer_pk_counter = pk.timer_pk_counter;
  const mayShow = pk.start_or_end !== '0';
  if (mayShow !== held.start_or_end) patch.start_or_end = mayShow;
  let sides = held.broadcaster_list_with;
  if (pk.pk_streaming_id !== held.pk_streaming_id) {
    patch.pk_streaming_id = pk.pk_streaming_id;
    // Another battle followed without a reply in between: its sides and choice are not this one's.
    if (held.pk_streaming_id !== '0' && sides.length > 0) {
      Object.assign(patch, NO_SIDES);
      sides = [];
    }
  }
  if (sides.length === 0 && pk.two_users_info.length === 2) patch.broadcaster_list_with = pk.two_users_info;
  if (held.pkstatus !== '1') patch.pkstatus = '1';
  return Object.keys(patch).length > 0 ? patch : undefined;
}

export class PkPartModel extends Model<PkPartSnapshot> implements OverlayPart {
  private ctx: OverlayContext | undefined;

  /** The side choice the PK overlay's gift sheet asks at Send. */
  readonly recipients: GiftRecipients = {
    button: () => (this.snapshot.pkstatus === '1' ? { label: this.snapshot.myuser } : undefined),
    choose: () => this.chooseSide(),
    target: () => this.giftTarget(),
    subscribe: (listener) => this.onButtonChange(listener),
  };

  /** "End Pk" of the broadcaster's tool sheet: the sheet stays open. */
  readonly endPkTool: ToolItem = {
    key: 'end-pk',
    label: () => 'End Pk',
    closes: false,
    press: () => this.endpk(),
  };

  constructor(private readonly deps: PkPartDeps) {
    super(START);
  }

  /** The room's broadcaster (store `btype` other than "viewer"), read when asked as the frame does. */
  isHost(): boolean {
    return isRoomHost(this.deps.store);
  }

  // The frame's hooks.

  listen(ctx: OverlayContext): void {
    this.ctx = ctx;
    ctx.socket.on('close_winner_flag', () => this.showResult('winner'));
    ctx.socket.on('close_looser_flag', () => this.showResult('losser'));
  }

  /** The battle's status poll, for the broadcaster and every viewer, while the overlay is open. */
  startRoomPoll(ctx: OverlayContext): void {
    this.ctx = ctx;
    const { polls, store } = this.deps;
    const poll = new BackToBackPoll<PkCheck>(ctx.life, polls, {
      // The room owner is asked for: the own id on the broadcaster's side, `aid` on a viewer's
      // (the same request as the room screen's battle poll, which it shares).
      send: (api) => pkRequestCheckDynamics(api, { streaming_id: store.myid, user_id: this.isHost() ? store.user_id : store.aid }),
      handle: (result) => this.takeStatus(result),
      backoff: ROOM_POLL_BACKOFF,
    });
    poll.start();
  }

  /**
   * Each totals reply, whatever its status, tells whether a request waits. Only the broadcaster
   * answers a request for the room: a viewer's overlay never shows it.
   */
  totals(totals: RoomTotals): void {
    if (!this.isHost()) {
      if (this.snapshot.friendvisible) this.set({ friendvisible: false });
      return;
    }
    if (totals.pk_flag === '2') this.set({ friend: totals, friendvisible: true });
    else if (this.snapshot.friendvisible) this.set({ friendvisible: false });
  }

  // The challenge (the broadcaster's side).

  /** The PK button: the candidates, then "Friend List"; a refusal opens nothing. */
  async friend(): Promise<void> {
    if (!this.isHost() || this.disposed) return;
    const { api, store } = this.deps;
    const result = await listOfUsersForPk(api, { streaming_id: store.myid, user_id: store.user_id });
    if (this.disposed) return;
    if (result.kind === 'ok') this.set({ friendlist: result.value, opponentSheet: true });
    else if (result.kind === 'offline') debugLog.warn(`list_of_users_for_pk: ${result.error}`);
  }

  closeOpponentSheet(): void {
    if (this.snapshot.opponentSheet || this.snapshot.durationSheet) this.set({ opponentSheet: false, durationSheet: false });
  }

  /** "+" on a candidate: the duration sheet for that candidate. */
  requestfriend(candidate: PkCandidate): void {
    if (!this.disposed) this.set({ selectedFriend: candidate, durationSheet: true });
  }

  /** A choice of the duration sheet: a duration sends the request; "Cancel" sends nothing, "Friend List" stays. */
  setduration(index: number): void {
    if (this.disposed) return;
    this.set({ durationSheet: false });
    const time = PK_DURATIONS[index];
    const candidate = this.snapshot.selectedFriend;
    if (time === undefined || candidate === undefined) return;
    void this.requestfriends(candidate, time);
  }

  private async requestfriends(candidate: PkCandidate, time: (typeof PK_DURATIONS)[number]): Promise<void> {
    const { api, store, alerts } = this.deps;
    const result = await pkRequestSent(api, {
      from_streaming_id: store.myid,
      from_user_id: store.user_id,
      to_user_id: candidate.user_id,
      to_streaming_id: candidate.streaming_id,
      time,
      from_session_id: store.bookingid,
      to_session_id: candidate.session_id,
    });
    if (this.disposed) return;
    // A refusal keeps "Friend List" open for another try.
    if (result.kind !== 'ok') {
      if (result.kind === 'offline') debugLog.warn(`pk_request_sent: ${result.error}`);
      return;
    }
    alerts.alert(PK_REQUEST_SENT_ALERT);
    this.set({ opponentSheet: false });
  }

  // The answer (the challenged broadcaster's side).

  /** "Accept" ("1") or "Reject" ("2"): the socket notice first, then the backend; hidden on success. */
  async rejectFriend(what: '1' | '2'): Promise<void> {
    const ctx = this.ctx;
    const request = this.snapshot.friend;
    if (!ctx || !this.isHost() || request === undefined || this.disposed) return;
    const { api, store } = this.deps;
    ctx.socket.emit('accept_reject_pk', { id: request.pk_request_id, what, session_id: store.bookingid });
    const result = await acceptRejectPk(api, { id: request.pk_request_id, what });
    if (this.disposed) return;
    if (result.kind === 'ok') this.set({ friendvisible: false });
    else if (result.kind === 'offline') debugLog.warn(`accept_reject_pk: ${result.error}`);
  }

  /** A touch outside the dialog: hidden until the next totals reply that still reports the request. */
  dismissRequest(): void {
    if (this.snapshot.friendvisible) this.set({ friendvisible: false });
  }

  // The battle.

  /** The clock's text while it shows, else undefined. */
  clock(): string | undefined {
    const { timer_pk_counter, start_or_end } = this.snapshot;
    return start_or_end && timer_pk_counter !== '0' ? timer_pk_counter : undefined;
  }

  /** "End Pk": `pk_close`, then `force_pk_done_complete` (`id` "0" without a battle); the reply is not read. */
  endpk(): void {
    const ctx = this.ctx;
    if (!ctx || !this.isHost() || this.disposed) return;
    const { api, store } = this.deps;
    ctx.socket.emit('pk_close', { user_id: store.user_id, streaming_id: store.myid });
    void forcePkDoneComplete(api, { id: this.snapshot.pk_streaming_id, user_id: store.user_id }).then((result) => {
      if (result.kind === 'offline') debugLog.warn(`force_pk_done_complete: ${result.error}`);
    });
  }

  // The side a gift goes to.

  private chooseSide(): void {
    if (this.snapshot.pkstatus === '1' && !this.disposed) this.set({ recipientSheet: true });
  }

  /** A row of "User List" (`crd`): the side is kept across gifts until the battle ends. */
  crd(index: number): void {
    const side = this.snapshot.broadcaster_list_with[index];
    if (this.disposed || side === undefined) return;
    this.set({ myuser: side.nickname, bo: side, newsession: side.session_id, sid: side.streaming_id, recipientSheet: false });
  }

  closeRecipientSheet(): void {
    if (this.snapshot.recipientSheet) this.set({ recipientSheet: false });
  }

  /**
   * During a battle the chosen side's broadcaster in that side's room, counted to the battle,
   * the event going to that side's gift list; undefined while no side is chosen. Out of one,
   * the room's own broadcaster in the own room.
   */
  private giftTarget(): GiftTarget | undefined {
    const { pkstatus, bo, sid, newsession, pk_streaming_id } = this.snapshot;
    if (pkstatus === '1') {
      if (bo === undefined) return undefined;
      return { toUserId: bo.user_id, streamingId: sid, multimodeId: '0', pkModeId: pk_streaming_id, giftListKey: newsession };
    }
    const { store } = this.deps;
    return { toUserId: store.aid, streamingId: store.myid, multimodeId: '0', pkModeId: '0' };
  }

  // Internals.

  /** Tells `listener` when the recipient button appears, goes or changes its label, not at each clock tick. */
  private onButtonChange(listener: () => void): () => void {
    let shown = this.recipients.button()?.label;
    return this.subscribe(() => {
      const now = this.recipients.button()?.label;
      if (now === shown) return;
      shown = now;
      listener();
    });
  }

  private takeStatus(check: PkCheck): void {
    if (check.kind === 'offline') {
      debugLog.warn(`pk_request_check_dynamics: ${check.error}`);
      return;
    }
    const patch = pkStatusPatch(this.snapshot, check);
    if (patch) this.set(patch);
  }

  /** Each event shows its animation for PK_RESULT_MS; the first of its timers to run out hides it. */
  private showResult(which: 'winner' | 'losser'): void {
    if (this.disposed) return;
    if (!this.snapshot[which]) this.set({ [which]: true });
    this.life.timeout(() => {
      if (this.snapshot[which]) this.set({ [which]: false });
    }, PK_RESULT_MS);
  }
}

/**
 * The battle as the PK overlay's own piece: a gift goes to the side chosen in "User List",
 * "End Pk" follows "Clear Chat" among the broadcaster's tools, and the PK button is the
 * broadcaster's.
 */
export const PK_PIECE: VariantPieceSpec<PkPartModel> = {
  kind: 'pk',
  build: (deps) => new PkPartModel(deps),
  recipients: (pk) => pk.recipients,
  tools: (pk, tools) => withToolAfter(tools, 'clear-chat', pk.endPkTool),
  shows: (pk, button) => button === 'pk' && pk.isHost(),
};
