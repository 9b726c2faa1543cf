// The go-live panel: the profile at mount with the level gate, picking a cover, and "GO LIVE"
// with its upload parts, its bus events and its alerts.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { GoLivePanel, LEVEL_GATE_TEXT, levelGateRefuses } from '../../../src/core/live/go-live-panel';
import type { BusEventName } from '../../../src/core/bus';
import { makeServices, type FakeServices } from '../../fakes/services';
import { TransportError } from '../../fakes/http';
import { TARA, exampleUserDetails } from '../../fakes/examples';
import { flush } from '../../fakes/flush';

let services: FakeServices;
let heard: [BusEventName, unknown][];

/**
 * The upload test expects this same Blob as the content of the file part, and its uri as the cover
 * shown.
 */
const PICKED = { uri: 'blob:http://127.0.0.1:8080/cover-1', content: new Blob(['jpeg'], { type: 'image/jpeg' }) };

function panel(): GoLivePanel {
  return new GoLivePanel(services);
}

/** A panel whose profile arrived (by default Tara's: authorised, level 24). */
async function ready(details = exampleUserDetails()): Promise<GoLivePanel> {
  // The answer is set before start(), which sends the request. start() is not awaited; the flush
  // lets the reply arrive, so the returned panel already has its profile and has applied the level
  // gate.
  services.http.on('get_profile', { status: 1, user_details: details });
  const p = panel();
  void p.start();
  await flush();
  return p;
}

/**
 * Reduces each upload sent so far to its fields and its file. The list also counts uploads still
 * waiting for a reply.
 */
function uploads() {
  return services.http.sent('user_live_image_and_desc_update').map((r) => ({ fields: r.multipart!.fields, file: r.multipart!.file }));
}

beforeEach(() => {
  vi.useFakeTimers();
  services = makeServices();
  // The stored user id is what the panel sends as user_id, both for the profile and with the
  // upload.
  services.store.setUser(TARA.user_id);
  services.store.city = 'Kolkata';
  heard = [];
  // The bus is new for each test, so these listeners need no removal. They keep the event names in
  // order with their payloads, which also shows when an event was sent twice or not at all.
  for (const e of ['switch', 'switchs', 'cancels', 'switchCamera', 'beauty'] as const) services.bus.addListener(e, (p) => heard.push([e, p]));
});
afterEach(() => vi.useRealTimers());

describe('the level gate', () => {
  // A flag of "1" passes at any level; otherwise a level below 10 is refused, so 9 is refused and
  // 10 is not. Text without leading digits gives no number to compare and passes. '9 (silver)' is
  // read as 9 and ' 7' as 7, and both are refused.
  test.each([
    ['1', '3', false],
    ['0', '9', true],
    ['0', '10', false],
    ['0', '24', false],
    ['', '5', true],
    ['0', '', false],
    ['0', 'abc', false],
    // The level is read from its leading digits, as the backend's text gives it.
    ['0', '9 (silver)', true],
    ['0', ' 7', true],
  ])('authorised %j, level %j: refused %s', (authorised_broadcaster, user_level, refused) => {
    expect(levelGateRefuses({ authorised_broadcaster, user_level })).toBe(refused);
  });

  test('no profile yet: nothing to compare, no refusal', () => {
    expect(levelGateRefuses(undefined)).toBe(false);
  });
});

describe('mount', () => {
  test('the profile gives the cover and the stored broadcaster flag; an authorised low level is told nothing', async () => {
    const p = await ready(exampleUserDetails({ authorised_broadcaster: '1', user_level: '3' }));
    expect(services.http.sent('get_profile').map((r) => r.body)).toEqual([{ user_id: '201' }]);
    // The cover comes from the profile, yet newPicture stays '0': it marks a picture picked in
    // this panel, not the presence of a cover.
    expect(p.snapshot).toMatchObject({ cover: TARA.image, newPicture: '0', title: '', guestCalls: false, pkMode: false, city: 'Kolkata' });
    expect(services.store.authorised).toBe('1');
    expect(services.alerts.history).toEqual([]);
  });

  // Three alerts: one when the profile arrives and one for each press. The presses are awaited
  // without a flush because the gate stops them before any request is made.
  test('a refused level is told at mount and again at each "GO LIVE", which sends nothing', async () => {
    const p = await ready(exampleUserDetails({ authorised_broadcaster: '0', user_level: '9' }));
    expect(services.store.authorised).toBe('0');
    await p.goLive();
    await p.goLive();
    expect(services.alerts.history.map((a) => a.title)).toEqual([LEVEL_GATE_TEXT, LEVEL_GATE_TEXT, LEVEL_GATE_TEXT]);
    expect(uploads()).toEqual([]);
  });

  test.each([
    ['a refusal', { status: 0, message: 'no' }],
    ['a transport failure', new TransportError('down')],
  ])('%s leaves the panel as it was', async (_case, answer) => {
    // A flag stored earlier makes the check meaningful: a failed profile request must leave it at
    // '1' and not clear it.
    services.store.authorised = '1';
    services.http.on('get_profile', answer);
    const p = panel();
    void p.start();
    await flush();
    expect(p.snapshot).toMatchObject({ profile: undefined, cover: '' });
    expect(services.store.authorised).toBe('1');
    expect(services.alerts.history).toEqual([]);
  });
});

describe('the cover picture', () => {
  // Besides the cover, the pick sets newPicture to '1', which later decides the flag and the file
  // part of the upload.
  test('a pick becomes the cover and the stored profile picture, marked new', async () => {
    const p = await ready();
    services.imagePicker.answers.push(PICKED);
    await p.pickCover();
    expect(p.snapshot).toMatchObject({ cover: PICKED.uri, newPicture: '1' });
    expect(services.store.profileImage).toBe(PICKED.uri);
  });

  test.each([
    ['a cancel', undefined],
    ['an error of the library', new Error('no access')],
  ])('%s changes nothing', async (_case, answer) => {
    const p = await ready();
    services.imagePicker.answers.push(answer);
    await p.pickCover();
    expect(p.snapshot).toMatchObject({ cover: TARA.image, newPicture: '0' });
    expect(services.store.profileImage).toBe('');
  });

  // The profile request is held while the pick completes, so the reply comes second. It must still
  // fill in the profile, but not replace the cover the broadcaster has just chosen.
  test('a picture picked before the profile arrived stays the cover', async () => {
    services.http.hold('get_profile');
    const p = panel();
    void p.start();
    services.imagePicker.answers.push(PICKED);
    await p.pickCover();
    services.http.respond('get_profile', { status: 1, user_details: exampleUserDetails() });
    await flush();
    expect(p.snapshot).toMatchObject({ cover: PICKED.uri, newPicture: '1', profile: exampleUserDetails() });
  });
});

describe('"GO LIVE"', () => {
  // Pairs in a list, not an object, so the comparison covers the order of the parts as well as
  // their values. The switches go as the texts '0' and '1'.
  const fields = (flag: string, short_des: string, guest_power: string, pk_mode: string) => [
    ['user_id', '201'],
    ['flag', flag],
    ['short_des', short_des],
    ['guest_power', guest_power],
    ['pk_mode', pk_mode],
  ];

  test('PK mode with a newly picked picture: flag "1" with the file part, then switchs', async () => {
    const p = await ready();
    services.http.on('user_live_image_and_desc_update', { status: 1 });
    services.imagePicker.answers.push(PICKED);
    await p.pickCover();
    p.changeTitle('Evening songs');
    p.togglePkMode();
    // The promise is kept and not awaited at once, so that the flush can deliver the reply;
    // awaiting it afterwards makes sure the bus event has been sent before the checks.
    const done = p.goLive();
    await flush();
    await done;
    expect(uploads()).toEqual([{ fields: fields('1', 'Evening songs', '0', '1'), file: { name: 'image', type: 'image/jpeg', fileName: 'image.png', content: PICKED.content } }]);
    // PK mode chooses the event name, and the payload is the guest call setting, which is off
    // here.
    expect(heard).toEqual([['switchs', false]]);
  });

  // The two toggles are independent: turning PK mode on does not clear guest calls, so both fields
  // are '1'. For the event PK mode takes precedence, and switch is not sent as well.
  test('guest calls on, then PK mode on: both flags go, and the room is told switchs', async () => {
    const p = await ready();
    services.http.on('user_live_image_and_desc_update', { status: 1 });
    p.toggleGuestCalls();
    p.togglePkMode();
    const done = p.goLive();
    await flush();
    await done;
    expect(uploads()[0].fields).toEqual(fields('0', '', '1', '1'));
    expect(heard.map(([e]) => e)).toEqual(['switchs']);
  });

  test.each([
    ['guest calls on', true],
    ['guest calls off', false],
  ])('%s without PK mode: switch with the flag', async (_case, guestCalls) => {
    const p = await ready();
    // The status is text here and a number in the other tests; the panel must take both as
    // success.
    services.http.on('user_live_image_and_desc_update', { status: '1' });
    if (guestCalls) p.toggleGuestCalls();
    const done = p.goLive();
    await flush();
    await done;
    expect(heard).toEqual([['switch', guestCalls]]);
  });

  // The profile's picture is on display, but the backend already has it. Only newPicture decides,
  // so the flag is '0' and the file is left out.
  test('no picture picked: flag "0" and no file part, whatever the cover shows; an empty title goes as an empty short_des', async () => {
    const p = await ready();
    services.http.on('user_live_image_and_desc_update', { status: 1 });
    const done = p.goLive();
    await flush();
    await done;
    expect(uploads()).toEqual([{ fields: fields('0', '', '0', '0'), file: undefined }]);
  });

  // A reply with another status shows the fixed text and not the reply's own message 'bad', while
  // a transport failure shows the error's message. In both cases sending returns to false, without
  // which the second press would be ignored.
  test.each([
    ['another status', { status: 0, message: 'bad' }, 'Unable to Process'],
    ['a transport failure', new TransportError('Network request failed'), 'Network request failed'],
  ])('%s: an alert, nothing on the bus, and the broadcaster may press again', async (_case, answer, text) => {
    const p = await ready();
    services.http.on('user_live_image_and_desc_update', answer);
    const done = p.goLive();
    await flush();
    await done;
    expect(services.alerts.history.map((a) => a.title)).toEqual([text]);
    expect(heard).toEqual([]);
    expect(p.snapshot.sending).toBe(false);
    services.http.on('user_live_image_and_desc_update', { status: 1 });
    const again = p.goLive();
    await flush();
    await again;
    expect(heard).toEqual([['switch', false]]);
  });

  // The profile stays unanswered throughout. Without one the gate has no flag or level to judge
  // and lets the press through.
  test('pressed before the profile arrived: no gate to apply, the upload goes', async () => {
    services.http.hold('get_profile');
    services.http.on('user_live_image_and_desc_update', { status: 1 });
    const p = panel();
    void p.start();
    const done = p.goLive();
    await flush();
    await done;
    expect(uploads()).toHaveLength(1);
    expect(heard).toEqual([['switch', false]]);
  });

  // No answer is set for the upload, so the first press stays pending and sending remains true.
  // That state is what makes the second press return without a request.
  test('a second press while the first is on its way sends nothing more', async () => {
    const p = await ready();
    void p.goLive();
    void p.goLive();
    await flush();
    expect(uploads()).toHaveLength(1);
    expect(p.snapshot.sending).toBe(true);
  });

  // Each pass disposes the panel between the request and its reply, once for success, once for a
  // refusal and once for a transport failure. All three would otherwise lead to a bus event or an
  // alert.
  test('a reply after the panel is gone emits nothing and shows nothing', async () => {
    for (const answer of [{ status: 1 }, { status: 0 }, new TransportError('down')]) {
      const p = await ready();
      const done = p.goLive();
      p.dispose();
      services.http.respond('user_live_image_and_desc_update', answer);
      await flush();
      await done;
    }
    expect(heard).toEqual([]);
    expect(services.alerts.history).toEqual([]);
  });
});

describe('the icons', () => {
  test.each([
    ['close', (p: GoLivePanel) => p.close(), 'cancels'],
    ['switch camera', (p: GoLivePanel) => p.switchCamera(), 'switchCamera'],
    ['Beauty', (p: GoLivePanel) => p.beauty(), 'beauty'],
  ])('%s asks the room for %s', (_case, press, event) => {
    // The panel is not started, so the icons work without a profile. Each press sends exactly one
    // event, with the same fixed text as payload.
    press(panel());
    expect(heard).toEqual([[event, 'it works!!!']]);
  });
});
