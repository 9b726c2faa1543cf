// The live-ended summary: the duration and public id, the empty summary when the request
// fails, and "EXIT" or back leading to a fresh Home only.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LiveEndedSummary } from '../../../src/core/live/live-ended';
import { makeServices, type FakeServices } from '../../fakes/services';
import { TransportError } from '../../fakes/http';
import { TARA } from '../../fakes/examples';
import { FakeNavigation } from '../../fakes/navigation';
import { flush } from '../../fakes/flush';
import { TARA_ROOM } from '../../fakes/live-examples';

let services: FakeServices;
let nav: FakeNavigation;

/**
 * The answer must be registered before start sends its request. The promise of start is not
 * awaited; the flush carries the reply through, so the summary returned has already taken it in or
 * given up on it.
 */
async function summary(answer: unknown): Promise<LiveEndedSummary> {
  services.http.on('live_streaming_time', answer);
  const s = new LiveEndedSummary({ ...services, navigation: nav });
  void s.start();
  await flush();
  return s;
}

beforeEach(() => {
  vi.useFakeTimers();
  services = makeServices();
  // The summary takes its name, picture and broadcast id from the store: myid is the streaming_id
  // it asks about.
  Object.assign(services.store, { myid: TARA_ROOM.myid, myname: TARA.name, groupImage: TARA.image });
  nav = new FakeNavigation();
});
afterEach(() => vi.useRealTimers());

describe('the summary', () => {
  test('asks for the broadcast just ended and shows its duration and the public id', async () => {
    const s = await summary({ status: 1, time: '00:42:10', random_unique_id: '10000201' });
    expect(services.http.sent('live_streaming_time').map((r) => r.body)).toEqual([{ streaming_id: TARA_ROOM.myid }]);
    expect(s.snapshot).toEqual({ name: TARA.name, picture: TARA.image, time: '00:42:10', publicId: '10000201' });
  });

  // The refused reply carries a time and an id on purpose: with status 0 they must not reach the
  // snapshot.
  test.each([
    ['another status', { status: 0, time: '00:01:00', random_unique_id: '1' }],
    ['a transport failure', new TransportError('down')],
  ])('%s: duration and id stay empty, and "EXIT" works', async (_case, answer) => {
    const s = await summary(answer);
    expect(s.snapshot).toMatchObject({ time: '', publicId: '' });
    s.exit();
    expect(nav.calls).toEqual([['reset', 'Home']]);
  });
});

describe('leaving it', () => {
  test('back resets to Home and goes no further; after unmount the button is given back', async () => {
    const s = await summary({ status: 1, time: '1', random_unique_id: '2' });
    expect(nav.pressBack()).toBe(true);
    expect(nav.calls).toEqual([['reset', 'Home']]);
    s.dispose();
    expect(nav.listenerCount).toBe(0);
    // After dispose the press returns false, meaning that no handler of the summary claims it any
    // more.
    expect(nav.pressBack()).toBe(false);
  });

  test('the back button is taken before the reply arrives', () => {
    // The held request stays unanswered and nothing is flushed before the press, so start has to
    // register the back handler before it first waits. Otherwise an early press would slip past
    // the summary.
    services.http.hold('live_streaming_time');
    const s = new LiveEndedSummary({ ...services, navigation: nav });
    void s.start();
    expect(nav.pressBack()).toBe(true);
    expect(nav.calls).toEqual([['reset', 'Home']]);
  });
});
