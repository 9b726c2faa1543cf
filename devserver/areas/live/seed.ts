// The live rooms the local backend starts with: single-host, multi-guest and a PK pair, some
// with an audience counted beside the socket server's viewers, and one broadcast that ended.
import type { DevBroadcast } from '../../records';
import { newBroadcast } from './rooms';

export function seedBroadcasts(now = Date.now()): DevBroadcast[] {
  const room = (id: string, user_id: string, mode: Partial<DevBroadcast>, minutesAgo: number, latitude: number, longitude: number) =>
    newBroadcast({ id, user_id, latitude, longitude, created: now - minutesAgo * 60000, image_description_set: true, ...mode });
  return [
    room('9001', '101', {}, 30, 28.61, 77.21),
    room('9002', '103', { guest_power: '1' }, 12, 19.07, 72.88),
    // A PK pair: the live area's seed starts a battle between them.
    room('9003', '105', { pk_mode: '1' }, 5, 28.7, 77.1),
    room('9004', '102', { pk_mode: '1' }, 4, 12.97, 77.59),
    room('9005', '108', { audience: 42 }, 20, 19.1, 72.9),
    room('9006', '109', { guest_power: '1', audience: 17 }, 2, 12.9, 77.6),
    room('9007', '110', { audience: 5 }, 45, 22.57, 88.36),
    // An ended broadcast: kept as a record, listed nowhere.
    room('9008', '111', { live: false }, 300, 28.62, 77.2),
  ];
}
