// The live area's routes: the broadcaster's room loads only over a usable video engine (else
// its card says why), and the summary loads on demand.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import type { ScreenProps } from '../../../src/platform/navigation/NavigatorView';
import { liveAreaRoutes } from '../../../src/screens/live/routes';
import { browserEngineLoadCheck } from '../../../src/platform/rtc/load-check';
import type { EngineLoadCheck } from '../../../src/core/ports/video-engine';
import { renderStack } from '../../fakes/render';
import { TARA_ROOM } from '../../fakes/live-examples';
import { flush, liveServices } from './fixtures';

/**
 * A bare screen for the bottom of the stack: it draws its route's name and needs nothing from the
 * services.
 */
function Stand({ route }: ScreenProps<unknown>) {
  return <p data-testid="stand-in">{route.name}</p>;
}

/**
 * Builds the routes around the given check, so that check is what the tests vary. The flush after
 * navigating lets pending promises settle before the first assertion.
 */
async function openRoomOver(check: EngineLoadCheck) {
  const services = liveServices();
  const stack = renderStack(services, 'Home', { Home: Stand, ...liveAreaRoutes(check) });
  act(() => stack.navigator.navigate('Publisher', { channelName: TARA_ROOM.bookingid, type: '0', onCancel: () => {} }));
  await flush();
  return { services, stack };
}

/**
 * Limits queries to the element carrying the route's name. The cast does not test for null, so
 * call it once the card is drawn.
 */
const card = (name: string) => within(document.querySelector(`[data-route="${name}"]`) as HTMLElement);

// Stubbed globals and spies are undone by separate calls, and both kinds are used below.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the live routes', () => {
  test('without WebRTC the room does not start and its card says the engine failed to load, with a way back', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The stub has to be in place before the room is opened, because the check looks at the
    // browser while the route loads.
    vi.stubGlobal('RTCPeerConnection', undefined);
    const { services, stack } = await openRoomOver(browserEngineLoadCheck);
    expect(card('Publisher').getByRole('alert').textContent).toBe('The video engine failed to load: no WebRTC in this build (the build environment is at fault).');
    // An empty list of operations shows that the engine was not even initialised.
    expect(services.engine.ops).toEqual([]);
    act(() => card('Publisher').getByRole('button', { name: 'Back' }).click());
    expect(stack.names()).toEqual(['Home']);
  });

  test('over a usable engine the room loads and starts', async () => {
    const { services } = await openRoomOver(() => Promise.resolve());
    // The screen's code arrives in its own chunk.
    expect(await card('Publisher').findByRole('status', { name: 'Connecting' }, { timeout: 5000 })).toBeTruthy();
    expect(services.engine.ops).toContain('init');
  });

  test('the summary loads when the ended room is replaced by it', async () => {
    const { stack } = await openRoomOver(() => Promise.resolve());
    // Waits until the room has really started, so the replacement acts on a running screen.
    await card('Publisher').findByRole('status', { name: 'Connecting' }, { timeout: 5000 });
    act(() => stack.navigator.replace('CancelHistory'));
    // replace swaps the top entry: Publisher is gone and Home is still beneath.
    expect(stack.names()).toEqual(['Home', 'CancelHistory']);
    expect(await screen.findByRole('heading', { name: 'Live Ended' }, { timeout: 5000 })).toBeTruthy();
  });
});
