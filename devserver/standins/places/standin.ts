// The places service, served locally over the location area's places: city autocomplete
// (`autocomplete/json`) and a suggestion's details (`details/json`) with the city's position,
// which `lat_long_address` maps back to the same city. A request without the configured key
// is refused as the real service refuses one.
import type { DevPlugin } from '../../context';
import { sendJson } from '../../http';
import type { Place } from '../../records';
import { seedPlaces } from '../../areas/location/seed';

export function placeId(place: Place): string {
  return `city-${place.city.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`;
}

function description(place: Place): string {
  return `${place.city}, ${place.state}, ${place.country}`;
}

/** Cities whose description has a word starting with the text, case aside. */
export function matchPlaces(places: readonly Place[], input: string): Place[] {
  const q = input.trim().toLowerCase();
  if (q === '') return [];
  return places.filter((p) => description(p).toLowerCase().split(/[\s,]+/).some((word) => word.startsWith(q)));
}

export const placesStandIn: DevPlugin = {
  name: 'places',
  register(ctx) {
    const places = seedPlaces();
    ctx.route('/places/', (req, res, url) => {
      if (req.method !== 'GET') return sendJson(res, { status: 'INVALID_REQUEST', error_message: 'GET only' }, 405);
      if (url.searchParams.get('key') !== ctx.settings.PLACES_API_KEY) {
        return sendJson(res, { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.', predictions: [] });
      }
      if (url.pathname === '/places/autocomplete/json') {
        if (url.searchParams.get('types') !== '(cities)') return sendJson(res, { status: 'INVALID_REQUEST', predictions: [] });
        const found = matchPlaces(places, url.searchParams.get('input') ?? '');
        return sendJson(res, {
          status: found.length > 0 ? 'OK' : 'ZERO_RESULTS',
          predictions: found.map((p) => ({ place_id: placeId(p), description: description(p), types: ['locality', 'political'] })),
        });
      }
      if (url.pathname === '/places/details/json') {
        const place = places.find((p) => placeId(p) === url.searchParams.get('place_id'));
        if (!place) return sendJson(res, { status: 'NOT_FOUND' });
        return sendJson(res, {
          status: 'OK',
          result: { place_id: placeId(place), name: place.city, formatted_address: description(place), geometry: { location: { lat: place.latitude, lng: place.longitude } } },
        });
      }
      sendJson(res, { status: 'NOT_FOUND' }, 404);
    });
  },
};
