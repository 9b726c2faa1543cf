// The shop, the levels, the earnings and the rankings on the local backend: prices by the
// item's id whatever `coins` a client sends, the refusals (each changing nothing), what a
// purchase shows in the profile, the levels agreeing with the ledger and the level table, the
// checkout checked again against the month and condition, a conversion by the backend's own
// diamonds, and the rankings from the charges with the asker's follows.
import { describe, expect, test } from 'vitest';
import { backendForFile, type Reply } from '../backend';
import { EntryEffectTable } from '../../../src/core/animations/catalogue';
import { PRIVILEGED_OFFERS, SHOP_EFFECTS, SHOP_REFUSALS, VIP_PRICE } from '../../../devserver/areas/wallet/shop';
import { CONVERSION_PACKS, EARNING_REFUSALS, monthName } from '../../../devserver/areas/wallet/earnings';
import { COINS_PER_SENDER_LEVEL, senderLevel } from '../../../devserver/areas/wallet/ledger';
import { levelColor } from '../../../devserver/areas/profile/users';
import { levelImageUrl } from '../../../devserver/areas/media/addresses';
import { giftByName } from '../../../devserver/areas/live/gifts';

/**
 * The tests share this backend and change it for good: offers are sold, gifts charged, a checkout
 * used up. They therefore keep to separate offers and mostly to new accounts.
 */
const backend = backendForFile({ firstId: 9800 });
const { post } = backend;
const state = () => backend.server.state;
/**
 * Reads the balance straight from the state, so a check on it does not depend on what an endpoint
 * reports.
 */
const wallet = (id: string) => state().profile.user(id)!.wallet;
/**
 * Signed in as the user being read, because `get_profile` blanks the coins and e-mail for other
 * readers.
 */
const profileOf = async (id: string) => (await backend.as(id).post('get_profile', { user_id: id })).user_details as Reply;

describe('the shop', () => {
  const effect = SHOP_EFFECTS.find((e) => e.name === 'Rocket')!;
  // Index 1 is bought by the price test and index 2 by the sells-once test. An offer sells only
  // once, so the two must not be the same.
  const offer = PRIVILEGED_OFFERS[1];
  // Each row is an operation, its true price and a builder for the body. The body is a function
  // because the account's id is known only inside the test. All three claim a price of 0.
  const PURCHASES = [
    ['purchase_vip_id_orig', VIP_PRICE, (u: string) => ({ coins: '0', user_id: u })],
    ['purchase_vip_ids', offer.coins, (u: string) => ({ id: offer.id, coins: '0', user_id: u })],
    ['purchase_entries_effect', effect.coins, (u: string) => ({ user_id: u, coins: '0', entry_effect_id: effect.id })],
  ] as const;

  test.each(PURCHASES)('%s: a forged coins of 0 pays the shop’s price; a wallet one short is refused and nothing changes', async (op, price, body) => {
    // The short wallet first: a privileged id sells only once.
    const poor = backend.account('Poor', { wallet: price - 1 });
    // The whole profile is kept as text, so a change in any of its fields would show, not just one
    // in the wallet.
    const before = JSON.stringify(await profileOf(poor));
    expect(await post(op, body(poor))).toEqual({ status: 0, message: SHOP_REFUSALS.notEnough });
    expect(JSON.stringify(await profileOf(poor))).toBe(before);
    // Five coins above the price must leave exactly 5. Had the forged 0 been charged, the wallet
    // would still hold the price plus 5.
    const rich = backend.account('Rich', { wallet: price + 5 });
    expect(await post(op, body(rich))).toMatchObject({ status: 1, wallet: '5' });
    expect(wallet(rich)).toBe(5);
  });

  test('VIP: the days left, the profile’s flag, and renewing adds thirty days', async () => {
    // User 101 holds VIP from the seed, with 45 days left; the new account below has none and gets
    // status 0.
    expect(await post('purchase_vip_id_orig_count_date', { user_id: '101' })).toMatchObject({ status: 1, total_days: '45' });
    // The wallet has to cover two purchases at `VIP_PRICE`, since the test buys and then renews.
    const u = backend.account('Buyer', { wallet: 2500 });
    expect(await post('purchase_vip_id_orig_count_date', { user_id: u })).toMatchObject({ status: 0 });
    await post('purchase_vip_id_orig', { coins: '1000', user_id: u });
    expect((await profileOf(u)).vip_flag_orig).toBe('1');
    // Renewing at once adds to the time left instead of starting it afresh: 30 + 30 gives the 60
    // days expected next.
    await post('purchase_vip_id_orig', { coins: '1000', user_id: u });
    expect(await post('purchase_vip_id_orig_count_date', { user_id: u })).toMatchObject({ status: 1, total_days: '60' });
  });

  test('a privileged id sells once: the buyer’s public id becomes it and it leaves the list; unknown ids are refused', async () => {
    // Both accounts get the same 9000 coins, so the second buyer's refusal is about the sold id
    // and not about money.
    const [a, b] = [backend.account('A', { wallet: 9000 }), backend.account('B', { wallet: 9000 })];
    const sold = PRIVILEGED_OFFERS[2];
    expect(await post('purchase_vip_ids', { id: sold.id, coins: String(sold.coins), user_id: a })).toMatchObject({ status: 1 });
    expect((await profileOf(a)).random_unique_id).toBe(sold.vip_id);
    expect(await post('purchase_vip_ids', { id: sold.id, coins: String(sold.coins), user_id: b })).toEqual({ status: 0, message: SHOP_REFUSALS.sold });
    expect(await post('purchase_vip_ids', { id: '99', coins: '1', user_id: b })).toEqual({ status: 0, message: SHOP_REFUSALS.unknownOffer });
    const list = (await post('vip_ids_list', { user_id: b })).lists as Reply[];
    expect(list.map((o) => o.id)).not.toContain(sold.id);
    // Neither of the two refused purchases took a coin from the second buyer.
    expect(wallet(b)).toBe(9000);
  });

  test('the six catalogue effects; the seed’s owners; in use only by the owner of the purchase', async () => {
    const list = (await post('list_of_entries', { user_id: '101' })).list as Reply[];
    // `toEqual` compares the order as well, so the shop must list the effects in the order of the
    // catalogue's keys.
    expect(list.map((e) => e.title)).toEqual(Object.keys(EntryEffectTable));
    // The row is kept for its `entry_effect_purchase_id`. Putting an effect in use takes the id of
    // the purchase, not that of the effect.
    const sedan = list.find((e) => e.title === 'Sedan')!;
    expect(list.filter((e) => e.is_purchased === '1').map((e) => e.title)).toEqual(['Sedan']);
    const meera = ((await post('list_of_entries', { user_id: '103' })).list as Reply[]).filter((e) => e.is_purchased === '1');
    expect(meera.map((e) => e.title)).toEqual(['Aeroplane']);
    // 104 cannot put 101's purchase in use; 101 can, even the effect already in use.
    expect(await post('update_inuse', { user_id: '104', entry_effect_purchase_id: sedan.entry_effect_purchase_id })).toEqual({ status: 0, message: SHOP_REFUSALS.notOwned });
    // The refused request must not have given 104 the effect either.
    expect((await profileOf('104')).entry_effect).toBe('');
    expect(await post('update_inuse', { user_id: '101', entry_effect_purchase_id: sedan.entry_effect_purchase_id })).toMatchObject({ status: 1 });
    // A new purchase, put in use, shows in the profile; the same effect cannot be bought twice.
    const u = backend.account('Effects', { wallet: 5000 });
    const ship = SHOP_EFFECTS.find((e) => e.name === 'Ship')!;
    await post('purchase_entries_effect', { user_id: u, coins: '1', entry_effect_id: ship.id });
    expect(await post('purchase_entries_effect', { user_id: u, coins: '1', entry_effect_id: ship.id })).toEqual({ status: 0, message: SHOP_REFUSALS.owned });
    expect(await post('purchase_entries_effect', { user_id: u, coins: '1', entry_effect_id: '77' })).toEqual({ status: 0, message: SHOP_REFUSALS.unknownEffect });
    // The purchase's id is read from the list, which is asked for again after buying.
    const owned = ((await post('list_of_entries', { user_id: u })).list as Reply[]).find((e) => e.title === 'Ship')!;
    await post('update_inuse', { user_id: u, entry_effect_purchase_id: owned.entry_effect_purchase_id });
    expect((await profileOf(u)).entry_effect).toBe('Ship');
    // One purchase and two refusals must add up to a single charge at the shop's price, whatever
    // `coins` said.
    expect(wallet(u)).toBe(5000 - ship.coins);
  });
});

describe('my_level', () => {
  test('the sender level as the ledger and the profile have it, with the level table’s colour and badge; the XP the coins spent', async () => {
    // The level is fixed at 1 because the expected values below count the coins spent from there.
    const u = backend.account('Climber', { wallet: 3000, user_level: 1 });
    // `rose` holds the gift named Bike.
    const rose = giftByName('Bike')!;
    // The request claims 0 credits, yet the charge expected is 25 times the gift's own credit.
    await post('credit_gifts', { to_user_id: '101', from_user_id: u, streaming_id: '9001', credits: '0', gift_id: rose.id, quantity: '25', multimode_id: '0' });
    const spent = 25 * rose.credit;
    // Worked out with the ledger's own function, so the test follows a change in the level rule
    // and checks that the endpoints agree with it.
    const level = senderLevel(1, spent);
    const reply = await backend.as(u).post('my_level', { user_id: u });
    const origin = backend.server.appUrl;
    // The coins to the next level are the total needed to leave the current one minus those spent:
    // at level 3 that is three times `COINS_PER_SENDER_LEVEL` less `spent`.
    expect(reply).toMatchObject({
      status: 1,
      user_xp: String(spent),
      sender_user_level_number: String(level),
      sender_broadcaster_level_color: levelColor(level),
      sender_broadcaster_level_image: origin + levelImageUrl(level),
      next_s_level: String(level + 1),
      next_s_xp: String(level * COINS_PER_SENDER_LEVEL - spent),
      next_s_color: levelColor(level + 1),
    });
    // The profile must show the same level as `my_level`, so that the two screens cannot disagree.
    expect((await profileOf(u)).user_level).toBe(String(level));
  });
});

describe('the earnings', () => {
  test('the broadcaster past the first threshold may check out once for this month’s condition; a wrong month or condition is refused', async () => {
    const income = await post('my_income', { user_id: '108' });
    const month = monthName(Date.now());
    // Flag 2 comes with the condition and month that a checkout request has to repeat; after the
    // request the flag reads 0.
    expect(income).toMatchObject({ status: 1, current_month: month, checkout: { check_out_flag: 2, condition_id: '1', current_month: month } });
    expect(Number(income.current_month_income)).toBeGreaterThanOrEqual(40000);
    // Strictly greater, so the seed must also hold income from before this month.
    expect(Number(income.total_income)).toBeGreaterThan(Number(income.current_month_income));
    const other = monthName(Date.now(), 1);
    // Each body has just one thing wrong: the month, the condition or the user. They are sent
    // before the valid request, because afterwards a refusal could also mean that the checkout was
    // already used.
    for (const body of [
      { user_id: '108', condition_id: '1', current_month: other },
      { user_id: '108', condition_id: '2', current_month: month },
      { user_id: '104', condition_id: '1', current_month: month },
    ])
      expect(await post('check_out_request', body)).toEqual({ status: 0, message: EARNING_REFUSALS.noCheckout });
    expect(await post('check_out_request', { user_id: '108', condition_id: '1', current_month: month })).toMatchObject({ status: 1 });
    // The same request a second time is refused, so a month's condition pays out once.
    expect(await post('check_out_request', { user_id: '108', condition_id: '1', current_month: month })).toMatchObject({ status: 0 });
    expect(await post('my_income', { user_id: '108' })).toMatchObject({ checkout: { check_out_flag: 0 } });
  });

  test('a conversion counts the backend’s own diamonds: a forged total_diamonds changes nothing', async () => {
    // Pack 6 is beyond what user 108 owns and pack 3 is within it, which gives one refusal and one
    // success for the same user.
    const big = CONVERSION_PACKS.find((p) => p.id === '6')!;
    const small = CONVERSION_PACKS.find((p) => p.id === '3')!;
    const nobody = backend.account('No diamonds', { wallet: 10 });
    expect(await post('do_diamond_conversion', { user_id: nobody, total_diamonds: '9999999', id: small.id })).toEqual({ status: 0, message: EARNING_REFUSALS.notEnough });
    expect(wallet(nobody)).toBe(10);
    const before = Number((await post('get_total_diamond_of_user', { user_id: '108' })).total_diamonds);
    // Guards the next step: if the seed ever gave 108 enough diamonds for the big pack, a refusal
    // could no longer be expected.
    expect(before).toBeLessThan(big.diamonds);
    expect(await post('do_diamond_conversion', { user_id: '108', total_diamonds: String(big.diamonds * 2), id: big.id })).toMatchObject({ status: 0 });
    const coins = wallet('108');
    // The request claims 0 diamonds and still succeeds, because the backend counts its own. The
    // wallet grows by the coins of the pack.
    expect(await post('do_diamond_conversion', { user_id: '108', total_diamonds: '0', id: small.id })).toMatchObject({ status: 1, wallet: String(coins + small.coins) });
    // Only the small pack's diamonds are gone, so the refused big conversion took none.
    expect(await post('get_total_diamond_of_user', { user_id: '108' })).toMatchObject({ total_diamonds: String(before - small.diamonds) });
    // The packs are read with a plain GET, so the session cookie is added by hand.
    const packs = await fetch(`${backend.server.settings.BASE_URL}master_diamonds_conversion`, { headers: { Cookie: backend.server.sessions.cookieHeader('108') } }).then((r) => r.json());
    expect((packs as Reply).list_s).toHaveLength(CONVERSION_PACKS.length);
  });
});

describe('the rankings', () => {
  test('a gift in the live room ranks its sender under this_time and daily; seeded gifts of earlier broadcasts stay out of this_time', async () => {
    const v = backend.account('Giver', { wallet: 500 });
    const kiss = giftByName('Kiss')!;
    // Sent into 101's live room, so it counts for the current broadcast as well as for the day and
    // the month. The sender should rank with twice the gift's credit, not the 0 claimed.
    await post('credit_gifts', { to_user_id: '101', from_user_id: v, streaming_id: '9001', credits: '0', gift_id: kiss.id, quantity: '2', multimode_id: '0' });
    const asHost = backend.as('101');
    const current = (await asHost.post('gift_history_master', { user_id: '101', limit_from: '0', condition: 'this_time', streaming_id: '9001' })).list_orders as Reply[];
    expect(current.find((r) => r.user_id === v)).toMatchObject({ credits: String(2 * kiss.credit), name: 'Giver', is_follow: '0' });
    // User 102 is among 101's contributors over all time, as the next test shows, so the absence
    // here comes from limiting the list to this broadcast.
    expect(current.map((r) => r.user_id)).not.toContain('102');
    const month = (await asHost.post('gift_history_master', { user_id: '101', limit_from: '0', condition: 'month', streaming_id: '9001' })).list_orders as Reply[];
    expect(month.map((r) => r.user_id)).toContain(v);
    const daily = (await backend.as(v).post('all_time_leaderboard', { user_id: v, limit_from: '0', condition: 'daily' })).list_orders as Reply[];
    expect(daily.map((r) => r.user_id)).toContain(v);
    // The credits arrive as texts and are made numbers first, since as texts '9' would sort above
    // '10'.
    const credits = daily.map((r) => Number(r.credits));
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with itself
    // and always match.
    expect(credits).toEqual([...credits].sort((a, b) => b - a));
  });

  test('is_follow is the asker’s; a user’s contributors over all time; an unknown condition is refused', async () => {
    // 104 follows 101 but not 103 in the seed; both gave to 108 this month.
    const rows = (await backend.as('104').post('all_time_leaderboard', { user_id: '104', limit_from: '0', condition: 'month' })).list_orders as Reply[];
    expect(rows.find((r) => r.user_id === '101')?.is_follow).toBe('1');
    expect(rows.find((r) => r.user_id === '103')?.is_follow).toBe('0');
    const history = (await backend.as('104').post('my_leaderboards', { user_id: '101', limit_from: '0', condition: 'all_time' })).list_orders as Reply[];
    // Earlier tests also send gifts to 101 from new accounts, so the list may hold more than these
    // three seeded givers.
    expect(history.map((r) => r.user_id)).toEqual(expect.arrayContaining(['102', '105', '113']));
    // The conditions differ by operation: 'month' is accepted by the other two rankings but not by
    // this one.
    expect(await backend.as('104').post('my_leaderboards', { user_id: '101', limit_from: '0', condition: 'month' })).toMatchObject({ status: 0 });
  });
});
