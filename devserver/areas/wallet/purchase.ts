// The coin purchase: the packs with the balance (`diamond_list`), the vendor's notification of
// a payment (`cashfree_notifyurl_<suffix>`), which alone credits coins, the app's report of a
// checkout (`payment_response_cycle`, kept and never credited) and the purchase history
// (`user_coin_history`). A notification counts only with the vendor's signature, for a
// successful payment of exactly this backend's price of the order's pack, and once per order;
// the coins are the pack's own, whatever the order id or the amount say.
import type { DevPlugin } from '../../context';
import type { DevCoinPack, DevCoinPurchase } from '../../records';
import type { DevState } from '../../state';
import { fail, field } from '../../router';
import { text, whole } from '../../../src/core/decode';
import { notifyOperation } from '../../../src/core/settings';
import { absolute, coinPackPictureUrl } from '../media/addresses';
import { historyTime } from '../games/area';

/** Entries of one page of the purchase history. */
export const COIN_HISTORY_PAGE = 10;

export const COIN_PACKS: readonly DevCoinPack[] = [
  { id: '1', diamonds: 100, price: '10' },
  { id: '2', diamonds: 550, price: '50' },
  { id: '3', diamonds: 1200, price: '100' },
  { id: '4', diamonds: 2500, price: '200' },
  { id: '5', diamonds: 6500, price: '500' },
  { id: '6', diamonds: 14000, price: '1000' },
];

export const NOTIFY_REFUSALS = {
  signature: 'The notification is not signed by the payment vendor',
  order: 'The order id names no user and coin pack of this backend',
  amount: 'The amount paid is not the price of the pack',
} as const;

/** An order id as the app makes it: user id, pack coins, pack id and ten digits. */
const ORDER_ID = /^([^|]+)\|(\d+)\|([^|]+)\|(\d{10})$/;

/** The same number of rupees, whatever the form it was written in ("100", "100.00", 100). */
function samePrice(paid: unknown, price: string): boolean {
  const amount = typeof paid === 'number' ? paid : /^\d+(\.\d+)?$/.test(text(paid)) ? Number(text(paid)) : NaN;
  return Number.isFinite(amount) && Math.round(amount * 100) === Math.round(Number(price) * 100);
}

/** Seed: Asha Verma's (101) earlier recharges, two pages of them; their coins are in her seeded wallet. */
function seedPurchases(state: DevState): void {
  const { purchases } = state.wallet;
  purchases.setPacks(COIN_PACKS);
  const start = Date.UTC(2026, 9, 1, 10, 0, 0);
  for (let i = 0; i < COIN_HISTORY_PAGE + 4; i++) {
    const pack = COIN_PACKS[i % COIN_PACKS.length];
    purchases.record({ user_id: '101', order_id: `101|${pack.diamonds}|${pack.id}|${String(4000000000 + i)}`, reference_id: String(880000100 + i), coins: pack.diamonds, at: start + i * 86400000, payment_from: 'Cashfree' });
  }
}

export const walletPurchaseArea: DevPlugin = {
  name: 'wallet purchase',
  register(ctx) {
    const { state } = ctx;
    ctx.seed(seedPurchases);

    ctx.op('diamond_list', (body, { origin }) => {
      const user = state.profile.user(field(body, 'user_id'));
      if (!user) return fail('User not found');
      return {
        status: 1,
        message: 'success',
        list: state.wallet.purchases.packs().map((p) => ({ id: p.id, diamonds: String(p.diamonds), price: p.price, image: absolute(origin, coinPackPictureUrl(p.id)) })),
        wallet: String(user.wallet),
      };
    });

    ctx.op(notifyOperation(ctx.settings.CASHFREE_NOTIFY_SUFFIX), (body) => {
      if (!ctx.services.payments?.verify(body)) return fail(NOTIFY_REFUSALS.signature);
      if (body.txStatus !== 'SUCCESS') return { status: 1, message: 'noted, nothing paid' };
      const orderId = text(body.orderId);
      const parts = ORDER_ID.exec(orderId);
      const pack = parts ? state.wallet.purchases.pack(parts[3]) : undefined;
      const user = parts ? state.profile.user(parts[1]) : undefined;
      if (!parts || !pack || !user) return fail(NOTIFY_REFUSALS.order);
      if (!samePrice(body.orderAmount, pack.price)) return fail(NOTIFY_REFUSALS.amount);
      if (state.wallet.purchases.isCredited(orderId)) return { status: 1, message: 'already credited' };
      const refused = state.wallet.credit(user.user_id, pack.diamonds, 'recharge');
      if (refused) return fail(refused);
      const purchase: DevCoinPurchase = { user_id: user.user_id, order_id: orderId, reference_id: text(body.referenceId), coins: pack.diamonds, at: Date.now(), payment_from: 'Cashfree' };
      state.wallet.purchases.record(purchase);
      return { status: 1, message: 'credited' };
    });

    ctx.op('payment_response_cycle', (body, { caller }) => {
      state.wallet.purchases.keepReport({ caller, at: Date.now(), body: { ...body } });
      return { status: 1, message: 'success' };
    });

    ctx.op('user_coin_history', (body) => {
      const userId = field(body, 'user_id');
      const from = whole(body.limit_from);
      if (from === undefined || from < 0) return fail('limit_from must be a whole number, 0 or more');
      // 0 and 1 both start at the first entry; N starts at the N-th.
      const start = Math.max(0, from - 1);
      const page = state.wallet.purchases.historyOf(userId).slice(start, start + COIN_HISTORY_PAGE);
      return {
        status: 1,
        message: 'success',
        list: page.map((p) => ({ date: historyTime(p.at), traxn_id: p.reference_id, coins_added: String(p.coins), payment_from: p.payment_from })),
      };
    });
  },
};
