// The device's fields that several operations send beside their own: its id, its push token
// and its platform. A device id that cannot be read is sent empty rather than holding up
// the request.
import type { DeviceInfo } from '../ports/device';
import type { GlobalStore } from '../store';
import { debugLog, errorText } from '../log';

export interface DeviceFields {
  id: string;
  token: string;
  type: string;
}

export async function deviceFields(device: DeviceInfo, store: Pick<GlobalStore, 'firebaseToken'>): Promise<DeviceFields> {
  let id = '';
  try {
    id = await device.uniqueId();
  } catch (err) {
    debugLog.warn('device id unavailable', errorText(err));
  }
  return { id, token: store.firebaseToken, type: device.platformName };
}
