// The incoming-call listeners that the live page registers once per run: a call opens the ring
// screen once per offer, on any screen, however often Home and its pages were rebuilt.
import { describe, expect, test } from 'vitest';
import { act } from '@testing-library/react';
import { IT_WORKS } from '../../../src/core/bus';
import { flush, homeServices, renderHome } from './fixtures';
import type { RenderedStack } from '../../fakes/render';
import type { FakeServices } from '../../fakes/services';

/**
 * Each round covers Home with another screen and returns to it, then lets replies settle, so any
 * listener added by a rebuild would show up in the counts afterwards.
 */
async function backAndForth(stack: RenderedStack, times: number) {
  for (let i = 0; i < times; i++) {
    act(() => stack.navigator.navigate('Other'));
    act(() => stack.navigator.goBack());
    await flush();
  }
}

function ring(services: FakeServices, event: 'video' | 'audio') {
  act(() => services.bus.emit(event, IT_WORKS));
}

describe('incoming calls', () => {
  test('each offer clears the shown notifications, then opens MyView once, after Home was rebuilt again and again', async () => {
    const services = homeServices();
    const order: string[] = [];
    // Bound to `services.push`, because the wrapper below calls it as a bare function. Calling it
    // through keeps the `cancelled` count working.
    const cancel = services.push.cancelAllLocalNotifications.bind(services.push);
    services.push.cancelAllLocalNotifications = () => {
      order.push('cancel');
      cancel();
    };
    const stack = renderHome(services);
    await flush();
    await backAndForth(stack, 3);
    // One listener per event after three rounds; a second one would open MyView twice for a single
    // offer.
    expect(services.bus.listenerCount('video')).toBe(1);
    expect(services.bus.listenerCount('audio')).toBe(1);

    // Subscribed after the rounds, so `order` holds none of their screen names.
    stack.navigator.subscribe(() => order.push(stack.navigator.current.name));
    ring(services, 'video');
    // The order matters: the notifications are cleared before the screen changes.
    expect(order).toEqual(['cancel', 'MyView']);
    act(() => stack.navigator.goBack());
    ring(services, 'audio');
    // The first MyView was closed by `goBack`, so a single one here comes from the audio offer
    // alone.
    expect(stack.names()).toEqual(['Home', 'MyView']);
    expect(services.push.cancelled).toBe(2);
  });

  test('ring on a screen opened over Home', async () => {
    const services = homeServices();
    const stack = renderHome(services);
    await flush();
    act(() => stack.navigator.navigate('Viewer', { channelName: 'live_1', type: '0' }));
    ring(services, 'video');
    expect(stack.names()).toEqual(['Home', 'Viewer', 'MyView']);
  });

  test('still ring, once, after the stack was reset to a new Home', async () => {
    const services = homeServices();
    const stack = renderHome(services);
    await flush();
    // The reset drops the old Home and builds a new one; the listeners must survive the first and
    // not be doubled by the second.
    act(() => stack.navigator.reset('Home'));
    await flush();
    await backAndForth(stack, 1);
    ring(services, 'audio');
    expect(stack.names()).toEqual(['Home', 'MyView']);
    expect(services.push.cancelled).toBe(1);
    expect(services.bus.listenerCount('audio')).toBe(1);
  });

  test('a call before Featured was ever built rings nowhere', async () => {
    const services = homeServices();
    // The stack starts on Other, so Home is never drawn and nothing has registered for the call.
    const stack = renderHome(services, 'Other');
    ring(services, 'video');
    expect(stack.names()).toEqual(['Other']);
    expect(services.push.cancelled).toBe(0);
  });
});
