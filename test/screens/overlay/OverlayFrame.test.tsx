// The overlays as a room draws them (`<OverlayView />` with nothing passed): the frame's texts
// by variant and role, outside text shown as text, the controls' events, what the replies and
// the viewer list change on screen, the strip keeping only a window of a long list in the
// page, and nothing left once the overlay unmounts.
import { describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { GuestOverlayView } from '../../../src/screens/overlay/GuestOverlayView';
import { OverlayView } from '../../../src/screens/overlay/OverlayView';
import { PkOverlayView } from '../../../src/screens/overlay/PkOverlayView';
import type { OverlayProps } from '../../../src/screens/overlay/Overlay';
import type { OverlayPart } from '../../../src/core/overlay/parts';
import { Model } from '../../../src/core/model';
import { overlayProbe } from './overlay-probe';
import { makeServices } from '../../fakes/services';
import { flush, renderWithServices } from '../../fakes/render';
import { RAVI, TARA, exampleGift } from '../../fakes/examples';
import { GiftBanner } from '../../../src/screens/overlay/GiftBanner';
import { LINE_LIMIT, NAME_LIMIT } from '../../../src/core/bounded-text';
import { roomStore, totalsReply, viewer, viewerStatusReply, type Role } from '../../core/overlay/fixtures';

/**
 * The name is used in the test titles and also decides the expected texts where the variants
 * differ.
 */
const VARIANTS: [string, ComponentType<OverlayProps>][] = [
  ['OverlayView', OverlayView],
  ['GuestOverlayView', GuestOverlayView],
  ['PkOverlayView', PkOverlayView],
];

/**
 * Listeners are added before rendering, and all of them write into one array, so a test can
 * compare which events were sent and in what order. The connection is opened here too, so tests
 * start with a connected overlay.
 */
function draw(Overlay: ComponentType<OverlayProps>, role: Role, props: OverlayProps = {}) {
  const services = makeServices({ store: roomStore(role) });
  const heard: string[] = [];
  // The constant assertion keeps the literal event names, which the typed bus needs in place of
  // plain strings.
  for (const event of ['cancels', 'cancelhost', 'cancel', 'mylevel', 'gifthistory', 'starpoint'] as const) {
    services.bus.addListener(event, () => heard.push(event));
  }
  const view = renderWithServices(services, <Overlay {...props} />);
  const conn = services.sockets.connections[0];
  act(() => conn.open());
  return { services, heard, view, conn };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('the frame by variant and role', () => {
  test.each(VARIANTS)('%s for a viewer: owner bar, follow button, pills and the ID pill where it belongs', (name, Overlay) => {
    draw(Overlay, 'viewer');
    const bar = button(`Open ${TARA.name}'s profile`);
    expect(within(bar).getByText(TARA.name).className).toContain('text-one-line');
    // The label says "0 viewers" while the visible text is the bare number, so both are checked
    // through one lookup.
    expect(within(bar).getByLabelText('0 viewers').textContent).toBe('0');
    expect(within(bar).queryByAltText('Verified')).toBeNull();
    expect(button(`Follow ${TARA.name}`)).toBeTruthy();
    expect(button('Close')).toBeTruthy();
    expect(button('Diamonds received').textContent).toBe('0');
    // These are the texts before any totals have arrived. Without a value the guest and PK
    // overlays leave the number out, and the blank before "Star" remains because textContent is
    // not trimmed.
    expect(button('Star points').textContent).toBe(name === 'OverlayView' ? '0 Star' : ' Star');
    // The level follows the word in the accessible name once it is known, as in "Level 14", so the
    // match covers just the start.
    expect(button(/^Level/).textContent).toBe(name === 'PkOverlayView' ? '' : '0');
    const id = screen.queryByTestId('overlay-id');
    // Optional chaining turns a missing pill into undefined, which lets one comparison cover the
    // PK overlay without a pill and the two overlays that have one.
    expect(id?.textContent).toBe(name === 'PkOverlayView' ? undefined : 'ZuverIvav ID : ' + TARA.random_unique_id);
    expect(screen.getByRole('toolbar', { name: 'Room controls' })).toBeTruthy();
  });

  test.each(VARIANTS)('%s for the host: the own bar is not a control, carries the verified badge, and no ID pill', (_name, Overlay) => {
    draw(Overlay, 'host');
    // The bar is found by test id because for the host it has no button role to search for.
    const bar = screen.getByTestId('overlay-host-bar');
    expect(bar.tagName).not.toBe('BUTTON');
    expect(within(bar).getByAltText('Verified')).toBeTruthy();
    expect(screen.queryByTestId('overlay-id')).toBeNull();
    // The host's poll never reports a follow, so the host sees the follow button too.
    expect(button(`Follow ${TARA.name}`)).toBeTruthy();
  });

  test('a viewer carrying their own verified flag sees no badge on someone else\'s bar', () => {
    const services = makeServices({ store: roomStore('viewer') });
    // This flag belongs to the user of the app, whereas the bar shows the owner of the room.
    // Drawing the badge from the flag alone would credit it to the wrong person.
    services.store.authorised = '1';
    renderWithServices(services, <OverlayView />);
    expect(screen.queryByAltText('Verified')).toBeNull();
  });

  test('outside text is shown as text and a picture address that is not http(s) is not loaded', () => {
    const services = makeServices({ store: roomStore('viewer') });
    // The values are set before rendering and no socket is opened, so what is drawn comes straight
    // from the store.
    services.store.myname = '<img src=x onerror=alert(1)>';
    services.store.groupImage = 'javascript:alert(1)';
    services.store.randomids = '<b>7</b>';
    renderWithServices(services, <OverlayView />);
    const bar = screen.getByTestId('overlay-host-bar');
    expect(within(bar).getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    // The first selector finds a picture that kept the script address, the second an image parsed
    // out of the name.
    expect(bar.querySelectorAll('img[src^="javascript"], img[src="x"]')).toHaveLength(0);
    expect(screen.getByTestId('overlay-id').textContent).toBe('ZuverIvav ID : <b>7</b>');
  });
});

describe('outside text of any length', () => {
  const HUGE = 200_000;
  // The ellipsis counts towards the limit: cut('N', 5) is four letters and "…", five characters in
  // all.
  const cut = (letter: string, limit: number) => letter.repeat(limit - 1) + '…';

  test('names, ids and totals from the store, the socket and the polls are drawn cut to their bounds', async () => {
    const services = makeServices({ store: roomStore('viewer') });
    // The three sources are filled in turn: the store before rendering, the viewer list through
    // the socket, and the totals through the poll that is waiting for its reply.
    services.store.myname = 'N'.repeat(HUGE);
    services.store.randomids = '7'.repeat(HUGE);
    renderWithServices(services, <OverlayView />);
    const conn = services.sockets.connections[0];
    act(() => conn.open());
    act(() => conn.serverEmit('select_user_streaming', { result: [viewer('U'.repeat(HUGE), '40')] }));
    services.http.respond('cumulative_diamond_of_streamer', totalsReply({ today_star: 'S'.repeat(HUGE), total_coin_credit: 'D'.repeat(HUGE) }));
    await flush();
    const bar = screen.getByTestId('overlay-host-bar');
    expect(bar.querySelector('.overlay-host-name')!.textContent).toBe(cut('N', NAME_LIMIT));
    // The name is cut before it is put into the sentence, so the fixed words around it are kept
    // whole and the label may be longer than NAME_LIMIT.
    expect(bar.getAttribute('aria-label')).toBe(`Open ${cut('N', NAME_LIMIT)}'s profile`);
    expect(screen.getByRole('button', { name: `Follow ${cut('N', NAME_LIMIT)}` })).toBeTruthy();
    expect(screen.getByTestId('overlay-id').textContent).toBe('ZuverIvav ID : ' + cut('7', NAME_LIMIT));
    expect(button('Star points').textContent).toBe(cut('S', NAME_LIMIT) + ' Star');
    expect(button('Diamonds received').textContent).toBe(cut('D', NAME_LIMIT));
    expect(screen.getByRole('button', { name: `Open the profile of viewer ${cut('U', NAME_LIMIT)}` })).toBeTruthy();
    // Nothing in the overlay holds more than a line's worth of any of it.
    const texts: string[] = [...document.querySelectorAll('[aria-label]')].map((el) => el.getAttribute('aria-label')!);
    // Text nodes are visited one at a time, so each piece of text is measured by itself. The
    // textContent of the body would join them all and exceed the limit for no good reason.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) texts.push(walker.currentNode.textContent!);
    // Labels and texts are judged together by the longest one. LINE_LIMIT is used because a label
    // adds fixed words to a name that is already cut.
    expect(Math.max(...texts.map((t) => t.length))).toBeLessThanOrEqual(LINE_LIMIT);
  });

  test('the gift banner cuts the sender, the quantity and the gift name', () => {
    // The banner takes its gift as a prop, so it can be rendered alone, without services or a
    // socket.
    render(<GiftBanner gift={{ ...exampleGift(), name: 'N'.repeat(HUGE), quantity: '9'.repeat(HUGE) }} />);
    const banner = screen.getByTestId('gift-banner');
    expect(banner.getAttribute('aria-label')).toBe(`${cut('N', NAME_LIMIT)} Send Gift`);
    expect(within(banner).getByText(`${cut('N', NAME_LIMIT)} Send Gift`)).toBeTruthy();
    expect(screen.getByTestId('gift-banner-quantity').textContent).toBe('x   ' + cut('9', NAME_LIMIT));
  });
});

describe('what replies and the viewer list change', () => {
  test('totals, level and follow from the polls; the follow button goes once the poll reports the follow', async () => {
    const { services } = draw(OverlayView, 'viewer');
    // Both requests are already waiting when they are answered, and one flush brings both replies
    // to the page. The numbers below are those of totalsReply with nothing overridden.
    services.http.respond('cumulative_diamond_of_streamer', totalsReply());
    services.http.respond('user_pending_request_status_check', viewerStatusReply({ is_follow: '1' }));
    await flush();
    expect(button('Diamonds received').textContent).toBe('1250');
    expect(button('Star points').textContent).toBe('7 Star');
    const level = button('Level 14');
    expect(level.style.backgroundColor).toBe('#34c759');
    // The name is matched with a query that may return null, since the lookup used elsewhere would
    // throw when the button is gone.
    expect(screen.queryByRole('button', { name: `Follow ${TARA.name}` })).toBeNull();
  });

  test('the PK level pill is on a fixed red whatever the reply\'s colour', async () => {
    const { services } = draw(PkOverlayView, 'viewer');
    // The reply names black on purpose, so a pill that took its colour from the reply would fail
    // the comparison with red.
    services.http.respond('cumulative_diamond_of_streamer', totalsReply({ streamer_broadcast_level: '30', streamer_broadcast_color: '#000000' }));
    await flush();
    expect(button('Level 30').style.backgroundColor).toBe('red');
  });

  test('the viewer list fills the strip with its crowns and the flame count; an empty list empties it', () => {
    const { conn } = draw(GuestOverlayView, 'viewer');
    act(() => conn.serverEmit('select_user_streaming', { result: [viewer('301', '40'), viewer('302', '9'), viewer('303', '0')] }));
    const strip = screen.getByRole('list', { name: 'Viewers' });
    expect(within(strip).getAllByTestId('viewer-picture')).toHaveLength(3);
    // Three pictures are drawn but two images are found by role, so the viewer pictures are not
    // announced as images and the third viewer, with 0, has no crown.
    expect(within(strip).getAllByRole('img').map((i) => i.getAttribute('alt'))).toEqual(['Gold crown', 'Silver crown']);
    expect(screen.getByLabelText('3 viewers').textContent).toBe('3');
    act(() => conn.serverEmit('select_user_streaming', { result: [] }));
    // The strip found earlier is searched again, so the list element itself has to stay in the
    // page when it becomes empty.
    expect(within(strip).queryAllByTestId('viewer-picture')).toHaveLength(0);
    expect(screen.getByLabelText('0 viewers').textContent).toBe('0');
  });

  test('a thousand viewers keep only a window of pictures in the page, and scrolling brings the later ones', async () => {
    const { conn } = draw(OverlayView, 'viewer');
    // Ids run from 5000 to 5999 in list order, so the id tells the position: 5600 is the viewer at
    // index 600.
    const many = Array.from({ length: 1000 }, (_, i) => viewer(String(5000 + i), String(i)));
    act(() => conn.serverEmit('select_user_streaming', { result: many }));
    const strip = screen.getByRole('list', { name: 'Viewers' });
    // Stripping the fixed words from each label leaves the ids of the viewers drawn at that
    // moment. It is a function because scrolling changes them.
    const shown = () => within(strip).getAllByRole('button').map((b) => b.getAttribute('aria-label')!.replace('Open the profile of viewer ', ''));
    expect(within(strip).getAllByTestId('viewer-picture').length).toBeLessThan(40);
    expect(shown()[0]).toBe('5000');
    // The count has to come from the full list, not from the few pictures in the page.
    expect(screen.getByLabelText('1000 viewers')).toBeTruthy();
    await act(async () => {
      // With 40 pixels to a picture, 40 * 600 = 24000 brings index 600 into view. The test page
      // does not send a scroll event when the position is set, so it is fired by hand, and the
      // async act waits for the redraw.
      strip.scrollLeft = 40 * 600;
      fireEvent.scroll(strip);
    });
    expect(shown()).toContain('5600');
    // The same bound after scrolling shows that earlier pictures are dropped as later ones are
    // added.
    expect(within(strip).getAllByTestId('viewer-picture').length).toBeLessThan(40);
  });
});

describe('presses', () => {
  // Close depends on both variant and role: the single-host and guest overlays send cancelhost for
  // a viewer, while the PK overlay sends cancel for a viewer and cancels for the host.
  test.each([
    ['OverlayView', OverlayView, 'viewer', 'cancelhost'],
    ['GuestOverlayView', GuestOverlayView, 'viewer', 'cancelhost'],
    ['PkOverlayView', PkOverlayView, 'viewer', 'cancel'],
    ['PkOverlayView', PkOverlayView, 'host', 'cancels'],
  ] as const)('%s, %s: Close sends %s; the pills ask for the level, gift history and star points', (_name, Overlay, role, event) => {
    const { heard } = draw(Overlay, role);
    // The level is matched by pattern because its name may carry a number. The order of the clicks
    // is the order expected in heard.
    for (const name of ['Close', /^Level/, 'Diamonds received', 'Star points']) fireEvent.click(button(name));
    // Comparing the whole array also shows that no press sends a second event.
    expect(heard).toEqual([event, 'mylevel', 'gifthistory', 'starpoint']);
  });

  test('the strip, the owner bar and the follow button: parts hear the presses, the follow goes to the server', async () => {
    const pressed: string[] = [];
    // A part may implement just the hooks it needs. The viewer hook receives the whole entry, the
    // owner hook only an id.
    const part: OverlayPart = { viewerPressed: (e) => pressed.push(`viewer ${e.userid}`), hostBarPressed: (id) => pressed.push(`owner ${id}`) };
    const { conn, services } = draw(OverlayView, 'viewer', { parts: [part] });
    act(() => conn.serverEmit('select_user_streaming', { result: [viewer('301', '0')] }));
    fireEvent.click(button('Open the profile of viewer 301'));
    fireEvent.click(button(`Open ${TARA.name}'s profile`));
    fireEvent.click(button(`Follow ${TARA.name}`));
    expect(pressed).toEqual(['viewer 301', `owner ${TARA.user_id}`]);
    // The request is read without a flush, so it must go out within the press. It runs from the
    // viewer to the owner, with what "1" for a follow.
    expect(services.http.last('follow_and_unfollow')!.body).toEqual({ to_user_id: TARA.user_id, from_user_id: RAVI.user_id, what: '1' });
    // No reply has been given yet, so the button goes at the press and does not wait for the
    // server.
    expect(screen.queryByRole('button', { name: `Follow ${TARA.name}` })).toBeNull();
  });

  test('the host\'s follow button sends nothing', () => {
    const { services } = draw(OverlayView, 'host');
    services.store.aid = RAVI.user_id;
    fireEvent.click(button(`Follow ${TARA.name}`));
    // The host does see this button, so the press is a real one and has to be swallowed before any
    // request is made.
    expect(services.http.sent('follow_and_unfollow')).toEqual([]);
  });

  test('the room passes its bottom bar buttons and layers', () => {
    const press = vi.fn();
    draw(OverlayView, 'viewer', {
      bottomBar: <button type="button" onClick={press}>Gift</button>,
      children: <p>Chat panel</p>,
    });
    // A name given as a string must match in full, so "Gift" finds the passed button and not the
    // overlay's own "Gifts". Searching inside the toolbar checks that it was placed there.
    fireEvent.click(within(screen.getByRole('toolbar', { name: 'Room controls' })).getByRole('button', { name: 'Gift' }));
    expect(press).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Chat panel')).toBeTruthy();
  });
});

describe('unmount', () => {
  test.each(VARIANTS)('%s: the overlay owns every piece and releases each once; the views build none and release none', (_name, Overlay) => {
    const released = new Map<object, number>();
    // The real method is saved before the spy replaces it, because the spy calls it to do the
    // actual release; looking it up later would find the spy and recurse.
    const dispose = Model.prototype.dispose;
    // Spying on the prototype catches every model whose release reaches this method, whichever
    // class it has. A function expression is needed, since an arrow function would not receive the
    // model as this.
    const spy = vi.spyOn(Model.prototype, 'dispose').mockImplementation(function (this: Model<object>) {
      released.set(this, (released.get(this) ?? 0) + 1);
      dispose.call(this);
    });
    try {
      // The probe is drawn as a child of the overlay and gives the test access to the object that
      // owns the pieces.
      const { probe, overlay } = overlayProbe();
      const { view, conn } = draw(Overlay, 'viewer', { children: probe });
      // The views redraw on changes of what they watch and release nothing.
      act(() => conn.serverEmit('select_user_streaming', { result: [viewer('301', '0')] }));
      fireEvent.click(button('Share'));
      fireEvent.click(within(screen.getByRole('toolbar', { name: 'Room controls' })).getByRole('button', { name: 'Chat' }));
      expect(released.size).toBe(0);
      // The overlay is fetched while it is still mounted, so the pieces can be named after the
      // unmount.
      const o = overlay();
      view.unmount();
      // piece is not present in every variant, so it joins the list only when it exists.
      const pieces = [o.frame, o.effects, o.chat, o.input, o.gifts, o.cards, o.share, ...(o.piece ? [o.piece] : [])];
      // A count of 1 rules out both a forgotten piece, which would give undefined, and a double
      // release, which would give 2.
      expect(pieces.map((p) => released.get(p))).toEqual(pieces.map(() => 1));
      // The size check covers the other direction: no model outside this list was released.
      expect(released.size).toBe(pieces.length);
    } finally {
      // Restoring in finally matters when an expectation fails, since the patched prototype would
      // otherwise stay in place for the tests that follow.
      spy.mockRestore();
    }
  });

  test.each(VARIANTS)('%s leaves no socket and no bus listener, and late replies draw nothing', async (_name, Overlay) => {
    const { services, view, conn } = draw(Overlay, 'viewer');
    // The overlay goes away while its first requests are still unanswered, which sets up the late
    // reply below.
    view.unmount();
    expect([conn.disconnected, conn.listenerCount('select_user_streaming')]).toEqual([true, 0]);
    // The cast satisfies the typed parameter for names that come from a plain string array; each
    // name is still passed as it is.
    expect(['muteandunmutes', 'reload', 'clickchat'].map((e) => services.bus.listenerCount(e as 'reload'))).toEqual([0, 0, 0]);
    // The count is taken after the unmount. If the late reply were still handled by a live poll,
    // another request would follow and raise it.
    const sent = services.http.requests.length;
    services.http.respond('cumulative_diamond_of_streamer', totalsReply());
    await flush();
    expect(services.http.requests.length).toBe(sent);
  });
});
