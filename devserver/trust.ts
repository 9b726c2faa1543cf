// Who may ask what: the one table of every REST operation and socket event of the local
// backend. The app's bodies name user ids, and a body is outside data: an operation takes a
// user id as its acting user only where it is the signed-in user of the request (the session
// cookie, session.ts), and a room action only from a user with a part in that room. Reads
// about other users and rooms (profiles, lists, a room's seats and battle) stay open to every
// signed-in user. An operation with no row here is refused, so a new one must be decided.
import { text } from '../src/core/decode';
import { DEFAULT_NOTIFY_SUFFIX, notifyOperation } from '../src/core/settings';
import type { ClientEventName } from '../src/core/socket';
import type { DevState } from './state';
import { field } from './router';
import { chatGroupMembers } from './areas/cards/relations';

export const NOT_SIGNED_IN = 'Sign in first';
export const NOT_YOU = 'You are signed in as another user';
export const NOT_BROADCASTER = 'You are not the broadcaster of this room';
export const NOT_CHALLENGED = 'You are not the broadcaster this PK request challenges';
export const NOT_A_SIDE = 'You are not a side of this PK battle';
export const NOT_YOUR_SEAT = 'You are neither this guest nor the broadcaster of its room';
export const NO_RULE = 'This operation is not open';
export const NOT_A_MEMBER = 'You are not in this conversation';

const bodyText = (body: Record<string, unknown>, key: string) => text(body[key]);

/**
 * A room action's rule: who has a part in the room the body names. A body naming no room the
 * backend knows passes, for the operation itself to refuse (it changes nothing then).
 */
export interface RoomRule {
  readonly name: string;
  /** Why the signed-in user may not do this in that room, or nothing. */
  check(state: DevState, body: Record<string, unknown>, caller: string): string | undefined;
  /** The user the rule lets act, when the body names one the backend knows (for test clients). */
  party(state: DevState, body: Record<string, unknown>): string | undefined;
}

type Party = (state: DevState, body: Record<string, unknown>) => string | undefined;

/** A rule that one user of the room passes: the one `party` finds for the body. */
function onlyParty(name: string, party: Party, refused: string): RoomRule {
  return {
    name,
    check: (state, body, caller) => {
      const id = party(state, body);
      return id === undefined || id === caller ? undefined : refused;
    },
    party,
  };
}

/** The broadcaster of the broadcast whose id is in `key`. */
const broadcasterOf = (key: string): RoomRule =>
  onlyParty(`broadcaster of ${key}`, (state, body) => state.live.broadcast(bodyText(body, key))?.user_id, NOT_BROADCASTER);

/** The broadcaster of the room of the record (a seat, a guest request) whose id is `id`. */
const broadcasterOfRecord = (name: string, record: (state: DevState, id: string) => { streaming_id: string } | undefined): RoomRule =>
  onlyParty(
    `broadcaster of the ${name} id`,
    (state, body) => {
      const found = record(state, bodyText(body, 'id'));
      return found && state.live.broadcast(found.streaming_id)?.user_id;
    },
    NOT_BROADCASTER,
  );
const seatRoomBroadcaster = broadcasterOfRecord('seat', (state, id) => state.live.seat(id));
const guestRequestBroadcaster = broadcasterOfRecord('guest request', (state, id) => state.live.guestRequest(id));

/** The broadcaster the PK request `id` challenges. */
const challengedBroadcaster = onlyParty('challenged broadcaster of the PK request id', (state, body) => state.live.pkRequest(bodyText(body, 'id'))?.to_user_id, NOT_CHALLENGED);

/** A side of the PK battle `id`. */
const battleSide: RoomRule = {
  name: 'a side of the PK battle id',
  check(state, body, caller) {
    const battle = state.live.battle(bodyText(body, 'id'));
    return !battle || battle.sides.some((s) => s.user_id === caller) ? undefined : NOT_A_SIDE;
  },
  party: (state, body) => state.live.battle(bodyText(body, 'id'))?.sides[0].user_id,
};

/**
 * The guest seat held by `user_id`: the guest frees it, or the broadcaster of its room does
 * (a room frees the seat of a guest who left its channel or whom the broadcaster removed).
 */
const guestOrItsBroadcaster: RoomRule = {
  name: 'the seated guest user_id or its room’s broadcaster',
  check(state, body, caller) {
    const guest = bodyText(body, 'user_id');
    if (guest === caller) return undefined;
    const seat = [...state.live.seats()].find((s) => s.slot > 0 && s.user_id === guest);
    if (!seat) return undefined;
    return state.live.broadcast(seat.streaming_id)?.user_id === caller ? undefined : NOT_YOUR_SEAT;
  },
  party: (state, body) => state.profile.user(bodyText(body, 'user_id'))?.user_id,
};

/** A member of the conversation whose chat group id is in `key`. */
function conversationMember(key: string): RoomRule {
  return {
    name: `member of the conversation ${key}`,
    check: (_state, body, caller) => (chatGroupMembers(bodyText(body, key))?.includes(caller) ? undefined : NOT_A_MEMBER),
    party: (_state, body) => chatGroupMembers(bodyText(body, key))?.[0],
  };
}

export interface TrustRule {
  /** Answered without a session: the sign-in itself, and what start-up asks before it. */
  open?: true;
  /** The body field that names the acting user: it must be the signed-in user. */
  actor?: string;
  /** The room action's rule, checked after the acting user. */
  room?: RoomRule;
}

/**
 * Every REST operation. No `actor` and no `room`: any signed-in user (reads about others, and
 * `complete_live_streaming`, which any viewer's screen sends and which ends a broadcast only
 * once its broadcaster is out of the room's engine channel). In `pk_request_check_dynamics`
 * the `user_id` is the room's broadcaster, whoever asks (the audience polls it too).
 */
export const TRUST: Record<string, TrustRule> = {
  social_connect: { open: true },
  lat_long_address: { open: true },

  get_profile: {},
  get_full_profile: { actor: 'user_id' },
  update_profile: { actor: 'user_id' },
  search_by_discover: { actor: 'user_id' },
  follow_and_unfollow: { actor: 'from_user_id' },
  live_broadcast_list: { actor: 'user_id' },
  get_profile_user: { actor: 'from_user_id' },
  create_chat_group: { actor: 'user_id' },
  block_and_unblock: { actor: 'from_user_id' },
  follow_list: { actor: 'user_id' },
  followers_list: { actor: 'user_id' },
  send_notification_to_fans: {},

  user_live_broadcast_create: { actor: 'user_id' },
  user_live_image_and_desc_update: { actor: 'user_id' },
  user_request_list: { room: broadcasterOf('streaming_id') },
  remove_from_streaming: { room: guestOrItsBroadcaster },
  on_or_off_mute: { room: seatRoomBroadcaster },
  complete_live_streaming: {},
  live_streaming_time: {},
  user_pending_request_status_check: { actor: 'user_id' },
  cumulative_diamond_of_streamer: { actor: 'user_id' },
  chat_block_and_unblock: { room: broadcasterOf('streaming_id') },
  chat_block_check_dynamic: { actor: 'user_id' },

  gifts_list: { actor: 'user_id' },
  back_pack: { actor: 'user_id' },
  credit_gifts: { actor: 'from_user_id' },

  add_request_by_user: { actor: 'user_id' },
  accept_or_reject_request: { room: guestRequestBroadcaster },
  listUserJoinStreaming: { actor: 'user_id' },
  on_or_off_camera: { actor: 'user_id' },

  pk_request_check_dynamics: {},
  list_of_users_for_pk: { actor: 'user_id', room: broadcasterOf('streaming_id') },
  pk_request_sent: { actor: 'from_user_id', room: broadcasterOf('from_streaming_id') },
  accept_reject_pk: { room: challengedBroadcaster },
  force_pk_done_complete: { actor: 'user_id', room: battleSide },

  game_open: { actor: 'user_id' },
  game_complete: { actor: 'user_id' },
  user_game_history: { actor: 'user_id' },

  chat_home: { actor: 'user_id' },
  remove_chat: { actor: 'user_id' },
  last_chat_insert: { actor: 'sender_id' },
  chat_read: { actor: 'user_id' },
  image_attchment_for_chat: { room: conversationMember('gid') },
  chat_background_details: { actor: 'user_id' },
  update_background_images: { actor: 'user_id' },
  blocked_user_list: { actor: 'user_id' },
  purchase_vip_id_orig_count_date: { actor: 'user_id' },
  purchase_vip_id_orig: { actor: 'user_id' },
  vip_ids_list: { actor: 'user_id' },
  purchase_vip_ids: { actor: 'user_id' },
  list_of_entries: { actor: 'user_id' },
  purchase_entries_effect: { actor: 'user_id' },
  update_inuse: { actor: 'user_id' },
  my_level: {},
  master_diamonds_conversion: {},
  get_total_diamond_of_user: { actor: 'user_id' },
  my_income: { actor: 'user_id' },
  check_out_request: { actor: 'user_id' },
  do_diamond_conversion: { actor: 'user_id' },
  all_time_leaderboard: { actor: 'user_id' },
  gift_history_master: {},
  my_leaderboards: {},
  diamond_list: { actor: 'user_id' },
  user_coin_history: { actor: 'user_id' },
  payment_response_cycle: {},
  // The payment vendor calls it, with no session: its signature decides (areas/wallet/purchase.ts).
  [notifyOperation(DEFAULT_NOTIFY_SUFFIX)]: { open: true },
  fetch_homepage_data: { actor: 'user_id' },
  toggle_post_like: { actor: 'user_id' },
  delete_post_data: { actor: 'user_id' },
  submit_survey_vote: { actor: 'user_id' },
  add_post_with_text: { actor: 'user_id' },
  add_post_with_image: { actor: 'user_id' },
  add_post_with_video: { actor: 'user_id' },
  fetch_post_comments: { actor: 'user_id' },
  add_post_comment: { actor: 'user_id' },
  delete_post_comment: { actor: 'user_id' },
  toggle_comment_like: { actor: 'user_id' },
  list_user_notification: { actor: 'user_id' },
  clear_all_notification: { actor: 'user_id' },
  update_configuration: { actor: 'user_id' },
  // The media server's join credential: for the signed-in user only; who may publish or
  // watch in which room is the operation's own rule (standins/media-server/credential-rules.ts).
  media_server_credential: { actor: 'user_id' },
};

/** Why the request is refused before its operation runs, or nothing. `caller` is '' when not signed in. */
export function refusal(state: DevState, op: string, body: Record<string, unknown>, caller: string): string | undefined {
  const rule = TRUST[op];
  if (!rule) return NO_RULE;
  if (rule.open) return undefined;
  // A body without its acting user is a bad request, whoever sends it (field throws).
  const actor = rule.actor === undefined ? undefined : field(body, rule.actor);
  if (caller === '') return NOT_SIGNED_IN;
  if (actor !== undefined && actor !== caller) return NOT_YOU;
  return rule.room?.check(state, body, caller);
}

/**
 * The user a client of the backend signs in as to send this body as the app would: the body's
 * acting user, or the party of the room rule; undefined when any signed-in user may send it.
 */
export function actingUserOf(state: DevState, op: string, body: Record<string, unknown>): string | undefined {
  const rule = TRUST[op];
  if (!rule || rule.open) return undefined;
  if (rule.actor !== undefined) return bodyText(body, rule.actor) || undefined;
  return rule.room?.party(state, body);
}

/**
 * Socket events that act for a user: the payload field naming that user must be the
 * connection's own (its session cookie); an event from anyone else is dropped. The others
 * (the viewer list of a room, the notices the server only takes note of) act for nobody.
 */
export const SOCKET_ACTORS: Partial<Record<ClientEventName, string>> = {
  check_busy_call: 'user_id',
  chat_message: 'user_id',
  delete_user_streaming: 'user_id',
  pk_close: 'user_id',
  accept_call: 'user_id',
};

/**
 * Socket events heard only from a signed-in connection, acting for its own user: the call's
 * notices name no user (whose call they end is found from the connection's user, a member of
 * the conversation), and the call offer checks its `user_id` in the calls area, which
 * answers another user's offer with a refusal the caller can show.
 */
export const SOCKET_SIGNED_IN: readonly ClientEventName[] = ['send_notification', 'reject_call', 'complete_call'];
