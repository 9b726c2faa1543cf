// The shop, the levels and the earnings from the own profile page: a user with coins buys a
// privileged id (the public id and the balance change on the backend) and an entry effect, puts
// it in use, and reads the level cards; the seeded broadcaster past the first threshold sees
// "CHECKOUT", asks it and comes back to the profile page with the backend's checkout made.
import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { e2eHarness, screenshot } from './support/harness';
import { routeCard } from './support/app';
import { runClockUntil } from './support/clock';
import { openSignedIn } from './support/signin';
import { openProfileTab, settled } from './support/profile';
import { PRIVILEGED_OFFERS, SHOP_EFFECTS } from '../devserver/areas/wallet/shop';

/**
 * The harness is a function, and each test calls it in its own body to reach the backend and to
 * open a page.
 */
const e2e = e2eHarness();

/**
 * Clicks the entry inside the given profile tab, then moves the page's clock until the route is
 * reached. The returned locator is looked up again at each use, so a caller can keep it while
 * other screens open over it and come back to it later.
 */
async function openFromMenu(page: Page, tab: Locator, label: string, route: string): Promise<Locator> {
  await tab.getByRole('button', { name: label, exact: true }).click();
  await runClockUntil(page, route);
  return routeCard(page, route);
}

/**
 * `settled` is awaited on the card first, so the picture is not taken before it resolves.
 */
async function shot(page: Page, card: Locator, name: string): Promise<void> {
  await settled(card);
  await screenshot(page, name);
}

test('a privileged id and an entry effect bought from the shop, the effect put in use; the level cards', async () => {
  const { backend } = e2e();
  const buyer = await backend.signUp({ name: 'Sana Shopper' });
  // The balance is set before the page opens, and 6000 is the base of both balance checks below.
  // It has to cover the id and the effect together.
  backend.setWallet(buyer.user_id, 6000);
  const offer = PRIVILEGED_OFFERS[0];
  // Looked up for its price; the button names below spell the effect out themselves.
  const ship = SHOP_EFFECTS.find((e) => e.name === 'Ship')!;
  const { page, errors } = await e2e().newPage();
  await openSignedIn(page, buyer.user_id);
  let tab = await openProfileTab(page, 'Sana Shopper');

  const shopping = await openFromMenu(page, tab, 'Shopping Mall', 'Shopping');
  await shot(page, shopping, 'shop-menu');
  await shopping.getByRole('button', { name: 'VIP', exact: true }).click();
  await runClockUntil(page, 'Vip');
  // Reaching the route does not mean that the offers are drawn, so the button is awaited as well
  // before the picture.
  await runClockUntil(page, routeCard(page, 'Vip').getByRole('button', { name: 'Pay 1000' }));
  await shot(page, routeCard(page, 'Vip'), 'shop-vip');
  // Leaves without paying, so the VIP screen takes nothing from the 6000 that the later sums start
  // from.
  await page.goBack();

  await runClockUntil(page, shopping.getByRole('button', { name: 'Priviledge ID', exact: true }));
  await shopping.getByRole('button', { name: 'Priviledge ID', exact: true }).click();
  const ids = routeCard(page, 'PriviledgeId');
  // A string name matches part of the accessible name, so the button may carry more text after the
  // id. The id is what picks this offer out among the others.
  const buy = ids.getByRole('button', { name: `BUY NOW ${offer.vip_id}` });
  await runClockUntil(page, buy);
  await shot(page, ids, 'shop-privileged-ids');
  await buy.click();
  const thanks = page.getByRole('alertdialog', { name: 'Thanks for Purchasing Priviledge ID' });
  await runClockUntil(page, thanks);
  await thanks.getByRole('button', { name: 'OK' }).click();
  // OK by itself leads back to Shopping, so no `goBack` is needed here; one more would leave the
  // shop.
  await runClockUntil(page, 'Shopping');
  expect((await backend.profile(buyer.user_id)).random_unique_id).toBe(offer.vip_id);
  expect(backend.wallet(buyer.user_id)).toBe(6000 - offer.coins);

  await shopping.getByRole('button', { name: 'Entry Effect', exact: true }).click();
  const effects = routeCard(page, 'EntryEffect');
  await runClockUntil(page, effects.getByRole('button', { name: 'Buy Ship' }));
  await shot(page, effects, 'shop-effects');
  await effects.getByRole('button', { name: 'Buy Ship' }).click();
  const bought = page.getByRole('alertdialog', { name: 'Sucessfully Purchased' });
  await runClockUntil(page, bought);
  await bought.getByRole('button', { name: 'OK' }).click();
  await runClockUntil(page, 'Shopping');
  // The purchase ended on Shopping, so the effects are opened a second time. The same effect now
  // answers to "Used Ship" instead of "Buy Ship", and that button puts it in use.
  await shopping.getByRole('button', { name: 'Entry Effect', exact: true }).click();
  await runClockUntil(page, effects.getByRole('button', { name: 'Used Ship' }));
  await effects.getByRole('button', { name: 'Used Ship' }).click();
  await runClockUntil(page, 'Shopping');
  expect((await backend.profile(buyer.user_id)).entry_effect).toBe('Ship');
  // Read after both the purchase and the putting in use, so it also shows that using the effect
  // cost nothing beyond its price.
  expect(backend.wallet(buyer.user_id)).toBe(6000 - offer.coins - ship.coins);

  // Leaves Shopping, because the menu entries are on the profile tab, which is then opened afresh.
  await page.goBack();
  tab = await openProfileTab(page, 'Sana Shopper');
  const level = await openFromMenu(page, tab, 'My Level', 'MyLevel');
  // The coins spent in the shop raised the sender level, as the profile has it.
  const senderLevel = (await backend.profile(buyer.user_id)).user_level;
  // The level is followed by a space and the bar, so level 3 looks for "Level: 3 | Group: " and
  // does not accept 30. `first()` keeps the locator to one element if several cards match.
  await runClockUntil(page, level.getByText(new RegExp(`^Level: ${senderLevel} \\| Group: `)).first());
  await shot(page, level, 'level-sender');
  await level.getByRole('tab', { name: 'Broadcasting Level' }).click();
  await runClockUntil(page, level.getByText('Receive Gifts'));
  await shot(page, level, 'level-broadcasting');
  // Checked at the end so that errors from every step above count.
  expect(errors).toEqual([]);
});

test('the broadcaster past the first threshold asks a checkout; the converting tab lists the packs', async () => {
  const { backend } = e2e();
  const { page, errors } = await e2e().newPage();
  // A seeded account, so nothing is signed up or set on the backend first.
  await openSignedIn(page, '108');
  const tab = await openProfileTab(page, 'Isha Nair');
  const earning = await openFromMenu(page, tab, 'My Live and Earning', 'MyLiveEarning');
  const checkout = earning.getByRole('button', { name: 'CHECKOUT', exact: true });
  await runClockUntil(page, checkout);
  await shot(page, earning, 'earning-income');
  // The pattern fixes just the start of the name, so the test does not depend on which month the
  // button shows.
  await earning.getByRole('button', { name: /^Month / }).click();
  await shot(page, earning, 'earning-month-box');
  // `nth` counts from zero, so this takes the second month of the list.
  await earning.getByRole('list', { name: 'Months' }).getByRole('button').nth(1).click();
  await earning.getByRole('tab', { name: 'Converting' }).click();
  await runClockUntil(page, earning.getByRole('button', { name: /^Convert 100 diamonds/ }));
  await shot(page, earning, 'earning-converting');
  // Back to the tab where CHECKOUT was found; the `checkout` locator made earlier is looked up
  // again when it is clicked.
  await earning.getByRole('tab', { name: 'My Live Earning' }).click();
  await checkout.click();
  const sent = page.getByRole('alertdialog', { name: 'Your request has been sent successfully' });
  await runClockUntil(page, sent);
  await sent.getByRole('button', { name: 'OK' }).click();
  await runClockUntil(page, 'Home');
  // `post` returns the reply whatever its status, so a refused request would fail here for want of
  // `checkout`. `toMatchObject` compares the named field and lets the rest of the reply differ.
  expect(await backend.post('my_income', { user_id: '108' })).toMatchObject({ checkout: { check_out_flag: 0 } });
  expect(errors).toEqual([]);
});
