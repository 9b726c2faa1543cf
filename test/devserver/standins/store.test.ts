// The store stand-in: the latest-version lookup and the store page.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../../devserver/server';
import { storeStandIn } from '../../../devserver/standins/store/standin';
import { startBackend } from '../backend';

let server: RunningDevServer;

beforeAll(async () => {
  server = await startBackend();
});

afterAll(async () => {
  // If the start in beforeAll fails, server is still undefined here, and the optional call keeps
  // that first error from being joined by a second one.
  await server?.close();
});

const get = (path: string) => fetch(`${server.appUrl}${path}`);

describe('the store stand-in', () => {
  test('answers the latest version as the body text, as the state holds it', async () => {
    expect(await (await get('/store/latest-version')).text()).toBe('1.0.0');
    // Writing to the running server's state and asking again shows that the answer is read on each
    // request. The empty string must come back as an empty body, and the last line restores 1.0.0
    // because the tests share this server.
    server.services.store!.latestVersion = '2.3.4';
    expect(await (await get('/store/latest-version')).text()).toBe('2.3.4');
    server.services.store!.latestVersion = '';
    expect(await (await get('/store/latest-version')).text()).toBe('');
    server.services.store!.latestVersion = '1.0.0';
  });

  test('serves the store page the settings point at', async () => {
    const r = await fetch(server.settings.STORE_PAGE_URL);
    expect(r.status).toBe(200);
    expect(await r.text()).toContain('com.orvia');
  });

  test('takes the latest version from ORVIA_LATEST_VERSION at start', async () => {
    process.env.ORVIA_LATEST_VERSION = '9.9.9';
    const other = await startDevServer({ plugins: [storeStandIn] });
    // The variable is gone before the request is made, so the 9.9.9 in the answer must have been
    // kept from the start.
    delete process.env.ORVIA_LATEST_VERSION;
    try {
      expect(await (await fetch(`${other.appUrl}/store/latest-version`)).text()).toBe('9.9.9');
    } finally {
      await other.close();
    }
  });
});
