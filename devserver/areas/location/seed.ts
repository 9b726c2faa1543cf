// The places the local reverse geocoder and the places stand-in know: one well-known area in
// each of ten cities.
import type { Place } from '../../records';

/**
 * Builds a new array of new records on each call, so a caller that changes its list leaves the
 * next caller's untouched. Coordinates are decimal degrees, the form nearestPlace passes on to
 * distanceKm.
 */
export function seedPlaces(): Place[] {
  // Order matters only for a tie: nearestPlace replaces its best on a strictly smaller distance,
  // so the earlier entry wins. Mumbai and Pune lie about 120 km apart, so their 100 km circles
  // overlap and a point between them gets the nearer one.
  return [
    { latitude: 28.6139, longitude: 77.209, area: 'Connaught Place', city: 'New Delhi', state: 'Delhi', country: 'India', zip: '110001' },
    { latitude: 19.076, longitude: 72.8777, area: 'Bandra West', city: 'Mumbai', state: 'Maharashtra', country: 'India', zip: '400050' },
    { latitude: 12.9716, longitude: 77.5946, area: 'MG Road', city: 'Bengaluru', state: 'Karnataka', country: 'India', zip: '560001' },
    { latitude: 22.5726, longitude: 88.3639, area: 'Park Street', city: 'Kolkata', state: 'West Bengal', country: 'India', zip: '700016' },
    { latitude: 13.0827, longitude: 80.2707, area: 'T. Nagar', city: 'Chennai', state: 'Tamil Nadu', country: 'India', zip: '600017' },
    { latitude: 17.385, longitude: 78.4867, area: 'Banjara Hills', city: 'Hyderabad', state: 'Telangana', country: 'India', zip: '500034' },
    { latitude: 26.9124, longitude: 75.7873, area: 'MI Road', city: 'Jaipur', state: 'Rajasthan', country: 'India', zip: '302001' },
    { latitude: 18.5204, longitude: 73.8567, area: 'Shivajinagar', city: 'Pune', state: 'Maharashtra', country: 'India', zip: '411005' },
    { latitude: 26.8467, longitude: 80.9462, area: 'Hazratganj', city: 'Lucknow', state: 'Uttar Pradesh', country: 'India', zip: '226001' },
    { latitude: 13.7563, longitude: 100.5018, area: 'Siam', city: 'Bangkok', state: 'Bangkok', country: 'Thailand', zip: '10330' },
  ];
}
