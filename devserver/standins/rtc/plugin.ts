// The engine's signalling as a plugin of the local backend: attached to the socket server's
// Socket.IO server, loopback candidates only, and the app's settings pointed at it. It takes
// only the few parts of the plugin context it uses.
import type { Server } from 'socket.io';
import { signalUrlOf } from '../../../src/core/settings';
import { attachRtcSignalling, type RtcSignalling } from './signalling';

export interface RtcPluginContext {
  socket: { io: Server };
  settings: { SOCKET_URL: string; RTC_SIGNAL_URL: string };
  onClose(cleanup: () => Promise<void> | void): void;
}

/** Attaches the signalling; `attached` receives it (for the backend areas that ask who is in a channel). */
export function rtcSignallingPlugin(attached?: (rtc: RtcSignalling) => void): (ctx: RtcPluginContext) => void {
  return (ctx) => {
    const rtc = attachRtcSignalling(ctx.socket.io, { loopbackOnly: true });
    // The socket server runs on a port of its own (any free one in tests): follow it.
    ctx.settings.RTC_SIGNAL_URL = signalUrlOf(ctx.settings.SOCKET_URL);
    ctx.onClose(() => rtc.close());
    attached?.(rtc);
  };
}
