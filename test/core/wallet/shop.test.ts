// The shop's purchases as one table: each operation answered with success, a refusal or a lost
// request gives its body, its alert, a step back or none, and the loading view while it runs
// where it has one; "BUY NOW" pressed twice while its purchase runs buys once; the VIP button's
// two texts; an owned effect takes presses only on "Used".
import { describe, expect, test } from 'vitest';
import { EntryEffectModel, PrivilegedIdModel, VipModel, type ShopDeps, type ShopOperation } from '../../../src/core/wallet/shop';
import { makeServices } from '../../fakes/services';
import { FakeNavigation } from '../../fakes/navigation';
import { TransportError } from '../../fakes/http';
import { flush } from '../../fakes/flush';

const USER = '104';
const OFFER = { id: '7', vip_id: '777777', coins: '3000' };
/**
 * An owned effect, flagged '1' or 1, has the purchase id '41'; an unowned one has ''. That id
 * differs from the effect's own '3', so sending one in place of the other would show.
 */
const EFFECT = (is_purchased: unknown) => ({ entry_effect_id: '3', entry_effect_purchase_id: is_purchased === '1' || is_purchased === 1 ? '41' : '', image: 'https://cdn.example.test/e.png', title: 'Rocket', coins: '900', valid_days: '30', is_purchased });

function setUp() {
  const services = makeServices();
  services.store.setUser(USER);
  const navigation = new FakeNavigation();
  const deps: ShopDeps = { ...services, navigation };
  return { services, navigation, deps };
}

/**
 * One row of the table. press() gets the screen ready and returns run() without calling it, so the
 * test can hold the purchase in between. keys gives the order in which the fields go out. An
 * undefined done means that success raises no alert, and loads tells whether the loading view is
 * up while the request waits.
 */
type Case = {
  op: ShopOperation;
  path: string;
  body: Record<string, unknown>;
  keys: string[];
  /** Opens the screen's model and presses. */
  press: (deps: ShopDeps, services: ReturnType<typeof makeServices>) => Promise<{ loading: () => boolean; run: () => Promise<void> }>;
  done: string | undefined;
  refused: string;
  loads: boolean;
};

const CASES: Case[] = [
  {
    op: 'purchase',
    path: 'purchase_vip_id_orig',
    body: { coins: '1000', user_id: USER },
    keys: ['coins', 'user_id'],
    // The days-left request is answered with a refusal, so the VIP screen opens for a user who is
    // not VIP.
    press: async (deps, services) => {
      services.http.on('purchase_vip_id_orig_count_date', { status: 0 });
      const m = new VipModel(deps);
      await m.start();
      return { loading: () => m.snapshot.loading, run: () => m.purchase() };
    },
    done: 'You became VIP',
    refused: 'You have Insufficent Coin',
    loads: true,
  },
  {
    op: 'buy',
    path: 'purchase_vip_ids',
    body: { id: '7', coins: '3000', user_id: USER },
    keys: ['id', 'coins', 'user_id'],
    // buy(0) takes an offer by its position, so the list has to be loaded first. The id sent is
    // the offer's '7' and not its vip_id '777777'.
    press: async (deps, services) => {
      services.http.on('vip_ids_list', { status: 1, lists: [OFFER] });
      const m = new PrivilegedIdModel(deps);
      await m.start();
      return { loading: () => m.snapshot.loading, run: () => m.buy(0) };
    },
    done: 'Thanks for Purchasing Priviledge ID',
    refused: 'You have not sufficient coin Balance',
    loads: false,
  },
  {
    op: 'add',
    path: 'purchase_entries_effect',
    body: { user_id: USER, coins: '900', entry_effect_id: '3' },
    keys: ['user_id', 'coins', 'entry_effect_id'],
    // The flag '0' makes the tile unowned, which is what lets press(0) buy it.
    press: async (deps, services) => {
      services.http.on('list_of_entries', { status: 1, list: [EFFECT('0')] });
      const m = new EntryEffectModel(deps);
      await m.start();
      return { loading: () => m.snapshot.loading, run: () => m.press(0) };
    },
    done: 'Sucessfully Purchased',
    refused: 'Insufficiently Coin',
    loads: true,
  },
  {
    op: 'use',
    path: 'update_inuse',
    body: { user_id: USER, entry_effect_purchase_id: '41' },
    keys: ['user_id', 'entry_effect_purchase_id'],
    // The flag is the number 1 here, so ownership has to be read from a number as well as from a
    // text. The body carries the purchase id '41' instead of the effect id.
    press: async (deps, services) => {
      services.http.on('list_of_entries', { status: 1, list: [EFFECT(1)] });
      const m = new EntryEffectModel(deps);
      await m.start();
      return { loading: () => m.snapshot.loading, run: () => m.use(0) };
    },
    done: undefined,
    refused: 'Insufficiently Coin',
    loads: true,
  },
];

/**
 * The success also tells a balance of '120', which the wallet check at the end of each test looks
 * for.
 */
const ANSWERS = [
  ['success', { status: 1, wallet: '120' }],
  ['refusal', { status: 0, message: 'no' }],
  ['transport failure', new TransportError('down')],
] as const;

describe('the shop’s purchases', () => {
  // Four operations with three answers each make twelve tests, each with its own services so that
  // no alert or balance carries over.
  for (const c of CASES) {
    test.each(ANSWERS)(`${c.op} answered with a %s`, async (answer, reply) => {
      const { services, navigation, deps } = setUp();
      const screen = await c.press(deps, services);
      // The hold is set after the screen has opened and before run(), so the purchase is caught
      // while it is still waiting.
      services.http.hold(c.path);
      const running = screen.run();
      expect(screen.loading()).toBe(c.loads);
      const sent = services.http.held(c.path);
      // The nested array proves that exactly one request was sent, and the keys pin the field
      // order, which comparing bodies would miss.
      expect(sent.map((r) => [r.body, r.keys])).toEqual([[c.body, c.keys]]);
      services.http.respond(c.path, reply);
      // Waiting for run() lets the model finish handling the reply before the loading view, alerts
      // and navigation are read.
      await running;
      expect(screen.loading()).toBe(false);
      // A lost request gives no alert for any of the operations; only a reply with a status leads
      // to a text.
      const alert = answer === 'success' ? c.done : answer === 'refusal' ? c.refused : undefined;
      expect(services.alerts.history.map((a) => a.title)).toEqual(alert === undefined ? [] : [alert]);
      expect(navigation.calls).toEqual(answer === 'success' ? [['goBack']] : []);
      // A balance the reply tells is the run's balance.
      expect(services.wallet.balance()).toBe(answer === 'success' ? '120' : '');
    });
  }

  test('"BUY NOW" pressed twice while its purchase runs buys once; a press after a refusal buys again', async () => {
    const { services, deps } = setUp();
    services.http.on('vip_ids_list', { status: 1, lists: [OFFER] });
    const m = new PrivilegedIdModel(deps);
    await m.start();
    services.http.hold('purchase_vip_ids');
    const first = m.buy(0);
    // This call can be awaited because it returns without waiting for the first purchase, whose
    // reply is still held.
    await m.buy(0);
    expect(services.http.sent('purchase_vip_ids')).toHaveLength(1);
    services.http.respond('purchase_vip_ids', { status: 0 });
    await first;
    // The refusal has ended the first purchase, so the block on repeated presses must be gone. The
    // request is counted straight after the call, without waiting for a reply.
    void m.buy(0);
    expect(services.http.sent('purchase_vip_ids')).toHaveLength(2);
  });

  // A lost reply is treated like not being VIP. The label has two spaces between 'Pay' and the
  // amount, and they are part of the expected text.
  test.each([
    ['not VIP', { status: 0 }, 'Pay  1000'],
    ['lost', new TransportError('down'), 'Pay  1000'],
    ['VIP', { status: 1, total_days: 12 }, '12 Days Remaining'],
  ])('the VIP button when the days-left reply says %s', async (_case, reply, label) => {
    const { services, deps } = setUp();
    services.http.on('purchase_vip_id_orig_count_date', reply);
    services.http.on('purchase_vip_id_orig', { status: 0 });
    const m = new VipModel(deps);
    await m.start();
    expect(m.buttonText).toBe(label);
    // The press sends the same purchase in all three rows, including the one whose button shows
    // the days remaining.
    await m.purchase();
    expect(services.http.last('purchase_vip_id_orig')?.body).toEqual({ coins: '1000', user_id: USER });
  });

  test('the effects list loads under the loading view; an owned tile buys nothing, an unowned one has no "Used"', async () => {
    const { services, deps } = setUp();
    services.http.hold('list_of_entries');
    const m = new EntryEffectModel(deps);
    const started = m.start();
    expect(m.snapshot.loading).toBe(true);
    services.http.respond('list_of_entries', { status: 1, list: [EFFECT('1'), EFFECT('0')] });
    await started;
    expect(m.snapshot.loading).toBe(false);
    // Both operations get an answer, so a request sent by mistake would complete and be counted
    // below.
    services.http.on('purchase_entries_effect', { status: 0 }).on('update_inuse', { status: 0 });
    await m.press(0);
    // Item 1 is unowned and has an empty purchase id, so use(1) must stop before sending.
    await m.use(1);
    await flush();
    expect(services.http.sent('purchase_entries_effect')).toEqual([]);
    expect(services.http.sent('update_inuse')).toEqual([]);
  });

  test('a refused or lost effects list leaves it empty and the loading view gone', async () => {
    // Each reply gets fresh services and a fresh model, so an empty list cannot be left over from
    // the round before.
    for (const reply of [{ status: 0 }, new TransportError('down')]) {
      const { services, deps } = setUp();
      services.http.on('list_of_entries', reply);
      const m = new EntryEffectModel(deps);
      await m.start();
      expect(m.snapshot).toMatchObject({ loading: false, items: [] });
    }
  });
});
