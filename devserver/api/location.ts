// Reverse geocoding of the local backend: a small deterministic geocoder over the seeded
// places. A position answers the nearest place within PLACE_RADIUS_KM, else no address.
import { field, fail, type ApiRouter } from '../rest';
import { seedPlaces, type SeedPlace } from '../seed';
import { distanceKm, parseCoordinate } from '../geo';

export const PLACE_RADIUS_KM = 100;
/**
 * Scans every place and keeps the closest so far. The strict comparison leaves the earlier place
 * on a tie, and an empty list ends at Infinity, which fails the radius test.
 */
export function nearestPlace(places: SeedPlace[], lat: number, long: number): SeedPlace | undefined {
  let best: SeedPlace | undefined;
  let bestKm = Infinity;
  for (const p of places) {
    const km = distanceKm(lat, long, p.latitude, p.longitude);
    if (km < bestKm) [best, bestKm] = [p, km];
  }
  // The radius is inclusive: a place at exactly 100 km still answers.
  return bestKm <= PLACE_RADIUS_KM ? best : undefined;
}

export function registerLocationOps(api: ApiRouter): void {
  // Built once at registration and shared by all requests.
  const places = seedPlaces();
  api.register('lat_long_address', (body) => {
    const lat = parseCoordinate(field(body, 'latitude'), 90);
    const long = parseCoordinate(field(body, 'longitude'), 180);
    // Compared with undefined because 0 is a real coordinate, on the equator or the prime
    // meridian, and a plain truth test would refuse it.
    if (lat === undefined || long === undefined) return fail('Invalid latitude or longitude');
    const place = nearestPlace(places, lat, long);
    if (!place) return fail('No address found for this position');
    return {
      status: 1,
      message: 'success',
      address: `${place.area}, ${place.city}, ${place.state} ${place.zip}, ${place.country}`,
      area: place.area,
      city: place.city,
      state: place.state,
      country: place.country,
      zip: place.zip,
    };
  });
}
