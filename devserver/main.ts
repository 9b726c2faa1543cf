// `npm start`: the local backend with the built app. Ports come from the environment so
// tests and a second copy can run beside the default one.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { startDevServer } from './server';
import { devPlugins } from './backend';
import { newSessionSecret } from './session';
import { janusInstalled, MISSING_JANUS } from './standins/media-server/janus-process';
import { turnInstalled, MISSING_TURN } from './standins/media-server/turn';

function port(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    console.error(`${name} must be a port number, got "${raw}"`);
    process.exit(2);
  }
  return n;
}

/** Where the session secret is kept when ORVIA_SESSION_SECRET does not give one. */
const SECRET_FILE = '.orvia-session-secret';

/**
 * The secret that signs the session cookies: ORVIA_SESSION_SECRET, or one made on the first
 * start and kept in SECRET_FILE (readable by its owner only), so that browsers stay signed in
 * across restarts of the backend.
 */
function sessionSecret(): string {
  const given = process.env.ORVIA_SESSION_SECRET;
  if (given) return given;
  if (existsSync(SECRET_FILE)) return readFileSync(SECRET_FILE, 'utf8').trim();
  const made = newSessionSecret();
  writeFileSync(SECRET_FILE, made + '\n', { mode: 0o600 });
  return made;
}

// ORVIA_RTC=sfu: the rooms run on the media server (Janus from the Debian package).
const sfu = process.env.ORVIA_RTC === 'sfu';
if (process.env.ORVIA_RTC && !sfu && process.env.ORVIA_RTC !== 'mesh') {
  console.error(`ORVIA_RTC must be "mesh" or "sfu", got "${process.env.ORVIA_RTC}"`);
  process.exit(2);
}
const sfuInstances = Number(process.env.ORVIA_SFU_INSTANCES || 1);
if (!Number.isInteger(sfuInstances) || sfuInstances < 1 || sfuInstances > 4) {
  console.error(`ORVIA_SFU_INSTANCES must be a whole number from 1 to 4, got "${process.env.ORVIA_SFU_INSTANCES}"`);
  process.exit(2);
}
if (sfu && !janusInstalled()) {
  console.error(MISSING_JANUS);
  process.exit(1);
}
if (process.env.ORVIA_TURN === '1' && !turnInstalled()) {
  console.error(MISSING_TURN);
  process.exit(1);
}

const server = await startDevServer({
  appPort: port('ORVIA_APP_PORT', 8080),
  socketPort: port('ORVIA_SOCKET_PORT', 3000),
  distDir: process.env.ORVIA_DIST ?? 'dist',
  sessionSecret: sessionSecret(),
  plugins: devPlugins({
    dbPort: port('ORVIA_DB_PORT', 5000),
    ...(process.env.ORVIA_TURN === '1' ? { turn: {} } : {}),
    ...(sfu ? { mediaServer: { port: port('ORVIA_SFU_PORT', 8188), instances: sfuInstances } } : {}),
  }),
});

console.log(`Orvia local backend is running.
  Open the app:   ${server.appUrl}/
  REST API:       ${server.settings.BASE_URL}
  Socket server:  ${server.socketUrl}
  Realtime DB:    ${server.settings.FIREBASE.databaseURL}
  Video engine:   ${server.settings.RTC_ENGINE}${sfu ? ` (media server ws://127.0.0.1:${port('ORVIA_SFU_PORT', 8188)})` : ''}
Press Ctrl+C to stop.`);

const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
