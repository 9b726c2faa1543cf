// The alert and privacy switches as one table: the flags a profile loads, the rows shown, each
// tap's body, the value after each reply outcome in both apply modes, the VIP screen opened
// once on a refused invisible visit, a profile reply that comes after a tap, and a failed load.
import { describe, expect, test } from 'vitest';
import { ConfigSwitchesModel, SWITCH_TABLE, type ConfigFlag, type SwitchScreen } from '../../../src/core/profile/config-switches';
import { makeServices } from '../../fakes/services';
import { FakeNavigation } from '../../fakes/navigation';
import { TransportError } from '../../fakes/http';
import { exampleUserDetails, TARA } from '../../fakes/examples';
import { flush } from '../../fakes/flush';

/**
 * Runs one screen's model from construction to a settled load. Replies are registered before
 * `start`, because the load asks for `get_profile`, and `update` answers every later tap, accepted
 * by default. `values` reads only the rows that `shown` returns at that moment, so a hidden switch
 * is missing from the result instead of appearing as false.
 */
async function open(screen: SwitchScreen, profile: unknown, update: unknown = { status: 1 }) {
  const services = makeServices();
  services.store.setUser(TARA.user_id);
  services.http.on('get_profile', profile).on('update_configuration', update);
  const navigation = new FakeNavigation();
  const model = new ConfigSwitchesModel(screen, { ...services, navigation });
  await model.start();
  await flush();
  return { services, navigation, model, values: () => model.shown().map((s) => [s.flag, model.isOn(s.flag)]) };
}

/**
 * The flags are spread last so they win over the example's own. A flag passed as undefined still
 * overwrites the example value, which is how the "missing flag" case is made.
 */
const profileWith = (flags: Record<string, unknown>) => ({ status: 1, user_details: { ...exampleUserDetails(), ...flags } });
/**
 * Built from the switch table itself, so a row added to either screen is on here as well. The
 * values are the text '1', the form in which the server's flags are read.
 */
const ALL_ON = Object.fromEntries([...SWITCH_TABLE.Notification.switches, ...SWITCH_TABLE.Privacy.switches].map((s) => [s.flag, '1']));

describe('loading', () => {
  test.each([
    ['"1" is on', '1', true],
    ['"0" is off', '0', false],
    ['"" is off', '', false],
    ['a missing flag is off', undefined, false],
    ['another code is off', '2', false],
  ])('%s', async (_case, flag, on) => {
    // Only the exact text '1' counts as on. The '2' case rules out a plain truthiness check, which
    // would turn that switch on.
    const { model, services } = await open('Privacy', profileWith({ invisible: flag }));
    expect(model.isOn('invisible')).toBe(on);
    // Comparing the whole array also fixes the number of requests: one load, with nothing but the
    // own id in its body.
    expect(services.http.sent('get_profile').map((r) => r.body)).toEqual([{ user_id: TARA.user_id }]);
  });

  test.each([
    ['Notification', 'Notifications', ['Enable App Alert', 'Followed User Online Alert', 'Follow Alert', 'Message Alert']],
    ['Privacy', 'Privacy', ['Invisible', 'Allow unknown person to send messages', 'Invisible Visit (VIP Required)']],
  ] as const)('%s is titled %s and shows its rows in order', async (screen, title, labels) => {
    // Every flag must be on here. With `app_alert` off the Notification screen would show one row
    // instead of four, and the label check would fail.
    const { model } = await open(screen, profileWith(ALL_ON));
    expect(model.title).toBe(title);
    expect(model.shown().map((s) => s.label)).toEqual(labels);
  });

  // The refused reply carries every flag as '1' on purpose: status 0 alone must keep them from
  // being read.
  test.each([
    ['a refusal', { status: 0, user_details: ALL_ON }],
    ['a lost request', new TransportError('down')],
  ])('after %s every switch is off, and the first tap sends "1"', async (_case, profile) => {
    const { model, services } = await open('Privacy', profile);
    expect(model.shown().map((s) => model.isOn(s.flag))).toEqual([false, false, false]);
    await model.toggle('allow_unknown_to_send_message');
    // `what` is the opposite of the value held now. After a failed load that value is off, so the
    // tap asks for '1' even if the server already has the switch on.
    expect(services.http.last('update_configuration')!.body).toEqual({ user_id: TARA.user_id, condition: 'allow_unknown_to_send_message', what: '1' });
  });
});

describe('"Enable App Alert" and the rows below it', () => {
  test('switching it off hides the three, sends only app_alert "0", and switching it on shows their last values', async () => {
    // One of the three lower rows starts off, so the mixed pattern on, off, on tells values that
    // were kept from rows that were all reset to the same state.
    const { model, services, values } = await open('Notification', profileWith({ ...ALL_ON, follow_alert: '0' }));
    expect(values()).toEqual([['app_alert', true], ['live_streaming_to_user_alert', true], ['follow_alert', false], ['message_alert', true]]);
    await model.toggle('app_alert');
    // The lower rows leave `shown` altogether; their values stay in the model, which the next tap
    // makes visible.
    expect(values()).toEqual([['app_alert', false]]);
    await model.toggle('app_alert');
    expect(values()).toEqual([['app_alert', true], ['live_streaming_to_user_alert', true], ['follow_alert', false], ['message_alert', true]]);
    // Two taps make exactly two requests. Hiding and showing the lower rows changes nothing on the
    // server, so no request for them may appear, and the key list shows that no further field is
    // sent.
    expect(services.http.sent('update_configuration').map((r) => [r.keys, r.body.condition, r.body.what])).toEqual([
      [['user_id', 'condition', 'what'], 'app_alert', '0'],
      [['user_id', 'condition', 'what'], 'app_alert', '1'],
    ]);
  });
});

describe('toggling', () => {
  const OUTCOMES = [
    ['status 1', { status: 1 }],
    ['status 0', { status: 0, message: 'VIP only' }],
    ['a transport error', new TransportError('down')],
  ] as const;

  // flag, its value before, the reply, the value after, whether Vip opens
  const CASES: [ConfigFlag, boolean, (typeof OUTCOMES)[number][0], boolean, boolean][] = [
    ['invisible', false, 'status 1', true, false],
    ['invisible', false, 'status 0', true, false],
    ['invisible', false, 'a transport error', true, false],
    ['follow_alert', true, 'status 0', false, false],
    ['invisible_visit', false, 'status 1', true, false],
    ['invisible_visit', false, 'status 0', false, true],
    ['invisible_visit', false, 'a transport error', false, false],
    ['invisible_visit', true, 'status 1', false, false],
    ['invisible_visit', true, 'status 0', false, true],
    ['invisible_visit', true, 'a transport error', true, false],
  ];

  // The table holds two rules. `invisible` and `follow_alert` take the tapped value whatever the
  // reply, so `invisible` from off ends on even after status 0. `invisible_visit` follows the
  // reply: status 1 applies the value sent, a transport error keeps the old one, and status 0
  // switches it off and opens Vip. That last rule also holds when the tap was meant to switch it
  // off, so on, refused, ends off with Vip opened.
  test.each(CASES)('%s from %s, answered with %s: %s after, Vip opened: %s', async (flag, before, outcome, after, vip) => {
    // `follow_alert` is the one tested flag that belongs to the Notification screen; the others
    // are on Privacy.
    const screen: SwitchScreen = flag === 'follow_alert' ? 'Notification' : 'Privacy';
    const reply = OUTCOMES.find(([name]) => name === outcome)![1];
    // The tested flag comes after ALL_ON so its own value wins, while `app_alert` stays on and
    // keeps the `follow_alert` row visible.
    const { model, services, navigation } = await open(screen, profileWith({ ...ALL_ON, [flag]: before ? '1' : '0' }), reply);
    await model.toggle(flag);
    await flush();
    expect(services.http.last('update_configuration')!.body).toEqual({ user_id: TARA.user_id, condition: flag, what: before ? '0' : '1' });
    expect(model.isOn(flag)).toBe(after);
    // The exact list also catches a second opening of Vip, or a navigation on an outcome that
    // should have none.
    expect(navigation.calls).toEqual(vip ? [['navigate', 'Vip']] : []);
  });

  test('a switch applied at once flips when sent; the one applied on reply waits for it', async () => {
    const { model, services } = await open('Privacy', profileWith({}));
    // With the replies held, the state between sending and answer can be looked at. The taps below
    // are therefore not awaited.
    services.http.hold('update_configuration');
    void model.toggle('invisible');
    void model.toggle('invisible_visit');
    // Read in the same tick as the taps, so the flip of `invisible` has to happen before anything
    // is awaited.
    expect([model.isOn('invisible'), model.isOn('invisible_visit')]).toEqual([true, false]);
    // One answer for each held request. Both are status 1, so it does not matter which request is
    // answered first.
    services.http.respond('update_configuration', { status: 1 });
    services.http.respond('update_configuration', { status: 1 });
    await flush();
    expect(model.isOn('invisible_visit')).toBe(true);
  });

  test('two quick taps on the invisible visit send the same what twice and end on it', async () => {
    const { model, services } = await open('Privacy', profileWith({}));
    services.http.hold('update_configuration');
    void model.toggle('invisible_visit');
    void model.toggle('invisible_visit');
    services.http.respond('update_configuration', { status: 1 });
    services.http.respond('update_configuration', { status: 1 });
    await flush();
    // The flag does not move until a reply comes, so both taps see off and both ask for '1'. Had
    // the first tap flipped it at once, the second would have sent '0'.
    expect(services.http.sent('update_configuration').map((r) => r.body.what)).toEqual(['1', '1']);
    // Each reply sets the value that was sent; it does not invert the current one. Inverting would
    // go on with the first reply and off again with the second.
    expect(model.isOn('invisible_visit')).toBe(true);
  });

  test('a profile reply after a tap leaves the tapped switch as tapped and sets the others', async () => {
    const services = makeServices();
    services.store.setUser(TARA.user_id);
    services.http.hold('get_profile').on('update_configuration', { status: 1 });
    const model = new ConfigSwitchesModel('Privacy', { ...services, navigation: new FakeNavigation() });
    // The load is started but not awaited, because its reply is held until after the tap.
    const loaded = model.start();
    await model.toggle('invisible');
    // The reply still says '0' for the switch just tapped on, as a server answering from before
    // the tap would. The other flag is '1' so that ignoring the whole reply would fail as well.
    services.http.respond('get_profile', profileWith({ invisible: '0', allow_unknown_to_send_message: '1' }));
    await loaded;
    expect([model.isOn('invisible'), model.isOn('allow_unknown_to_send_message')]).toEqual([true, true]);
  });
});
