// The city picker: suggestions from the places service a short pause after the last
// keystroke, and a chosen city's position turned into an address by the backend, which goes
// into the store for the profile editor (and the next go-live). Every tap sends its own
// lookup; each success writes the store, even one that lands after the picker went back, but
// only the first goes back.
import { Model } from '../model';
import { attempt } from '../attempt';
import { debugLog } from '../log';
import { placeAddress } from '../api/signin';
import { setPositionAddress } from '../store-transitions';
import type { RestClient } from '../rest';
import type { GlobalStore } from '../store';
import type { Navigation } from '../ports/navigation';
import { predictionLabel, type PlacePrediction, type Places } from '../ports/places';

/** The pause after the last keystroke before suggestions are asked for. */
export const SUGGESTION_DELAY_MS = 200;

export const LOCATION_TEXTS = { title: 'SELECT ADDRESS', search: 'Search', attribution: 'Suggestions by the places service' } as const;

export interface Suggestion {
  label: string;
  prediction: PlacePrediction;
}

export interface CityPickerState {
  query: string;
  suggestions: Suggestion[];
}

export interface CityPickerDeps {
  api: RestClient;
  store: GlobalStore;
  places: Places;
  navigation: Navigation;
}

export class CityPicker extends Model<CityPickerState> {
  private cancelTimer: () => void = () => {};
  /** Counts searches, so an answer to an older text never replaces a newer one's. */
  private searches = 0;
  private wentBack = false;

  constructor(private readonly deps: CityPickerDeps) {
    super({ query: '', suggestions: [] });
  }

  type(query: string): void {
    this.cancelTimer();
    this.searches++;
    this.set({ query });
    if (query.trim() === '') {
      this.set({ suggestions: [] });
      return;
    }
    this.cancelTimer = this.life.timeout(() => void this.search(query), SUGGESTION_DELAY_MS);
  }

  private async search(query: string): Promise<void> {
    const search = ++this.searches;
    const result = await attempt('place suggestions', () => this.deps.places.predictions(query));
    if (search !== this.searches) return;
    const found = result.ok ? result.value : [];
    this.set({ suggestions: found.map((prediction) => ({ label: predictionLabel(prediction), prediction })) });
  }

  async choose(prediction: PlacePrediction): Promise<void> {
    const details = await attempt('place details', () => this.deps.places.details(prediction));
    if (!details.ok) return;
    const location = details.value.geometry?.location;
    const lat = location?.lat;
    const lng = location?.lng;
    if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
      debugLog.debug('place details: no position', prediction.place_id);
      return;
    }
    const result = await placeAddress(this.deps.api, { longitude: lng, latitude: lat });
    if (result.kind !== 'ok') return;
    setPositionAddress(this.deps.store, result.value);
    if (this.wentBack || this.disposed) return;
    this.wentBack = true;
    this.deps.navigation.goBack();
  }

  back(): void {
    this.deps.navigation.goBack();
  }
}
