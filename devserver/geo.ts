// Positions as the app sends them (decimal degrees as text) and distances between them.

const EARTH_RADIUS_KM = 6371;

/** A latitude (limit 90) or longitude (limit 180), or undefined when the text is not one. */
export function parseCoordinate(raw: string, limit: number): number | undefined {
  if (raw.trim() === '') return undefined;
  const v = Number(raw);
  return Number.isFinite(v) && Math.abs(v) <= limit ? v : undefined;
}

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, long1: number, lat2: number, long2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLong = rad(long2 - long1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLong / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}
