// The summary after a broadcast: its texts with the backend's answer and without one, and the
// one way on, to a fresh Home, by "EXIT" or by back.
import { describe, expect, test } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import type { ScreenProps } from '../../../src/platform/navigation/NavigatorView';
import { CancelHistory } from '../../../src/screens/live/CancelHistory';
import { renderStack } from '../../fakes/render';
import { TransportError } from '../../fakes/http';
import { TARA } from '../../fakes/examples';
import { TARA_ROOM } from '../../fakes/live-examples';
import { flush, liveServices } from './fixtures';

/**
 * Takes Home's place in the stack. The tests tell routes apart by name and key through the
 * navigator, so it needs no behaviour of its own.
 */
function Stand({ route }: ScreenProps<unknown>) {
  return <p data-testid="stand-in">{route.name}</p>;
}

/** The summary as the ended room leaves it: on top of Home, the room replaced by it. */
async function showSummary(reply: unknown) {
  const services = liveServices();
  // The reply is set before the summary opens, so the request sent by the screen finds it waiting.
  // It may also be an Error, as in the transport failure case below.
  services.http.on('live_streaming_time', reply);
  const stack = renderStack(services, 'Home', { Home: Stand, CancelHistory });
  // Navigating puts the summary above Home instead of starting with it, so routes[0] is the Home
  // that was there before. The back test relies on that.
  act(() => stack.navigator.navigate('CancelHistory'));
  await flush();
  return { services, stack };
}

const text = (id: string) => screen.getByTestId(id).textContent;

describe('the live-ended summary', () => {
  test('shows the picture in its frame, the name, the public id, the duration and the title, in that order', async () => {
    const { services } = await showSummary({ status: 1, time: '00:42:17', random_unique_id: TARA.random_unique_id });
    // Comparing the whole list of bodies checks the payload and also that the request went out
    // exactly once.
    expect(services.http.sent('live_streaming_time').map((r) => r.body)).toEqual([{ streaming_id: TARA_ROOM.myid }]);
    expect(screen.getByRole('img', { name: `Picture of ${TARA.name}` }).getAttribute('src')).toBe(TARA.image);
    expect([text('live-ended-name'), text('live-ended-id'), text('live-ended-time')]).toEqual([TARA.name, `ZuverIvav ID : ${TARA.random_unique_id}`, '00:42:17']);
    const page = document.querySelector('[data-route="CancelHistory"]')!.textContent!;
    // Each text is looked up by its first position in the page's joined text. A missing text gives
    // -1 and fails the i >= 0 check, and one standing too early fails against its left neighbour.
    const at = ['Tara Sen', 'ZuverIvav ID : 10000201', '00:42:17', 'Live Duration', 'Live Ended', 'EXIT'].map((t) => page.indexOf(t));
    expect(at.every((i, n) => i >= 0 && (n === 0 || i > at[n - 1]))).toBe(true);
    expect(screen.getByRole('heading', { name: 'Live Ended' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'EXIT' })).toBeTruthy();
  });

  // The refusal carries a time and an id of its own, yet neither may reach the page: status 0
  // outweighs the fields beside it. Both cases must therefore end in the same empty texts.
  test.each([
    ['a refusal', { status: 0, time: '00:42:17', random_unique_id: '1' }],
    ['a transport failure', new TransportError('offline')],
  ])('after %s: the id label with nothing after it, an empty duration over its caption, and a working "EXIT"', async (_case, reply) => {
    const { stack } = await showSummary(reply);
    expect([text('live-ended-id'), text('live-ended-time')]).toEqual(['ZuverIvav ID : ', '']);
    expect(screen.getByText('Live Duration')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'EXIT' }));
    expect(stack.names()).toEqual(['Home']);
  });

  test('back leads to a fresh Home alone, as "EXIT" does', async () => {
    const { stack } = await showSummary({ status: 1, time: '00:01:00', random_unique_id: '1' });
    // The key is read before going back, because the name alone can't tell the old Home from a new
    // one. Both are called "Home", and a differing key shows that the route was made afresh.
    const oldHome = stack.navigator.routes[0].key;
    act(() => stack.navigator.pressBack());
    expect(stack.names()).toEqual(['Home']);
    expect(stack.navigator.routes[0].key).not.toBe(oldHome);
  });
});
