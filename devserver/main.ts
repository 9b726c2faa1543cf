// `npm start`: the local backend with the built app. Ports come from the environment so
// tests and a second copy can run beside the default one.
import { startDevServer } from './server';
import { devPlugins } from './backend';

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

const server = await startDevServer({
  appPort: port('ORVIA_APP_PORT', 8080),
  socketPort: port('ORVIA_SOCKET_PORT', 3000),
  distDir: process.env.ORVIA_DIST ?? 'dist',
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
