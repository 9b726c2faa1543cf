// The PK overlay's battle pieces as a room draws them (`<PkOverlayView />`): the host's PK
// button and the challenge sheets, the request dialog's texts (outside text as text) and its
// answer, the clock and "User List" during a battle, the result layer, and mounting and
// unmounting many times leaving no listener or connection behind.
import { describe, expect, test } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { PkOverlayView } from '../../../src/screens/overlay/PkOverlayView';
import { PK_REQUEST_SENT_ALERT, type PkPartModel } from '../../../src/core/overlay/pk-part';
import { overlayProbe } from './overlay-probe';
import { makeServices } from '../../fakes/services';
import { flush, renderWithServices } from '../../fakes/render';
import { TARA } from '../../fakes/examples';
import { roomStore, totalsReply, type Role } from '../../core/overlay/fixtures';

/**
 * Draws the PK overlay for one role and hands back the fakes the tests drive. The connection is
 * opened by hand inside `act`, so what the view does on opening has settled before a test looks.
 * `pk` is a function because the probe only knows its overlay once drawn, and the piece is then
 * read at the moment of the call.
 */
function draw(role: Role) {
  const services = makeServices({ store: roomStore(role) });
  const { probe, overlay } = overlayProbe();
  const view = renderWithServices(services, <PkOverlayView>{probe}</PkOverlayView>);
  const conn = services.sockets.connections[0];
  act(() => conn.open());
  return { services, view, conn, pk: () => overlay().piece as PkPartModel };
}

/**
 * A lookup and a check in one: `getByRole` throws when no button or more than one carries the
 * name.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const bar = () => screen.getByRole('toolbar', { name: 'Room controls' });

/**
 * Both sides start level, 0 diamonds and 50 percent each, with neither winner flag set. The second
 * side's ids, 305 and 9305, are the ones the challenge tests use for Zoya too.
 */
const SIDES = [
  { session_id: 'live_201_9101', user_id: TARA.user_id, streaming_id: '9101', name: 'Tara', nickname: 'Tara', image: '', total_host_pk_diamonds: '0', one_percentage: '50', winner_flag: '0' },
  { session_id: 'live_305_9305', user_id: '305', streaming_id: '9305', name: 'Zoya', nickname: 'Zoya', image: '', total_host_pk_diamonds: '0', one_percentage: '50', winner_flag: '0' },
];
/**
 * The spread comes last, so a test changes one field and keeps the rest: `battle({ start_or_end:
 * '0' })` still carries both sides and the "04:12" clock text.
 */
const battle = (fields: Record<string, unknown> = {}) => ({ status: 1, two_users_info: SIDES, channel_name_main: 'live_305_9305', timer_pk_counter: '04:12', start_or_end: '1', pk_streaming_id: '7001', ...fields });

describe('the challenge', () => {
  test('only the host has the PK button', () => {
    draw('viewer');
    // `queryByRole` gives null for a missing button where `getByRole` would throw. The toolbar
    // lookup still throws, so the test can't pass just because nothing was drawn.
    expect(within(bar()).queryByRole('button', { name: 'PK' })).toBeNull();
  });

  test('PK button → "Friend List" → "+" → the duration sheet; "Cancel" keeps the list; "5" sends and alerts, then the list closes', async () => {
    const { services } = draw('host');
    fireEvent.click(within(bar()).getByRole('button', { name: 'PK' }));
    // The answer is given after the click that asks for the list; `flush` then lets the reply
    // reach the screen before the dialog is looked up.
    services.http.respond('list_of_users_for_pk', {
      status: 1,
      list: [{ user_id: '305', streaming_id: '9305', session_id: 'live_305_9305', image: '', nickname: '<b>Zoya</b>', level: '7', level_color: '#ff8800', level_image: '' }],
    });
    await flush();
    const list = screen.getByRole('dialog', { name: 'Friend List' });
    expect(within(list).getByText('<b>Zoya</b>')).toBeTruthy();
    expect(within(list).getByText('7').parentElement!.style.backgroundColor).toBe('#ff8800');

    fireEvent.click(within(list).getByRole('button', { name: 'Challenge <b>Zoya</b>' }));
    const durations = screen.getByRole('dialog', { name: 'Select Duration of PK in minutes' });
    // Comparing the whole array fixes the order as well as the choices, and a further button in
    // the sheet would fail it.
    expect(within(durations).getAllByRole('button').map((b) => b.textContent)).toEqual(['5', '10', '15', 'Cancel']);
    fireEvent.click(within(durations).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog', { name: 'Select Duration of PK in minutes' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Friend List' })).toBeTruthy();
    // Opening and cancelling the duration sheet must not have sent a challenge; the first request
    // is expected only after "5".
    expect(services.http.sent('pk_request_sent')).toHaveLength(0);

    fireEvent.click(button('Challenge <b>Zoya</b>'));
    fireEvent.click(button('5'));
    // Read while the request is still waiting for its answer. The duration goes out as the
    // button's text, "5", not as a number or in seconds.
    expect(services.http.held('pk_request_sent')[0].body.time).toBe('5');
    services.http.respond('pk_request_sent', { status: 1 });
    await flush();
    // The whole alert history is compared, so a second alert, or one raised earlier by the
    // cancelled sheet, would fail here.
    expect(services.alerts.history.map((a) => a.title)).toEqual([PK_REQUEST_SENT_ALERT]);
    expect(screen.queryByRole('dialog', { name: 'Friend List' })).toBeNull();
  });
});

describe('the request dialog', () => {
  // The fields that turn a totals reply into a request for the host. Picture and nickname hold a
  // script address and markup on purpose, so that the test can tell text from elements.
  const request = { pk_flag: '2', pk_request_id: '55', pk_timer: '10', image: 'javascript:alert(1)', nickname: '<img src=x onerror=alert(1)>' };

  test('its texts exactly, outside text as text; "Accept" emits on the socket, then asks the backend, and hides on 1', async () => {
    const { services, conn } = draw('host');
    services.http.respond('cumulative_diamond_of_streamer', totalsReply(request));
    await flush();
    const dialog = screen.getByTestId('pk-request-dialog');
    // The function matcher compares an element's full `textContent`, so the sentence is found even
    // if it is spread over child elements. The leading no-break space has to be there, since
    // nothing is trimmed in this comparison.
    expect(within(dialog).getByText((_, el) => el?.textContent === '\u00a0You have an Request for PK Mode')).toBeTruthy();
    expect(within(dialog).getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    // The library's default normalizer trims and collapses white space, which would turn the two
    // spaces after the colon into one and miss the text. The identity normalizer keeps them.
    expect(within(dialog).getByText('Duration:  10 minutes', { normalizer: (t) => t })).toBeTruthy();
    // Covers both fields: no picture may load the `javascript:` address, and no `img` with source
    // "x" may have been made out of the nickname.
    expect(dialog.querySelectorAll('img[src^="javascript"], img[src="x"]')).toHaveLength(0);

    fireEvent.click(within(dialog).getByRole('button', { name: 'Accept' }));
    // The emit is checked before the backend has answered, which shows that it doesn't wait for
    // the reply. The id "55" comes from `pk_request_id`, and "1" is what "Accept" sends.
    expect(conn.emitted.at(-1)).toEqual(['accept_reject_pk', { id: '55', what: '1', session_id: services.store.bookingid }]);
    // The backend request is still unanswered at this point; the dialog is expected to be gone
    // only after the status 1 reply below.
    expect(services.http.held('accept_reject_pk')).toHaveLength(1);
    services.http.respond('accept_reject_pk', { status: 1 });
    await flush();
    expect(screen.queryByTestId('pk-request-dialog')).toBeNull();
  });

  test('a touch outside hides it; a viewer never sees it', async () => {
    const host = draw('host');
    host.services.http.respond('cumulative_diamond_of_streamer', totalsReply(request));
    await flush();
    fireEvent.click(screen.getByTestId('popup-backdrop'));
    expect(screen.queryByTestId('pk-request-dialog')).toBeNull();
    // `screen` searches the whole document, so the host's view has to go before the viewer's is
    // drawn, or the last check could look at the wrong overlay.
    host.view.unmount();

    const { services } = draw('viewer');
    // The viewer gets the very reply that opened the dialog for the host, so the role alone
    // accounts for the difference.
    services.http.respond('cumulative_diamond_of_streamer', totalsReply(request));
    await flush();
    expect(screen.queryByTestId('pk-request-dialog')).toBeNull();
  });
});

describe('a battle', () => {
  test('the clock shows the server\'s text; "User List" lists the two sides and a row chooses one', async () => {
    const { services, pk } = draw('viewer');
    services.http.respond('pk_request_check_dynamics', battle());
    await flush();
    expect(screen.getByTestId('pk-clock').textContent).toBe('04:12');
    // While the battle runs the overlay's id element is not drawn.
    expect(screen.queryByTestId('overlay-id')).toBeNull();
    // The gift sheet opens the chooser through the side choice it is given.
    act(() => pk().recipients.choose());
    const sheet = screen.getByRole('dialog', { name: 'User List' });
    // The rows follow the order of `two_users_info`: Tara first, then Zoya.
    expect(within(sheet).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Send to Tara', 'Send to Zoya']);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Send to Zoya' }));
    expect(screen.queryByRole('dialog', { name: 'User List' })).toBeNull();
    // The choice reaches the model the gift sheet reads, not only the list: its button now carries
    // the chosen side's name.
    expect(pk().recipients.button()).toEqual({ label: 'Zoya' });
    // Only `start_or_end` differs from the first reply. The clock must go although the reply still
    // holds "04:12".
    services.http.respond('pk_request_check_dynamics', battle({ start_or_end: '0' }));
    await flush();
    expect(screen.queryByTestId('pk-clock')).toBeNull();
  });

  test('the win and the lose animations show on their events, both at once', () => {
    const { conn } = draw('host');
    act(() => conn.serverEmit('close_winner_flag', {}));
    expect(screen.getByTestId('pk-win')).toBeTruthy();
    expect(screen.queryByTestId('pk-lose')).toBeNull();
    act(() => conn.serverEmit('close_looser_flag', {}));
    // The win layer is looked up again after the second event. A missing layer would be null and
    // make `every(Boolean)` false, so true means both are on screen together.
    expect([screen.queryByTestId('pk-win'), screen.queryByTestId('pk-lose')].every(Boolean)).toBe(true);
  });
});

describe('mount and unmount', () => {
  // One set of services serves all 50 mounts, so a single listener left behind per mount would
  // show as 50 extra in the count.
  test('50 cycles leave the bus listeners and open connections as they were', () => {
    const services = makeServices({ store: roomStore('host') });
    const events = ['muteandunmutes', 'reload', 'clickchat'] as const;
    // Taken before the first mount. The final check compares with these counts and not with zero,
    // so listeners the services had from the start don't disturb it.
    const before = { listeners: events.map((e) => services.bus.listenerCount(e)), open: services.sockets.open.length };
    for (let i = 0; i < 50; i++) {
      const view = renderWithServices(services, <PkOverlayView />);
      // The newest connection is the current mount's. Index 0, as used in `draw`, would be the
      // first cycle's connection again from the second cycle on.
      act(() => services.sockets.connections.at(-1)!.open());
      view.unmount();
    }
    expect({ listeners: events.map((e) => services.bus.listenerCount(e)), open: services.sockets.open.length }).toEqual(before);
    // Looks back at the connection of every cycle, as a closed connection could still hold battle
    // listeners that the count of open ones wouldn't show.
    expect(services.sockets.connections.every((c) => c.listenerCount('close_winner_flag') === 0 && c.listenerCount('close_looser_flag') === 0)).toBe(true);
  });
});
