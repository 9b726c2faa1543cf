// Received gifts and room effects as every overlay draws them: the banner's texts and pictures,
// outside text shown as text, the slide-in started again for each showing, the animated
// picture, and the full-screen animations named by the file they play, several at once and
// never catching a touch.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { GuestOverlayView } from '../../../src/screens/overlay/GuestOverlayView';
import { OverlayView } from '../../../src/screens/overlay/OverlayView';
import { PkOverlayView } from '../../../src/screens/overlay/PkOverlayView';
import type { OverlayProps } from '../../../src/screens/overlay/Overlay';
import { realtimePaths } from '../../../src/core/realtime/paths';
import { makeServices } from '../../fakes/services';
import { renderWithServices } from '../../fakes/render';
import { RAVI, exampleGift } from '../../fakes/examples';
import { roomStore } from '../../core/overlay/fixtures';

// The clock is faked before the overlay mounts, so timers started while it draws already run on
// the clock that advance moves. Putting the real clock back after each test keeps the fake one
// from leaking into the next.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const GIFTS = realtimePaths.gifts('live_201_9101');

/**
 * The async form of the timer call also lets promise callbacks run between timers, and act makes
 * React apply the resulting state before the caller looks at the page. With 0 it works as a flush:
 * pending work is done but no showing time passes.
 */
async function advance(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/**
 * The socket connection exists only once the overlay has mounted, so it is fetched after rendering
 * and then opened by hand. The store is a host's room, and GIFTS has to name that same room, or a
 * pushed gift would reach no listener.
 */
async function draw(Overlay: ComponentType<OverlayProps> = OverlayView) {
  const services = makeServices({ store: roomStore('host') });
  const view = renderWithServices(services, <Overlay />);
  const conn = services.sockets.connections[0];
  act(() => conn.open());
  await advance(0);
  // No time passes while a gift is delivered, so a later advance(3000) counts from the moment the
  // gift arrived.
  const gift = async (fields: Parameters<typeof exampleGift>[0] = {}) => {
    services.db.push(GIFTS, exampleGift(fields));
    await advance(0);
  };
  return { services, view, conn, gift };
}

/**
 * The whole document is searched, in document order, so a comparison with a list checks the
 * stacking order as well as the names.
 */
const animations = () => [...document.querySelectorAll('[data-animation]')].map((e) => e.getAttribute('data-animation'));

describe('the gift banner', () => {
  test.each([
    ['OverlayView', OverlayView],
    ['GuestOverlayView', GuestOverlayView],
    ['PkOverlayView', PkOverlayView],
  ])('%s shows, in order, the gift\'s picture, the sender\'s name, the sender\'s picture and "x   " with the quantity', async (_name, Overlay) => {
    const { gift } = await draw(Overlay);
    await gift({ gift: 'Bike', quantity: '9', image: 'http://127.0.0.1:8080/media/gift/bike.png' });
    const banner = screen.getByTestId('gift-banner');
    // Pictures are reduced to their address and other children to their text, so one comparison
    // pins both the order and the content of the banner.
    const strip = [...banner.children].map((e) => (e.tagName === 'IMG' ? e.getAttribute('src') : e.textContent));
    expect(strip).toEqual(['http://127.0.0.1:8080/media/gift/bike.png', `${RAVI.name} Send Gift`, RAVI.image, 'x   9']);
    expect(screen.getByTestId('gift-picture').getAttribute('src')).toBe(exampleGift().url);
    // The file name comes from the gift name in lower case behind a prefix: "Bike" gives
    // gift-bike.json.
    expect(animations()).toEqual(['gift-bike.json']);
  });

  test('outside text stays text and a picture address that is not http(s) is not loaded', async () => {
    const { gift } = await draw();
    await gift({ name: '<img src=x onerror=alert(1)>', quantity: '<b>9</b>', myimage: 'javascript:alert(1)', url: 'javascript:alert(2)' });
    const banner = screen.getByTestId('gift-banner');
    expect(within(banner).getByText('<img src=x onerror=alert(1)> Send Gift')).toBeTruthy();
    expect(screen.getByTestId('gift-banner-quantity').textContent).toBe('x   <b>9</b>');
    // The text check above would not notice an extra parsed element, so the absence of a b element
    // is checked as well.
    expect(banner.querySelector('b')).toBeNull();
    expect(document.querySelectorAll('img[src^="javascript"]')).toHaveLength(0);
    // Optional chaining lets this hold in two cases: no picture at all gives undefined, and an
    // element of another kind gives its own tag name.
    expect(screen.queryByTestId('gift-picture')?.tagName).not.toBe('IMG');
  });

  test('hidden between its showings, and drawn anew for the second, so it slides in again', async () => {
    const { gift } = await draw();
    await gift({ quantity: '9' });
    const first = screen.getByTestId('gift-banner');
    // With quantity 9 the banner is up at 0 ms, gone at 3000 ms and back at 6000 ms.
    await advance(3000);
    expect(screen.queryByTestId('gift-banner')).toBeNull();
    expect(screen.queryByTestId('gift-picture')).toBeNull();
    await advance(3000);
    const second = screen.getByTestId('gift-banner');
    // Node identity matters because a CSS animation starts when an element is inserted. A reused
    // element with an unchanged class would appear without sliding in.
    expect(second).not.toBe(first);
    expect(second.className).toContain('gift-banner');
  });

  test('an event without a gift name shows the animated picture but no banner', async () => {
    const { gift } = await draw();
    await gift({ gift: '' });
    expect([screen.queryByTestId('gift-banner'), screen.getByTestId('gift-picture').tagName]).toEqual([null, 'IMG']);
  });
});

describe('full-screen animations', () => {
  test('a gift, an entry effect and the VIP entry at once, each labelled, in a layer that takes no touch', async () => {
    const { gift, conn } = await draw();
    await gift({ gift: 'Kiss' });
    // Both events go out inside one act, so the page is read with the gift, the entry and the VIP
    // animation active together.
    act(() => {
      conn.serverEmit('entry_effects', { result: 'Sedan' });
      conn.serverEmit('vip_flag', {});
    });
    expect(animations()).toEqual(['gift-kiss.json', 'entry-sedan.json', 'vip-entry.json']);
    expect(screen.getByRole('img', { name: 'VIP entry' })).toBeTruthy();
    expect(screen.getByTestId('gift-effects').className).toBe('gift-effects');
    // No further event is sent: after 9000 ms all three animations have ended by themselves.
    await advance(9000);
    expect(animations()).toEqual([]);
  });

  test('nothing is left once the overlay unmounts', async () => {
    const { gift, view, services } = await draw();
    await gift({ quantity: '9' });
    view.unmount();
    expect(services.sound.stops).toBe(1);
    // The services outlive the overlay, so this gift would be drawn, or would start a timer, if a
    // database listener had been left behind.
    await gift({ quantity: '1' });
    await advance(10_000);
    expect(document.querySelector('[data-testid="gift-effects"]')).toBeNull();
  });
});
