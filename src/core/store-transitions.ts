// The named groups of GlobalStore writes. Each flow that hands data to the next screen
// through the store does it with one of these, so what a flow writes is stated once and
// tested once; nothing else writes the store.
import type { CallAllowance, CoinPack, GlobalStore } from './store';
import type { UserDetails } from './records/account';
import type { IncomingCall } from './records/calls';
import type { LiveBroadcast } from './records/live';
import { flagIs } from './decode';
import { pageUnder } from './address';
import type { PositionAddress } from './api/signin';
import type { SenderDetails } from './api/gifts';

/** `isScreen` of a room created with PK mode on. */
export const PK_SCREEN = '3';

/** A list card's room becomes the current room, seen as a viewer. */
export function enterRoomAsViewer(store: GlobalStore, room: LiveBroadcast): void {
  store.btype = 'viewer';
  store.myid = room.id;
  store.aid = room.user_id;
  store.myname = room.user_name;
  store.groupImage = room.image;
  store.bookingid = room.session_id;
  store.randomids = room.random_unique_id;
  store.isScreen = room.guest_power;
}

/** The room just created becomes the current room, as its broadcaster. */
export function enterOwnRoom(store: GlobalStore, room: LiveBroadcast): void {
  store.myid = room.id;
  store.btype = 'publish';
  store.bookingid = room.session_id;
  // First the guest setting, then PK mode over it.
  store.isScreen = room.guest_power;
  if (flagIs(room.pk_mode, '1')) store.isScreen = PK_SCREEN;
}

/** The own name and picture, as `Home` reloads them on each focus. */
export function copyOwnProfile(store: GlobalStore, me: Pick<UserDetails, 'name' | 'image'>): void {
  store.myname = me.name;
  store.anotherName = me.name;
  store.groupImage = me.image;
  store.apniimage = me.image;
}

/** A signed-in (or restored) user. */
export function signIn(store: GlobalStore, userId: string): void {
  store.setUser(userId);
}

/**
 * The signed-in user is forgotten (a logout, a blocked account), so nothing that runs before
 * the next sign-in acts for them: `user_id` and `userID` empty together.
 */
export function signOutUser(store: GlobalStore): void {
  store.setUser('');
}

/** A call offer, for the ring screen to read. */
export function copyIncomingCall(store: GlobalStore, call: IncomingCall): void {
  store.vtype = call.type;
  store.chatid = call.chat_id;
  store.videoimage = call.image;
  store.videoname = call.name;
}

/** The device's position, as decimal degrees in text. */
export function setPosition(store: GlobalStore, latitude: number, longitude: number): void {
  store.lat = String(latitude);
  store.long = String(longitude);
}

/** The address the backend found for the position. */
export function setPositionAddress(store: GlobalStore, address: PositionAddress): void {
  store.adress = address.address;
  store.city = address.city;
  store.state = address.state;
}

/** A push token, from the push client or from the device storage. */
export function setPushToken(store: GlobalStore, token: string): void {
  store.firebaseToken = token;
}

/** The own broadcaster flag, as the go-live panel read it from the profile. */
export function setAuthorised(store: GlobalStore, authorisedBroadcaster: string): void {
  store.authorised = authorisedBroadcaster;
}

/** A picture picked on the go-live panel as the live's cover. */
export function setProfileImage(store: GlobalStore, uri: string): void {
  store.profileImage = uri;
}

/** The broadcaster opens the own gift history, which reads the user of `aid`. */
export function showOwnGiftHistory(store: GlobalStore): void {
  store.aid = store.user_id;
}

export const STAR_POINTS_TITLE = 'Star Points';
export const STAR_POINTS_PATH = 'adminZuverivav/landing_page/star-points1.php';

/** The Star Points page for `Web`, on the backend's web root. */
export function showStarPoints(store: GlobalStore, webRoot: string): void {
  showWebPage(store, STAR_POINTS_TITLE, pageUnder(webRoot, STAR_POINTS_PATH));
}

/** The room's share text, taken from each totals reply for the share dialog to read. */
export function keepShareText(store: GlobalStore, shareUrl: string): void {
  store.share_url = shareUrl;
}

/** A conversation opened from a room's profile card: the other user and the conversation's id. */
export function openConversation(store: GlobalStore, otherId: string, chatId: string): void {
  store.anotherids = otherId;
  store.chatid = chatId;
}

/** The own stamps that every room chat line this user writes carries, from the own profile. */
export function copyChatStamps(
  store: GlobalStore,
  me: Pick<UserDetails, 'random_unique_id' | 'user_level' | 'user_level_color' | 'user_level_image' | 'vip_flag_orig'>,
): void {
  store.randomid = me.random_unique_id;
  store.userlevel = me.user_level;
  store.userlevelcolor = me.user_level_color;
  store.userlevelimage = me.user_level_image;
  store.vip = me.vip_flag_orig;
}

/** The own level stamps of the room chat lines, as a charge reply gives the sender's new level. */
export function stampSenderLevel(store: GlobalStore, sender: Pick<SenderDetails, 'user_level' | 'user_level_color' | 'user_level_image'>): void {
  store.userlevel = sender.user_level;
  store.userlevelcolor = sender.user_level_color;
  store.userlevelimage = sender.user_level_image;
}

/** The socket server allowed the caller's offer: its answer, kept whole for the call screen's waiting view. */
export function keepCallAllowance(store: GlobalStore, allowance: CallAllowance): void {
  store.duration = allowance;
}

// ---- Coin purchase ----

/** The chosen coin pack and the order id of its recharge, for the payment screens. */
export function chooseCoinPack(store: GlobalStore, pack: CoinPack, orderId: string): void {
  store.mycoin = pack;
  store.myorderid = orderId;
}

/** The payer's name and e-mail address, from the own profile. */
export function setPayer(store: GlobalStore, payer: Pick<UserDetails, 'name' | 'email'>): void {
  store.myusername = payer.name;
  store.myemail = payer.email;
}

/** The mobile number the payer typed, as typed. */
export function setPayerMobile(store: GlobalStore, mobile: string): void {
  store.mymobile = mobile;
}

/** The feed entry whose comments open next. */
export function showCommentsOf(store: GlobalStore, post: { id: string | number }): void {
  store.postID = String(post.id);
}

/** The page `Web` shows next: its header and its address, written just before `Web` opens. */
export function showWebPage(store: GlobalStore, title: string, address: string): void {
  store.title = title;
  store.web = address;
}

/** The engine channel of a PK room entered from a notification (the room's chat key stays `bookingid`). */
export function setPkChannel(store: GlobalStore, channel: string): void {
  store.bookingids = channel;
}
