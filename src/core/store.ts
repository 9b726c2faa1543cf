// GlobalStore: the app's one mutable record. Screens write the fields the next screen needs
// just before they navigate, and read fields at the moment they use them. It is never saved
// and never reset as a whole: a field keeps its last value until someone writes it again.
import type { AppSettings } from './settings';

/** The socket server's answer to a caller; kept whole in `duration`. */
export interface CallAllowance {
  status: string;
  message: string;
  wallet: string;
  total_min: string;
}

/** A coin pack as the wallet lists it; the chosen one travels in `mycoin`. */
export interface CoinPack {
  id: string;
  diamonds: string;
  price: string;
  image: string;
}

export class GlobalStore {
  // Settings and fonts.
  BASE_URL: string;
  regular = 'SFUIText-Regular';
  bold = 'SFUIText-Bold';
  semi = 'SFUIText-Medium';
  /** Asked for by some screens but never set: such text falls back to the default font. */
  medium: string | undefined = undefined;
  heavy: string | undefined = undefined;
  roman: string | undefined = undefined;

  // The signed-in user.
  user_id = '';
  /** Always equals `user_id`; every writer of one writes the other. */
  userID = '';
  firebaseToken = '';
  anotherName = '';
  apniimage = '';
  randomid = '';
  userlevel = '';
  userlevelcolor = '';
  userlevelimage = '';
  vip = '0';
  authorised = '0';

  // The room the user is in (left unchanged when the room closes).
  btype = '';
  myid = '';
  aid = '';
  bookingid = '';
  bookingids = '';
  isScreen = '';
  myname = '';
  groupImage = '';
  randomids = '';
  share_url = '';

  // The conversation or call.
  chatid = '';
  anotherids = '';
  vtype = '';
  videoimage = '';
  videoname = '';
  duration: CallAllowance | never[] = [];
  chatstatus = '';
  dimage = '';
  mybookingid = '';

  // The device position (decimal degrees as text) and its address.
  lat: string;
  long: string;
  adress = '';
  city = '';
  state = '';

  // The next in-app web page.
  title = '';
  web = '';

  // Recharge.
  mycoin: CoinPack | never[] = [];
  myorderid = '';
  myusername = '';
  myemail = '';
  mymobile = '';

  // Profile editing and the feed.
  profileImage = '';
  postID = '';
  newsData = '';
  token = '';
  lang = '';

  constructor(settings: Pick<AppSettings, 'BASE_URL' | 'DEFAULT_LAT' | 'DEFAULT_LONG'>) {
    this.BASE_URL = settings.BASE_URL;
    this.lat = settings.DEFAULT_LAT;
    this.long = settings.DEFAULT_LONG;
  }

  /** Signs a user in (or restores one): `user_id` and `userID` always move together. */
  setUser(id: string): void {
    this.user_id = id;
    this.userID = id;
  }
}

/** A font family for a store font name; an unset name means the platform's default font. */
export function fontFamily(name: string | undefined): string | undefined {
  return name ? `${name}, system-ui, sans-serif` : undefined;
}
