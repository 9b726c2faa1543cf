// The realtime database, served locally: its server started beside the REST API on its own
// port, open to the app's pages only, and the served settings pointed at it, so the app runs
// on the real database SDK against a local server.
import type { DevPlugin } from '../../context';
import { startRealtimeDbServer } from './server';

/** `port` 0 takes any free port; `rules` holds writes to the app's rules. */
export function realtimeDbStandIn(port: number, rules = true): DevPlugin {
  return {
    name: 'realtime-db',
    async register(ctx) {
      const db = await startRealtimeDbServer({ port, host: '127.0.0.1', appOrigin: ctx.appUrl, rules });
      ctx.settings.FIREBASE = { ...ctx.settings.FIREBASE, databaseURL: db.url };
      // It serves the SDK's WebSocket transport only, not its long polling.
      ctx.settings.REALTIME_WEBSOCKETS_ONLY = true;
      ctx.onClose(() => db.close());
      ctx.hook('dbListeners', () => db.listenCount());
      ctx.provide('realtimeDb', { push: (path, record) => db.push(path, record) });
    },
  };
}
