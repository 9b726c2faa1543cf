// Example records for tests, well-formed as the backend and the realtime database send them,
// so that a test names only the fields it is about: `exampleRoom({ pk_mode: '1' })`. They
// describe one small world — Tara Sen (user 201) is live, Ravi Kumar (user 202) watches,
// chats and sends a gift — and every picture address is on 127.0.0.1.
import type { SessionUser } from '../../src/core/api/signin';
import type { FullProfile } from '../../src/core/api/profile';
import type { UserDetails } from '../../src/core/records/account';
import type { IncomingCall } from '../../src/core/records/calls';
import type { ChatMessage } from '../../src/core/records/chat';
import type { GiftEvent } from '../../src/core/records/gifts';
import type { LiveBroadcast } from '../../src/core/records/live';
import type { FollowEntry } from '../../src/core/records/social';

const MEDIA = 'http://127.0.0.1:8080/media';
/** 2031-05-06T07:08:09.010Z, a moment no real record carries. */
export const EXAMPLE_TIME = '2031-05-06T07:08:09.010Z';

export const TARA = { user_id: '201', name: 'Tara Sen', random_unique_id: '10000201', image: `${MEDIA}/avatar/Tara%20Sen.svg` };
export const RAVI = { user_id: '202', name: 'Ravi Kumar', random_unique_id: '10000202', image: `${MEDIA}/avatar/Ravi%20Kumar.svg` };

/** A single-host room of Tara's, as the room lists and `user_live_broadcast_create` send it. */
export function exampleRoom(overrides: Partial<LiveBroadcast> = {}): LiveBroadcast {
  return {
    id: '9101',
    user_id: TARA.user_id,
    user_name: TARA.name,
    image: `${MEDIA}/cover/9101.svg`,
    session_id: 'live_201_9101',
    random_unique_id: TARA.random_unique_id,
    guest_power: '0',
    pk_mode: '0',
    recieve_user_level_color: '#34c759',
    recieve_user_level_image: `${MEDIA}/level/14.svg`,
    recieve_user_level_number: '14',
    join_user_count: '12',
    pk_engage: '0',
    pk_streaming_session_id: '',
    ...overrides,
  };
}

/** Tara's record under `user_details` of `get_profile`. */
export function exampleUserDetails(overrides: Partial<UserDetails> = {}): UserDetails {
  return {
    name: TARA.name,
    image: TARA.image,
    wallet: '5200',
    total_following: '3',
    total_followers: '18',
    random_unique_id: TARA.random_unique_id,
    user_level: '24',
    user_level_color: '#34c759',
    user_level_image: `${MEDIA}/level/24.svg`,
    vip_flag_orig: '0',
    entry_effect: '',
    authorised_broadcaster: '1',
    chat_back_image: '',
    bio: 'Evening songs, live.',
    gender: 'female',
    language: 'Hindi',
    marital_status: '',
    age: '27',
    dob: '1999-02-14',
    nickname: 'Tara',
    email: 'tara@example.test',
    app_alert: '1',
    live_streaming_to_user_alert: '1',
    follow_alert: '1',
    message_alert: '1',
    sound_alert: '1',
    vibrate_alert: '1',
    invisible: '0',
    allow_unknown_to_send_message: '1',
    invisible_visit: '0',
    ...overrides,
  };
}

/** `get_full_profile` as Ravi asks about Tara: not followed, not blocked (the reply's fields as texts). */
export function exampleFullProfile(overrides: Partial<Record<keyof FullProfile, unknown>> = {}): Record<string, unknown> {
  return {
    status: 1,
    user_id: TARA.user_id,
    name: TARA.name,
    image: TARA.image,
    bio: 'Evening songs, live.',
    ifollowingother: '0',
    block_flag: '0',
    email: 'tara@example.test',
    wallet: '5200',
    total_followers: '18',
    total_followings: '3',
    total_fans: '18',
    ...overrides,
  };
}

/** `user_detail` of a `social_connect` that signed Tara in. */
export function exampleSessionUser(overrides: Partial<SessionUser> = {}): SessionUser {
  return { user_id: TARA.user_id, image: TARA.image, name: TARA.name, email: 'tara@example.test', mobile: '', ...overrides };
}

/** What Slider sends to `social_connect`, keys in the order sent. */
export interface SignInBody {
  email: string;
  name: string;
  image_url: string;
  deviceID: string;
  deviceType: string;
  deviceToken: string;
  model_name: string;
  carrier_name: string;
  device_country: string;
  device_memory: string;
  has_notch: string;
  manufacture: string;
  ip_address: string;
  auth: string;
}

/** Tara signing in with Google from the device of `makeServices()` (no push token yet). */
export function exampleSignInBody(overrides: Partial<SignInBody> = {}): SignInBody {
  return {
    email: 'tara@example.test',
    name: TARA.name,
    image_url: TARA.image,
    deviceID: 'device-1',
    deviceType: 'android',
    deviceToken: '',
    model_name: '',
    carrier_name: '',
    device_country: '',
    device_memory: '',
    has_notch: '',
    manufacture: '',
    ip_address: '',
    auth: 'gmail',
    ...overrides,
  };
}

/** Ravi's line in the chat of Tara's room, as stored (with its push id as `_id`). */
export function exampleChatLine(overrides: Partial<ChatMessage> = {}): ChatMessage {
  return {
    _id: '-Nx0example0line01',
    randomid: RAVI.random_unique_id,
    userlevel: '7',
    userlevelcolor: '#34c759',
    userlevelimage: `${MEDIA}/level/7.svg`,
    text: 'Hello from Pune!',
    user: { _id: RAVI.user_id, name: RAVI.name },
    createdAt: EXAMPLE_TIME,
    vip: '0',
    image: '',
    ...overrides,
  };
}

/** A chat line as the database stores it: without the `_id` that reading it back adds. */
export function storedChatLine(overrides: Partial<ChatMessage> = {}): Omit<ChatMessage, '_id'> {
  const { _id: _key, ...stored } = exampleChatLine(overrides);
  return stored;
}

/** Ravi sends Tara's room three roses. */
export function exampleGift(overrides: Partial<GiftEvent> = {}): GiftEvent {
  return {
    name: RAVI.name,
    credit: '10',
    image: `${MEDIA}/gift/rose.png`,
    createdAt: EXAMPLE_TIME,
    gift: 'Rose',
    myimage: RAVI.image,
    userid: RAVI.user_id,
    quantity: '3',
    url: `${MEDIA}/gift/rose.gif`,
    ...overrides,
  };
}

/** Tara calls Ravi by video: the offer a push message or the busy-call check carries. */
export function exampleIncomingCall(overrides: Partial<IncomingCall> = {}): IncomingCall {
  return { type: 'video', chat_id: 'chat_201_202', image: TARA.image, name: TARA.name, ...overrides };
}

/** One slot of a `game_open` reply as the server sends it (stake "0", the text form). */
export function exampleWheelSlot(index: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: String(71 + index), type: `${MEDIA}/wheel/slot-${index}.svg`, coin: String(index + 2), hot: index === 3 ? 'Y' : '', credit: '0', selected: '#dcc0aa', exits: '', ...overrides };
}

/** A `game_open` reply: eight slots, four chips, round 1042, a balance of "50.9" coins. */
export function exampleGameOpenReply(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    status: 1,
    game_weels: Array.from({ length: 8 }, (_, i) => exampleWheelSlot(i)),
    game_bid_coins: [10, 20, 100, 500].map((v) => ({ icon: `${MEDIA}/wheel/chip-${v}.svg`, coins: String(v), coins_value: String(v), selected: '' })),
    list: { round: '1042', wallet_balance: '50.9' },
    winning_result: [{ icon: `${MEDIA}/wheel/result-1.svg` }, { icon: `${MEDIA}/wheel/result-2.svg` }],
    chance: 'N',
    rnb: '3',
    today_winner: '7',
    ...overrides,
  };
}

/** Ravi's row in Tara's fans list (`followers_list`): Tara does not follow him back. */
export function exampleFollowEntry(overrides: Partial<FollowEntry> = {}): FollowEntry {
  return {
    user_id: RAVI.user_id,
    image: RAVI.image,
    name: RAVI.name,
    sender_broadcaster_level_image: `${MEDIA}/level/9.svg`,
    sender_user_level_number: '9',
    is_follow: '0',
    follower_user_id: RAVI.user_id,
    ...overrides,
  };
}

/** What every feed entry carries: Tara's, no likes, no comments. */
const FEED_ENTRY = { author_name: TARA.name, author_image: TARA.image, published_date: '2031-05-06 07:08:09', is_like: '0', total_likes: '0', total_comments: '0' };

/** A feed post as the social API sends it: Tara's text post 701, no likes, no comments. */
export function exampleFeedPost(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: '701',
    type: '1',
    ...FEED_ENTRY,
    file_type: '0',
    file: '',
    caption: 'Hello from the lake',
    delete_power: '1',
    ...overrides,
  };
}

/** An open text poll (801) with three options, none chosen, that the user has not voted in. */
export function examplePoll(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 801,
    type: '2',
    ...FEED_ENTRY,
    title: 'Which show next?',
    survey_type: '1',
    result_declared: '0',
    is_voted: '0',
    options: [
      { id: 11, option: 'Karaoke', is_selected: '0' },
      { id: 12, option: 'Quiz', is_selected: '0' },
      { id: 13, option: 'Dance', is_selected: '0' },
    ],
    options_result: [],
    end_date: '2031-06-01',
    note: 'Stake coins',
    survey_winners: [],
    ...overrides,
  };
}

/** The same poll once voted: its results. */
export function exampleVotedPoll(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return examplePoll({
    is_voted: '1',
    options_result: [
      { option: 'Karaoke', votes_percentage: '25' },
      { option: 'Quiz', votes_percentage: '75' },
    ],
    ...overrides,
  });
}

/** Ravi's comment 901 on a post. */
export function exampleComment(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: '901', name: RAVI.name, user_image: RAVI.image, created_at: '2031-05-06 07:09:00', comment: 'Nice!', is_like: '0', delete_power: '1', ...overrides };
}

/** A notification about Tara's room (or about `detail`, any value the server may send there). */
export function exampleNotification(detail: unknown = exampleRoom(), overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { title: `${TARA.name} is live`, notification: `${TARA.name} started a live broadcast.`, added_on: '2031-05-06 07:08', broadcast_detail: detail, ...overrides };
}
