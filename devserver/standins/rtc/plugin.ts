// The engine's signalling as a stand-in of the local backend: attached to the socket server's
// Socket.IO server, loopback candidates only, and the app's settings pointed at it.
import { signalUrlOf } from '../../../src/core/settings';
import type { DevPlugin } from '../../context';
import { attachRtcSignalling, type RtcSignalling } from './signalling';

/** Attaches the signalling; `attached` receives it (for the backend areas that ask who is in a channel). */
export function rtcSignallingPlugin(attached?: (rtc: RtcSignalling) => void): DevPlugin {
  return {
    name: 'rtc',
    register(ctx) {
      const rtc = attachRtcSignalling(ctx.socket.io, { loopbackOnly: true });
      // The socket server runs on a port of its own (any free one in tests): follow it.
      ctx.settings.RTC_SIGNAL_URL = signalUrlOf(ctx.settings.SOCKET_URL);
      ctx.onClose(() => rtc.close());
      ctx.hook('channelMembers', (channel) => rtc.members(channel));
      ctx.hook('restartSignalling', () => rtc.dropAll());
      attached?.(rtc);
    },
  };
}
