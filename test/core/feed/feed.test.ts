// The feed's flow over a scripted API: paging under its guard, likes shown at once and never
// undone, the vote from the choice to the reply, deletes, and replies that find their entries
// by id after the list has moved.
import { describe, expect, test } from 'vitest';
import { FEED_TEXTS, FeedModel } from '../../../src/core/feed/feed';
import { TransportError } from '../../fakes/http';
import { flush } from '../../fakes/flush';
import { exampleFeedPost, examplePoll, exampleVotedPoll } from '../../fakes/examples';
import { feedWorld } from './world';

/**
 * Builds n posts with consecutive text ids, so page(0, 20) holds '0' to '19'.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => exampleFeedPost({ id: String(from + i), caption: `post ${from + i}` }));

/**
 * Starts a feed whose first page is already loaded, one open poll by default. Page requests are
 * held from then on, so no further page can arrive and alter the list during a test.
 */
async function started(first: unknown[] = [examplePoll()]) {
  const w = feedWorld();
  w.http.on('fetch_homepage_data', { status: 1, data: first });
  const feed = new FeedModel(w.deps);
  feed.start();
  await flush();
  w.http.hold('fetch_homepage_data');
  return { ...w, feed };
}

describe('paging', () => {
  test('one page request at a time; the next asks from the number held; a failure asks again from the same place', async () => {
    const w = feedWorld();
    const feed = new FeedModel(w.deps);
    feed.start();
    // The request made by start() is still out, so this call is dropped and the count stays at
    // one.
    void feed.loadMore();
    expect(w.http.sent('fetch_homepage_data')).toHaveLength(1);
    w.http.respond('fetch_homepage_data', { status: 1, data: page(0, 20) });
    await flush();
    expect(feed.snapshot.posts).toHaveLength(20);

    void feed.loadMore();
    // The offset is the number of entries held: 20 after the first page.
    expect(w.http.last('fetch_homepage_data')?.body).toEqual({ user_id: '201', limit: 20, limit_from: 20 });
    w.http.respond('fetch_homepage_data', new TransportError('down'));
    await flush();
    void feed.loadMore();
    // The failed request added nothing, so the retry asks from 20 again. It also shows that a
    // failure frees the guard, or no request would go out.
    expect(w.http.last('fetch_homepage_data')?.body.limit_from).toBe(20);
    // The same entries again are appended as they come: pages are not de-duplicated.
    w.http.respond('fetch_homepage_data', { status: 1, data: page(0, 20) });
    await flush();
    // Positions 18 to 21 span the seam between the two pages.
    expect(feed.snapshot.posts.map((p) => p.id).slice(18, 22)).toEqual(['18', '19', '0', '1']);

    void feed.loadMore();
    w.http.respond('fetch_homepage_data', { status: 0 });
    await flush();
    // A refused page leaves the 40 entries in place.
    expect(feed.snapshot.posts).toHaveLength(40);
  });

  test('a reply after the page was rebuilt changes nothing', async () => {
    const w = feedWorld();
    const feed = new FeedModel(w.deps);
    feed.start();
    feed.dispose();
    w.http.respond('fetch_homepage_data', { status: 1, data: page(0, 3) });
    await flush();
    expect(feed.snapshot.posts).toHaveLength(0);
  });
});

describe('likes', () => {
  test('flip at once, are sent with the post’s id, and stay whatever the reply', async () => {
    const { feed, http } = await started([exampleFeedPost({ id: 7, total_likes: '0' })]);
    // The server refuses the like, and the card must still keep it.
    http.on('toggle_post_like', { status: 0 });
    feed.like(0);
    // Checked before any waiting, so the change is made without the reply.
    expect(feed.snapshot.posts[0]).toMatchObject({ is_like: '1', total_likes: '1' });
    expect(http.last('toggle_post_like')?.body).toEqual({ user_id: '201', id: 7 });
    await flush();
    expect(feed.snapshot.posts[0]).toMatchObject({ is_like: '1', total_likes: '1' });
    // A second like takes the first one back and lowers the count from 1 to 0.
    feed.like(0);
    expect(feed.snapshot.posts[0]).toMatchObject({ is_like: '0', total_likes: '0' });
  });

  // The count is read as a whole number before the step: '12.7' becomes 12 and then 13, while
  // 'abc' counts as 0 and gives '1'. A numeric is_like of 1 counts as liked, so '5' goes down to
  // '4'.
  test.each([
    ['12.7', '0', '13'],
    ['abc', '0', '1'],
    ['5', 1, '4'],
  ])('total_likes %s with is_like %s becomes %s', async (total, liked, next) => {
    const { feed, http } = await started([exampleFeedPost({ total_likes: total, is_like: liked })]);
    http.on('toggle_post_like', { status: 1 });
    feed.like(0);
    expect(feed.snapshot.posts[0].total_likes).toBe(next);
  });
});

describe('votes', () => {
  test('"SUBMIT" without a chosen option alerts and sends nothing', async () => {
    const { feed, alerts, http } = await started();
    feed.submit(0);
    expect(alerts).toEqual([FEED_TEXTS.selectFirst]);
    expect(feed.snapshot.dialogOpen).toBe(false);
    // The refused submit must not leave a poll waiting for coins, so sending an amount now has no
    // effect.
    await feed.sendCoins('10');
    expect(http.sent('submit_survey_vote')).toHaveLength(0);
  });

  test('choosing keeps exactly one option chosen, the same one twice included', async () => {
    const { feed } = await started();
    feed.choose(0, 2);
    feed.choose(0, 1);
    // Choosing the same option again keeps it chosen; it is not a toggle.
    feed.choose(0, 1);
    expect(feed.snapshot.posts[0].options.map((o) => o.is_selected)).toEqual(['0', '1', '0']);
  });

  test.each([
    ['success: the reply’s poll replaces the card', { status: 1, data: exampleVotedPoll() }, [], '1'],
    ['refusal with a message: alerted, the card stays chosen', { status: 0, message: 'You do not have enough coins' }, ['You do not have enough coins'], '0'],
    ['refusal without a message: the fixed text', { status: '0' }, [FEED_TEXTS.voteRefused], '0'],
    ['transport failure: nothing', new TransportError('down'), [], '0'],
  ])('%s', async (_name, reply, alerted, voted) => {
    const { feed, http, alerts } = await started();
    http.hold('submit_survey_vote');
    feed.choose(0, 1);
    feed.submit(0);
    expect(feed.snapshot.dialogOpen).toBe(true);
    // An empty amount is ignored and the dialog stays open for another try.
    await feed.sendCoins('');
    expect(feed.snapshot.dialogOpen).toBe(true);
    expect(http.sent('submit_survey_vote')).toHaveLength(0);
    // The dialog closes as soon as the vote is sent, before the reply. The amount goes out as
    // typed, so '007' keeps its zeros.
    void feed.sendCoins('007');
    expect(feed.snapshot.dialogOpen).toBe(false);
    // The chosen position 1 is sent as that option's own id, 12.
    expect(http.last('submit_survey_vote')?.body).toEqual({ user_id: '201', survey_id: 801, survey_option_id: 12, coins: '007' });
    http.respond('submit_survey_vote', reply);
    await flush();
    expect(alerts).toEqual(alerted);
    expect(feed.snapshot.posts[0].is_voted).toBe(voted);
    // After a refusal or a failure the choice is still there, so the user can submit again without
    // choosing anew.
    if (voted === '0') expect(feed.snapshot.posts[0].options[1].is_selected).toBe('1');
  });

  test('cancel closes the dialog and sends nothing', async () => {
    const { feed, http } = await started();
    feed.choose(0, 0);
    feed.submit(0);
    // Closing also forgets the pending vote, which is why the amount sent next goes nowhere.
    feed.closeDialog();
    await feed.sendCoins('5');
    expect(feed.snapshot.dialogOpen).toBe(false);
    expect(http.sent('submit_survey_vote')).toHaveLength(0);
  });

  test('a vote’s reply after a delete above the poll replaces the poll, every copy of it, and nothing else', async () => {
    const mine = exampleFeedPost({ id: '5' });
    const other = exampleFeedPost({ id: '6', caption: 'keep me' });
    // The same poll appears twice, once with the number 801 and once with the text '801', so
    // matching has to treat both forms as one id.
    const { feed, http } = await started([mine, examplePoll(), other, examplePoll({ id: '801' })]);
    http.hold('submit_survey_vote').hold('delete_post_data');
    // The poll is voted on at position 1. Once the post above it is deleted, that position belongs
    // to post '6', so a reply applied by position would overwrite the wrong card.
    feed.choose(1, 0);
    feed.submit(1);
    void feed.sendCoins('10');
    void feed.remove(0);
    http.respond('delete_post_data', { status: 1 });
    await flush();
    expect(feed.snapshot.posts.map((p) => p.id)).toEqual([801, '6', '801']);
    http.respond('submit_survey_vote', { status: 1, data: exampleVotedPoll() });
    await flush();
    // Both copies are now the reply's record, which is why the last id has turned from '801' into
    // the number 801. Posts show their caption here because they have no vote flag set.
    expect(feed.snapshot.posts.map((p) => [p.id, p.is_voted || p.caption])).toEqual([
      [801, '1'],
      ['6', 'keep me'],
      [801, '1'],
    ]);
  });

  test('a vote’s reply for a poll that has gone changes nothing', async () => {
    const { feed, http } = await started([examplePoll({ id: 'p1' }), exampleFeedPost({ id: 'p2' })]);
    http.hold('submit_survey_vote');
    feed.choose(0, 0);
    feed.submit(0);
    void feed.sendCoins('1');
    http.on('delete_post_data', { status: 1 });
    await feed.remove(0);
    const after = feed.snapshot.posts;
    expect(after.map((p) => p.id)).toEqual(['p2']);
    http.respond('submit_survey_vote', { status: 1, data: exampleVotedPoll({ id: 'p1' }) });
    await flush();
    // toBe compares identity: when no entry matches, the list must stay the same array, not an
    // equal copy.
    expect(feed.snapshot.posts).toBe(after);
  });
});

describe('delete', () => {
  test('a refused or failed delete keeps the card; an accepted one removes the post by its id', async () => {
    // The ids 1 and '1' name the same post in two forms, with '2' between them.
    const { feed, http } = await started([exampleFeedPost({ id: 1 }), exampleFeedPost({ id: '2' }), exampleFeedPost({ id: '1' })]);
    http.on('delete_post_data', { status: 0 });
    await feed.remove(0);
    http.on('delete_post_data', new TransportError('down'));
    await feed.remove(0);
    expect(feed.snapshot.posts).toHaveLength(3);
    http.on('delete_post_data', { status: '1' });
    // Removing position 2 takes out both copies of post 1 and leaves '2'. The text status '1'
    // counts as accepted just as the number does.
    await feed.remove(2);
    expect(feed.snapshot.posts.map((p) => p.id)).toEqual(['2']);
  });
});

test('the roads out: comments after writing postID, the picture and the video by their address, post creation', async () => {
  const { feed, navigation, store } = await started([exampleFeedPost({ id: 77, file: 'http://127.0.0.1:8080/media/upload/a.png' })]);
  feed.openComments(0);
  // The numeric id 77 is written to the store as text. The comments screen reads it from there, so
  // its route carries no parameter.
  expect(store.postID).toBe('77');
  feed.openPicture(0);
  feed.openVideo(0);
  feed.create();
  // The picture and video screens receive the address itself. Both calls use the same entry, as
  // each takes the address from the file field.
  expect(navigation.calls).toEqual([
    ['navigate', 'Comment'],
    ['navigate', 'ImageZoom', 'http://127.0.0.1:8080/media/upload/a.png'],
    ['navigate', 'VideoZoom', 'http://127.0.0.1:8080/media/upload/a.png'],
    ['navigate', 'CreatePost'],
  ]);
});
