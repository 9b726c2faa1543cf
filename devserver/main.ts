// `npm start`: the local backend with the built app. Ports come from the environment so
// tests and a second copy can run beside the default one.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { startDevServer } from './server';
import { devPlugins } from './backend';
import { newSessionSecret } from './session';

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

const server = await startDevServer({
  appPort: port('ORVIA_APP_PORT', 8080),
  socketPort: port('ORVIA_SOCKET_PORT', 3000),
  distDir: process.env.ORVIA_DIST ?? 'dist',
  sessionSecret: sessionSecret(),
  plugins: devPlugins({ dbPort: port('ORVIA_DB_PORT', 5000) }),
});

console.log(`Orvia local backend is running.
  Open the app:   ${server.appUrl}/
  REST API:       ${server.settings.BASE_URL}
  Socket server:  ${server.socketUrl}
  Realtime DB:    ${server.settings.FIREBASE.databaseURL}
Press Ctrl+C to stop.`);

const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
