// The shop, level, earnings and ranking screens in a real stack: the shop's menu and the
// screens it opens, the VIP button's texts and the loading view, "BUY NOW" idle while its
// purchase runs, "Used" on owned effects; the level cards and the tab presses; the earnings'
// month box, the checkout button and the terms as written; the rankings' podium and list, the
// toggle, and a thousand rows kept to a window in the page.
import { describe, expect, test } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ScreenProps } from '../../../src/platform/navigation/NavigatorView';
import { EntryEffect, PriviledgeId, Shopping, Vip } from '../../../src/screens/wallet/Shop';
import { MyLevel } from '../../../src/screens/wallet/MyLevel';
import { MyLiveEarning } from '../../../src/screens/wallet/MyLiveEarning';
import { GiftHistory, History, Leaderboard } from '../../../src/screens/wallet/Rankings';
import { EARNING_TEXTS } from '../../../src/core/wallet/live-earning';
import { VIP_BENEFITS } from '../../../src/core/wallet/shop';
import { makeServices } from '../../fakes/services';
import { flush, renderStack } from '../../fakes/render';

const Stand = ({ route }: ScreenProps<unknown>) => <p>{route.name}</p>;
/**
 * The screens under test are real and can open one another; Start and AnotherProfile are plain
 * ends of the path that show only their names.
 */
const SCREENS = { Start: Stand, Shopping, Vip, PriviledgeId, EntryEffect, MyLevel, MyLiveEarning, Leaderboard, GiftHistory, History, AnotherProfile: Stand };

/**
 * Signs in as "104", sets up the server's answers and opens a route above Start. A null reply
 * holds the operation so that the test can look at the page before answering; any other value is
 * returned as the reply. The param is passed only when given, so screens without one see a plain
 * navigate.
 */
async function open(route: keyof typeof SCREENS, replies: Record<string, unknown>, param?: string) {
  const services = makeServices();
  services.store.setUser('104');
  for (const [op, reply] of Object.entries(replies)) {
    if (reply === null) services.http.hold(op);
    else services.http.on(op, reply);
  }
  const stack = renderStack(services, 'Start', SCREENS);
  act(() => (param === undefined ? stack.navigator.navigate(route as 'Shopping') : stack.navigator.navigate(route as 'History', param)));
  // Lets the opened screen's first replies arrive, so each test begins with the loaded page.
  await flush();
  return { services, stack };
}

const button = (name: string) => screen.getByRole('button', { name });

describe('the shop’s screens', () => {
  test('Shopping opens its three screens; VIP shows the benefits as written and "Pay  1000"', async () => {
    // Status 0 here means that no days are left, which is the case that offers the price instead
    // of the remaining days.
    const { stack } = await open('Shopping', { purchase_vip_id_orig_count_date: { status: 0 } });
    expect(screen.getByRole('heading').textContent).toBe('Shopping');
    fireEvent.click(button('VIP'));
    await flush();
    expect(stack.names()).toEqual(['Start', 'Shopping', 'Vip']);
    for (const b of VIP_BENEFITS) expect(screen.getByText(b.text)).toBeTruthy();
    // The accessible name folds the two blanks; the text keeps them.
    expect(screen.getByRole('button', { name: 'Pay 1000' }).textContent).toBe('Pay  1000');
  });

  test('VIP with days left; a purchase shows the loading view, then "You became VIP" and goes back', async () => {
    const { services, stack } = await open('Vip', { purchase_vip_id_orig_count_date: { status: 1, total_days: '17' }, purchase_vip_id_orig: null });
    // The remaining-days button still buys: pressing it starts purchase_vip_id_orig, which is held
    // so that the loading view can be seen.
    fireEvent.click(button('17 Days Remaining'));
    expect(screen.getByRole('status').textContent).toContain('Loading ...');
    services.http.respond('purchase_vip_id_orig', { status: 1 });
    await flush();
    expect(screen.getByRole('alertdialog').textContent).toContain('You became VIP');
    // The page has already closed while its alert is still up, so the alert does not depend on the
    // screen that raised it.
    expect(stack.names()).toEqual(['Start']);
  });

  test('"BUY NOW" is idle while its purchase runs: a double tap buys once; a refusal stays with its alert', async () => {
    const { services, stack } = await open('PriviledgeId', { vip_ids_list: { status: 1, lists: [{ id: '2', vip_id: '777777', coins: '3000' }] }, purchase_vip_ids: null });
    expect(screen.getByText('777777')).toBeTruthy();
    expect(screen.getByText('3000/3 Months')).toBeTruthy();
    const buy = button('BUY NOW 777777');
    fireEvent.click(buy);
    // The second press comes before any answer and before a flush. One request in the list shows
    // that the button was already idle.
    fireEvent.click(buy);
    expect(services.http.sent('purchase_vip_ids')).toHaveLength(1);
    services.http.respond('purchase_vip_ids', { status: 0 });
    await flush();
    expect(screen.getByRole('alertdialog').textContent).toContain('You have not sufficient coin Balance');
    // After a refusal the screen stays open, unlike the VIP purchase above, which goes back on
    // success.
    expect(stack.names()).toEqual(['Start', 'PriviledgeId']);
  });

  test('effects: "Used" on an owned tile sends update_inuse, the tile elsewhere nothing; "Buy" tiles buy on a press; an empty list shows its picture', async () => {
    // Builds a list entry in which only an owned effect has a purchase id: effect("1", "1") gets
    // "p1", effect("2", "0") an empty string. The two ids are kept apart because "Used" sends the
    // purchase id and "Buy" the effect's own.
    const effect = (id: string, owned: string) => ({ entry_effect_id: id, entry_effect_purchase_id: owned === '1' ? `p${id}` : '', image: '', title: `Effect ${id}`, coins: '900', valid_days: '30', is_purchased: owned });
    const { services } = await open('EntryEffect', { list_of_entries: { status: 1, list: [effect('1', '1'), effect('2', '0')] }, update_inuse: { status: 0 }, purchase_entries_effect: { status: 0 } });
    expect(screen.getAllByText('900 / 30 Days')).toHaveLength(2);
    fireEvent.click(screen.getByText('Effect 1'));
    // Pressing the title of the owned tile sends nothing, so the later request can only come from
    // its "Used" button.
    expect(services.http.sent('update_inuse')).toEqual([]);
    fireEvent.click(button('Used Effect 1'));
    await flush();
    expect(services.http.last('update_inuse')?.body).toEqual({ user_id: '104', entry_effect_purchase_id: 'p1' });
    expect(screen.getByRole('alertdialog').textContent).toContain('Insufficiently Coin');
    // Closes the first alert before the next purchase is tried.
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    fireEvent.click(button('Buy Effect 2'));
    await flush();
    expect(services.http.last('purchase_entries_effect')?.body).toEqual({ user_id: '104', coins: '900', entry_effect_id: '2' });
  });
});

describe('MyLevel', () => {
  test('the sender card, then the broadcasting card with its tips; each tab press asks again', async () => {
    // The sender and broadcasting fields hold different numbers, so a card drawn from the wrong
    // group would show: 420 and 580 belong to the sender card, 1000 to the other.
    const reply = { status: 1, user_xp: 420, sender_user_level_number: '5', sender_broadcaster_level_name: 'Rookie', sender_broadcaster_level_color: '#34c759', next_s_xp: '580', next_s_level: '6', next_s_level_name: 'Rookie', next_s_color: 'blue', recieve_user_level_number: '2', recieve_user_level_name: 'Rookie', next_r_xp: '1000', next_r_level: '3', next_r_level_name: 'Rookie' };
    const { services } = await open('MyLevel', { my_level: reply }, '108');
    expect(screen.getByRole('heading').textContent).toBe('MY LEVEL');
    const card = () => screen.getByTestId('level-card');
    expect(within(card()).getByText('Level: 5 | Group: Rookie')).toBeTruthy();
    expect(within(card()).getByText('MY XP :420')).toBeTruthy();
    expect(within(card()).getByText('580 XP needed for next level')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Broadcasting Level' }));
    // Pressing the tab that is already chosen is deliberate: it must load again, not be ignored.
    fireEvent.click(screen.getByRole('tab', { name: 'Broadcasting Level' }));
    await flush();
    expect(within(card()).getByText('Level: 3 | Group: Rookie')).toBeTruthy();
    expect(within(card()).getByText('= 1 xp')).toBeTruthy();
    expect(screen.getByText('Receive Gifts')).toBeTruthy();
    // Three requests: one on opening and one for each of the two presses. All carry the route's
    // "108" and not the signed-in "104".
    expect(services.http.sent('my_level').map((r) => r.body)).toEqual(Array(3).fill({ user_id: '108' }));
  });
});

describe('MyLiveEarning', () => {
  // Answers for the three loads of the page, with only the checkout flag left to the test. The
  // three incomes differ, so the figure on the page tells which month is selected.
  const replies = (flag: unknown) => ({
    master_diamonds_conversion: { status: 1, list_s: [{ id: '1', diamonds: '100', coins: '30' }] },
    get_total_diamond_of_user: { status: 1, total_diamonds: '50' },
    my_income: { status: 1, total_income: '9000', current_month_income: '41000', previous_month_income: '3000', two_previous_month_income: '7', current_month: '05', prev_month: '04', two_prev_month: '03', checkout: { check_out_flag: flag, condition_id: '1', current_month: '05', total_hours: '12', total_days: '4' } },
  });

  test('the month box stays open on its button and closes on an entry; the terms as written; CHECKOUT by its flag', async () => {
    await open('MyLiveEarning', replies(2));
    const month = screen.getByRole('button', { name: /^Month / });
    fireEvent.click(month);
    // A second press must leave the box open; if the button toggled, the query for the list below
    // would fail.
    fireEvent.click(month);
    const box = screen.getByRole('list', { name: 'Months' });
    expect(within(box).getAllByRole('button').map((b) => b.textContent)).toHaveLength(3);
    // The second entry is the previous month, so the income changes from "41000" to "3000" and the
    // box closes.
    fireEvent.click(within(box).getAllByRole('button')[1]);
    expect(screen.queryByRole('list', { name: 'Months' })).toBeNull();
    expect(screen.getByText('3000')).toBeTruthy();
    expect(screen.getByText('Current Month Income')).toBeTruthy();
    // The default normalizer trims text and folds runs of blanks. Passing it through unchanged
    // compares each line exactly as it is written.
    for (const line of EARNING_TEXTS.terms) expect(screen.getByText(line, { normalizer: (s) => s })).toBeTruthy();
    // Pins the non-breaking space after the dash, which looks like an ordinary blank in an editor
    // and is easily lost when the text is retyped.
    expect(EARNING_TEXTS.terms[4]).toContain('-\u00a0If user “Checkout”');
    expect(button('CHECKOUT')).toBeTruthy();
  });

  test('no CHECKOUT for the flag "0"; a pack above the diamonds alerts and sends nothing', async () => {
    const { services } = await open('MyLiveEarning', replies('0'));
    expect(screen.queryByRole('button', { name: 'CHECKOUT' })).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Converting' }));
    expect(screen.getByText('50')).toBeTruthy();
    // The pack costs 100 diamonds and the user has 50, so the page answers by itself and
    // do_diamond_conversion is not sent.
    fireEvent.click(button('Convert 100 diamonds into 30 coins'));
    await flush();
    expect(screen.getByRole('alertdialog').textContent).toContain('You donot have sufficient diamonds for converting');
    expect(services.http.sent('do_diamond_conversion')).toEqual([]);
  });
});

describe('the rankings’ screens', () => {
  // Makes n rows with ids from "500" and credits falling from "1000", so they arrive already
  // ranked: the third is user "502", "Sender 3", with "998".
  const rows = (n: number, follow: unknown = '0') =>
    Array.from({ length: n }, (_, i) => ({ user_id: String(500 + i), image: '', name: `Sender ${i + 1}`, sender_broadcaster_level_image: '', sender_user_level_number: '7', is_follow: follow, credits: String(1000 - i) }));

  // Three rows fill the podium from left to right as second, first, third, and the fourth becomes
  // the first list row. With a single row the other two places are absent, not drawn empty.
  test.each([
    [1, ['podium-1'], 0],
    [3, ['podium-2', 'podium-1', 'podium-3'], 0],
    [4, ['podium-2', 'podium-1', 'podium-3'], 1],
  ])('Leaderboard with %i rows: its podium places and list rows', async (n, places, listed) => {
    await open('Leaderboard', { all_time_leaderboard: { status: 1, list_orders: rows(n) } });
    const podium = screen.getByTestId('podium');
    expect([...podium.children].map((c) => c.getAttribute('data-testid'))).toEqual(places);
    expect(screen.queryAllByRole('listitem')).toHaveLength(listed);
  });

  test('GiftHistory lists the first three with "Contributed:"; a toggle flips at once; a picture opens the profile', async () => {
    const { services, stack } = await open('GiftHistory', { gift_history_master: { status: 1, list_orders: rows(2) }, follow_and_unfollow: null }, '101');
    expect(screen.queryByTestId('podium')).toBeNull();
    const [first] = screen.getAllByRole('listitem');
    expect(within(first).getByText('Contributed:')).toBeTruthy();
    fireEvent.click(within(first).getByRole('button', { name: 'Follow Sender 1' }));
    // The request is still held at this point, so the new label comes from the press and not from
    // a reply.
    expect(within(first).getByRole('button', { name: 'Unfollow Sender 1' })).toBeTruthy();
    // This screen sends what as the number 1, whereas the profile page's follow button sends the
    // string "1"; the comparison tells them apart.
    expect(services.http.held('follow_and_unfollow').map((r) => r.body.what)).toEqual([1]);
    fireEvent.click(within(first).getByRole('button', { name: "Open Sender 1's profile" }));
    expect(stack.names()).toEqual(['Start', 'GiftHistory', 'AnotherProfile']);
  });

  test('History empties on a tab press; 1,000 rows keep at most 60 in the page', async () => {
    const { services } = await open('History', { my_leaderboards: { status: 1, list_orders: rows(1000) } }, '104');
    const drawn = screen.getAllByRole('listitem');
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThanOrEqual(60);
    // Held only after the first load, so the list drawn by the first reply can be seen to vanish
    // on the press while the new request is still waiting.
    services.http.hold('my_leaderboards');
    fireEvent.click(screen.getByRole('tab', { name: 'Alltime' }));
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    // The tab labelled "Alltime" is sent as condition "all_time", starting again from "0".
    expect(services.http.last('my_leaderboards')?.body).toEqual({ user_id: '104', limit_from: '0', condition: 'all_time' });
  });
});
