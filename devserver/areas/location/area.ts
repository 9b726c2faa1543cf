// The location area: reverse geocoding of a position (`lat_long_address`), which start-up
// asks for, over a small deterministic set of places.
import type { DevPlugin } from '../../context';
import { field, fail } from '../../router';
import { parseCoordinate } from '../../geo';
import { nearestPlace } from './places';
import { seedPlaces } from './seed';

/**
 * Answers a position with the closest known place. Both fields must parse within their limits, 90
 * and 180, before nearestPlace searches a list built once at registration; the place found goes
 * out as one address line and again as separate parts.
 */
export const locationArea: DevPlugin = {
  name: 'location',
  register(ctx) {
    const places = seedPlaces();
    ctx.op('lat_long_address', (body) => {
      const lat = parseCoordinate(field(body, 'latitude'), 90);
      const long = parseCoordinate(field(body, 'longitude'), 180);
      // Compared with undefined because 0 is a real coordinate, on the equator or the prime
      // meridian.
      if (lat === undefined || long === undefined) return fail('Invalid latitude or longitude');
      const place = nearestPlace(places, lat, long);
      // Reached when even the closest place is over PLACE_RADIUS_KM away, as in mid-ocean.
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
  },
};
