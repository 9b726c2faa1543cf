// The conversations when the backend starts: Asha Verma (101) and Rohan Mehta (102) have
// talked (their lines go to the realtime database, the latest one to their lists), Arjun Rao
// (109) has blocked Neel Joshi (113), and a few chat backgrounds are on offer.
import type { DevState } from '../../state';
import type { DevServices } from '../../context';
import { realtimePaths } from '../../../src/core/realtime/paths';
import { chatGroupId } from '../cards/relations';

export const SEED_CONVERSATION = {
  members: ['101', '102'] as [string, string],
  lines: [
    { from: '102', text: 'Hi Asha, loved your show yesterday!' },
    { from: '101', text: 'Thank you Rohan 😊' },
    { from: '102', text: 'Going live again tonight?' },
    { from: '101', text: 'Yes, at 9. See you there!' },
  ],
};

export const SEED_BLOCK = { from: '109', to: '113' };

export const SEED_BACKGROUNDS = ['Sea', 'Sunset', 'Meadow', 'Lavender', 'Sand', 'Night'];

export function seedMessages(state: DevState, realtimeDb: DevServices['realtimeDb'] | undefined): void {
  const [a, b] = SEED_CONVERSATION.members;
  const id = chatGroupId(a, b);
  const start = Date.now() - 60 * 60 * 1000;
  SEED_CONVERSATION.lines.forEach((line, i) => {
    const sender = state.profile.user(line.from);
    if (!sender) return;
    const reciever = line.from === a ? b : a;
    state.messages.setLast(id, [a, b], { sender_id: line.from, reciever_id: reciever, message: line.text }, start + i * 60_000);
    void realtimeDb?.push(realtimePaths.conversation(id), {
      randomid: sender.random_unique_id,
      userlevel: String(sender.user_level),
      userlevelcolor: sender.user_level_color,
      userlevelimage: '',
      text: line.text,
      user: { _id: sender.user_id, name: '' },
      createdAt: new Date(start + i * 60_000).toISOString(),
      vip: sender.vip ? '1' : '0',
      image: '',
    });
  });
  if (state.profile.user(SEED_BLOCK.from) && state.profile.user(SEED_BLOCK.to)) state.cards.setBlocked(SEED_BLOCK.from, SEED_BLOCK.to, true);
  SEED_BACKGROUNDS.forEach((name, i) => state.messages.addBackground({ id: String(i + 1), name }));
}
