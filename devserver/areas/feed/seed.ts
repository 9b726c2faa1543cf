// The feed when the backend starts: every kind of card by seeded users. Text, picture and
// video posts (the video is the committed few seconds of sample-video.webm, made by `npm run
// feed-video`), open text and picture polls that some users voted in (their coins taken
// through the ledger), and a declared poll with its winners; comments on the first posts.
// Kabir Singh (104) and Dev Patel (106) have voted in no poll, so journeys vote as them.
import { readFileSync } from 'node:fs';
import type { DevFeedPost, DevSurvey } from '../../records';
import type { DevState } from '../../state';
import { coverUrl } from '../media/addresses';
import { keepVideo } from '../media/uploads';

const SAMPLE_VIDEO = new URL('./sample-video.webm', import.meta.url);

/** The seeded open text poll, which journeys vote in. */
export const SEED_OPEN_POLL_TITLE = 'Which show should we host this weekend?';
export const SEED_VIDEO_CAPTION = 'Sunset drive';

export function seedFeed(state: DevState): void {
  const { feed } = state;
  const start = Date.UTC(2026, 2, 1, 9, 0, 0);
  let minute = 0;
  const at = () => start + minute++ * 60_000;

  const declared = feed.add<DevSurvey>({
    kind: 'survey',
    user_id: '101',
    title: 'Best dancer of February?',
    survey_type: '1',
    options: [
      { id: 1, option: 'Asha' },
      { id: 2, option: 'Meera' },
    ],
    end_date: '2026-02-28',
    note: 'Winners share the pot.',
    winners: [
      { user_id: '103', coins: 1200 },
      { user_id: '109', coins: 600 },
    ],
    votes: new Map(),
    at: at(),
    likes: new Set(['102']),
  });
  vote(state, declared, '113', 2, 100);

  const text = feed.add<DevFeedPost>({ kind: 'post', user_id: '103', file_type: '0', file: '', caption: 'Good morning, everyone! Live at nine tonight with a new set of songs, old favourites and a few requests from last week. Join in, say hello in the chat and bring a friend along: the first ten in the room get a shout-out.', at: at(), likes: new Set(['101', '109']) });
  feed.add<DevFeedPost>({ kind: 'post', user_id: '109', file_type: '1', file: coverUrl('feed-rooftop'), caption: 'Rooftop view', at: at(), likes: new Set() });

  const picturePoll = feed.add<DevSurvey>({
    kind: 'survey',
    user_id: '101',
    title: 'Pick the next room theme',
    survey_type: '2',
    options: [
      { id: 11, option: coverUrl('theme-beach') },
      { id: 12, option: coverUrl('theme-city') },
      { id: 13, option: coverUrl('theme-forest') },
    ],
    end_date: '2026-12-31',
    note: 'Stake coins on your favourite.',
    votes: new Map(),
    at: at(),
    likes: new Set(),
  });
  vote(state, picturePoll, '113', 12, 50);

  feed.add<DevFeedPost>({ kind: 'post', user_id: '108', file_type: '2', file: keepVideo(state, readFileSync(SAMPLE_VIDEO)), caption: SEED_VIDEO_CAPTION, at: at(), likes: new Set(['103']) });

  const textPoll = feed.add<DevSurvey>({
    kind: 'survey',
    user_id: '101',
    title: SEED_OPEN_POLL_TITLE,
    survey_type: '1',
    options: [
      { id: 21, option: 'Karaoke night' },
      { id: 22, option: 'Dance battle' },
      { id: 23, option: 'Quiz' },
    ],
    end_date: '2026-12-31',
    note: 'The winning option shares the pot.',
    votes: new Map(),
    at: at(),
    likes: new Set(),
  });
  vote(state, textPoll, '109', 22, 20);
  vote(state, textPoll, '105', 21, 10);

  feed.addComment({ post_id: text.id, user_id: '109', comment: 'See you there!', at: at(), likes: new Set(['103']) });
  feed.addComment({ post_id: text.id, user_id: '105', comment: 'Can’t wait', at: at(), likes: new Set() });
}

/** A seeded vote, with its coins taken as a vote's are. */
function vote(state: DevState, survey: DevSurvey, userId: string, option: number, coins: number): void {
  if (state.wallet.debit(userId, coins, 'poll vote') === undefined) survey.votes.set(userId, { option, coins });
}
