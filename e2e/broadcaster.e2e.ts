// The broadcaster's room in the browser, as a new broadcaster lives it: go live from Home
// through the panel with the own camera playing, end the broadcast from the back button and
// leave the summary for Home; and two broadcasters in a PK battle, each seeing the other's
// video relayed into the own room under the score tiles.
import { expect, test } from 'vitest';
import { e2eHarness, screenshot } from './support/harness';
import { openSignedIn } from './support/signin';
import { routeNames } from './support/app';
import { runClockUntil } from './support/clock';
import { finishQuestion, publisherClose, runUntilPlaying } from './support/live';

const e2e = e2eHarness();

test('a new broadcaster goes live through the panel, ends the broadcast and is back on Home', async () => {
  const { backend } = e2e();
  const user = await backend.signUp({ name: 'Asha Rao' });
  backend.makeEntitled(user.user_id, true);
  const { page, errors } = await e2e().newPage();
  await openSignedIn(page, user.user_id);

  await page.getByRole('button', { name: 'Go live' }).click();
  await runClockUntil(page, 'Publisher');
  const start = page.getByRole('button', { name: 'GO LIVE' });
  await runClockUntil(page, start);
  await runUntilPlaying(page, page.locator('.publisher-camera video'));
  await page.getByRole('textbox', { name: 'Title' }).fill('Morning ragas');
  await screenshot(page, 'broadcaster-go-live-panel');

  await start.click();
  // The overlay of a single-host room takes the panel's place. (The panel has a "Close" of
  // its own: only the overlay's says the room is live.)
  await runClockUntil(page, publisherClose(page));
  expect(await page.getByRole('button', { name: 'GO LIVE' }).count()).toBe(0);
  // Nothing asks to finish a broadcast that has just started.
  await page.clock.runFor(500);
  expect(await finishQuestion(page).count()).toBe(0);
  const { room } = await backend.roomState(user.user_id);
  expect(room.short_des).toBe('Morning ragas');
  expect(backend.roomChannelMembers(user.user_id)).toEqual([Number(user.user_id)]);

  await page.goBack();
  const confirm = page.getByRole('button', { name: 'Confirm' });
  await runClockUntil(page, confirm);
  expect(await page.getByText('Are you sure to finish live video?').count()).toBe(1);
  await confirm.click();
  await runClockUntil(page, 'CancelHistory');
  await runClockUntil(page, page.getByText('Live Ended'));
  await screenshot(page, 'broadcaster-live-ended');
  expect(await routeNames(page)).toEqual(['Home', 'CancelHistory']);

  await page.getByRole('button', { name: 'EXIT' }).click();
  await runClockUntil(page, 'Home');
  expect(await routeNames(page)).toEqual(['Home']);
  expect((await backend.roomState(user.user_id)).seats).toEqual([]);
  // The closed room left nothing behind on the server: no channel member, no extra connection.
  await backend.countsWhen((c) => c.channelMembers(room.session_id).length === 0);
  expect(errors).toEqual([]);
});

test("two broadcasters in a PK battle each see the other's video under the score tiles", async () => {
  const { backend } = e2e();
  const sides = [await backend.signUp({ name: 'Kiran Das' }), await backend.signUp({ name: 'Meera Nair' })];
  for (const s of sides) {
    await backend.goLive(s.user_id);
    await backend.setUpRoom(s.user_id, { pk_mode: '1' });
  }
  const pages = [];
  for (const s of sides) {
    const opened = await e2e().newPage();
    await openSignedIn(opened.page, s.user_id);
    // The room reopens as it was set up: in PK mode, without the panel.
    await opened.page.getByRole('button', { name: 'Go live' }).click();
    await runClockUntil(opened.page, 'Publisher');
    await runClockUntil(opened.page, publisherClose(opened.page));
    pages.push(opened);
  }
  backend.startBattle(sides[0].user_id, sides[1].user_id, { seconds: 120 });

  for (const [i, { page }] of pages.entries()) {
    await runClockUntil(page, page.getByTestId('pk-stage'));
    await runUntilPlaying(page, page.getByLabel('Video of the other broadcaster').locator('video'));
    // The own side's tile lies over the own camera, on the left.
    await runClockUntil(page, page.getByTestId('pk-tile-right'));
    expect(await page.getByTestId('pk-tile-left').getByText(sides[i].name).count()).toBe(1);
    expect(await page.getByTestId('pk-tile-right').getByText(sides[1 - i].name).count()).toBe(1);
  }
  await screenshot(pages[0].page, 'broadcaster-pk-battle');
  expect(pages.flatMap((p) => p.errors)).toEqual([]);
});
