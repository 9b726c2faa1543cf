// One contract over the places service's two implementations: the in-memory one the tests use
// and the HTTP one against the local backend's stand-in, whose positions the backend's
// `lat_long_address` maps back to the same city.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { predictionLabel, type Places } from '../../src/core/ports/places';
import { FakeHttp } from '../fakes/http';
import { MemoryPlaces } from '../../src/platform/places/memory';
import { HttpPlaces } from '../../src/platform/places/http';
import { fetchHttp } from '../../src/platform/http/fetch-http';
import { FAKE_PLACES } from '../fakes/services';
import { post, startBackend } from '../devserver/backend';
import type { RunningDevServer } from '../../devserver/server';

let server: RunningDevServer;

beforeAll(async () => {
  server = await startBackend();
});
afterAll(async () => {
  // The optional call covers a failed start: `server` is then still undefined, and the teardown
  // must not add a second error on top of the real one.
  await server?.close();
});

/**
 * The table holds functions rather than ready instances because it is built while the tests are
 * being collected, before `beforeAll` has set `server`. The order matters too: a later test takes
 * the HTTP implementation by its index, 1.
 */
const implementations: [string, () => Places][] = [
  ['in memory', () => new MemoryPlaces(FAKE_PLACES)],
  ['over HTTP', () => new HttpPlaces(fetchHttp, server.settings.PLACES_URL, () => server.settings.PLACES_API_KEY)],
];

describe.each(implementations)('places %s', (_name, make) => {
  test.each([
    ['m', 'Mumbai, Maharashtra, India'],
    ['MUM', 'Mumbai, Maharashtra, India'],
    ['delhi', 'New Delhi, Delhi, India'],
    ['hyd', 'Hyderabad, Telangana, India'],
  ])('%j suggests %j', async (text, description) => {
    const found = await make().predictions(text);
    // A short text such as "m" may match several cities, so the expected one has to be among the
    // suggestions but need not be the sole or first one.
    expect(found.map((p) => p.description)).toContain(description);
    for (const p of found) expect(p.place_id).not.toBe('');
  });

  test('a text matching no city gives none', async () => {
    expect(await make().predictions('zzqx')).toEqual([]);
  });

  test('the details of a suggestion carry its position as numbers', async () => {
    const places = make();
    const [mumbai] = await places.predictions('mumbai');
    const details = await places.details(mumbai);
    expect(details.geometry?.location).toEqual({ lat: 19.076, lng: 72.8777 });
  });
});

describe('the local places service', () => {
  test('a wrong key is refused', async () => {
    const places = new HttpPlaces(fetchHttp, server.settings.PLACES_URL, () => 'wrong-key');
    await expect(places.predictions('mum')).rejects.toThrow('REQUEST_DENIED');
  });

  test('the error of a refusal does not carry the key', async () => {
    const places = new HttpPlaces(fetchHttp, server.settings.PLACES_URL, () => 'secret-wrong-key');
    // `rejects` still demands a failure: if the call resolved, this line would fail too. The
    // negation applies just to the message of the error.
    await expect(places.predictions('mum')).rejects.not.toThrow('secret-wrong-key');
  });

  test.each(['Jaipur', 'Pune', 'Lucknow', 'Bangkok', 'Mumbai'])('%s: its position maps back to the city', async (city) => {
    const places = implementations[1][1]();
    const [first] = await places.predictions(city);
    const location = (await places.details(first)).geometry!.location!;
    // The position makes a round trip: city name to suggestion, suggestion to coordinates,
    // coordinates to the backend's city. Swapping `lat` and `lng` in this mapping would break the
    // last step.
    const reply = await post(server, 'lat_long_address', { longitude: location.lng, latitude: location.lat });
    expect(reply).toMatchObject({ status: 1, city });
  });
});

describe('what the HTTP places service sends and reads', () => {
  test('suggestions ask with the key, English and the city filter; a malformed reply gives what it can', async () => {
    // Of the three entries one is well formed. The two malformed ones leave a single suggestion
    // with an empty `place_id`, so the list read has two items and the call does not throw.
    const http = new FakeHttp().on('json', { status: 'OK', predictions: [{ place_id: 'p1', description: 'Pune, Maharashtra, India' }, 'junk', { place_id: 7 }] });
    const places = new HttpPlaces(http, 'http://127.0.0.1:1/places', () => 'k-1');
    const found = await places.predictions('pu ne');
    // Parsing the URL makes the check independent of how the space in "pu ne" was encoded, since
    // `searchParams` decodes both "+" and "%20".
    const url = new URL(http.requests[0].url);
    expect(url.pathname).toBe('/places/autocomplete/json');
    expect(Object.fromEntries(url.searchParams)).toEqual({ input: 'pu ne', key: 'k-1', language: 'en', types: '(cities)' });
    expect(found.map((p) => p.place_id)).toEqual(['p1', '']);
  });

  // `toEqual` treats a property that is undefined like a missing one, so the second row accepts a
  // `geometry` with or without a `location` key.
  test.each([
    [{ status: 'OK', result: { geometry: { location: { lat: 1, lng: 2 } } } }, { geometry: { location: { lat: 1, lng: 2 } } }],
    [{ status: 'OK', result: { geometry: {} } }, { geometry: { location: undefined } }],
    [{ status: 'OK', result: {} }, {}],
    [{ status: 'OK' }, {}],
  ])('details %j read as %j', async (reply, details) => {
    const places = new HttpPlaces(new FakeHttp().on('json', reply), 'http://127.0.0.1:1/places/', () => 'k');
    expect(await places.details({ place_id: 'p', description: '', formatted_address: '', name: '' })).toEqual(details);
  });

  // Each row empties one more field, which fixes the order of preference: description, then
  // formatted address, then name.
  test.each([
    [{ place_id: 'a', description: 'D', formatted_address: 'F', name: 'N' }, 'D'],
    [{ place_id: 'a', description: '', formatted_address: 'F', name: 'N' }, 'F'],
    [{ place_id: 'a', description: '', formatted_address: '', name: 'N' }, 'N'],
  ])('a suggestion %j shows %j', (prediction, label) => {
    expect(predictionLabel(prediction)).toBe(label);
  });
});
