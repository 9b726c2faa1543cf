// Who follows whom when the backend starts: each account follows two or three of the seeded
// broadcasters. Nobody follows Zoya Khan (105), and Kabir Singh (104) does not follow Meera
// Iyer (103), so the journeys and tests that follow them start from "not following".
import type { DevState } from '../../state';

export const SEED_FOLLOWS: Record<string, readonly string[]> = {
  '101': ['108', '109', '110'],
  '102': ['101', '108'],
  '103': ['101', '102', '109'],
  '104': ['101', '108', '110'],
  '105': ['101', '103'],
  '106': ['101', '109'],
  '107': ['101', '102'],
  '108': ['101', '103', '110'],
  '109': ['103', '108'],
  '110': ['101', '109'],
  '111': ['101', '108'],
  '112': ['101', '103', '109'],
  '113': ['102', '108'],
};

export function seedFollows(state: DevState): void {
  for (const [from, followed] of Object.entries(SEED_FOLLOWS)) {
    for (const to of followed) if (state.profile.user(from) && state.profile.user(to)) state.profile.setFollow(from, to, true);
  }
}
