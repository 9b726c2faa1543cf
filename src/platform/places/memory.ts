// An in-memory places service for tests: a fixed list of cities, matched by the start of a
// word of their description, each with its position (or none, for a place without one).
import type { PlaceDetails, PlacePrediction, Places } from '../../core/ports/places';

export interface MemoryPlace {
  place_id: string;
  description: string;
  /** Missing: the details carry no position. */
  location?: { lat: number; lng: number };
}

export class MemoryPlaces implements Places {
  /** Every text asked for, in order. */
  readonly asked: string[] = [];
  /** Set to make the next calls fail as a transport failure would. */
  failing = false;

  constructor(private readonly places: readonly MemoryPlace[]) {}

  async predictions(text: string): Promise<PlacePrediction[]> {
    this.asked.push(text);
    if (this.failing) throw new Error('places: offline');
    const q = text.trim().toLowerCase();
    if (q === '') return [];
    return this.places
      .filter((p) => p.description.toLowerCase().split(/[\s,]+/).some((word) => word.startsWith(q)))
      .map((p) => ({ place_id: p.place_id, description: p.description, formatted_address: '', name: '' }));
  }

  async details(prediction: PlacePrediction): Promise<PlaceDetails> {
    if (this.failing) throw new Error('places: offline');
    const place = this.places.find((p) => p.place_id === prediction.place_id);
    if (!place) throw new Error('places: unknown place');
    return place.location ? { geometry: { location: { ...place.location } } } : { geometry: {} };
  }
}
