// Which card an entry gets and what its controls are: one fixture per kind, and the entries
// that get none (an unknown `type`, a poll whose `is_voted` is missing).
import { describe, expect, test } from 'vitest';
import { decodeFeedPost } from '../../../src/core/api/feed';
import { barShare, cardControls, cardKind } from '../../../src/core/feed/cards';
import { exampleFeedPost, examplePoll } from '../../fakes/examples';

/**
 * Fixtures pass through the real decoder, so numeric codes such as file_type 1 reach the card
 * functions in the same form as in the app.
 */
const post = (fields: Record<string, unknown>) => decodeFeedPost(exampleFeedPost(fields));
const poll = (fields: Record<string, unknown>) => decodeFeedPost(examplePoll(fields));
/**
 * The base for rows with few controls: a row spreads it and turns on just what its card shows.
 */
const none = { like: false, comment: false, delete: false, vote: false };

describe('cards by entry', () => {
  // The rows also fix which field wins. A declared result outranks is_voted, and delete_power has
  // an effect on posts but not on a voted poll.
  test.each([
    ['text post', post({ file_type: '0' }), 'textPost', { like: true, comment: true, delete: true, vote: false }],
    ['picture post, numeric codes', post({ type: 1, file_type: 1, delete_power: 1 }), 'picturePost', { like: true, comment: true, delete: true, vote: false }],
    ['video post of someone else', post({ file_type: '2', delete_power: '0' }), 'videoPost', { like: true, comment: true, delete: false, vote: false }],
    ['open text poll', poll({}), 'openTextPoll', { ...none, vote: true }],
    ['open picture poll', poll({ survey_type: 2, is_voted: 0 }), 'openPicturePoll', { ...none, vote: true }],
    ['voted text poll with delete_power', poll({ is_voted: '1', delete_power: '1' }), 'votedTextPoll', { ...none, like: true, comment: true }],
    ['voted picture poll', poll({ survey_type: '2', is_voted: 1 }), 'votedPicturePoll', { ...none, like: true, comment: true }],
    ['declared poll, voted or not', poll({ result_declared: '1', is_voted: '1' }), 'declaredPoll', none],
    ['type "3"', post({ type: '3' }), undefined, none],
    ['a poll without is_voted', poll({ is_voted: undefined }), undefined, none],
    ['a poll with is_voted "2"', poll({ is_voted: '2' }), undefined, none],
    ['a post of file_type "3"', post({ file_type: '3' }), undefined, none],
  ])('%s', (_name, entry, kind, controls) => {
    expect(cardKind(entry)).toBe(kind);
    // The whole object is compared, so an extra control fails the row. An entry without a card
    // must have no controls either.
    expect(cardControls(entry)).toEqual(controls);
  });
});

// The percentage is cut to a whole number and then held between 0 and 100: '75.9' gives 75, '120'
// gives 100 and '-3' gives 0. Text that is not a number gives an empty bar.
test.each([
  ['75.9', 75],
  ['0', 0],
  ['120', 100],
  ['-3', 0],
  ['abc', 0],
  ['', 0],
])('a bar of %s %% fills %d', (percentage, share) => {
  expect(barShare(percentage)).toBe(share);
});
