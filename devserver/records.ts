// The local backend's own records, as it keeps them in memory: one module that the state,
// the seeds and the stand-ins import, so none of them imports another for a type. Records
// the app reads on the wire (LiveBroadcast, IncomingCall, ...) come from src/core/records.

import type { UserDetails } from '../src/core/records/account';

/** The free-text part of a profile, sent as they are in `user_details`. */
export type ProfileFields = Pick<UserDetails, 'bio' | 'gender' | 'language' | 'marital_status' | 'age' | 'dob' | 'nickname'>;

/** The account's switches, "0"/"1" texts as they travel. */
export type AccountFlags = Pick<
  UserDetails,
  | 'app_alert'
  | 'live_streaming_to_user_alert'
  | 'follow_alert'
  | 'message_alert'
  | 'sound_alert'
  | 'vibrate_alert'
  | 'invisible'
  | 'allow_unknown_to_send_message'
  | 'invisible_visit'
>;

/** An account as the backend keeps it; `userDetails` turns it into the wire record. */
export interface DevUser {
  user_id: string;
  email: string;
  mobile: string;
  name: string;
  image: string;
  wallet: number;
  random_unique_id: string;
  user_level: number;
  user_level_color: string;
  user_level_image: string;
  recieve_level: number;
  vip: boolean;
  entry_effect: string;
  authorised_broadcaster: boolean;
  blocked: boolean;
  chat_back_image: string;
  profile: ProfileFields;
  flags: AccountFlags;
  device_token: string;
  auth: string;
  /** Diamonds received from gifts, over all rooms (none until the first). */
  diamonds?: number;
}

/** A broadcaster's live room; one per broadcaster, reopened with a new session each time. */
export interface DevBroadcast {
  id: string;
  user_id: string;
  session_id: string;
  image: string;
  guest_power: '0' | '1';
  pk_mode: '0' | '1';
  pk_engage: '0' | '1';
  pk_streaming_session_id: string;
  live: boolean;
  latitude: number;
  longitude: number;
  /** When the current session went live. */
  created: number;
  /** When the current session ended; unset while it is live. */
  ended?: number;
  /** Set once the broadcaster has chosen the room's cover and description. */
  image_description_set: boolean;
  /** The room's description, as the broadcaster wrote it. */
  short_des: string;
  /** Viewers counted in the room beside those the socket server sees join (seed rooms). */
  audience?: number;
  /** Diamonds the broadcaster has received in this room, over all its sessions. */
  diamonds: number;
  /** The broadcaster's stars of today. */
  stars: number;
}

/**
 * One video seat of a live room while someone holds it: the broadcaster's own (slot 0) or a
 * guest's. Each stay on a seat is a record of its own, so an action on an old stay never
 * reaches the next guest on that seat.
 */
export interface DevSeat {
  id: string;
  streaming_id: string;
  /** 0 for the broadcaster, 1 and up for the guest seats. */
  slot: number;
  user_id: string;
  is_mute: boolean;
  camera_on: boolean;
  /** Diamonds the seat's user has received while seated. */
  diamond: number;
}

/**
 * A viewer's waiting request for a guest seat in one session of a live room. A request of an
 * earlier session is never listed or answered: the room's requests start empty each time it
 * goes live.
 */
export interface DevGuestRequest {
  id: string;
  streaming_id: string;
  session_id: string;
  user_id: string;
  created: number;
}

/** One side of a PK battle: a live room and what its broadcaster collected. */
export interface DevBattleSide {
  streaming_id: string;
  user_id: string;
  /** The room's session when the battle started: the channel the other side relays into. */
  session_id: string;
  diamonds: number;
}

/**
 * A PK battle between two live rooms. It runs until its clock ends or it is ended early,
 * shows its result for `result_ms`, and is then closed; the record stays for the history.
 */
export interface DevBattle {
  id: string;
  sides: [DevBattleSide, DevBattleSide];
  started: number;
  clock_ends: number;
  result_ms: number;
  /** When the battle ended: its clock ran out, a broadcaster ended it or left. */
  ended?: number;
  /** The result has been sent to the rooms' overlays. */
  announced: boolean;
  /** The result phase is over and the rooms are out of the battle. */
  closed: boolean;
}

/** One charged gift, kept for the backpack, the rooms' totals and the rankings and earnings. */
export interface DevCharge {
  from_user_id: string;
  to_user_id: string;
  streaming_id: string;
  /** The broadcast's session when charged: totals and backpacks are per broadcast. */
  session_id: string;
  gift_id: string;
  quantity: number;
  /** Coins taken: the catalogue's price x quantity. */
  price: number;
  at: number;
}

/**
 * A broadcaster's challenge to another live PK room. It waits for the challenged broadcaster's
 * answer until it is answered or grows too old; an accepted one starts a battle of `minutes`.
 */
export interface DevPkRequest {
  id: string;
  from_streaming_id: string;
  from_user_id: string;
  from_session_id: string;
  to_streaming_id: string;
  to_user_id: string;
  to_session_id: string;
  minutes: number;
  created: number;
  state: 'waiting' | 'accepted' | 'refused';
}

/** A picture a user uploaded, kept under the name the backend gave it. */
export interface DevPicture {
  type: string;
  bytes: Buffer;
}

/** A socket notice the backend only takes note of, kept for inspection in tests. */
export interface NotedEvent {
  event: string;
  payload: unknown;
  at: number;
}

/** A place the local reverse geocoder knows: the address it answers near that point. */
export interface Place {
  latitude: number;
  longitude: number;
  area: string;
  city: string;
  state: string;
  country: string;
  zip: string;
}

/** A message of the push stand-in: data only, every value a text. */
export interface DevPushMessage {
  data: Record<string, string>;
}

export interface SentPush {
  token: string;
  message: DevPushMessage;
  /** How many connected devices received it (0: the device was not listening). */
  delivered: number;
}

/** One slot of the wheel as the backend holds it for a round: its picture's name and multiplier. */
export interface DevWheelSlot {
  id: string;
  name: string;
  /** The stake on this slot is paid this many times when it wins. */
  multiplier: number;
  hot: boolean;
}

/** A user's open round of the wheel game, as `game_open` gave it: what `game_complete` is settled on. */
export interface DevGameRound {
  user_id: string;
  round: number;
  slots: DevWheelSlot[];
  /** "N" makes the first unstaked slot win; anything else the slot `rnb`. */
  chance: string;
  /** The winning slot's index, 0 to 7. */
  rnb: number;
  opened: number;
}

/** One settled round of a user. */
export interface DevGameEntry {
  user_id: string;
  round: number;
  at: number;
  /** Every coin staked on the round, and the coins paid out (0 on a loss). */
  staked: number;
  won: number;
  /** The winning slot's picture name, for the recent results. */
  winner: string;
}

/** The latest message of a conversation, as the conversation lists show it. */
export interface DevLastMessage {
  sender_id: string;
  reciever_id: string;
  message: string;
  /** When it was told to the backend (ms), strictly rising over all conversations. */
  at: number;
}

/** A one-to-one conversation the backend has heard a message of. */
export interface DevConversation {
  chat_group_id: string;
  members: [string, string];
  last: DevLastMessage;
  /** member id -> the `at` of the latest message when they removed it from their list */
  removedAt: Map<string, number>;
  /** member id -> the read marks they sent */
  reads: Map<string, number>;
}

/** A chat background on offer: its picture is the media area's `background` kind of `name`. */
export interface DevChatBackground {
  id: string;
  name: string;
}
/** A user's purchase of an entry effect, valid until `until`. */
export interface DevEffectPurchase {
  id: string;
  user_id: string;
  /** The effect's id in the shop's table. */
  effect_id: string;
  until: number;
}

/** A checkout a broadcaster asked for: the month ("MM", UTC) and the threshold's condition. */
export interface DevCheckout {
  user_id: string;
  month: string;
  condition_id: string;
  /** Diamonds of the month the checkout took: its threshold. */
  diamonds: number;
  at: number;
}

// ---- Coin purchase ----

/** A coin pack on offer: the price the vendor must be paid (rupees, as text) and the coins it gives. */
export interface DevCoinPack {
  id: string;
  diamonds: number;
  price: string;
}

/** One credited recharge: the order, the vendor's reference, the pack's coins. */
export interface DevCoinPurchase {
  user_id: string;
  order_id: string;
  reference_id: string;
  coins: number;
  at: number;
  payment_from: string;
}

/** A checkout result as an app reported it: kept for the records, never credited. */
export interface DevPaymentReport {
  caller: string;
  at: number;
  body: Record<string, unknown>;
}

/** A post of the social feed: text only, or with one picture or one video. */
export interface DevFeedPost {
  kind: 'post';
  id: number;
  user_id: string;
  /** "0" text, "1" picture, "2" video. */
  file_type: '0' | '1' | '2';
  /** A path of this server (an upload or a seeded medium), or empty. */
  file: string;
  caption: string;
  at: number;
  likes: Set<string>;
}

/** A poll of the social feed, on which users stake coins for an option. */
export interface DevSurvey {
  kind: 'survey';
  id: number;
  /** The poll's author (polls with picture options are shown as by the admin). */
  user_id: string;
  title: string;
  /** "1" text options, "2" picture options (the option is a picture's address). */
  survey_type: '1' | '2';
  options: { id: number; option: string }[];
  end_date: string;
  note: string;
  /** Set once it is over: its winners, with the coins each earned. */
  winners?: { user_id: string; coins: number }[];
  /** user id -> the vote: the option and the coins staked. */
  votes: Map<string, { option: number; coins: number }>;
  at: number;
  likes: Set<string>;
}

export type DevFeedEntry = DevFeedPost | DevSurvey;

/** A comment on a feed entry. */
export interface DevPostComment {
  id: number;
  post_id: number;
  user_id: string;
  comment: string;
  at: number;
  likes: Set<string>;
}
