// The live rooms the local backend starts with: single-host, multi-guest and a PK pair, some
// with an audience counted beside the socket server's viewers, and one broadcast that ended,
// each with the diamonds and stars its broadcaster has; a viewer blocked in one room; and the
// broadcasters in the rooms' engine channels.
import type { DevBroadcast } from '../../records';
import type { DevState } from '../../state';
import { newBroadcast } from './rooms';
import { openBattleOf } from './battles';
import { engineUid, type ChannelPresence } from './presence';

export function seedBroadcasts(now = Date.now()): DevBroadcast[] {
  const room = (id: string, user_id: string, mode: Partial<DevBroadcast>, minutesAgo: number, latitude: number, longitude: number) =>
    newBroadcast({ id, user_id, latitude, longitude, created: now - minutesAgo * 60000, image_description_set: true, ...mode });
  return [
    room('9001', '101', { diamonds: 5400, stars: 12 }, 30, 28.61, 77.21),
    room('9002', '103', { guest_power: '1', diamonds: 2300, stars: 5 }, 12, 19.07, 72.88),
    // A PK pair: the live area's seed starts a battle between them.
    room('9003', '105', { pk_mode: '1', diamonds: 3600, stars: 9 }, 5, 28.7, 77.1),
    room('9004', '102', { pk_mode: '1', diamonds: 1900, stars: 4 }, 4, 12.97, 77.59),
    room('9005', '108', { audience: 42, diamonds: 15800, stars: 21 }, 20, 19.1, 72.9),
    room('9006', '109', { guest_power: '1', audience: 17, diamonds: 700, stars: 2 }, 2, 12.9, 77.6),
    room('9007', '110', { audience: 5, diamonds: 90, stars: 1 }, 45, 22.57, 88.36),
    // An ended broadcast: kept as a record, listed nowhere.
    room('9008', '111', { live: false, diamonds: 4200 }, 300, 28.62, 77.2),
    // A PK room in no battle (yet).
    room('9009', '112', { pk_mode: '1', diamonds: 300, stars: 1 }, 90, 26.91, 75.79),
  ];
}

/** Dev Patel is blocked in Asha Verma's room, and nowhere else. */
export const SEED_ROOM_BLOCK = { streaming_id: '9001', user_id: '106' } as const;

/**
 * The seed's broadcasters are live but their phones are not here: each is a member without
 * media of its room's channel, and a broadcaster in a battle of the other side's channel too
 * (where its video is relayed). A viewer who finds nobody publishing there therefore cannot
 * end a seeded room: its broadcaster never leaves the channel.
 */
export function seedPresence(state: DevState, presence: ChannelPresence): void {
  const place = (channel: string, userId: string) => {
    const uid = engineUid(userId);
    const problem = uid === undefined ? 'the user id is no engine uid' : presence.addMemberWithoutMedia(channel, uid);
    if (problem) throw new Error(`seed presence of ${userId} in ${channel}: ${problem}`);
  };
  for (const room of state.live.broadcasts()) {
    if (!room.live) continue;
    place(room.session_id, room.user_id);
    const battle = openBattleOf(state, room);
    for (const other of battle?.sides ?? []) if (other.streaming_id !== room.id) place(other.session_id, room.user_id);
  }
}
