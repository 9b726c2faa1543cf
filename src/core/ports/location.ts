/**
 * Shapes for a one-shot position lookup: options go in, and the outcome reaches one of two
 * callbacks, not a promise.
 */
export interface Position {
  latitude: number;
  longitude: number;
}

export interface PositionOptions {
  enableHighAccuracy: boolean;
  /**
   * In milliseconds, like `maximumAge`, which limits how old a cached position may be.
   */
  timeout: number;
  maximumAge: number;
}

export interface PositionError {
  code: number;
  message: string;
}

/** The device's current position. */
export interface Geolocation {
  getCurrentPosition(onPosition: (p: Position) => void, onError: (e: PositionError) => void, options: PositionOptions): void;
}
