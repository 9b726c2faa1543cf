// The level screen's values (defaults, a success replacing all, a failure keeping them, a
// request per tab press) and the earnings screen: the three opening requests at once, the
// checkout button by its flag, the month box, the labels' years by the device clock, and the
// check before a conversion.
import { describe, expect, test } from 'vitest';
import { MyLevelModel, defaultLevelInfo, levelCard } from '../../../src/core/wallet/my-level';
import { LiveEarningModel, labelYears, EARNING_TEXTS } from '../../../src/core/wallet/live-earning';
import { LEVEL_INFO_KEYS } from '../../../src/core/api/wallet';
import { makeServices } from '../../fakes/services';
import { FakeNavigation } from '../../fakes/navigation';
import { TransportError } from '../../fakes/http';
import { flush } from '../../fakes/flush';

/**
 * Even positions hold text and odd ones hold numbers: 'v0', 1, 'v2', 3 and so on. A field put in
 * the wrong place, or a number left unconverted, then shows in the comparison.
 */
const FULL_LEVEL = Object.fromEntries(LEVEL_INFO_KEYS.map((k, i) => [k, i % 2 ? i : `v${i}`]));

describe('the level screen', () => {
  test('red pills and the broadcasting side at "0" before a reply; a success replaces every field; a failure keeps them', async () => {
    const services = makeServices();
    // The held reply keeps the model at its starting values until respond() is called, so start()
    // is not awaited; it could not finish here.
    services.http.hold('my_level');
    const m = new MyLevelModel(services, '101');
    void m.start();
    // The two sides start differently: side 0 has blank texts, while side 1 has '0' for its
    // numbers and its next group.
    expect(levelCard(m.snapshot.info, 0)).toMatchObject({ colour: 'red', nextColour: 'red', number: '', group: '', xpNeeded: '' });
    expect(levelCard(m.snapshot.info, 1)).toMatchObject({ colour: 'red', number: '0', nextNumber: '0', nextGroup: '0', xpNeeded: '0' });
    services.http.respond('my_level', { status: 1, ...FULL_LEVEL });
    await flush();
    // Comparing Object.values with an array also pins the order of the fields to LEVEL_INFO_KEYS.
    // Numbers arrive as text, so position 1 turns from 1 into '1'.
    expect(Object.values(m.snapshot.info)).toEqual(LEVEL_INFO_KEYS.map((_k, i) => (i % 2 ? String(i) : `v${i}`)));
    // A copy is taken so that a later change made in place to the info could not alter the
    // expected value along with it.
    const replaced = { ...m.snapshot.info };
    // Three ways to fail: a refusal, a request that never got a reply, and a reply that is a bare
    // text instead of an object.
    for (const answer of [{ status: 0 }, new TransportError('down'), 'not json']) {
      void m.selectTab(1);
      services.http.respond('my_level', answer);
      await flush();
      expect(m.snapshot.info).toEqual(replaced);
    }
    // The chosen tab moves to 1 even though none of its requests succeeded; the tab does not wait
    // for a reply.
    expect(m.snapshot.tab).toBe(1);
  });

  test('the same request at open and on every tab press, the selected tab included', async () => {
    const services = makeServices();
    services.http.on('my_level', { status: 1 });
    const m = new MyLevelModel(services, '103');
    await m.start();
    await m.selectTab(0);
    await m.selectTab(1);
    await m.selectTab(1);
    // One request from start() and three from the presses make four. The body carries the user and
    // not the tab, so both tabs ask for the same data.
    expect(services.http.sent('my_level').map((r) => r.body)).toEqual(Array(4).fill({ user_id: '103' }));
    // A success without a field leaves it empty, not the default.
    expect(m.snapshot.info).toEqual(Object.fromEntries(LEVEL_INFO_KEYS.map((k) => [k, ''])));
    // next_r_level shows the difference: its default is '0', yet after the bare success above it
    // is ''.
    expect(defaultLevelInfo().next_r_level).toBe('0');
  });
});

/**
 * The total is a number and the monthly amounts are texts, so both forms pass through the model.
 * An undefined flag builds a checkout record that lacks check_out_flag altogether, which is not
 * the same as a flag of '0'.
 */
const INCOME = (flag: unknown) => ({
  status: 1,
  total_income: 90000,
  current_month_income: '41000',
  previous_month_income: '3000',
  two_previous_month_income: '700',
  current_month: '05',
  prev_month: '04',
  two_prev_month: '03',
  checkout: flag === undefined ? { condition_id: '1', current_month: '05' } : { check_out_flag: flag, condition_id: '1', current_month: '05', total_hours: '12', total_days: '4' },
});

/**
 * Date months count from 0, so the default clock is 10 May 2027 and agrees with current_month '05'
 * in INCOME. The user is stored before the model is built, and '101' is the id the requests below
 * carry.
 */
function earning(now = new Date(2027, 4, 10)) {
  const services = makeServices();
  services.store.setUser('101');
  const navigation = new FakeNavigation();
  const model = new LiveEarningModel({ ...services, navigation, now: () => now });
  return { services, navigation, model };
}

describe('the earnings screen', () => {
  test('the three opening requests go out before any reply, each reply filling its own part', async () => {
    const { services, model } = earning();
    // With all three replies held, a model that waited for one before sending the next would have
    // recorded a single request here.
    for (const op of ['master_diamonds_conversion', 'get_total_diamond_of_user', 'my_income']) services.http.hold(op);
    void model.start();
    expect(services.http.requests.map((r) => [r.op, r.method, r.body])).toEqual([
      ['master_diamonds_conversion', 'GET', {}],
      ['get_total_diamond_of_user', 'POST', { user_id: '101' }],
      ['my_income', 'POST', { user_id: '101' }],
    ]);
    // The request sent last is answered first, to show that the parts do not depend on the order
    // of replies. Diamonds and packs must still be at their starting values.
    services.http.respond('my_income', INCOME(2));
    await flush();
    // The label joins the reply's month '05' with the year of the injected clock, giving
    // '05/2027'.
    expect(model.snapshot).toMatchObject({ totalIncome: '90000', shownIncome: '41000', shownLabel: '05/2027', diamonds: undefined, packs: [] });
    services.http.respond('get_total_diamond_of_user', { status: 1, total_diamonds: 50000 });
    services.http.respond('master_diamonds_conversion', { status: 1, list_s: [{ id: '1', diamonds: 100, coins: 30 }] });
    await flush();
    // The diamond total stays the number it was told, 50000, while the pack's 100 and 30 become
    // texts.
    expect(model.snapshot).toMatchObject({ diamonds: 50000, packs: [{ id: '1', diamonds: '100', coins: '30' }] });
  });

  test.each([
    [2, true],
    ['2', true],
    ['0', false],
    [undefined, false],
  ])('check_out_flag %s: the checkout button %s', async (flag, shown) => {
    const { services, model, navigation } = earning();
    // The packs and the diamonds are refused, so the button can depend on nothing but the income
    // reply.
    services.http.on('master_diamonds_conversion', { status: 0 }).on('get_total_diamond_of_user', { status: 0 }).on('my_income', INCOME(flag));
    await model.start();
    expect(model.canCheckout).toBe(shown);
    if (!shown) return;
    // The month chosen plays no part: the checkout record's month goes out.
    model.openMonthBox();
    // Entry 2 is month '03', yet the body below must carry '05' from the checkout record.
    model.chooseMonth(2);
    services.http.hold('check_out_request');
    void model.checkout();
    expect(model.snapshot.loading).toBe(true);
    // A second press while the first request is held must send nothing: the next line finds
    // exactly one held request.
    void model.checkout();
    expect(services.http.held('check_out_request').map((r) => r.body)).toEqual([{ user_id: '101', condition_id: '1', current_month: '05' }]);
    services.http.respond('check_out_request', { status: 1 });
    await flush();
    expect(services.alerts.history.map((a) => a.title)).toEqual([EARNING_TEXTS.checkoutSent]);
    expect(navigation.calls).toEqual([['goBack']]);
  });

  test('a refused checkout stays without a message', async () => {
    const { services, model, navigation } = earning();
    services.http.on('master_diamonds_conversion', { status: 0 }).on('get_total_diamond_of_user', { status: 0 }).on('my_income', INCOME('2')).on('check_out_request', { status: 0 });
    await model.start();
    await model.checkout();
    // A refusal still has to clear the loading view, or the screen would stay covered; there is no
    // alert and no step back.
    expect([model.snapshot.loading, services.alerts.history, navigation.calls]).toEqual([false, [], []]);
  });

  test('the month box: pressed again it stays open; an entry closes it and shows that month; before the summary it shows 0', async () => {
    const { services, model } = earning();
    services.http.hold('my_income');
    void model.start();
    model.openMonthBox();
    // A month can be chosen before the income has arrived. The box closes as usual and the empty
    // summary gives '0' and a blank label.
    model.chooseMonth(1);
    expect(model.snapshot).toMatchObject({ monthBoxOpen: false, shownIncome: '0', shownLabel: '', labels: ['', '', ''] });
    services.http.respond('my_income', INCOME(2));
    await flush();
    model.openMonthBox();
    // A second call would close the box if openMonthBox() were a toggle.
    model.openMonthBox();
    expect(model.snapshot.monthBoxOpen).toBe(true);
    // Entry 1 is the previous month: '04' with 3000. In May that month lies in the same year,
    // hence '04/2027'.
    model.chooseMonth(1);
    expect(model.snapshot).toMatchObject({ monthBoxOpen: false, shownIncome: '3000', shownLabel: '04/2027' });
  });

  // The years run from the current month backwards. In January 2027 the two earlier months are
  // December and November 2026; in February only the second one, December, falls in 2026.
  test.each([
    ['January', new Date(2027, 0, 15), [2027, 2026, 2026]],
    ['February', new Date(2027, 1, 28), [2027, 2027, 2026]],
    ['May', new Date(2027, 4, 1), [2027, 2027, 2027]],
  ])('the labels’ years in %s', (_m, now, years) => {
    expect(labelYears(now)).toEqual(years);
  });

  // The first row needs a comparison by number: as texts, '99' sorts after '100' and the
  // conversion would pass. Equal amounts are enough. With no total known the check lets even
  // 100000 through and sends '' as total_diamonds.
  test.each([
    ['exceeds the diamonds', { status: 1, total_diamonds: '99' }, '100', false, ''],
    ['equals the diamonds', { status: 1, total_diamonds: '100' }, '100', true, '100'],
    ['before the diamonds arrive', null, '100000', true, ''],
    ['after a refused diamonds reply', { status: 0 }, '100000', true, ''],
  ])('a pack that %s', async (_case, diamondsReply, packDiamonds, sent, totalSent) => {
    const { services, model } = earning();
    if (diamondsReply === null) services.http.hold('get_total_diamond_of_user');
    else services.http.on('get_total_diamond_of_user', diamondsReply);
    services.http.on('master_diamonds_conversion', { status: 1, list_s: [{ id: '9', diamonds: packDiamonds, coins: '30' }] }).on('my_income', { status: 0 });
    services.http.hold('do_diamond_conversion');
    void model.start();
    // The packs must have arrived before convert(0), which picks a pack by its position. start()
    // itself is not awaited, since one row leaves the diamonds unanswered.
    await flush();
    void model.convert(0);
    const held = services.http.held('do_diamond_conversion');
    expect(held.map((r) => r.body)).toEqual(sent ? [{ user_id: '101', total_diamonds: totalSent, id: '9' }] : []);
    expect(services.alerts.history.map((a) => a.title)).toEqual(sent ? [] : [EARNING_TEXTS.notEnoughDiamonds]);
    // A conversion stopped by the check never raises the loading view; one that was sent keeps it
    // up while its reply is held.
    expect(model.snapshot.loading).toBe(sent);
  });

  // A refusal shows the same text as the check made before sending, and a lost request shows
  // nothing. Only success steps back.
  test.each([
    ['success', { status: 1, wallet: '330' }, [['goBack']], []],
    ['refusal', { status: 0 }, [], [EARNING_TEXTS.notEnoughDiamonds]],
    ['transport failure', new TransportError('down'), [], []],
  ])('a conversion answered with a %s', async (_case, reply, calls, alerts) => {
    const { services, model, navigation } = earning();
    services.http.on('master_diamonds_conversion', { status: 1, list_s: [{ id: '9', diamonds: '10', coins: '3' }] }).on('get_total_diamond_of_user', { status: 1, total_diamonds: 20 }).on('my_income', { status: 0 });
    services.http.on('do_diamond_conversion', reply);
    await model.start();
    await model.convert(0);
    // The total goes out as the number 20, just as the reply gave it, while the pack's id is text.
    expect(services.http.last('do_diamond_conversion')?.body).toEqual({ user_id: '101', total_diamonds: 20, id: '9' });
    expect([model.snapshot.loading, navigation.calls, services.alerts.history.map((a) => a.title)]).toEqual([false, calls, alerts]);
  });
});
