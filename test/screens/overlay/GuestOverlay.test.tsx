// The multi-guest overlay's guest controls as a room draws them: the viewer's request button,
// the broadcaster's with its waiting count and the "Guest Pending List", the seated guest's
// tools button and "Tools" sheet, outside names shown as text, and nothing left behind after
// many mounts and unmounts.
import { describe, expect, test } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { GuestOverlayView } from '../../../src/screens/overlay/GuestOverlayView';
import { GuestSheets } from '../../../src/screens/overlay/GuestControls';
import { GuestPartModel } from '../../../src/core/overlay/guest-part';
import { makeServices } from '../../fakes/services';
import { flush, renderWithServices } from '../../fakes/render';
import { RAVI } from '../../fakes/examples';
import { hostStatusReply, roomStore, totalsReply, viewerStatusReply, type Role } from '../../core/overlay/fixtures';
import type { BusEventName } from '../../../src/core/bus';

/**
 * The totals request has a standing reply, but the status polls do not. They stay unanswered until
 * a test calls respond, which lets each test choose when a seat or a waiting guest appears.
 */
function draw(role: Role) {
  const services = makeServices({ store: roomStore(role) });
  services.http.on('cumulative_diamond_of_streamer', totalsReply());
  const view = renderWithServices(services, <GuestOverlayView />);
  act(() => services.sockets.connections[0].open());
  return { services, view };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The id is that of the request, and it is what Accept sends back to the server.
 */
const MINA = { id: '41', nickname: 'Mina', image: 'http://127.0.0.1:8080/media/avatar/204.svg' };

describe('request button', () => {
  test('a viewer asks for a seat and is told it was sent; no tools button without a seat', async () => {
    const { services } = draw('viewer');
    expect(screen.queryByRole('button', { name: 'Tools' })).toBeNull();
    // The reply has to be registered before the click, since the request goes out with the press.
    services.http.on('add_request_by_user', { status: 1 });
    fireEvent.click(button('Ask for a guest seat'));
    await flush();
    expect(services.http.last('add_request_by_user')?.body).toEqual({ user_id: RAVI.user_id, streaming_id: '9101' });
    expect(services.alerts.current?.title).toBe('Your request sent successfully');
  });

  test("the broadcaster's button pulses with the waiting count; Accept closes the list and names the guest", async () => {
    const { services } = draw('host');
    // The count is part of the accessible name, so finding the button already checks it. When the
    // count changes the name changes too, and the button is looked up afresh under "1 waiting".
    const request = button('Guest requests: 0 waiting');
    expect(request.className).toContain('guest-request-button-host');
    expect(within(request).getByTestId('guest-request-badge').textContent).toBe('0');

    // respond answers the poll that is already waiting, and the flush then brings the new count to
    // the page.
    services.http.respond('user_request_list', hostStatusReply({ pending_total: '1', pending_list_with: [MINA] }));
    await flush();
    fireEvent.click(button('Guest requests: 1 waiting'));
    const sheet = screen.getByRole('dialog', { name: 'Guest Pending List' });
    expect(within(sheet).getByText('Mina')).toBeTruthy();

    services.http.on('accept_or_reject_request', { status: 1 });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Accept Mina' }));
    await flush();
    // The id is the 41 of the pending row, and what is "1" for an acceptance.
    expect(services.http.last('accept_or_reject_request')?.body).toEqual({ id: '41', what: '1' });
    expect(screen.queryByRole('dialog', { name: 'Guest Pending List' })).toBeNull();
    expect(services.alerts.current?.title).toBe('Mina has been Accepted');
  });

  test('a requester\'s name is shown as text', async () => {
    const { services } = draw('host');
    const name = '<img src=x onerror=alert(1)>';
    services.http.respond('user_request_list', hostStatusReply({ pending_total: '1', pending_list_with: [{ ...MINA, nickname: name }] }));
    await flush();
    fireEvent.click(button('Guest requests: 1 waiting'));
    const sheet = screen.getByRole('dialog', { name: 'Guest Pending List' });
    // The lookup succeeds only if the markup arrived as characters; parsed markup would leave an
    // image and no such text.
    expect(within(sheet).getByText(name).tagName).not.toBe('IMG');
    expect(sheet.querySelector('img[src="x"]')).toBeNull();
  });
});

test('a seated guest gets the tools button with the poll; "Hangup" closes the sheet and gives the seat up', async () => {
  const { services } = draw('viewer');
  // Status 1 in the reply gives the viewer a seat, and the tools button depends on it.
  services.http.respond('user_pending_request_status_check', viewerStatusReply({ status: 1 }));
  await flush();
  fireEvent.click(button('Tools'));
  const sheet = screen.getByRole('dialog', { name: 'Tools' });
  expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual(['Hangup', 'Camera Off', 'Mute', 'Call End', 'Flip']);
  services.http.on('remove_from_streaming', { status: 1 });
  const shut: unknown[] = [];
  // The listener is added before the press so that the event cannot be missed. Payloads are
  // collected in an array, so the later comparison checks the text and also that it was sent once.
  services.bus.addListener('shut', (p) => shut.push(p));
  fireEvent.click(within(sheet).getByRole('button', { name: 'Hangup' }));
  await flush();
  expect(screen.queryByRole('dialog', { name: 'Tools' })).toBeNull();
  expect(services.http.last('remove_from_streaming')?.body).toEqual({ user_id: RAVI.user_id });
  expect(shut).toEqual(['it works!!!']);

  // The next reply without a seat takes the tools button away.
  services.http.respond('user_pending_request_status_check', viewerStatusReply({ status: 0 }));
  // This works only because the poll asks again after its first reply: respond needs a waiting
  // request to answer.
  await flush();
  expect(screen.queryByRole('button', { name: 'Tools' })).toBeNull();
});

test('"User List" shows the candidates in order; a row becomes the recipient and closes the sheet', async () => {
  const services = makeServices({ store: roomStore('viewer') });
  // The model is driven directly here, without an overlay around it, so the test controls the
  // order of calls and has to dispose of the model itself.
  const guest = new GuestPartModel(services);
  services.http.on('listUserJoinStreaming', {
    status: 1,
    joiner_details: [
      { id: '3000', user_id: '201', nickname: 'Tara', image: '' },
      { id: '3001', user_id: '204', nickname: '<b>Mina</b>', image: '' },
    ],
  });
  guest.opening();
  guest.choose();
  // The candidates come from a request, so the flush is needed before rendering; the list is then
  // already filled when the sheet is first drawn.
  await flush();
  const view = renderWithServices(services, <GuestSheets guest={guest} />);
  const sheet = screen.getByRole('dialog', { name: 'User List' });
  expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual(['Tara', '<b>Mina</b>']);
  fireEvent.click(within(sheet).getByRole('button', { name: 'Send to <b>Mina</b>' }));
  expect(guest.button()).toEqual({ label: '<b>Mina</b>' });
  // Each candidate carries two ids, and they must not be swapped: toUserId is the user_id 204,
  // while multimodeId is the id 3001 of the row.
  expect(guest.target()).toEqual({ toUserId: '204', streamingId: '9101', multimodeId: '3001' });
  // Rendering again with the same model shows what the press changed in it: with a recipient
  // chosen, the sheet is no longer drawn.
  view.rerender(<GuestSheets guest={guest} />);
  expect(screen.queryByRole('dialog', { name: 'User List' })).toBeNull();
  guest.dispose();
});

test.each(['host', 'viewer'] as const)('%s: 50 mounts and unmounts leave the bus listeners and sockets as they were, and no poll goes on', async (role) => {
  // One set of services is shared by all 50 mounts, so a listener or socket leaked by each round
  // would add up instead of vanishing with its services.
  const services = makeServices({ store: roomStore(role) });
  services.http.on('cumulative_diamond_of_streamer', totalsReply());
  const events: BusEventName[] = ['muteandunmutes', 'reload', 'clickchat', 'shut', 'muteandunmute'];
  const counts = () => events.map((e) => services.bus.listenerCount(e));
  // The baseline is measured before the first mount, so the test does not assume that the services
  // start without listeners.
  const before = counts();
  const poll = role === 'host' ? 'user_request_list' : 'user_pending_request_status_check';
  for (let i = 0; i < 50; i++) {
    const view = renderWithServices(services, <GuestOverlayView />);
    // Every mount opens a connection of its own, so the newest one is taken rather than the first.
    act(() => services.sockets.connections.at(-1)!.open());
    view.unmount();
  }
  expect(counts()).toEqual(before);
  expect(services.sockets.open).toHaveLength(0);
  // The count is taken before the waiting polls are answered. A poll that was still alive would
  // ask again on its reply and raise the number.
  const asked = services.http.sent(poll).length;
  for (const held of services.http.held(poll)) services.http.respond(held.op, role === 'host' ? hostStatusReply() : viewerStatusReply());
  await flush();
  expect(services.http.sent(poll)).toHaveLength(asked);
});
