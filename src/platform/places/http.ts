// The places service over plain HTTP: autocomplete limited to cities and described in
// English, and the details of a suggestion. The key goes only into these requests; no error
// carries the request's address, so the key never reaches the debug log.
import type { Http } from '../../core/ports/http';
import type { PlaceDetails, PlacePrediction, Places } from '../../core/ports/places';

type Json = Record<string, unknown>;

/**
 * Arrays are excluded because typeof reports 'object' for them too; a list where a record is
 * expected then counts as absent.
 */
function isObj(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export class HttpPlaces implements Places {
  /**
   * `key` is called anew for each request, so a key that changes later is picked up without a new
   * instance.
   */
  constructor(
    private readonly http: Http,
    private readonly base: string,
    private readonly key: () => string,
  ) {}

  async predictions(text: string): Promise<PlacePrediction[]> {
    const reply = await this.get('autocomplete/json', { input: text, key: this.key(), language: 'en', types: '(cities)' });
    if (reply.status === 'ZERO_RESULTS') return [];
    const list = Array.isArray(reply.predictions) ? reply.predictions : [];
    // Entries that are not objects are dropped, while one with missing or mistyped fields stays,
    // those fields as ''.
    return list.filter(isObj).map((p) => ({
      place_id: textOf(p.place_id),
      description: textOf(p.description),
      formatted_address: textOf(p.formatted_address),
      name: textOf(p.name),
    }));
  }

  async details(prediction: PlacePrediction): Promise<PlaceDetails> {
    const reply = await this.get('details/json', { place_id: prediction.place_id, key: this.key(), language: 'en' });
    const result = isObj(reply.result) ? reply.result : {};
    const geometry = isObj(result.geometry) ? result.geometry : undefined;
    const location = geometry && isObj(geometry.location) ? geometry.location : undefined;
    // No geometry gives {}; geometry without a location object gives { geometry: { location:
    // undefined } }, so callers must allow for both.
    return geometry ? { geometry: { location: location ? { lat: location.lat, lng: location.lng } : undefined } } : {};
  }

  private async get(path: string, query: Record<string, string>): Promise<Json> {
    // Trailing slashes on the base collapse to one: bases ending in "api", "api/" and "api//" all
    // lead to "api/details/json?...".
    const url = `${this.base.replace(/\/*$/, '/')}${path}?${new URLSearchParams(query).toString()}`;
    const raw = await this.http.send({ method: 'GET', url, headers: {} });
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      throw new Error(`places ${path}: the reply could not be read`);
    }
    // Valid JSON that is no object, such as [] or null, becomes {} and so fails below with "no
    // status".
    const reply = isObj(parsed) ? parsed : {};
    const status = textOf(reply.status);
    // ZERO_RESULTS must pass here, since predictions() turns it into an empty list.
    if (status !== 'OK' && status !== 'ZERO_RESULTS') throw new Error(`places ${path}: ${status || 'no status'}`);
    return reply;
  }
}
