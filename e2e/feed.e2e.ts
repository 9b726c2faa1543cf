// The social feed on two devices: A opens "Feed" and posts a picture through the file chooser,
// is back on the feed and sees the post first with its picture loaded; B sees it and comments
// on it, and A finds B's comment; B stakes coins in an open poll, whose card turns to its
// results while B's wallet falls by the stake; B opens the seeded video full screen and it plays.
import { expect, test } from 'vitest';
import { PNG } from 'pngjs';
import type { Locator, Page } from 'playwright-core';
import { e2eHarness, screenshot } from './support/harness';
import { routeCard } from './support/app';
import { runClockUntil } from './support/clock';
import { openSignedIn } from './support/signin';
import { settled } from './support/profile';
import { SEED_OPEN_POLL_TITLE } from '../devserver/areas/feed/seed';

const e2e = e2eHarness();

/** A small opaque PNG, made here so that no picture file is needed. */
function pngPicture(): Buffer {
  const png = new PNG({ width: 64, height: 48 });
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = 30 + ((i / 4) % 64) * 3;
    png.data[i + 1] = 90;
    png.data[i + 2] = 200;
    png.data[i + 3] = 255;
  }
  return PNG.sync.write(png);
}

async function openFeed(page: Page): Promise<Locator> {
  await page.getByRole('navigation', { name: 'Home pages' }).getByRole('button', { name: 'Feed', exact: true }).click();
  const feed = page.getByRole('region', { name: 'Feeds' });
  await runClockUntil(page, feed.getByTestId('feed-card').first());
  return feed;
}

test('A posts a picture and sees it first; B comments and A reads it; B votes coins in a poll and plays the seeded video', async () => {
  const { backend } = e2e();
  const a = await backend.signUp({ name: 'Tara Sen' });
  const b = await backend.signUp({ name: 'Ravi Kumar' });
  backend.setWallet(b.user_id, 500);
  const caption = 'Evening at the lake';

  // A writes a picture post.
  const aDevice = await e2e().newPage();
  const { page } = aDevice;
  await openSignedIn(page, a.user_id);
  let feed = await openFeed(page);
  await screenshot(page, 'feed');
  // Every seeded kind of card draws: the picture poll further down, the declared poll last.
  const list = feed.getByTestId('feed-list');
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
  await runClockUntil(page, feed.locator('[data-kind="openPicturePoll"]'));
  await feed.locator('[data-kind="openPicturePoll"]').scrollIntoViewIfNeeded();
  await screenshot(page, 'feed-picture-poll');
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await runClockUntil(page, feed.locator('[data-kind="declaredPoll"]').getByText('Congratulations !!! Winner List'));
  // Once the last cards are measured, the end lies a little further down.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await screenshot(page, 'feed-end');
  // A caption longer than two lines opens and closes again.
  const long = feed.locator('[data-kind="textPost"]').last();
  await long.getByRole('button', { name: 'Read more' }).click();
  await runClockUntil(page, long.getByRole('button', { name: 'Show less' }));
  await long.getByRole('button', { name: 'Show less' }).click();
  await runClockUntil(page, long.getByRole('button', { name: 'Read more' }));
  await list.evaluate((el) => el.scrollTo(0, 0));
  await feed.getByRole('button', { name: 'Create post' }).click();
  const create = routeCard(page, 'CreatePost');
  await runClockUntil(page, create.getByRole('textbox', { name: 'Status' }));
  await create.getByRole('textbox', { name: 'Status' }).fill(caption);
  const chooser = page.waitForEvent('filechooser');
  await create.getByRole('button', { name: /^Gallery/ }).click();
  await (await chooser).setFiles({ name: 'lake.png', mimeType: 'image/png', buffer: pngPicture() });
  const preview = create.getByTestId('create-post-picture');
  await runClockUntil(page, preview);
  await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(64);
  await settled(create);
  await screenshot(page, 'create-post');
  await create.getByRole('button', { name: 'SUBMIT' }).click();

  // Back on the feed, rebuilt from its first page: the new post comes first, its picture loaded.
  feed = page.getByRole('region', { name: 'Feeds' });
  const first = feed.getByTestId('feed-card').first();
  await runClockUntil(page, first.getByText(caption));
  const picture = first.getByTestId('feed-picture').locator('img');
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(64);
  expect(backend.feedEntries()[0]).toMatchObject({ user_id: a.user_id, text: caption, kind: 'post' });
  await screenshot(page, 'feed-own-post');
  await first.getByTestId('feed-picture').click();
  await runClockUntil(page, 'ImageZoom');
  const zoomed = routeCard(page, 'ImageZoom').getByTestId('image-zoom');
  await expect.poll(() => zoomed.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(64);
  await settled(routeCard(page, 'ImageZoom'));
  await screenshot(page, 'image-zoom');
  await page.goBack();

  // B sees it first and comments.
  const bDevice = await e2e().newPage();
  const bPage = bDevice.page;
  await openSignedIn(bPage, b.user_id);
  let bFeed = await openFeed(bPage);
  const bFirst = bFeed.getByTestId('feed-card').first();
  await runClockUntil(bPage, bFirst.getByText(caption));
  await bFirst.getByRole('button', { name: 'Comments' }).click();
  const comments = routeCard(bPage, 'Comment');
  await runClockUntil(bPage, comments.getByRole('textbox', { name: 'Comment' }));
  await comments.getByRole('textbox', { name: 'Comment' }).fill('What a view!');
  await comments.getByRole('button', { name: 'Send' }).click();
  await runClockUntil(bPage, comments.getByTestId('comment-row').getByText('What a view!'));
  await expect.poll(() => comments.getByRole('textbox', { name: 'Comment' }).inputValue()).toBe('');
  await settled(comments);
  await screenshot(bPage, 'comments');

  // A, back on the feed, opens the comments of the own post and finds B's.
  feed = await openFeed(page);
  await runClockUntil(page, feed.getByTestId('feed-card').first().getByText(caption));
  await feed.getByTestId('feed-card').first().getByRole('button', { name: 'Comments' }).click();
  const aComments = routeCard(page, 'Comment');
  await runClockUntil(page, aComments.getByTestId('comment-row').getByText('What a view!'));
  await expect(aComments.getByTestId('comment-row').first().textContent()).resolves.toContain('Ravi Kumar');

  // B stakes coins in the open poll: the card turns to its results, the wallet falls by the stake.
  await bPage.goBack();
  bFeed = bPage.getByRole('region', { name: 'Feeds' });
  const poll = bFeed.getByRole('article', { name: SEED_OPEN_POLL_TITLE });
  await runClockUntil(bPage, poll.getByRole('button', { name: 'Quiz' }));
  await poll.getByRole('button', { name: 'Quiz' }).click();
  await poll.getByRole('button', { name: 'SUBMIT' }).click();
  const dialog = bPage.getByRole('dialog', { name: 'Enter Coin' });
  await runClockUntil(bPage, dialog);
  await dialog.getByRole('textbox', { name: 'Coins' }).fill('25');
  await screenshot(bPage, 'feed-vote-dialog');
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await runClockUntil(bPage, poll.getByTestId('feed-chart'));
  expect(await dialog.count()).toBe(0);
  expect(backend.wallet(b.user_id)).toBe(475);
  expect(backend.pollVotes(b.user_id)).toEqual([25]);
  await screenshot(bPage, 'feed-voted-poll');

  // B opens the seeded video full screen: it plays without a tap.
  const video = bFeed.locator('[data-kind="videoPost"]').first();
  await runClockUntil(bPage, video);
  await video.getByRole('button', { name: 'Open video full screen' }).click();
  await runClockUntil(bPage, 'VideoZoom');
  const player = routeCard(bPage, 'VideoZoom').getByTestId('video-zoom');
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), { timeout: 15000 }).toBe(true);
  expect(await player.evaluate((v: HTMLVideoElement) => [v.controls, v.loop, (v.getAttribute('controlslist') ?? '').split(' ').includes('nofullscreen'), v.disablePictureInPicture])).toEqual([true, false, true, true]);
  await settled(routeCard(bPage, 'VideoZoom'));
  await screenshot(bPage, 'video-zoom');

  expect(aDevice.errors).toEqual([]);
  expect(bDevice.errors).toEqual([]);
});
