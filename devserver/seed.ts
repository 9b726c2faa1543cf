// The small world the local backend starts from: a few users with levels, wallets and
// pictures, and live rooms in single-host, multi-guest and PK mode.
import type { DevBroadcast, DevUser } from './state';

/**
 * Ordered from lowest band to highest, each colour covering ten levels except the last, which
 * covers every level from 50 up. Adding or removing an entry moves that cap, since levelColor
 * reads the array's length.
 */
export const LEVEL_COLORS = ['#8e8e93', '#34c759', '#0a84ff', '#af52de', '#ff9f0a', '#ff375f'];

/**
 * Picks the band by dividing the level by ten and rounding down, then caps it at the last colour:
 * level 24 gives index 2, '#0a84ff', and level 73 gives index 5 instead of 7. The level must not
 * be negative, as nothing bounds the index from below.
 */
export function levelColor(level: number): string {
  return LEVEL_COLORS[Math.min(LEVEL_COLORS.length - 1, Math.floor(level / 10))];
}

/**
 * A path without an origin. The name is percent-encoded so that spaces and slashes stay inside one
 * path segment: 'Asha Verma' becomes /media/avatar/Asha%20Verma.svg.
 */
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

/**
 * Fills in an account around the three required fields. The given fields are spread last, so they
 * win over every default; a given `profile` or `flags` replaces the whole object and is not
 * merged. The user_id has to be numeric text because random_unique_id is computed from it: '101'
 * gives '10000101'.
 */
export function newUser(fields: Partial<DevUser> & Pick<DevUser, 'user_id' | 'name' | 'email'>): DevUser {
  // Settled before the record is built, because the level's colour and picture path are derived
  // from it and must agree with user_level.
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

/**
 * Builds fresh records on each call, so changes made to one set don't reach another. The rooms in
 * seedBroadcasts refer to these accounts by user_id, so an id changed here has to change there
 * too.
 */
export function seedUsers(): DevUser[] {
  return [
    newUser({ user_id: '101', name: 'Asha Verma', email: 'asha@example.test', wallet: 5200, user_level: 24, recieve_level: 18, vip: true, entry_effect: 'Sedan', authorised_broadcaster: true }),
    newUser({ user_id: '102', name: 'Rohan Mehta', email: 'rohan@example.test', wallet: 800, user_level: 12, recieve_level: 9 }),
    newUser({ user_id: '103', name: 'Meera Iyer', email: 'meera@example.test', wallet: 12000, user_level: 35, recieve_level: 31, entry_effect: 'Aeroplane' }),
    newUser({ user_id: '104', name: 'Kabir Singh', email: 'kabir@example.test', wallet: 150, user_level: 4, recieve_level: 2 }),
    newUser({ user_id: '105', name: 'Zoya Khan', email: 'zoya@example.test', wallet: 2400, user_level: 15, recieve_level: 22 }),
    newUser({ user_id: '106', name: 'Dev Patel', email: 'dev@example.test', wallet: 90, user_level: 2, recieve_level: 1 }),
    newUser({ user_id: '107', name: 'Blocked Tester', email: 'blocked@example.test', blocked: true }),
    newUser({ user_id: '108', name: 'Isha Nair', email: 'isha@example.test', wallet: 640, user_level: 9, recieve_level: 14 }),
    newUser({ user_id: '109', name: 'Arjun Rao', email: 'arjun@example.test', wallet: 3100, user_level: 19, recieve_level: 27 }),
    newUser({ user_id: '110', name: 'Naina Kapoor', email: 'naina@example.test', wallet: 75, user_level: 3, recieve_level: 6 }),
    newUser({ user_id: '111', name: 'Vikram Das', email: 'vikram@example.test', wallet: 0, user_level: 1, recieve_level: 1 }),
  ];
}

/**
 * Room ages are counted back from the moment of the call, so the rooms look recent whenever the
 * backend starts.
 */
export function seedBroadcasts(): DevBroadcast[] {
  const now = Date.now();
  // Defaults describe a live single-host room; `mode` is spread last to switch on guests or PK, or
  // to end the room. Room 9001 of user 101 gets session 'live_101_9001' and a start 30 x 60000 ms
  // before `now`.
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
  // Rooms 9003 and 9004 are the two sides of one PK pairing: both are engaged and carry the same
  // pk_streaming_session_id, so edit them together.
  return [
    room('9001', '101', {}, 30, 28.61, 77.21),
    room('9002', '103', { guest_power: '1' }, 12, 19.07, 72.88),
    room('9003', '105', { pk_mode: '1', pk_engage: '1', pk_streaming_session_id: 'pk_9003_9004' }, 5, 28.7, 77.1),
    room('9004', '102', { pk_mode: '1', pk_engage: '1', pk_streaming_session_id: 'pk_9003_9004' }, 4, 12.97, 77.59),
    room('9005', '108', { audience: 42 }, 20, 19.1, 72.9),
    room('9006', '109', { guest_power: '1', audience: 17 }, 2, 12.9, 77.6),
    room('9007', '110', { audience: 5 }, 45, 22.57, 88.36),
    // An ended broadcast: kept as a record, listed nowhere.
    room('9008', '111', { live: false }, 300, 28.62, 77.2),
  ];
}

/** A place the local reverse geocoder knows: the address it answers near that point. */
export interface SeedPlace {
  latitude: number;
  longitude: number;
  area: string;
  city: string;
  state: string;
  country: string;
  zip: string;
}

/**
 * The first four places lie close to the seeded rooms, for example room 9001 at 28.61, 77.21
 * beside Connaught Place; no seeded room is near the last two.
 */
export function seedPlaces(): SeedPlace[] {
  return [
    { latitude: 28.6139, longitude: 77.209, area: 'Connaught Place', city: 'New Delhi', state: 'Delhi', country: 'India', zip: '110001' },
    { latitude: 19.076, longitude: 72.8777, area: 'Bandra West', city: 'Mumbai', state: 'Maharashtra', country: 'India', zip: '400050' },
    { latitude: 12.9716, longitude: 77.5946, area: 'MG Road', city: 'Bengaluru', state: 'Karnataka', country: 'India', zip: '560001' },
    { latitude: 22.5726, longitude: 88.3639, area: 'Park Street', city: 'Kolkata', state: 'West Bengal', country: 'India', zip: '700016' },
    { latitude: 13.0827, longitude: 80.2707, area: 'T. Nagar', city: 'Chennai', state: 'Tamil Nadu', country: 'India', zip: '600017' },
    { latitude: 17.385, longitude: 78.4867, area: 'Banjara Hills', city: 'Hyderabad', state: 'Telangana', country: 'India', zip: '500034' },
  ];
}
