// What every peer connection of either engine is built with: the deployment's ICE servers and
// policy ("relay" sends media only through its TURN servers).
import type { AppSettings } from '../../core/settings';

export type IceSettings = Pick<AppSettings, 'RTC_ICE_SERVERS' | 'RTC_ICE_POLICY'>;

export const NO_ICE_SERVERS: IceSettings = { RTC_ICE_SERVERS: [], RTC_ICE_POLICY: 'all' };

export function peerConnectionConfig(ice: IceSettings): RTCConfiguration {
  return { iceServers: ice.RTC_ICE_SERVERS.map((s) => ({ ...s })), iceTransportPolicy: ice.RTC_ICE_POLICY, bundlePolicy: 'max-bundle' };
}
