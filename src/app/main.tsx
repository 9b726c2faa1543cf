// Entry point. Start order: settings, then the store and the realtime database, then the
// root component registered under the app record's name.
import { createRoot } from 'react-dom/client';
import { AppRoot } from './AppRoot';
import { buildServices } from './wiring';
import { loadSettings } from './load-settings';
import { AlertQueue } from '../platform/ui/alerts';
import { registerComponent, runApplication } from '../platform/ui/registry';
import { AppRecord } from './record';
import './app.css';

async function start(): Promise<void> {
  const container = document.getElementById('root')!;
  // A reply already left on the window is taken once and cleared. The callback below returns it in
  // place of a fetch, so it still passes the same status, JSON and value checks in loadSettings.
  const early = window.orviaSettings;
  window.orviaSettings = undefined;
  const result = await loadSettings(window.location.origin, async (url) => {
    if (early) return early;
    // Bypasses the HTTP cache, so an edited settings file takes effect on the next load.
    const r = await fetch(url, { cache: 'no-store' });
    return { ok: r.ok, status: r.status, text: await r.text() };
  });
  if (!result.ok) {
    const box = document.createElement('div');
    box.className = 'start-error';
    box.setAttribute('role', 'alert');
    box.textContent = `Orvia cannot start. ${result.error}`;
    container.replaceChildren(box);
    return;
  }
  // One queue goes to both the services and AppRoot, so an alert queued through the services
  // reaches the AlertHost that draws it.
  const alerts = new AlertQueue();
  const { services, surfaces } = buildServices(result.settings, alerts);
  registerComponent(AppRecord.name, () => <AppRoot services={services} alerts={alerts} surfaces={surfaces} />);
  runApplication(AppRecord.name, createRoot(container));
}

void start();
