// The wheel game in the browser, one user: a fixed winning round opened from Main's "Game"
// icon, stakes on two slots, the popup with the backend's payout, the next round's coins equal
// to the wallet the backend holds and the round in "My Record"; then a fixed losing round that
// plays the lose animation, shows no popup and makes way for the next round 5 s after the reply.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { e2eHarness, screenshot } from './support/harness';
import { openSignedIn } from './support/signin';
import { runClockUntil } from './support/clock';
import { routeCard } from './support/app';
import { WHEEL } from '../devserver/areas/games/wheel';

const e2e = e2eHarness();

const game = (page: Page) => routeCard(page, 'Greedy').and(page.locator(':not([hidden])'));

/** Waits in real time (the page clock stands still) until `check` passes. */
async function eventually<T>(read: () => T | Promise<T>, check: (value: T) => boolean, ms = 10000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (check(value) || Date.now() > end) return value;
    await new Promise((r) => setTimeout(r, 50));
  }
}

test('a fixed win pays what the backend says and the next round shows its wallet; a fixed loss plays the lose animation and moves on 5 s later', async () => {
  const { backend } = e2e();
  const player = await backend.signUp({ name: 'Lata Gupta' });
  backend.setWallet(player.user_id, 1000);
  backend.fixNextRound(player.user_id, { chance: 'Y', rnb: 1 });

  const { page } = await e2e().newPage();
  await openSignedIn(page, player.user_id);
  await page.getByRole('button', { name: 'Game' }).click();
  const wheel = game(page);
  await runClockUntil(page, wheel.getByRole('button', { name: 'Chip 10', exact: true }));
  await runClockUntil(page, wheel.getByTestId('wheel-coins-left').getByText('1000', { exact: true }));

  // 1. A chip, stakes on slots 1 and 2 (slot 1 wins), and the clock run on to the popup.
  await wheel.getByRole('button', { name: 'Chip 10', exact: true }).click();
  await wheel.getByTestId('wheel-slot-1').click();
  await wheel.getByTestId('wheel-slot-2').click();
  await runClockUntil(page, wheel.getByTestId('wheel-coins-left').getByText('980', { exact: true }));
  await screenshot(page, 'wheel-game-staked');
  const popup = page.getByRole('dialog', { name: 'Congratulations!' });
  await runClockUntil(page, popup, { timeout: 40000 });

  // 2. The popup says the backend's payout; the next round's coins are the backend's wallet.
  const [round] = await eventually(() => backend.gameRounds(player.user_id), (r) => r.length === 1);
  expect(round.won).toBe(10 * WHEEL[1].multiplier);
  expect(await popup.getByTestId('wheel-popup-text').textContent()).toBe(`You won ${round.won} coins`);
  await screenshot(page, 'wheel-game-won');
  const wallet = backend.wallet(player.user_id);
  expect(wallet).toBe(1000 - 20 + round.won);
  backend.fixNextRound(player.user_id, { chance: 'N', rnb: 4 });
  await popup.getByRole('button', { name: 'CONTINUE' }).click();
  await runClockUntil(page, game(page).getByTestId('wheel-coins-left').getByText(String(wallet), { exact: true }));
  expect(await page.getByRole('dialog').count()).toBe(0);

  await game(page).getByRole('button', { name: 'My Record' }).click();
  const history = routeCard(page, 'GameHistory');
  await runClockUntil(page, history.getByTestId('history-card').first());
  expect(await history.getByTestId('history-card').first().textContent()).toContain(`Coins:${round.won}`);
  // The card's slide-in runs on the real clock: the picture is taken once it is in place.
  await history.evaluate((card) => Promise.all(card.getAnimations().map((a) => a.finished)));
  await screenshot(page, 'wheel-game-history');
  await page.goBack();
  await runClockUntil(page, 'Greedy');

  // 3. Under "N" the first unstaked slot wins: a loss, the lose animation, no popup, the next round 5 s on.
  const lost = game(page);
  const roundText = await lost.getByTestId('wheel-round').textContent();
  await lost.getByRole('button', { name: 'Chip 10', exact: true }).click();
  await lost.getByTestId('wheel-slot-0').click();
  await runClockUntil(page, lost.locator('[data-animation="wheel-lose.json"]'), { timeout: 40000 });
  const settled = await eventually(() => backend.gameRounds(player.user_id), (r) => r.length === 2);
  expect(settled[0].won).toBe(0);
  expect(backend.wallet(player.user_id)).toBe(wallet - 10);
  await screenshot(page, 'wheel-game-lost');
  await page.clock.runFor(4000);
  expect(await page.getByRole('dialog').count()).toBe(0);
  expect(await game(page).getByTestId('wheel-round').textContent()).toBe(roundText);
  const next = await runClockUntil(page, game(page).getByTestId('wheel-round').filter({ hasNotText: roundText ?? '' }));
  expect(next.ranMs).toBeLessThanOrEqual(2000);
  expect(await page.locator('[data-animation]').count()).toBe(0);
});
