// The location area: the reverse geocoder answers the nearest seeded place, or no address.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { RunningDevServer } from '../../../devserver/server';
import { nearestPlace } from '../../../devserver/areas/location/places';
import { seedPlaces } from '../../../devserver/areas/location/seed';
import { post as postTo, startBackend } from '../backend';

let server: RunningDevServer;

/**
 * Reads `server` when it is called, so the helper can be defined here although `beforeAll` assigns
 * the backend later.
 */
const post = (op: string, body: unknown) => postTo(server, op, body);

beforeAll(async () => {
  server = await startBackend();
});

afterAll(async () => {
  // `server` is still undefined if the start failed; the `?.` keeps this teardown from adding a
  // TypeError on top of that failure.
  await server?.close();
});

describe('lat_long_address', () => {
  test('answers the nearest seeded place with all its fields', async () => {
    const reply = await post('lat_long_address', { latitude: '28.6139', longitude: '77.209' });
    expect(reply).toEqual({
      status: 1,
      message: 'success',
      address: 'Connaught Place, New Delhi, Delhi 110001, India',
      area: 'Connaught Place',
      city: 'New Delhi',
      state: 'Delhi',
      country: 'India',
      zip: '110001',
    });
  });

  test('is deterministic and accepts numbers too', async () => {
    const a = await post('lat_long_address', { latitude: 19.1, longitude: 72.9 });
    const b = await post('lat_long_address', { latitude: '19.1', longitude: '72.9' });
    // The whole replies are compared, so a number and its string form must lead to the same place
    // with the same fields.
    expect(a).toEqual(b);
    expect(a.city).toBe('Mumbai');
  });

  test('a position far from every known place has no address', async () => {
    // Zero is a valid latitude and a valid longitude, so this refusal comes from distance and not
    // from the input checks.
    const reply = await post('lat_long_address', { latitude: '0', longitude: '0' });
    expect(reply.status).toBe(0);
    expect(reply.message).toBeTruthy();
  });

  // Each row spoils one coordinate and leaves the other usable or absent from blame, so the
  // refusal has a single cause. The limits are 90 degrees of latitude and 180 of longitude. Null
  // needs its own row because JavaScript's `Number(null)` is 0, which a plain range check would
  // let through.
  test.each([
    [{ longitude: '77.2' }],
    [{ latitude: '', longitude: '77.2' }],
    [{ latitude: 'north', longitude: '77.2' }],
    [{ latitude: '91', longitude: '77.2' }],
    [{ latitude: '28.6', longitude: '-181' }],
    [{ latitude: 'Infinity', longitude: '77.2' }],
    [{ latitude: null, longitude: '77.2' }],
  ])('bad input %j is refused with status 0', async (body) => {
    const reply = await post('lat_long_address', body);
    expect(reply.status).toBe(0);
    expect(typeof reply.message).toBe('string');
  });
});

describe('nearestPlace', () => {
  test('takes the nearest place within the radius only', () => {
    const places = seedPlaces();
    expect(nearestPlace(places, 12.97, 77.6)?.city).toBe('Bengaluru');
    expect(nearestPlace(places, 17.4, 78.5)?.city).toBe('Hyderabad');
    // Some seeded place is nearest to this point too; undefined shows that the radius is applied
    // after the ranking.
    expect(nearestPlace(places, 25, 82)).toBeUndefined();
  });
});
