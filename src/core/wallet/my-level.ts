// A user's two levels as the server keeps them: shown as received, nothing computed here. The
// levels are asked at open and again on every tab press (the selected tab too); each
// successful reply replaces every value at once, in the order the replies arrive.
import { Model } from '../model';
import type { RestClient } from '../rest';
import { LEVEL_INFO_KEYS, myLevel, type LevelInfo } from '../api/wallet';

export const LEVEL_TABS = ['Sender Level', 'Broadcasting Level'] as const;

export const LEVEL_TEXTS = {
  title: 'MY LEVEL',
  level: 'Level: ',
  group: ' | Group: ',
  myXp: 'MY XP :',
  needed: ' XP needed for next level',
  diamondXp: ['1', '= 1 xp'],
  tipsHeading: 'How to increase your broadcasting level with Zuver Ivav.',
  tips: [
    { icon: 'broadcast', title: 'Perform Live Broadcast', text: 'The longer duration of broadcast enables you to achieve the higher levels. Higher the level, better the privileges and earning.' },
    { icon: 'gift', title: 'Receive Gifts', text: 'Talk about the interesting topics and get gifts. Show your talent the world is waiting for. Get gifts & earn on-demand.' },
  ],
} as const;

/** The values before the first reply: red pills, the broadcasting side's numbers at "0". */
export function defaultLevelInfo(): LevelInfo {
  const info = Object.fromEntries(LEVEL_INFO_KEYS.map((k) => [k, ''])) as LevelInfo;
  for (const k of ['sender_broadcaster_level_color', 'next_s_color', 'recieve_user_level_color', 'next_r_color'] as const) info[k] = 'red';
  for (const k of ['recieve_user_level_number', 'next_r_level', 'next_r_level_name', 'next_r_xp'] as const) info[k] = '0';
  return info;
}

/** One card's values: the current and the next level of one side. */
export interface LevelCard {
  colour: string;
  badge: string;
  number: string;
  group: string;
  xpNeeded: string;
  nextColour: string;
  nextBadge: string;
  nextNumber: string;
  nextGroup: string;
}

export function levelCard(info: LevelInfo, tab: number): LevelCard {
  return tab === 0
    ? {
        colour: info.sender_broadcaster_level_color,
        badge: info.sender_broadcaster_level_image,
        number: info.sender_user_level_number,
        group: info.sender_broadcaster_level_name,
        xpNeeded: info.next_s_xp,
        nextColour: info.next_s_color,
        nextBadge: info.next_s_level_image,
        nextNumber: info.next_s_level,
        nextGroup: info.next_s_level_name,
      }
    : {
        colour: info.recieve_user_level_color,
        badge: info.recieve_user_level_image,
        number: info.recieve_user_level_number,
        group: info.recieve_user_level_name,
        xpNeeded: info.next_r_xp,
        nextColour: info.next_r_color,
        nextBadge: info.next_r_xp_image,
        nextNumber: info.next_r_level,
        nextGroup: info.next_r_level_name,
      };
}

export interface MyLevelSnapshot {
  tab: number;
  info: LevelInfo;
}

/** Public API: `start()` at mount; `selectTab(i)` on every tab press. */
export class MyLevelModel extends Model<MyLevelSnapshot> {
  constructor(
    private readonly deps: { api: RestClient },
    private readonly userId: string,
  ) {
    super({ tab: 0, info: defaultLevelInfo() });
  }

  start(): Promise<void> {
    return this.load();
  }

  selectTab(tab: number): Promise<void> {
    this.set({ tab });
    return this.load();
  }

  private async load(): Promise<void> {
    const result = await myLevel(this.deps.api, this.userId);
    if (result.kind === 'ok') this.set({ info: result.value });
  }
}
