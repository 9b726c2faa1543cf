// The SFU journeys' media server: Janus from the Debian package, started by the backend. Without
// the package these journeys are skipped and say so, except under CI, where it is a failure.
import { janusInstalled, MISSING_JANUS } from '../../devserver/standins/media-server/janus-process';
import type { MediaServer, MediaServerOptions } from '../../devserver/standins/media-server/standin';
import type { PluginOptions } from '../../devserver/backend';

export const JANUS_HERE = janusInstalled();

if (!JANUS_HERE) {
  if (process.env.CI === 'true') throw new Error(`The SFU journeys cannot run under CI: ${MISSING_JANUS}`);
  console.warn(`Skipping the SFU journeys: ${MISSING_JANUS}`);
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
