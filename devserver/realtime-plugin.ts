// Starts the realtime-database stand-in beside the REST API and points the served settings
// at it, so the app runs on the real database SDK against a local server.
import type { DevPlugin } from './server';
import { startRealtimeDbServer } from './realtime-db';

export function realtimeDatabase(port: number): DevPlugin {
  return async (ctx) => {
    const db = await startRealtimeDbServer({ port, host: '127.0.0.1' });
    ctx.settings.FIREBASE = { ...ctx.settings.FIREBASE, databaseURL: db.url };
    ctx.onClose(() => db.close());
  };
}
