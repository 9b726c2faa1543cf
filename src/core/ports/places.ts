// The places service behind the city picker: city suggestions for a typed text, and the
// details (the position) of one suggestion. The key, the language ("en") and the city filter
// are the implementation's, so the picker sends only what the user typed.

/** One suggestion, shown by `description`, else `formatted_address`, else `name`. */
export interface PlacePrediction {
  place_id: string;
  description: string;
  formatted_address: string;
  name: string;
}

/** A place's details; the picker reads only the position, which may be missing. */
export interface PlaceDetails {
  geometry?: { location?: { lat?: unknown; lng?: unknown } };
}

export interface Places {
  /** Cities matching the text; rejects on a transport failure or a refused key. */
  predictions(text: string): Promise<PlacePrediction[]>;
  /** The details of one suggestion; rejects on a failure. */
  details(prediction: PlacePrediction): Promise<PlaceDetails>;
}

/** What a suggestion row shows. */
export function predictionLabel(p: PlacePrediction): string {
  return p.description || p.formatted_address || p.name;
}
