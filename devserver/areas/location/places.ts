// The local reverse geocoder's rule: a position answers the nearest known place within
// PLACE_RADIUS_KM, else no address.
import type { Place } from '../../records';
import { distanceKm } from '../../geo';

export const PLACE_RADIUS_KM = 100;

export function nearestPlace(places: Place[], lat: number, long: number): Place | undefined {
  let best: Place | undefined;
  let bestKm = Infinity;
  for (const p of places) {
    const km = distanceKm(lat, long, p.latitude, p.longitude);
    if (km < bestKm) [best, bestKm] = [p, km];
  }
  return bestKm <= PLACE_RADIUS_KM ? best : undefined;
}
