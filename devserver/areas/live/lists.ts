// The three discovery lists as one table: each condition gives the order of the live rooms,
// or the reason it cannot (nearby without a position). Every list leaves out the asking
// user's own room and rooms that have ended, and pages by LIST_PAGE_SIZE.
import type { DevBroadcast } from '../../records';
import { optional } from '../../router';
import { distanceKm, parseCoordinate } from '../../geo';

/** Rooms in one page of a list. */
export const LIST_PAGE_SIZE = 40;

export interface ListInputs {
  body: Record<string, unknown>;
  /** Viewers in a room, counted as the room cards show them. */
  viewers(b: DevBroadcast): number;
  /** The broadcaster's receiving level. */
  hostLevel(b: DevBroadcast): number;
}

type RoomOrder = (a: DevBroadcast, b: DevBroadcast) => number;

/** A list's order of rooms, or why there is none for this request. */
type ListRule = (inputs: ListInputs) => RoomOrder | string;

export type ListCondition = 'featured' | 'location' | 'newest';

export const LIST_ORDERS: Record<ListCondition, ListRule> = {
  // Most watched first, then the broadcaster's receiving level, then the newest.
  featured: ({ viewers, hostLevel }) => (a, b) => viewers(b) - viewers(a) || hostLevel(b) - hostLevel(a) || b.created - a.created,
  location: ({ body }) => {
    const lat = parseCoordinate(optional(body, 'latitude'), 90);
    const long = parseCoordinate(optional(body, 'longitude'), 180);
    if (lat === undefined || long === undefined) return 'A position is needed for nearby rooms';
    return (a, b) => distanceKm(lat, long, a.latitude, a.longitude) - distanceKm(lat, long, b.latitude, b.longitude);
  },
  newest: () => (a, b) => b.created - a.created,
};

export function isListCondition(v: string): v is ListCondition {
  return Object.hasOwn(LIST_ORDERS, v);
}
