// The gift sheet inside a running overlay frame, on fake timers with every request held until
// the test answers it: the catalogue and its pages, the choice and the quantity, the wallet rule,
// Send's order of writes, what each kind of charge reply does, and the removal that outlives
// the overlay.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { RestClient } from '../../../src/core/rest';
import { AlertQueue } from '../../../src/platform/ui/alerts';
import { GiftSheetModel, GIFT_REMOVAL_MS, type GiftPage } from '../../../src/core/overlay/gift-sheet';
import type { GiftRecipients, GiftTarget } from '../../../src/core/overlay/gift-target';
import type { OverlayMode } from '../../../src/core/overlay/variants';
import type { GiftItem } from '../../../src/core/api/gifts';
import type { ComposedLine } from '../../../src/core/records/chat';
import { TransportError } from '../../fakes/http';
import { RAVI, exampleUserDetails } from '../../fakes/examples';
import { frameWorld, recordingGiftWrites, settle, type Role } from './fixtures';

// Fake timers let a test step over the 6000 ms removal delay exactly, and the real ones come back
// afterwards so that no faked clock leaks into another test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const GIFT_URL = 'http://127.0.0.1:8080/media/gift/';
/**
 * Prices are decimal text, as the server sends them. Rose at 10 gives the totals the wallet cases
 * lean on: x9 is 90 and x99 is 990.
 */
const ROSE: GiftItem = { id: '11', name: 'Rose', credit: '10', file: 'Rose.svg', gif: 'http://127.0.0.1:8080/media/giftmotion/Rose.svg' };
const BIKE: GiftItem = { id: '12', name: 'Bike', credit: '25', file: 'Bike.svg', gif: 'http://127.0.0.1:8080/media/giftmotion/Bike.svg' };
const ARIES: GiftItem = { id: '31', name: 'Aries', credit: '40', file: 'Aries.svg', gif: '' };

/**
 * A successful catalogue reply whose default pages hold 2, 1 and 0 gifts. Passing `undefined` as
 * `lists` brings back this default, so a test that wants the field absent has to override it on
 * the result.
 */
function catalogue(wallet: string, lists: unknown = [[ROSE, BIKE], [ARIES], []]) {
  return { status: 1, wallet, lists, gift_url: GIFT_URL };
}

/** A recipient choice as the guest and PK parts give one: `choice` undefined = none made yet. */
function fakeRecipients(choice: GiftTarget | undefined, seated = false) {
  // The set and the log live in the closure, while the choice is a field of the returned object.
  // The methods read `recipients.choice` at call time, so clearing it changes `button()` and
  // `target()` together.
  const listeners = new Set<() => void>();
  const log: string[] = [];
  const recipients: GiftRecipients & { choice: GiftTarget | undefined } = {
    choice,
    button: () => ({ label: recipients.choice ? 'Tara' : 'Combo' }),
    choose: () => log.push('choose'),
    opening: () => log.push('opening'),
    seated: () => seated,
    target: () => recipients.choice,
    // The choice is cleared before the listeners run, so a listener that reads `button()` straight
    // away already gets "Combo". This fake clears whatever choice is held and does not compare it
    // with the target that was charged.
    charged: (t) => {
      log.push(`charged ${t.toUserId}`);
      recipients.choice = undefined;
      for (const l of listeners) l();
    },
    // The comma expression registers the listener and then returns the function that takes it out
    // again.
    subscribe: (l) => (listeners.add(l), () => listeners.delete(l)),
  };
  return { recipients, log };
}

/** A frame of `mode` with the gift sheet as its part; every write is logged in the order made. */
async function sheetWorld(mode: OverlayMode, role: Role, recipients?: GiftRecipients) {
  // One array takes both the HTTP requests and the realtime writes. Two separate logs could not
  // show that the charge request goes out before the gift event.
  const log: string[] = [];
  const lines: ComposedLine[] = [];
  // The part forwards to the model, which is built from the world the frame makes.
  const ref = {} as { model: GiftSheetModel };
  const alerts = new AlertQueue();
  // The three closures look up `ref.model` when they are called, not when they are built. The
  // model therefore has to be assigned before `world.frame.start()` below, or `start` would be
  // called on undefined.
  const world = frameWorld(mode, role, [
    {
      start: (ctx) => ref.model.start(ctx),
      reload: () => ref.model.reload(),
      dispose: () => ref.model.dispose(),
    },
  ]);
  const { http, store, bus, wallet } = world;
  // The original `send` is bound first because the wrapper replaces the property on the same
  // object; calling `http.send` inside the wrapper would recurse. The log entry is the last path
  // segment, so a URL ending in `/credit_gifts` becomes "request credit_gifts".
  const send = http.send.bind(http);
  http.send = (req) => {
    log.push('request ' + req.url.slice(req.url.lastIndexOf('/') + 1));
    return send(req);
  };
  // The model is built after `http.send` was wrapped, so its requests land in the log. It also
  // gets the wallet of the world, the same object the tests read as `wallet`.
  const model = (ref.model = new GiftSheetModel(
    {
      api: new RestClient(http, () => store.BASE_URL),
      store,
      bus,
      alerts,
      realtime: recordingGiftWrites(log, lines),
      wallet,
    },
    mode,
    recipients,
  ));
  // The listener is in place before the frame starts, so a "creditpop" during the mount would show
  // up here as well and fail the tests that expect an empty list.
  const heard: string[] = [];
  bus.addListener('creditpop', () => heard.push('creditpop'));
  world.frame.start();
  world.conn().open();
  await settle();
  /** What the sheet asked and wrote since the mount's requests. */
  const writes = () => log.filter((w) => !/^request (get_profile|user_|cumulative|gifts_list)/.test(w));
  // Answers the catalogue request that is being held. The wait afterwards lets the reply reach the
  // model before the test reads its snapshot.
  const answerCatalogue = async (reply: unknown) => {
    http.respond('gifts_list', reply);
    await settle();
  };
  return { ...world, model, alerts, lines, heard, writes, answerCatalogue };
}

/** A viewer of the single-host room with a wallet, the catalogue loaded and `gift` chosen x `quantity`. */
async function readyToSend(wallet: string, gift = ROSE, quantityIndex = 0, mode: OverlayMode = '1', recipients?: GiftRecipients) {
  // The catalogue is answered before the choice, so the wallet under test is known when Send is
  // pressed. The quantity argument is an index into the options, not an amount: 0 is x1, 1 is x9
  // and 2 is x99, so `ROSE, 1` costs 90.
  const world = await sheetWorld(mode, 'viewer', recipients);
  await world.answerCatalogue(catalogue(wallet));
  world.model.pressGiftButton();
  world.model.chooseGift(gift);
  world.model.chooseQuantity(quantityIndex);
  return world;
}

describe('catalogue', () => {
  test('asked at mount and on each reload; only a success replaces wallet, lists and prefix', async () => {
    const { model, http, bus, answerCatalogue } = await sheetWorld('1', 'viewer');
    // Maps the request to its key and value pairs in the order sent, so an extra field or another
    // user id fails the test too. 202 is the viewer's id.
    expect(http.sent('gifts_list').map((r) => r.keys.map((k) => [k, r.body[k]]))).toEqual([[['user_id', '202']]]);
    await answerCatalogue(catalogue('100'));
    expect([model.snapshot.wallet, model.snapshot.lists.map((l) => l.length), model.snapshot.pictureBase]).toEqual(['100', [2, 1, 0], GIFT_URL]);

    // The refusal carries a wallet of 999 and empty lists on purpose: had the model read the
    // fields without looking at `status`, they would replace the 100 and the two gifts. The
    // transport failure has no fields at all and must leave the same state.
    for (const reply of [{ status: 0, wallet: '999', lists: [[], [], []] }, new TransportError('down')]) {
      bus.emit('reload', 'x');
      await settle();
      http.respond('gifts_list', reply);
      await settle();
      expect([model.snapshot.wallet, model.snapshot.lists[0]]).toEqual(['100', [ROSE, BIKE]]);
    }
    // One request from the mount and one from each of the two reloads. Neither failed reply causes
    // a further request of its own.
    expect(http.sent('gifts_list')).toHaveLength(3);
  });

  test.each([
    ['no lists at all', undefined],
    ['lists that are not a list', 'many'],
    ['one page missing, one not a list', [[ROSE], 7]],
  ])('a success with %s reads the missing pages as empty', async (_case, lists) => {
    const { model, answerCatalogue } = await sheetWorld('1', 'viewer');
    // `lists` is spread over the finished reply instead of being passed to `catalogue`, because an
    // `undefined` argument would select the default pages and the first case would test a full
    // catalogue.
    await answerCatalogue({ ...catalogue('50'), lists });
    // Only the third case has a usable page: `[[ROSE], 7]` gives `[['Rose'], [], []]`, with the 7
    // read as empty and the absent third page filled in. The other two cases give three empty
    // pages.
    expect(model.snapshot.lists.map((l) => l.map((g) => g.name))).toEqual(Array.isArray(lists) && lists[0] ? [['Rose'], [], []] : [[], [], []]);
    // Unusable lists do not turn the reply into a failure; the balance that came with them is
    // still taken.
    expect(model.snapshot.wallet).toBe('50');
  });
});

describe('what each role sees', () => {
  const ALL: GiftPage[] = ['0', '1', '2', '3'];
  // For a viewer of variant 2 the seat alone decides about tab "3", as the two viewer rows differ
  // in nothing else. The hosts of variants 1 and 3 keep that single tab and start on it, which is
  // why their first page is not "0".
  test.each([
    // variant, role, seated, first page, tabs, header and footer
    ['1', 'viewer', false, '0', ALL, true],
    ['1', 'host', false, '3', ['3'], false],
    ['2', 'viewer', false, '0', ['0', '1', '2'], true],
    ['2', 'viewer', true, '0', ALL, true],
    ['2', 'host', false, '0', ALL, true],
    ['3', 'viewer', false, '0', ['0', '1', '2'], true],
    ['3', 'host', false, '3', ['3'], false],
  ] as const)('variant %s, %s (seated %s): first page %s, tabs %j, header and footer %s', async (mode, role, seated, first, tabs, shown) => {
    // The recipient choice is handed over in variant 2 alone, since that is where `seated`
    // matters. The catalogue request is left unanswered: page, tabs, header and footer must be
    // right before any gift is loaded.
    const { model } = await sheetWorld(mode, role, mode === '2' ? fakeRecipients(undefined, seated).recipients : undefined);
    const view = model.view();
    expect([model.snapshot.page, view.tabs, view.header, view.footer]).toEqual([first, tabs, shown, shown]);
  });

  test('footer texts by variant: the word "Combo" only in the single-host overlay, two blanks after "=" in the guest one', async () => {
    const seen = [];
    // A new world for each variant, as the mode is fixed when the model is built. Rose at the
    // starting quantity of 1 makes the total 10 in all three, so just the wording differs.
    for (const mode of ['1', '2', '3'] as const) {
      const { model, answerCatalogue } = await sheetWorld(mode, 'viewer');
      await answerCatalogue(catalogue('100'));
      model.chooseGift(ROSE);
      const v = model.view();
      seen.push([mode, v.quantityLabel, v.quantityCombo, v.totalText]);
    }
    expect(seen).toEqual([
      ['1', 'x 1', true, '= 10'],
      ['2', 'x 1', false, '=  10'],
      ['3', 'x 1', false, '= 10'],
    ]);
  });

  test('a tab press sets its page; a tab the role does not see does nothing', async () => {
    const { model } = await sheetWorld('1', 'host');
    // Page "1" is not among this host's tabs, so the press leaves the page at "3" instead of
    // showing a page without a tab.
    model.choosePage('1');
    expect(model.snapshot.page).toBe('3');
    const viewer = (await sheetWorld('1', 'viewer')).model;
    viewer.choosePage('2');
    expect(viewer.snapshot.page).toBe('2');
  });
});

describe('choosing', () => {
  test('the chosen gift, its quantity and the total as decimal text', async () => {
    const { model, answerCatalogue } = await sheetWorld('1', 'viewer');
    await answerCatalogue(catalogue('100'));
    expect(model.view().canSend).toBe(false);
    // The steps run in order on one model, and each starts from what the one before left. That is
    // how the table shows that changing the gift keeps the quantity.
    const steps: [string, () => void][] = [
      ['Rose', () => model.chooseGift(ROSE)],
      ['x9', () => model.chooseQuantity(1)],
      ['then Bike: new price x9', () => model.chooseGift(BIKE)],
      ['Bike again stays chosen', () => model.chooseGift(BIKE)],
      ['x999', () => model.chooseQuantity(4)],
      ['Cancel after 999', () => model.chooseQuantity(5)],
    ];
    // The comma expression performs the step and then reads the snapshot, so each row is the state
    // right after its own press. The totals follow price times quantity: 25 x 9 = 225 and 25 x 999
    // = 24975. Option 5 puts the quantity back to 1 but keeps Bike, hence 25.
    const seen = steps.map(([step, act]) => (act(), [step, model.snapshot.chosen?.name, model.snapshot.quantity, model.snapshot.total]));
    expect(seen).toEqual([
      ['Rose', 'Rose', '1', '10'],
      ['x9', 'Rose', '9', '90'],
      ['then Bike: new price x9', 'Bike', '9', '225'],
      ['Bike again stays chosen', 'Bike', '9', '225'],
      ['x999', 'Bike', '999', '24975'],
      ['Cancel after 999', 'Bike', '1', '25'],
    ]);
    // The chosen gift has a shape of its own: the catalogue's `file` is replaced by `image`, made
    // of the reply's `gift_url` and the file name. `gif` is already a full address and gets no
    // prefix.
    expect(model.snapshot.chosen).toEqual({ id: '12', name: 'Bike', credit: '25', image: GIFT_URL + 'Bike.svg', gif: BIKE.gif });
    expect(model.view().canSend).toBe(true);
  });
});

describe('opening', () => {
  const ROW = { gift_image: 'http://127.0.0.1:8080/media/gift/Rose.svg', quantity: '3', total_credits: '30' };
  // Two rules meet in this table. Hosts of variants 1 and 3 see nothing at the press and wait for
  // the reply; the others open at once. A reply with status 0 still opens the sheet but its rows
  // are dropped, whereas a transport failure does not open it.
  test.each([
    // variant, role, seated, back_pack reply -> asks back_pack, open at the press, open on the reply (after the user closed it), rows
    ['1', 'viewer', false, undefined, [false, true, false, 0]],
    ['1', 'host', false, { status: 1, list: [ROW] }, [true, false, true, 1]],
    ['1', 'host', false, { status: 0, list: [ROW] }, [true, false, true, 0]],
    ['3', 'host', false, new TransportError('down'), [true, false, false, 0]],
    ['2', 'viewer', false, undefined, [false, true, false, 0]],
    ['2', 'viewer', true, { status: 1, list: [ROW, ROW] }, [true, true, true, 2]],
    ['2', 'host', false, new TransportError('down'), [true, true, false, 0]],
  ] as const)('variant %s, %s (seated %s), back_pack %j', async (mode, role, seated, reply, expected) => {
    const choice = fakeRecipients(undefined, seated);
    const { model, http } = await sheetWorld(mode, role, mode === '2' ? choice.recipients : undefined);
    model.pressGiftButton();
    await settle();
    const asked = http.sent('back_pack');
    const openAtPress = model.snapshot.open;
    // Dismissing before the reply separates the two ways of opening. If the sheet is open at the
    // end, the reply opened it and not the press.
    model.dismiss();
    // The viewers of variant 1 and the unseated ones of variant 2 ask for no backpack, so there is
    // no held request to answer in those rows.
    if (asked.length > 0) {
      expect(asked[0]!.keys.map((k) => [k, asked[0]!.body[k]])).toEqual([['streaming_id', '9101'], ['user_id', role === 'host' ? '201' : '202']]);
      http.respond('back_pack', reply);
      await settle();
    }
    expect([asked.length > 0, openAtPress, model.snapshot.open, model.snapshot.backpack.length]).toEqual(expected);
    // The guest room's press refreshes its candidates.
    expect(choice.log).toEqual(mode === '2' ? ['opening'] : []);
  });
});

describe('Send: the wallet rule', () => {
  // The balance is cut to whole coins before it is compared, and an equal amount is enough: "90.9"
  // counts as 90, which covers 9 x 10. Empty or non-numeric text pays for nothing, not even one
  // Rose.
  test.each([
    // wallet, gift x quantity option, charges
    ['100', ROSE, 1, true], // 100 >= 90
    ['100', ROSE, 2, false], // 100 < 990
    ['90', ROSE, 1, true], // equal
    ['90.9', ROSE, 1, true], // read as a whole number
    ['', ROSE, 0, false], // no wallet told yet
    ['0', ROSE, 0, false],
    ['abc', ROSE, 0, false],
  ] as const)('wallet %j, %s x option %i: charges %s', async (wallet, gift, option, charges) => {
    const { model, http, heard, writes, alerts } = await readyToSend(wallet, gift, option);
    model.send();
    await settle();
    // Each row ends in exactly one of two ways, either a charge request or the "creditpop" event.
    expect(http.sent('credit_gifts')).toHaveLength(charges ? 1 : 0);
    expect(heard).toEqual(charges ? [] : ['creditpop']);
    // The refusal closes the sheet and does nothing else: no event, no line, no alert.
    if (!charges) expect([writes(), alerts.history, model.snapshot.open]).toEqual([[], [], false]);
  });
});

describe('Send: order and replies', () => {
  test('charge request, gift event, close; the line and the stamps follow the success; quantity back to 1 after 6000 ms', async () => {
    const { model, http, writes, conn, store, lines } = await readyToSend('100', ROSE, 1);
    model.send();
    // Read without waiting: the request, the gift event and the closing of the sheet all happen
    // inside the call to `send()`, before any reply exists. The viewer's own gift thus does not
    // depend on how fast the server answers.
    expect(writes()).toEqual(['request credit_gifts', 'sendGift Rose 10 x9']);
    expect(model.snapshot.open).toBe(false);
    const charge = http.last('credit_gifts')!;
    // `credits` is the price of one gift, 10, and `quantity` goes beside it; the total of 90 is
    // not sent. This variant adds no `pk_mode_id`, and `multimode_id` is "0" when no guest seat is
    // meant.
    expect(charge.keys.map((k) => [k, charge.body[k]])).toEqual([
      ['to_user_id', '201'],
      ['from_user_id', '202'],
      ['streaming_id', '9101'],
      ['credits', '10'],
      ['gift_id', '11'],
      ['quantity', '9'],
      ['multimode_id', '0'],
    ]);

    // The new balance of 10 is the 100 from before less the 90 spent. The model shows the server's
    // figure from `sender_details`, next to the three level fields that go to the store.
    http.respond('credit_gifts', { status: 1, sender_details: { user_level: '15', user_level_color: '#0a84ff', user_level_image: 'http://127.0.0.1:8080/media/level/15.svg', wallet: '10' } });
    await settle();
    expect(writes()).toEqual(['request credit_gifts', 'sendGift Rose 10 x9', 'line send a gift to Broadcaster']);
    expect(lines[0]).toEqual({ text: 'send a gift to Broadcaster', user: { _id: RAVI.user_id, name: RAVI.name } });
    expect([store.userlevel, store.userlevelcolor, store.userlevelimage, model.snapshot.wallet]).toEqual(['15', '#0a84ff', 'http://127.0.0.1:8080/media/level/15.svg', '10']);
    // The socket notice carries just the streaming id. It is read from the connection and not from
    // `writes()`, so its place relative to the line is not checked.
    expect(conn().emitted.filter(([e]) => e === 'credit_gifts')).toEqual([['credit_gifts', { streaming_id: '9101' }]]);

    // One millisecond short of the delay nothing is removed and the quantity is still 9. The delay
    // runs from the press, not from the reply.
    vi.advanceTimersByTime(GIFT_REMOVAL_MS - 1);
    expect([writes().at(-1), model.snapshot.quantity]).toEqual(['line send a gift to Broadcaster', '9']);
    vi.advanceTimersByTime(1);
    expect([writes().at(-1), model.snapshot.quantity, model.snapshot.total]).toEqual(['giftdelete live_201_9101', '1', '10']);
  });

  // The status "0" as text is a refusal like the number 0. A reply that is no object is treated
  // the same way, with the fallback text in place of a server message.
  test.each([
    ['with its message', { status: 0, message: 'Insufficient balance' }, 'Insufficient balance'],
    ['without a message', { status: '0' }, 'Your gift could not be sent.'],
    ['that is not an object', '[1]', 'Your gift could not be sent.'],
  ])('a refusal %s takes the own events back at once and alerts; still the socket notice, no line, no stamps', async (_case, reply, alerted) => {
    const { model, http, writes, conn, store, alerts } = await readyToSend('100', ROSE, 1);
    model.send();
    http.respond('credit_gifts', reply);
    await settle();
    // No timer has been advanced here, so the `giftdelete` comes from the refusal itself and not
    // from the 6000 ms removal.
    expect(writes()).toEqual(['request credit_gifts', 'sendGift Rose 10 x9', 'giftdelete live_201_9101']);
    expect(alerts.history.map((a) => a.title)).toEqual([alerted]);
    expect([store.userlevel, model.snapshot.wallet]).toEqual(['', '100']);
    expect(conn().emitted.filter(([e]) => e === 'credit_gifts')).toHaveLength(1);
  });

  test('a transport failure: the events stay until the removal, nothing is told to the socket or the user', async () => {
    const { model, http, writes, conn, alerts } = await readyToSend('100', ROSE, 1);
    model.send();
    http.respond('credit_gifts', new TransportError('down'));
    await settle();
    // Unlike a refusal, a lost reply does not take the events back early, and no line is written
    // because no success was seen. The timer alone cleans up.
    expect(writes()).toEqual(['request credit_gifts', 'sendGift Rose 10 x9']);
    expect([conn().emitted.filter(([e]) => e === 'credit_gifts'), alerts.history]).toEqual([[], []]);
    vi.advanceTimersByTime(GIFT_REMOVAL_MS);
    expect(writes().at(-1)).toBe('giftdelete live_201_9101');
  });

  test('the removal outlives the overlay and takes the room the gift went to, not the store\'s new one', async () => {
    const { model, close, store, writes, http } = await readyToSend('100', ROSE, 1);
    model.send();
    // The overlay closes while the charge is unanswered, and then the store moves to another room.
    // The removal must still name `live_201_9101`, so both the timer and the room key have to be
    // fixed at the press.
    close();
    store.bookingid = 'live_301_9200';
    vi.advanceTimersByTime(GIFT_REMOVAL_MS);
    expect(writes()).toEqual(['request credit_gifts', 'sendGift Rose 10 x9', 'giftdelete live_201_9101']);
    // A success after the user moved on writes the stamps, but no line into the other room.
    http.respond('credit_gifts', { status: 1, sender_details: { user_level: '16', wallet: '10' } });
    await settle();
    // Still three writes, so no chat line followed the late success. The level is the user's own
    // and not the room's, which is why it is stored all the same.
    expect([writes().length, store.userlevel]).toEqual([3, '16']);
  });

  test('Send does nothing without a chosen gift, or for the host of the single-host room', async () => {
    const viewer = await sheetWorld('1', 'viewer');
    await viewer.answerCatalogue(catalogue('100'));
    viewer.model.send();
    const host = await sheetWorld('1', 'host');
    await host.answerCatalogue(catalogue('100'));
    host.model.chooseGift(ROSE);
    host.model.send();
    // Both presses end before the wallet rule, as no "creditpop" is heard either. The host has a
    // Rose chosen and 100 coins, so it is the role that stops that one.
    expect([viewer.writes(), host.writes(), viewer.heard, host.heard]).toEqual([[], [], [], []]);
  });
});

describe('Send with a recipient choice', () => {
  // Two ways to name a recipient. SEAT stays in the own room 9101 and is told apart by its seat
  // id; SIDE is in another room and brings its own gift list key and a PK id. Without a key the
  // event goes to the own room's list.
  const SEAT: GiftTarget = { toUserId: '203', streamingId: '9101', multimodeId: '3007' };
  const SIDE: GiftTarget = { toUserId: '301', streamingId: '9200', multimodeId: '0', pkModeId: '7001', giftListKey: 'live_301_9200' };

  test('no choice: "Please select Broadcaster", nothing sent, the sheet stays open; too few coins still opens the wallet first', async () => {
    const { recipients } = fakeRecipients(undefined);
    const { model, writes, alerts, heard } = await readyToSend('100', ROSE, 1, '2', recipients);
    // 100 coins cover 90, so the wallet rule passes and the missing choice is what stops Send.
    model.send();
    expect([writes(), alerts.history.map((a) => a.title), model.snapshot.open]).toEqual([[], ['Please select Broadcaster'], true]);
    model.chooseQuantity(2);
    model.send();
    // At x99 the price is 990 and the wallet rule fails first: "creditpop" is heard and the alert
    // count stays at 1. Swapping the two checks would raise a second alert instead.
    expect([heard, alerts.history.length]).toEqual([['creditpop'], 1]);
  });

  test.each([
    ['2', SEAT, 'sendGift Rose 10 x9', 'send a gift to broadcaster', 'live_201_9101', ['3007', undefined]],
    ['3', SIDE, 'sendGifts Rose 10 x9 to live_301_9200', 'send a gift to Broadcaster', 'live_301_9200', ['0', '7001']],
  ] as const)('variant %s: charges the chosen one, the event into its list, no socket notice', async (mode, target, event, line, removed, [multimode, pk]) => {
    const { recipients, log } = fakeRecipients(target);
    const { model, http, writes, conn } = await readyToSend('100', ROSE, 1, mode, recipients);
    expect(model.view().recipient).toBe('Tara');
    model.send();
    const body = http.last('credit_gifts')!.body;
    // `pk_mode_id` is undefined for the guest seat, which means the field is not in that request,
    // while the PK side sends "7001".
    expect([body.to_user_id, body.streaming_id, body.multimode_id, body.pk_mode_id]).toEqual([target.toUserId, target.streamingId, multimode, pk]);
    http.respond('credit_gifts', { status: 1, sender_details: { wallet: '10' } });
    await settle();
    vi.advanceTimersByTime(GIFT_REMOVAL_MS);
    // The full sequence in one list. The removal at the end names the list the event was written
    // to, so the PK gift is taken out of `live_301_9200` and not out of the viewer's own room.
    expect(writes()).toEqual(['request credit_gifts', event, `line ${line}`, `giftdelete ${removed}`]);
    expect(conn().emitted.filter(([e]) => e === 'credit_gifts')).toEqual([]);
    // The choice was told of the charge (the guest room clears it) and the footer redrew.
    expect([log.filter((l) => l.startsWith('charged')), model.view().recipient, model.snapshot.recipientsSeen]).toEqual([[`charged ${target.toUserId}`], 'Combo', 1]);
  });

  test('the PK overlay without a choice charges the room owner here with pk_mode_id "0"', async () => {
    const { model, http, writes } = await readyToSend('100', ROSE, 0, '3');
    model.send();
    const r = http.last('credit_gifts')!;
    // The PK variant adds `pk_mode_id` as the last field even without a choice. The event then
    // uses the plain `sendGift`, since there is no other list to name.
    expect(r.keys).toEqual(['to_user_id', 'from_user_id', 'streaming_id', 'credits', 'gift_id', 'quantity', 'multimode_id', 'pk_mode_id']);
    expect([r.body.to_user_id, r.body.streaming_id, r.body.pk_mode_id, writes()[1]]).toEqual(['201', '9101', '0', 'sendGift Rose 10 x1']);
  });
});

describe("the run's wallet", () => {
  test('the own profile, each catalogue and each charge tell it, and the header follows; a malformed or missing balance changes nothing', async () => {
    const { model, http, bus, wallet, answerCatalogue } = await sheetWorld('1', 'viewer');
    const seen = () => [wallet.balance(), model.snapshot.wallet];
    // The balance keeps its decimals as text, "50.9", both in the shared wallet and in the header.
    // Cutting to whole coins belongs to the wallet rule and must not change what is shown.
    http.respond('get_profile', { status: 1, user_details: exampleUserDetails({ wallet: '50.9' }) });
    await settle();
    expect(seen()).toEqual(['50.9', '50.9']);
    await answerCatalogue(catalogue('120'));
    expect(seen()).toEqual(['120', '120']);

    model.pressGiftButton();
    model.chooseGift(ROSE);
    model.send();
    // One Rose at 10 takes the 120 down to 110, and both readers get the figure from the charge
    // reply.
    http.respond('credit_gifts', { status: 1, sender_details: { user_level: '4', wallet: '110' } });
    await settle();
    expect(seen()).toEqual(['110', '110']);

    bus.emit('reload', 'x');
    await settle();
    // This reply is a success, so its lists are accepted; just the unreadable balance "abc" is
    // passed over and 110 stands.
    await answerCatalogue(catalogue('abc'));
    model.send();
    http.respond('credit_gifts', { status: 1, sender_details: { user_level: '4' } });
    await settle();
    expect(seen()).toEqual(['110', '110']);
    // Two charges prove that the second press passed the wallet rule on the kept 110 and that the
    // reply without a balance was really handled.
    expect(http.sent('credit_gifts')).toHaveLength(2);
  });

  test('a balance the run learnt elsewhere shows and pays before this catalogue answers', async () => {
    const { model, http, wallet, heard } = await sheetWorld('1', 'viewer');
    // The gifts request is still held here, so the shared wallet is the sole source of a balance.
    // The header must follow without waiting for a reply.
    wallet.learn('95.5');
    expect(model.snapshot.wallet).toBe('95.5');
    model.pressGiftButton();
    model.chooseGift(ROSE);
    model.chooseQuantity(1);
    model.send();
    // "95.5" counts as 95 coins, enough for 9 x 10 = 90, so the charge goes out.
    expect([http.sent('credit_gifts').length, heard]).toEqual([1, []]);
    // 95 whole coins do not cover 99 roses.
    model.chooseQuantity(2);
    model.send();
    expect([http.sent('credit_gifts').length, heard]).toEqual([1, ['creditpop']]);
  });
});
