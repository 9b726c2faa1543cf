// The areas of the local backend beyond the core API, in one list, so that `npm start` and
// the browser tests run the same backend.
import type { DevPlugin } from './server';
import { signInStandIns } from './identity/plugin';
import { realtimeDatabase } from './realtime-plugin';

export interface PluginOptions {
  /** Port of the realtime-database stand-in (0 = any free port). */
  dbPort: number;
}

export function devPlugins(options: PluginOptions): DevPlugin[] {
  return [realtimeDatabase(options.dbPort), signInStandIns()];
}
