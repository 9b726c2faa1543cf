// What an account is on the local backend: a new user's defaults (level, colour, pictures,
// alert flags) and the user as `get_profile` answers it under `user_details`.
import type { UserDetails } from '../../../src/core/records/account';
import type { AccountFlags, DevUser } from '../../records';
import type { DevState } from '../../state';
import { avatarUrl, levelImageUrl } from '../media/addresses';

export const LEVEL_COLORS = ['#8e8e93', '#34c759', '#0a84ff', '#af52de', '#ff9f0a', '#ff375f'];

/** One colour for every ten levels, the last for all above. */
export function levelColor(level: number): string {
  return LEVEL_COLORS[Math.min(LEVEL_COLORS.length - 1, Math.floor(level / 10))];
}

const DEFAULT_FLAGS: AccountFlags = {
  app_alert: '1',
  live_streaming_to_user_alert: '1',
  follow_alert: '1',
  message_alert: '1',
  sound_alert: '1',
  vibrate_alert: '1',
  invisible: '0',
  allow_unknown_to_send_message: '1',
  invisible_visit: '0',
};

export function newUser(fields: Partial<DevUser> & Pick<DevUser, 'user_id' | 'name' | 'email'>): DevUser {
  const level = fields.user_level ?? 1;
  return {
    mobile: '',
    image: avatarUrl(fields.name),
    wallet: 0,
    random_unique_id: String(10000000 + Number(fields.user_id)),
    user_level: level,
    user_level_color: levelColor(level),
    user_level_image: levelImageUrl(level),
    recieve_level: 1,
    vip: false,
    entry_effect: '',
    authorised_broadcaster: false,
    blocked: false,
    chat_back_image: '',
    profile: { bio: '', gender: '', language: '', marital_status: '', age: '', dob: '', nickname: fields.name },
    flags: { ...DEFAULT_FLAGS },
    device_token: '',
    auth: 'gmail',
    ...fields,
  };
}

const flag = (b: boolean) => (b ? '1' : '0');

/** A user as `get_profile` returns it under `user_details` (with its id beside the record). */
export function userDetails(state: DevState, u: DevUser): UserDetails & { user_id: string } {
  return {
    user_id: u.user_id,
    name: u.name,
    image: u.image,
    wallet: String(u.wallet),
    total_following: String(state.profile.followingCount(u.user_id)),
    total_followers: String(state.profile.followerCount(u.user_id)),
    random_unique_id: u.random_unique_id,
    user_level: String(u.user_level),
    user_level_color: u.user_level_color,
    user_level_image: u.user_level_image,
    vip_flag_orig: flag(u.vip),
    entry_effect: u.entry_effect,
    authorised_broadcaster: flag(u.authorised_broadcaster),
    chat_back_image: u.chat_back_image,
    email: u.email,
    ...u.profile,
    ...u.flags,
  };
}
