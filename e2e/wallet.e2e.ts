// Buying coins from a live room: a viewer whose wallet is below a gift's price presses Send,
// lands on the wallet, pays a pack on the vendor's checkout page and comes back to Home with a
// new wallet on it, the balance up by the backend's coins for that pack. A second checkout
// cancelled on the page says "Transaction Failed" and leaves the balance as it was.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { e2eHarness, screenshot } from './support/harness';
import { runClockUntil } from './support/clock';
import { routeCard, routeNames } from './support/app';
import { goLiveAs, watchFromFeatured } from './support/live';
import { openProfileTab, settled } from './support/profile';
import { openSignedIn } from './support/signin';
import { giftByName } from '../devserver/areas/live/gifts';

const e2e = e2eHarness();

/** From the wallet: a pack, Cashfree, "Pay Now", a number; the checkout frame once it shows. */
async function checkoutPack(page: Page, packLabel: string, shoot = false) {
  const wallet = routeCard(page, 'Coin');
  await wallet.getByRole('button', { name: packLabel }).click();
  await runClockUntil(page, 'MyPayment');
  const payment = routeCard(page, 'MyPayment');
  await payment.getByRole('button', { name: 'Cashfree' }).click();
  await payment.getByRole('button', { name: 'Pay Now' }).click();
  const dialog = page.getByRole('dialog', { name: 'Mobile No' });
  await runClockUntil(page, dialog);
  await dialog.getByRole('textbox').fill('9812345678');
  if (shoot) {
    await settled(payment);
    await screenshot(page, 'wallet-payment');
  }
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await runClockUntil(page, 'Cashfree');
  const frame = page.frameLocator('iframe[title="Payment checkout"]');
  await runClockUntil(page, frame.getByRole('button', { name: 'Pay', exact: true }));
  return frame;
}

test('a viewer short of coins buys a pack on the checkout page from the room; a cancelled checkout keeps the balance', async () => {
  const { backend } = e2e();
  const host = await backend.signUp({ name: 'Ritu Malhotra' });
  const fan = await backend.signUp({ name: 'Varun Gill' });
  backend.makeEntitled(host.user_id, true);
  const bike = giftByName('Bike')!;
  const start = bike.credit - 1;
  backend.setWallet(fan.user_id, start);

  const broadcaster = await e2e().newPage();
  await goLiveAs(broadcaster.page, host.user_id);
  const viewer = await e2e().newPage();
  const page = viewer.page;
  expect(await watchFromFeatured(page, fan.user_id, 'Ritu Malhotra')).toBe('Viewer');
  const room = routeCard(page, 'Viewer');
  await runClockUntil(page, room.getByTestId('overlay-host-bar').getByText('Ritu Malhotra'));

  // Send with too few coins opens the wallet.
  await room.getByRole('button', { name: 'Gifts' }).click();
  const sheet = page.getByRole('dialog', { name: 'Gift' });
  await runClockUntil(page, sheet.getByTestId('gift-sheet-wallet').getByText(String(start), { exact: true }));
  await sheet.getByRole('button', { name: `Bike, ${bike.credit} coins` }).click();
  await sheet.getByRole('button', { name: 'Send' }).click();
  await runClockUntil(page, 'Coin');
  const pack = backend.coinPacks()[0];
  const packLabel = `${pack.diamonds} coins for ₹${pack.price}`;
  const wallet = routeCard(page, 'Coin');
  await runClockUntil(page, wallet.getByRole('button', { name: packLabel }));
  await runClockUntil(page, wallet.getByTestId('wallet-balance').getByText(String(start), { exact: true }));
  await settled(wallet);
  await screenshot(page, 'wallet-coin');

  // Paying on the vendor's page: the backend credits the pack's coins, the app lands on Home > Coin.
  const frame = await checkoutPack(page, packLabel, true);
  await screenshot(page, 'wallet-checkout');
  await frame.getByRole('button', { name: 'Pay', exact: true }).click();
  await runClockUntil(page, wallet.getByTestId('wallet-balance').getByText(String(start + pack.diamonds), { exact: true }));
  expect(await routeNames(page)).toEqual(['Home', 'Coin']);
  expect(backend.wallet(fan.user_id)).toBe(start + pack.diamonds);
  expect(backend.coinPurchases(fan.user_id).map((p) => p.coins)).toEqual([pack.diamonds]);
  const report = backend.paymentReports().at(-1)!;
  expect(report.body).toMatchObject({ payment_gateway: 'cashfree', payment_success: '1', txStatus: 'SUCCESS' });
  expect(await page.locator('iframe').count()).toBe(0);

  // A second checkout, cancelled on the page.
  const second = await checkoutPack(page, packLabel);
  await second.getByRole('button', { name: 'Cancel' }).click();
  const alert = page.getByRole('alertdialog');
  await runClockUntil(page, alert.getByText('Transaction Failed'));
  await settled(wallet);
  await screenshot(page, 'wallet-cancelled');
  await alert.getByRole('button', { name: 'OK' }).click();
  await runClockUntil(page, wallet.getByTestId('wallet-balance').getByText(String(start + pack.diamonds), { exact: true }));
  expect(await routeNames(page)).toEqual(['Home', 'Coin']);
  expect(backend.wallet(fan.user_id)).toBe(start + pack.diamonds);
  expect(backend.coinPurchases(fan.user_id)).toHaveLength(1);
});

test('the own purchase history pages on from the profile\'s coins; the wallet\'s offline agent', async () => {
  const { backend } = e2e();
  const { page } = await e2e().newPage();
  // Asha Verma (101) starts with two pages of recharges.
  await openSignedIn(page, '101');
  const profile = await openProfileTab(page, 'Asha Verma');
  await profile.getByRole('button', { name: 'Coins', exact: true }).click();
  await runClockUntil(page, 'MyCoin');
  const history = routeCard(page, 'MyCoin');
  const purchases = backend.coinPurchases('101');
  await runClockUntil(page, history.getByText(`Transaction id :${purchases[0].reference_id}`));
  await settled(history);
  await screenshot(page, 'wallet-history');
  // The list's end is near at once on a tall page: the second page follows it.
  const list = history.getByTestId('coin-history-list');
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await runClockUntil(page, history.getByText(`Transaction id :${purchases.at(-1)!.reference_id}`));
  expect(await history.getByRole('button', { name: 'Back' }).count()).toBe(0);

  await page.goBack();
  await runClockUntil(page, 'Home');
  const again = await openProfileTab(page, 'Asha Verma');
  await again.getByRole('button', { name: 'Wallet & Recharge' }).click();
  await runClockUntil(page, routeCard(page, 'Coin').getByRole('button', { name: 'Offline Agent' }));
  await routeCard(page, 'Coin').getByRole('button', { name: 'Offline Agent' }).click();
  await runClockUntil(page, 'Offline');
  const offline = routeCard(page, 'Offline');
  await runClockUntil(page, offline.getByRole('button', { name: /^WhatsApp / }));
  await settled(offline);
  await screenshot(page, 'wallet-offline');
  expect(await routeNames(page)).toEqual(['Home', 'Coin', 'Offline']);
});
