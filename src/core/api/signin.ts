// The start-up and sign-in operations: the address of a position, and signing in with an
// account an identity provider vouched for.
import { decodeResult, type ApiResult, type ReplyEnvelope, type RestClient } from '../rest';
import { text, texts } from '../decode';
import type { DeviceFields } from './device';

/** `user_detail` of `social_connect`: the app keeps only `user_id`. */
export interface SessionUser {
  user_id: string;
  image: string;
  name: string;
  email: string;
  mobile: string;
}

export function decodeSessionUser(raw: unknown): SessionUser {
  return texts(raw, ['user_id', 'image', 'name', 'email', 'mobile']);
}

export interface PositionAddress {
  address: string;
  city: string;
  state: string;
}

export async function latLongAddress(api: RestClient, body: { latitude: string; longitude: string }): Promise<ApiResult<PositionAddress>> {
  return decodeResult(await api.post('lat_long_address', { latitude: body.latitude, longitude: body.longitude }), decodePositionAddress);
}

function decodePositionAddress(r: ReplyEnvelope): PositionAddress {
  return { address: text(r.address), city: text(r.city), state: text(r.state) };
}

/**
 * `lat_long_address` for a place the city picker chose: longitude first, both as the numbers
 * the place details gave, and no content-type header.
 */
export async function placeAddress(api: RestClient, position: { longitude: number; latitude: number }): Promise<ApiResult<PositionAddress>> {
  return decodeResult(await api.post('lat_long_address', { longitude: position.longitude, latitude: position.latitude }, { contentType: false }), decodePositionAddress);
}

export type AuthProvider = 'gmail' | 'Facebook';

export interface SocialAccount {
  name: string;
  email: string;
  image_url: string;
  auth: AuthProvider;
}

/** `social_connect`: the signed-in user's id, empty when a success carried none. */
export async function socialConnect(api: RestClient, account: SocialAccount, device: DeviceFields): Promise<ApiResult<string>> {
  const reply = await api.post('social_connect', {
    email: account.email,
    name: account.name,
    image_url: account.image_url,
    deviceID: device.id,
    deviceType: device.type,
    deviceToken: device.token,
    model_name: '',
    carrier_name: '',
    device_country: '',
    device_memory: '',
    has_notch: '',
    manufacture: '',
    ip_address: '',
    auth: account.auth,
  });
  return decodeResult(reply, (r) => decodeSessionUser(r.user_detail).user_id);
}
