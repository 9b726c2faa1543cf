// A live single-host room with a viewer in it, for the journeys about its chat.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { E2E } from './harness';
import { alignClocks, runClockUntil } from './clock';
import { goLiveAs, watchFromFeatured } from './live';

/**
 * A live single-host room with a viewer in it, both panels showing the welcome notice and the
 * two pages' clocks aligned. `prepare` runs on each page before the app opens.
 */
export async function liveChatRoom(e2e: E2E, hostName: string, fanName: string, prepare?: (page: Page) => Promise<void>) {
  const { backend } = e2e;
  const host = await backend.signUp({ name: hostName });
  const fan = await backend.signUp({ name: fanName });
  backend.makeEntitled(host.user_id, true);

  const broadcaster = await e2e.newPage();
  await prepare?.(broadcaster.page);
  await goLiveAs(broadcaster.page, host.user_id);
  const hostOverlay = broadcaster.page.locator('.publisher').getByTestId('overlay');
  const hostChat = hostOverlay.getByRole('log', { name: 'Room chat' });
  await runClockUntil(broadcaster.page, hostChat.getByText(/^Zuver Ivav: Welcome to Zuver Ivav/));

  const viewer = await e2e.newPage();
  await prepare?.(viewer.page);
  expect(await watchFromFeatured(viewer.page, fan.user_id, hostName)).toBe('Viewer');
  const fanOverlay = viewer.page.locator('[data-route="Viewer"]').getByTestId('overlay');
  const fanChat = fanOverlay.getByRole('log', { name: 'Room chat' });
  await runClockUntil(viewer.page, fanChat.getByText(/^Zuver Ivav: Welcome to Zuver Ivav/));
  await alignClocks(broadcaster.page, viewer.page);
  return { backend, host, fan, broadcaster, hostOverlay, hostChat, viewer, fanOverlay, fanChat };
}
