/*
 * Mounts the Splash screen on a fake clock with fake services and checks the path it takes: store
 * version lookup, update prompt or stored user, then a timed move to Home or Slider, with the
 * location and token chains beside it. The tests share two variables: `storage` is renewed before
 * each test, while `services` is replaced by `start`. Stored values and holds on storage must
 * therefore be set before `start`, but HTTP holds after it. Time moves through `advance`, which
 * also lets settled promises run on.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import {
  HOME_DELAY_MS,
  POSITION_OPTIONS,
  SLIDER_DELAY_MS,
  STORE_LOOKUP_TIMEOUT_MS,
  Splash,
  UPDATE_MESSAGE,
  UPDATE_TITLE,
} from '../../../src/screens/signin/Splash';
import { MemoryStorage } from '../../../src/platform/storage/memory';
import type { Position, PositionError, PositionOptions } from '../../../src/core/ports/location';
import { debugLog } from '../../../src/core/log';
import { makeServices, type FakeServices } from '../../fakes/services';
import { renderStack } from '../../fakes/render';

/** Storage whose reads of a key wait until the test lets them answer. */
class HeldStorage extends MemoryStorage {
  /**
   * A key present in the map means its reads wait; the array collects the resolvers of the reads
   * that are waiting.
   */
  private readonly held = new Map<string, (() => void)[]>();
  readonly reads: string[] = [];

  /**
   * Call this before the read happens: a read that has already passed the check in `getItem` is
   * not stopped.
   */
  hold(key: string): void {
    this.held.set(key, []);
  }

  /**
   * The key is removed before the waiters wake, so later reads go straight through. Releasing a
   * key that was not held does nothing.
   */
  release(key: string): void {
    const waiting = this.held.get(key) ?? [];
    this.held.delete(key);
    for (const go of waiting) go();
  }

  override async getItem(key: string) {
    // Recorded before any waiting, so a read that is still held already counts as asked for.
    this.reads.push(key);
    const waiting = this.held.get(key);
    if (waiting) await new Promise<void>((resolve) => waiting.push(resolve));
    // The value is looked up after the wait, so data set while the key was held is what the reader
    // gets.
    return super.getItem(key);
  }
}

/**
 * A Promise runs its executor at once, so both functions are assigned by the time they are
 * returned; that is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let storage: HeldStorage;
let services: FakeServices;

function start(overrides: Partial<FakeServices> = {}) {
  // Overrides are spread last, so a test can replace any fake, the storage included.
  services = makeServices({ storage, ...overrides });
  // Status 0 leaves the address fields alone, so tests about other matters get a reply without
  // side effects.
  services.http.on('lat_long_address', { status: 0 });
  return renderStack(services, 'Splash', { Splash });
}

/**
 * `advance(0)` leaves the clock where it is but still runs due timers and promise callbacks; `act`
 * applies the React updates they cause.
 */
async function advance(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

beforeEach(() => {
  // Must come before the render, or the screen would set its timers on the real clock.
  vi.useFakeTimers();
  storage = new HeldStorage();
  debugLog.clear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('start paths', () => {
  // An empty stored user counts as none: it takes the Slider path and that path's delay.
  test.each([
    ['a stored user', 'Home', { userID: '77' }, HOME_DELAY_MS, '77'],
    ['a stored user of ""', 'Slider', { userID: '' }, SLIDER_DELAY_MS, ''],
    ['no stored user', 'Slider', {}, SLIDER_DELAY_MS, ''],
  ])('with %s it replaces itself by %s, counted from the storage read', async (_case, target, stored, delay, user) => {
    for (const [k, v] of Object.entries(stored)) storage.data.set(k, v);
    storage.hold('userID');
    const lookup = deferred<string | undefined>();
    const stack = start({ storeVersion: { latestVersion: () => lookup.promise } });

    // One millisecond short of the timeout, so start-up is still waiting for the lookup and not
    // yet released by its limit.
    await advance(STORE_LOOKUP_TIMEOUT_MS - 1);
    // The user is read only once the store lookup has answered.
    expect(storage.reads).not.toContain('userID');
    lookup.resolve('1.0.0');
    await advance(0);
    expect(storage.reads).toContain('userID');

    // These 5000 ms pass while the read hangs and must not count towards the delay, which begins
    // when the read answers.
    await advance(5000);
    storage.release('userID');
    await advance(0);
    expect(services.store.user_id).toBe(user);
    expect(services.store.userID).toBe(user);

    // Checks both sides of the limit: still on Splash at `delay - 1`, replaced one millisecond
    // later.
    await advance(delay - 1);
    expect(stack.names()).toEqual(['Splash']);
    await advance(1);
    expect(stack.names()).toEqual([target]);
    expect(stack.navigator.current.params).toBeUndefined();
  });

  // The last column is the time start-up needs to get past the lookup: 0 when it settles at once,
  // the full timeout when it stays pending.
  test.each([
    ['fails', () => Promise.reject(new Error('store unreachable')), 0],
    ['never answers', () => new Promise<string>(() => {}), STORE_LOOKUP_TIMEOUT_MS],
    ['answers something that is not text', () => Promise.resolve(42 as unknown as string), 0],
  ])('a store lookup that %s lets start-up go on', async (_case, latestVersion, wait) => {
    const stack = start({ storeVersion: { latestVersion } });
    await advance(wait);
    await advance(SLIDER_DELAY_MS);
    expect(stack.names()).toEqual(['Slider']);
    expect(services.alerts.history).toEqual([]);
  });

  test('leaving before the timer fires cancels it', async () => {
    storage.data.set('userID', '77');
    const stack = start();
    await advance(100);
    stack.unmount();
    await advance(HOME_DELAY_MS * 3);
    expect(stack.names()).toEqual(['Splash']);
  });
});

describe('the version check', () => {
  // Parts compare as numbers: 10 is above 9, so 1.10.0 is newer than 1.9.2, though as text it
  // would sort lower. With equal leading parts the longer version wins, so 1.2 is older than
  // 1.2.1.
  test.each([
    ['1.10.0', '1.9.2', false],
    ['1.2', '1.2.1', true],
    ['2.0', '2.0', false],
  ])('installed %s, store %s: prompt %s', async (installed, latest, prompt) => {
    const stack = start({
      device: { platformName: 'android', uniqueId: async () => 'd', appVersion: () => installed },
      storeVersion: { latestVersion: async () => latest },
    });
    await advance(SLIDER_DELAY_MS);
    expect(screen.queryByText(UPDATE_TITLE) !== null).toBe(prompt);
    expect(stack.names()).toEqual([prompt ? 'Splash' : 'Slider']);
  });

  function promptFor(canOpen: boolean) {
    const opened: string[] = [];
    const asked: string[] = [];
    // With a user stored, start-up would go on to Home, so staying on Splash can be put down to
    // the prompt.
    storage.data.set('userID', '77');
    const stack = start({
      device: { platformName: 'android', uniqueId: async () => 'd', appVersion: () => '1.2' },
      storeVersion: { latestVersion: async () => '1.2.1' },
      linking: {
        // The comma expression records the address, then yields `canOpen` as the answer.
        canOpenURL: async (u) => (asked.push(u), canOpen),
        openURL: async (u) => void opened.push(u),
      },
    });
    return { stack, opened, asked };
  }

  test('the prompt has one "Update" button, cannot be dismissed and stops start-up', async () => {
    const { stack } = promptFor(true);
    await advance(0);
    const alert = services.alerts.current!;
    expect(alert).toMatchObject({ title: UPDATE_TITLE, message: UPDATE_MESSAGE, cancelable: false });
    expect(alert.buttons.map((b) => b.text)).toEqual(['Update']);
    expect(screen.getByRole('alertdialog').textContent).toContain(UPDATE_MESSAGE);

    expect(services.alerts.dismiss()).toBe(true);
    // `toBe` compares identity, so an equal alert put in its place would fail as well.
    expect(services.alerts.current).toBe(alert);
    await advance(SLIDER_DELAY_MS * 2);
    expect(storage.reads).not.toContain('userID');
    expect(services.store.user_id).toBe('');
    expect(stack.names()).toEqual(['Splash']);
  });

  // The text in the list is only a placeholder: each entry is mapped to the real address below, so
  // its length is the number of openings expected.
  test.each([
    [true, ['store page']],
    [false, []],
  ])('"Update" opens the store page when the system can open it (%s)', async (canOpen, expected) => {
    const { stack, opened, asked } = promptFor(canOpen);
    await advance(0);
    await act(async () => screen.getByRole('button', { name: 'Update' }).click());
    await advance(0);
    const url = services.settings.STORE_PAGE_URL;
    expect(asked).toEqual([url]);
    expect(opened).toEqual(expected.map(() => url));
    await advance(SLIDER_DELAY_MS);
    expect(stack.names()).toEqual(['Splash']);
  });
});

describe('the location chain', () => {
  // `answer` receives both callbacks during the request and may call one at once, keep one for
  // later, or do nothing.
  function withPosition(answer: (ok: (p: Position) => void, fail: (e: PositionError) => void) => void) {
    const asked: PositionOptions[] = [];
    const rationale: unknown[] = [];
    // Left pending in these tests, so a screen that waited for the permission would not ask for a
    // position.
    const permission = deferred<'granted'>();
    start({
      permissions: {
        requestLocation: (r) => (rationale.push(r), permission.promise),
        requestCameraAndMicrophone: async () => ({ camera: 'granted', microphone: 'granted' }),
      },
      geolocation: {
        getCurrentPosition: (ok, fail, options) => {
          asked.push(options);
          answer(ok, fail);
        },
      },
    });
    return { asked, rationale };
  }

  // No time is advanced here, so both requests must already have been made when the render
  // returns.
  test('asks for the permission and, without waiting for it, the position', () => {
    const { asked, rationale } = withPosition(() => {});
    expect(rationale).toEqual([{ title: 'Location Access Required', message: 'This App needs to Access your location' }]);
    expect(asked).toEqual([{ enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 }]);
    expect(POSITION_OPTIONS).toEqual(asked[0]);
  });

  test('a position is written as the shortest decimal text and turned into an address', async () => {
    // Filled in while `withPosition` renders the screen, so it can be called as soon as that
    // returns.
    let give!: (p: Position) => void;
    withPosition((ok) => (give = ok));
    // Placed after the start, which creates `services`, and before `give`, which sends the
    // request.
    services.http.hold('lat_long_address');
    give({ latitude: 19.076, longitude: 72.8777 });
    expect([services.store.lat, services.store.long]).toEqual(['19.076', '72.8777']);
    const req = services.http.last('lat_long_address')!;
    // Key order is checked separately because `toEqual` on the body ignores it.
    expect(req.keys).toEqual(['latitude', 'longitude']);
    expect(req.body).toEqual({ latitude: '19.076', longitude: '72.8777' });

    // The status is the text '1' here and the number 1 in a later test; both count as success.
    services.http.respond('lat_long_address', { status: '1', address: 'Bandra West, Mumbai', city: 'Mumbai', state: 'Maharashtra', area: 'x', country: 'India', zip: '400050' });
    await advance(0);
    expect([services.store.adress, services.store.city, services.store.state]).toEqual(['Bandra West, Mumbai', 'Mumbai', 'Maharashtra']);
  });

  test.each([
    ['a failure status', { status: 0, address: 'nowhere', city: 'x', state: 'y' }],
    ['a transport failure', new Error('offline')],
  ])('%s leaves the address as it was', async (_case, reply) => {
    let give!: (p: Position) => void;
    withPosition((ok) => (give = ok));
    // A value that is neither empty nor in the reply shows up both a cleared and an overwritten
    // city.
    services.store.city = 'Old City';
    services.http.hold('lat_long_address');
    give({ latitude: 28.6, longitude: 77.2 });
    services.http.respond('lat_long_address', reply);
    await advance(0);
    expect([services.store.adress, services.store.city, services.store.state]).toEqual(['', 'Old City', '']);
  });

  test('no position: the error goes to the debug log, the default position stays, no address is asked', async () => {
    // The default position is read from a fresh store, so the test does not depend on its numbers.
    const { lat, long } = makeServices().store;
    withPosition((_ok, fail) => fail({ code: 1, message: 'User denied Geolocation' }));
    expect([services.store.lat, services.store.long]).toEqual([lat, long]);
    expect(services.http.sent('lat_long_address')).toEqual([]);
    expect(debugLog.has('1 User denied Geolocation')).toBe(true);
    await advance(SLIDER_DELAY_MS);
    expect(services.store.user_id).toBe('');
    expect(screen.queryByRole('heading', { name: 'Slider' })).not.toBeNull();
  });

  test('an address arriving after the screen has gone is still kept', async () => {
    let give!: (p: Position) => void;
    withPosition((ok) => (give = ok));
    services.http.hold('lat_long_address');
    // With no stored user this delay takes the stack to Slider, so the position and address arrive
    // after Splash has been replaced.
    await advance(SLIDER_DELAY_MS);
    give({ latitude: 12.97, longitude: 77.59 });
    services.http.respond('lat_long_address', { status: 1, address: 'MG Road', city: 'Bengaluru', state: 'Karnataka' });
    await advance(0);
    expect(services.store.city).toBe('Bengaluru');
  });
});

describe('the token chain', () => {
  // The columns are the stored token, the token set while the read waits, and the result. In the
  // last row 'tok-fresh' is in the store before the read yields 'tok-stored', and the late read
  // must not overwrite it.
  test.each([
    ['a stored token', 'tok-stored', '', 'tok-stored'],
    ['no stored token', undefined, '', ''],
    ['a registration that arrived first', 'tok-stored', 'tok-fresh', 'tok-fresh'],
  ])('with %s the store holds the right token', async (_case, stored, before, expected) => {
    if (stored !== undefined) storage.data.set('token', stored);
    // Holding the read before the start opens the gap in which the next steps set a token first.
    storage.hold('token');
    start();
    services.store.firebaseToken = before;
    storage.release('token');
    await advance(0);
    expect(services.store.firebaseToken).toBe(expected);
  });
});
