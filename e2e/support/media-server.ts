// The SFU journeys' media server: Janus from the Debian package, started by the backend. Without
// the package these journeys are skipped and say so, except under CI, where it is a failure.
import { janusInstalled, MISSING_JANUS } from '../../devserver/standins/media-server/janus-process';
import { turnInstalled, MISSING_TURN } from '../../devserver/standins/media-server/turn';
import type { MediaServer, MediaServerOptions } from '../../devserver/standins/media-server/standin';
import type { PluginOptions } from '../../devserver/backend';

export const JANUS_HERE = janusInstalled();
export const TURN_HERE = turnInstalled();

for (const [here, missing] of [
  [JANUS_HERE, MISSING_JANUS],
  [TURN_HERE, MISSING_TURN],
] as const) {
  if (here) continue;
  if (process.env.CI === 'true') throw new Error(`The SFU and TURN journeys cannot run under CI: ${missing}`);
  console.warn(`Skipping the journeys that need it: ${missing}`);
}

/** The backend options for a journey on the media server, and the running server once started. */
export function onMediaServer(options: MediaServerOptions = {}): { plugins: Partial<PluginOptions>; media: () => MediaServer } {
  let running: MediaServer | undefined;
  return {
    plugins: JANUS_HERE ? { mediaServer: { port: 0, ...options }, mediaServerStarted: (m) => (running = m) } : {},
    media: () => {
      if (!running) throw new Error('the media server has not started');
      return running;
    },
  };
}
