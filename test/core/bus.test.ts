/*
 * Checks how the event bus delivers: by event name, at once, and only to listeners present when
 * the event is emitted. Each test builds its own bus, adds mock listeners, emits and then looks at
 * the calls. Since delivery is synchronous, no test has to wait.
 */
import { describe, expect, test, vi } from 'vitest';
import { AppEventBus, IT_WORKS } from '../../src/core/bus';

describe('AppEventBus', () => {
  test('an event reaches every listener of its name, and only those', () => {
    const bus = new AppEventBus();
    const video = [vi.fn(), vi.fn()];
    const audio = vi.fn();
    video.forEach((f) => bus.addListener('video', f));
    bus.addListener('audio', audio);
    bus.emit('video', IT_WORKS);
    for (const f of video) expect(f).toHaveBeenCalledWith(IT_WORKS);
    expect(audio).not.toHaveBeenCalled();
  });

  test('an event with no listener is dropped, not kept for a later listener', () => {
    const bus = new AppEventBus();
    bus.emit('video', IT_WORKS);
    const late = vi.fn();
    bus.addListener('video', late);
    expect(late).not.toHaveBeenCalled();
  });

  test('removing by id stops exactly that listener; unknown ids are ignored', () => {
    const bus = new AppEventBus();
    const a = vi.fn();
    const b = vi.fn();
    const idA = bus.addListener('first', a);
    const idB = bus.addListener('first', b);
    expect(idA).not.toBe(idB);
    // Removing the same id twice must do no harm, so the second call can't be allowed to take out
    // b, which listens to the same event.
    bus.removeListener(idA);
    bus.removeListener(idA);
    bus.removeListener(9999);
    bus.emit('first', IT_WORKS);
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
  });

  test('delivery goes to the listeners registered when the event was emitted', () => {
    const bus = new AppEventBus();
    const added = vi.fn();
    // The listener adds another for the same event during delivery. A bus looping over its live
    // list could reach the new one in the same emit.
    bus.addListener('reload', () => bus.addListener('reload', added));
    bus.emit('reload', IT_WORKS);
    expect(added).not.toHaveBeenCalled();
  });

  test('payloads pass through unchanged', () => {
    const bus = new AppEventBus();
    const got: unknown[] = [];
    bus.addListener('muteandunmute', (p) => got.push(p));
    bus.addListener('anotherProfile', (p) => got.push(p));
    bus.emit('muteandunmute', false);
    bus.emit('anotherProfile', '104');
    expect(got).toEqual([false, '104']);
  });
});
