// The small world the local backend starts from: a few users with levels, wallets and
// pictures, and live rooms in single-host, multi-guest and PK mode.
import type { DevBroadcast, DevUser } from './state';

export const LEVEL_COLORS = ['#8e8e93', '#34c759', '#0a84ff', '#af52de', '#ff9f0a', '#ff375f'];

export function levelColor(level: number): string {
  return LEVEL_COLORS[Math.min(LEVEL_COLORS.length - 1, Math.floor(level / 10))];
}

export function avatarUrl(name: string): string {
  return `/media/avatar/${encodeURIComponent(name)}.svg`;
}

const DEFAULT_FLAGS = {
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
    user_level_image: `/media/level/${level}.svg`,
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

export function seedUsers(): DevUser[] {
  return [
    newUser({ user_id: '101', name: 'Asha Verma', email: 'asha@example.test', wallet: 5200, user_level: 24, recieve_level: 18, vip: true, entry_effect: 'Sedan', authorised_broadcaster: true }),
    newUser({ user_id: '102', name: 'Rohan Mehta', email: 'rohan@example.test', wallet: 800, user_level: 12, recieve_level: 9 }),
    newUser({ user_id: '103', name: 'Meera Iyer', email: 'meera@example.test', wallet: 12000, user_level: 35, recieve_level: 31, entry_effect: 'Aeroplane' }),
    newUser({ user_id: '104', name: 'Kabir Singh', email: 'kabir@example.test', wallet: 150, user_level: 4, recieve_level: 2 }),
    newUser({ user_id: '105', name: 'Zoya Khan', email: 'zoya@example.test', wallet: 2400, user_level: 15, recieve_level: 22 }),
    newUser({ user_id: '106', name: 'Dev Patel', email: 'dev@example.test', wallet: 90, user_level: 2, recieve_level: 1 }),
    newUser({ user_id: '107', name: 'Blocked Tester', email: 'blocked@example.test', blocked: true }),
  ];
}

export function seedBroadcasts(): DevBroadcast[] {
  const now = Date.now();
  const room = (id: string, user_id: string, mode: Partial<DevBroadcast>, minutesAgo: number, lat: number, long: number): DevBroadcast => ({
    id,
    user_id,
    session_id: `live_${user_id}_${id}`,
    image: `/media/cover/${id}.svg`,
    guest_power: '0',
    pk_mode: '0',
    pk_engage: '0',
    pk_streaming_session_id: '',
    live: true,
    latitude: lat,
    longitude: long,
    created: now - minutesAgo * 60000,
    image_description_set: true,
    ...mode,
  });
  return [
    room('9001', '101', {}, 30, 28.61, 77.21),
    room('9002', '103', { guest_power: '1' }, 12, 19.07, 72.88),
    room('9003', '105', { pk_mode: '1', pk_engage: '1', pk_streaming_session_id: 'pk_9003_9004' }, 5, 28.7, 77.1),
    room('9004', '102', { pk_mode: '1', pk_engage: '1', pk_streaming_session_id: 'pk_9003_9004' }, 4, 12.97, 77.59),
  ];
}
