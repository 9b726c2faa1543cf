// The city picker on fake timers: one suggestion request per pause, the lookup's body and
// headers, and what two successful lookups and a place without a position do.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CityPicker, SUGGESTION_DELAY_MS } from '../../../src/core/profile/city-picker';
import { makeServices, type FakeServices } from '../../fakes/services';
import { FakeNavigation } from '../../fakes/navigation';
import { flush } from '../../fakes/flush';

/**
 * Drives the city picker through fake places, HTTP, store and navigation. Typing starts a delay,
 * the places search then fills `snapshot.suggestions`, and the prediction of one of those goes to
 * `choose`, which looks up the address, writes it to the store and goes back. A test has to keep
 * that order: type, run the timers, flush, then choose. The services and the navigation are made
 * anew before each test, so a picker is built inside the test.
 */
let services: FakeServices;
let navigation: FakeNavigation;

/**
 * The spread copies references, so the picker works on the same store, HTTP and places objects as
 * the test, and a change such as `places.failing = true` reaches a picker already built.
 */
function picker(): CityPicker {
  return new CityPicker({ ...services, navigation });
}

/**
 * Every address field is derived from the city, so the store shows which lookup wrote to it last:
 * 'Mumbai' gives 'Centre, Mumbai' and 'Mumbai State'.
 */
const ADDRESS = (city: string) => ({ status: 1, address: `Centre, ${city}`, city, state: `${city} State` });

beforeEach(() => {
  vi.useFakeTimers();
  services = makeServices();
  navigation = new FakeNavigation();
  // A position unlike that of the city chosen below, so that overwriting it would show.
  services.store.lat = '1.5';
  services.store.long = '2.5';
});
afterEach(() => vi.useRealTimers());

describe('suggestions', () => {
  test('one request per 200 ms pause, from one character, shown by description', async () => {
    const p = picker();
    p.type('m');
    // Stops 1 ms short of the delay, twice. With 200 ms, 398 ms have passed since 'm' but 199
    // since 'mu', so nothing is asked: each keystroke restarts the wait, and 'm' itself is never
    // sent.
    await vi.advanceTimersByTimeAsync(SUGGESTION_DELAY_MS - 1);
    p.type('mu');
    await vi.advanceTimersByTimeAsync(SUGGESTION_DELAY_MS - 1);
    expect(services.places.asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(services.places.asked).toEqual(['mu']);
    expect(p.snapshot.suggestions.map((s) => s.label)).toEqual(['Mumbai, Maharashtra, India']);
    p.type('n');
    await vi.advanceTimersByTimeAsync(SUGGESTION_DELAY_MS);
    await flush();
    expect(services.places.asked).toEqual(['mu', 'n']);
    expect(p.snapshot.suggestions.map((s) => s.label)).toEqual(['New Delhi, Delhi, India', 'Nowhere Town']);
  });

  test('a failed search shows none; clearing the field asks nothing; disposal stops the timer', async () => {
    const p = picker();
    services.places.failing = true;
    p.type('mu');
    await vi.advanceTimersByTimeAsync(SUGGESTION_DELAY_MS);
    await flush();
    expect(p.snapshot.suggestions).toEqual([]);
    p.type('');
    p.type('h');
    // Disposed while the wait for 'h' is still running. Twice the delay then passes, and the list
    // of searches still ends at 'mu'.
    p.dispose();
    await vi.advanceTimersByTimeAsync(SUGGESTION_DELAY_MS * 2);
    expect(services.places.asked).toEqual(['mu']);
  });
});

describe('choosing a city', () => {
  async function suggestions(p: CityPicker, text: string) {
    p.type(text);
    await vi.advanceTimersByTimeAsync(SUGGESTION_DELAY_MS);
    await flush();
    return p.snapshot.suggestions;
  }

  test('sends longitude then latitude as numbers, without a content type, and writes the address but not the position', async () => {
    services.http.on('lat_long_address', ADDRESS('Mumbai'));
    const p = picker();
    const [mumbai] = await suggestions(p, 'mum');
    void p.choose(mumbai.prediction);
    await flush();
    const sent = services.http.last('lat_long_address')!;
    // The order needs its own check, since `toEqual` on the body ignores the order of keys. It
    // does tell the number 72.8777 from the string '72.8777'.
    expect(sent.keys).toEqual(['longitude', 'latitude']);
    expect(sent.body).toEqual({ longitude: 72.8777, latitude: 19.076 });
    // Header names are case-insensitive, so they are lowered before the comparison.
    expect(Object.keys(sent.headers).map((h) => h.toLowerCase())).not.toContain('content-type');
    expect({ adress: services.store.adress, city: services.store.city, state: services.store.state }).toEqual({ adress: 'Centre, Mumbai', city: 'Mumbai', state: 'Mumbai State' });
    expect({ lat: services.store.lat, long: services.store.long }).toEqual({ lat: '1.5', long: '2.5' });
    expect(navigation.calls).toEqual([['goBack']]);
  });

  test('two successful lookups go back once, and the second one is in the store', async () => {
    services.http.hold('lat_long_address');
    const p = picker();
    const found = await suggestions(p, 'h');
    const hyderabad = found.find((s) => s.label.startsWith('Hyderabad'))!;
    // Both predictions are collected before either is chosen, so the two lookups can be on their
    // way together.
    const mumbai = (await suggestions(p, 'mum'))[0];
    void p.choose(hyderabad.prediction);
    void p.choose(mumbai.prediction);
    await flush();
    expect(services.http.held('lat_long_address')).toHaveLength(2);
    services.http.respond('lat_long_address', ADDRESS('Hyderabad'));
    await flush();
    p.dispose(); // the picker went back: its screen is gone
    // This reply arrives after disposal. It must still write its city to the store, but must not
    // go back a second time.
    services.http.respond('lat_long_address', ADDRESS('Mumbai'));
    await flush();
    expect(navigation.calls).toEqual([['goBack']]);
    expect(services.store.city).toBe('Mumbai');
  });

  test.each([
    ['a refusal', { status: 0, message: 'No address found' }],
    ['an unreadable reply', 'oops'],
  ])('%s stays and changes nothing', async (_case, reply) => {
    // A city that no reply here contains, so any write would show.
    services.store.city = 'Kolkata';
    services.http.on('lat_long_address', reply);
    const p = picker();
    const [mumbai] = await suggestions(p, 'mum');
    void p.choose(mumbai.prediction);
    await flush();
    expect(services.store.city).toBe('Kolkata');
    expect(navigation.calls).toEqual([]);
  });

  test('a place without a position sends nothing and stays', async () => {
    const p = picker();
    const [nowhere] = await suggestions(p, 'nowhere');
    void p.choose(nowhere.prediction);
    await flush();
    // Checks the request as well as the navigation: without coordinates the lookup is dropped
    // before it is sent, not refused afterwards.
    expect(services.http.sent('lat_long_address')).toEqual([]);
    expect(navigation.calls).toEqual([]);
  });
});
