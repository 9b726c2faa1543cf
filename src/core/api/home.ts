// The operations of the home area: the live lists, creating the own room, and user search.
import { decodeResult, type ApiResult, type RestClient } from '../rest';
import { flagIs, isObj, list, obj, text, texts } from '../decode';
import { decodeLiveBroadcast, decodeLiveBroadcasts, type LiveBroadcast } from '../records/live';
import type { DeviceFields } from './device';

/** One row of the user search reply. `ifollowingother` is 1 when the user is followed. */
export interface SearchResult {
  user_id: string;
  image: string;
  name: string;
  random_unique_id: string;
  ifollowingother: number;
}

export function decodeSearchResult(raw: unknown): SearchResult {
  const o = obj(raw);
  const f = text(o.ifollowingother);
  return {
    ...texts(o, ['user_id', 'image', 'name', 'random_unique_id']),
    ifollowingother: f === '1' ? 1 : 0,
  };
}

export type ListCondition = 'featured' | 'location' | 'newest';

/** Only the first page of a list is ever asked for. */
const FIRST_PAGE = '0';

export interface LiveList {
  rooms: LiveBroadcast[];
  /** `user_detail.status` "0": the signed-in account is blocked. */
  accountBlocked: boolean;
}

export interface LiveListRequest {
  user_id: string;
  condition: ListCondition;
  /** Sent only with the `location` condition. */
  latitude: string;
  longitude: string;
  device: DeviceFields;
}

export async function liveBroadcastList(api: RestClient, r: LiveListRequest): Promise<ApiResult<LiveList>> {
  const body: Record<string, unknown> = { user_id: r.user_id, limit_from: FIRST_PAGE, condition: r.condition };
  if (r.condition === 'location') {
    body.latitude = r.latitude;
    body.longitude = r.longitude;
  }
  body.device_id = r.device.id;
  body.device_token = r.device.token;
  body.device_type = r.device.type;
  return decodeResult(await api.post('live_broadcast_list', body), (reply) => ({
    rooms: decodeLiveBroadcasts(reply.list),
    // A reply without that record says nothing about the account: nobody is signed out.
    accountBlocked: flagIs(obj(reply.user_detail).status, '0'),
  }));
}

export interface CreatedRoom {
  /** The created room; undefined when a success came without it. */
  room: LiveBroadcast | undefined;
  /** The room's cover picture and description are already set. */
  described: boolean;
}

export interface CreateRoomRequest {
  user_id: string;
  latitude: string;
  longitude: string;
  lat_long_address: string;
  state: string;
  city: string;
}

export async function userLiveBroadcastCreate(api: RestClient, r: CreateRoomRequest): Promise<ApiResult<CreatedRoom>> {
  const reply = await api.post('user_live_broadcast_create', {
    user_id: r.user_id,
    latitude: r.latitude,
    longitude: r.longitude,
    lat_long_address: r.lat_long_address,
    state: r.state,
    city: r.city,
  });
  return decodeResult(reply, (rep) => ({
    room: isObj(rep.data_list) ? decodeLiveBroadcast(rep.data_list) : undefined,
    described: flagIs(rep.image_description_flag, '1'),
  }));
}

export async function searchByDiscover(api: RestClient, body: { user_id: string; keyword: string }): Promise<ApiResult<SearchResult[]>> {
  return decodeResult(await api.post('search_by_discover', { user_id: body.user_id, keyword: body.keyword }), (r) => list(r.lists, decodeSearchResult));
}
