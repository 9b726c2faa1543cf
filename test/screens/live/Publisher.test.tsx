// The broadcaster's room on screen: the spinner until joined, the camera, seat grid or PK
// stage, the go-live panel in mode "0", and the texts and presses of the finish dialog, the
// seat dialog and the beauty panel.
import { describe, expect, test } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ScreenProps } from '../../../src/platform/navigation/NavigatorView';
import { Publisher } from '../../../src/screens/live/Publisher';
import { renderStack } from '../../fakes/render';
import { FakeSurfaces, stream } from '../../fakes/media-surfaces';
import { TARA } from '../../fakes/examples';
import { MIRA, TARA_ROOM, exampleHostRoomStatus, examplePkStatus, exampleSeat, hostSeat } from '../../fakes/live-examples';
import { flush, hear, liveServices } from './fixtures';
import type { FakeServices } from '../../fakes/services';

/**
 * Records hold user ids as strings, while the engine's events and the surfaces' remote map work
 * with numbers, hence the conversion.
 */
const MIRA_UID = Number(MIRA.user_id);

function Stand({ route }: ScreenProps<unknown>) {
  return <p data-testid="stand-in">{route.name}</p>;
}

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/** Opens Tara's room as Home does, and lets the first frame pass (the join goes out). */
async function openRoom({ type = '1', isScreen = '0' } = {}) {
  // isScreen goes into the store and type into the route params. They are separate settings, and
  // the tests below combine them freely.
  const services = liveServices({ isScreen });
  const surfaces = new FakeSurfaces();
  const params = { channelName: TARA_ROOM.bookingid, type, onCancel: () => {} };
  const stack = renderStack(services, 'Publisher', { Publisher, CancelHistory: Stand }, params, surfaces);
  await flush();
  return { services, stack, surfaces };
}

/**
 * Completes the join in two steps: the engine reports the channel joined, then the pending camera
 * preview settles. It must follow openRoom, whose flush sends the join out. Afterwards the spinner
 * has given way to the room.
 */
async function joined(services: FakeServices): Promise<void> {
  act(() => services.engine.fire('joinChannelSuccess', { channel: TARA_ROOM.bookingid, uid: Number(TARA.user_id) }));
  await act(async () => services.engine.settle('startPreview'));
  await flush();
}

async function openJoined(options: { type?: string; isScreen?: string } = {}) {
  const opened = await openRoom(options);
  await joined(opened.services);
  return opened;
}

/**
 * Reports the users in the order given, which matters in mode "3": the first one becomes the other
 * broadcaster on the PK stage. One act covers them all, so they are applied together.
 */
function remoteUsers(services: FakeServices, ...uids: number[]): void {
  act(() => {
    for (const uid of uids) services.engine.fire('userJoined', { uid });
  });
}

/**
 * Answers one of the room's polls. The async act lets the updates that follow from the reply
 * settle before the flush, so the caller can query the page straight away.
 */
async function answer(services: FakeServices, op: 'user_request_list' | 'pk_request_check_dynamics', reply: unknown): Promise<void> {
  await act(async () => {
    services.http.respond(op, reply);
  });
  await flush();
}

/**
 * Bus events reach the screen from outside React's own event handling. The act wrapper applies the
 * resulting updates before the next line looks at the page.
 */
function emit(services: FakeServices, fire: (s: FakeServices) => void): void {
  act(() => fire(services));
}

/**
 * Uses queryByRole, which gives null instead of throwing, so the same helper serves to check both
 * presence and absence.
 */
const spinner = () => screen.queryByRole('status', { name: 'Connecting' });

describe('before the channel is joined', () => {
  test('only the spinner shows; the join goes out once the first frame is drawn', async () => {
    const services = liveServices();
    // Type "0" is the mode that brings up the go-live panel. Its absence further down therefore
    // shows that the panel waits for the join, which a room of type "1" couldn't prove.
    renderStack(services, 'Publisher', { Publisher }, { channelName: TARA_ROOM.bookingid, type: '0', onCancel: () => {} });
    expect(spinner()).not.toBeNull();
    expect(services.engine.ops).toContain('init');
    // Rendering alone initialises the engine but doesn't join. The join appears after the flush,
    // and even then the spinner stays, because sending it isn't the same as being in the channel.
    expect(services.engine.ops).not.toContain('joinChannel');
    await flush();
    expect(services.engine.callsOf('joinChannel')).toEqual([[TARA_ROOM.bookingid, Number(TARA.user_id)]]);
    expect(spinner()).not.toBeNull();
    expect(screen.queryByRole('region', { name: 'Go live' })).toBeNull();
    expect(screen.queryByRole('img', { name: 'Your camera' })).toBeNull();
  });

  test('the finish dialog may show over the spinner', async () => {
    const { services } = await openRoom();
    // No joined() comes before this, so the dialog has to work independently of the room's
    // contents. The spinner remains beneath it.
    emit(services, (s) => s.bus.emit('cancels', 'it works!!!'));
    expect(spinner()).not.toBeNull();
    expect(screen.getByRole('dialog', { name: 'Are you sure to finish live video?' })).toBeTruthy();
  });

  test('the room replaces the spinner once joined', async () => {
    const { services } = await openRoom();
    await joined(services);
    expect(spinner()).toBeNull();
    expect(screen.getByRole('img', { name: 'Your camera' })).toBeTruthy();
  });
});

describe('what fills the room', () => {
  test('without remote users the own camera fills it, in every mode', async () => {
    // Mode "3" with both sides' scores known is the strongest case for the PK stage. With no
    // remote user in the channel, the own camera still fills the room and neither stage nor grid
    // appears.
    const { services } = await openJoined({ isScreen: '3' });
    await answer(services, 'pk_request_check_dynamics', { status: 1, ...examplePkStatus() });
    expect(screen.getAllByRole('img', { name: 'Your camera' })).toHaveLength(1);
    expect(screen.queryByRole('list', { name: 'Seats' })).toBeNull();
    expect(screen.queryByTestId('pk-stage')).toBeNull();
  });

  test('with remote users in modes "0" to "2": the seat grid of the latest seats, a tap on a guest opening the seat dialog', async () => {
    const { services } = await openJoined({ isScreen: '2' });
    // A remote user has to be present before the grid replaces the full camera; the seats
    // themselves come from the poll's reply.
    remoteUsers(services, 202);
    await answer(services, 'user_request_list', { status: 1, ...exampleHostRoomStatus() });
    const seats = within(screen.getByRole('list', { name: 'Seats' }));
    expect(seats.getAllByRole('listitem').map((li) => li.getAttribute('aria-label'))).toEqual(['Seat 1: Tara Sen', 'Seat 2: Ravi Kumar', 'Seat 3, empty']);
    // Only another user's seat takes a tap (the overlay's own controls lie outside the grid).
    expect(seats.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(["Manage Ravi Kumar's seat"]);
    press("Manage Ravi Kumar's seat");
    expect(screen.getByRole('dialog', { name: 'Do you Want to do this' })).toBeTruthy();
  });

  test('with remote users in mode "3": the own camera left, the first remote user right, and the score tiles once two sides are known', async () => {
    const { services, surfaces } = await openJoined({ isScreen: '3' });
    const mirasVideo = stream('Mira');
    // The stream is registered under Mira's uid before she joins, so her view finds it when first
    // drawn. User 202 joins after her and must get no view: the stage shows exactly two.
    surfaces.remotes.set(MIRA_UID, mirasVideo);
    remoteUsers(services, MIRA_UID, 202);
    const stage = within(screen.getByTestId('pk-stage'));
    // The pattern picks out the video views by label and leaves out other images on the stage,
    // such as those of the score tiles.
    const views = stage.getAllByRole('img', { name: /camera|Video of/ });
    expect(views.map((v) => v.getAttribute('aria-label'))).toEqual(['Your camera', 'Video of the other broadcaster']);
    // Checked by identity, since the label "Video of the other broadcaster" would read the same
    // whichever remote user was attached. The cast lets a plain fake object be compared with
    // srcObject.
    expect((views[1].querySelector('video') as HTMLVideoElement & { srcObject: unknown }).srcObject).toBe(mirasVideo);
    // The stage appears as soon as a remote user is there, but the score tiles wait for the poll
    // to name both sides.
    expect(stage.queryByTestId('pk-tile-left')).toBeNull();

    // The backend lists Mira first; the own side is drawn on the left.
    await answer(services, 'pk_request_check_dynamics', { status: 1, ...examplePkStatus() });
    expect(within(stage.getByTestId('pk-tile-left')).getByText('Tara')).toBeTruthy();
    expect(within(stage.getByTestId('pk-tile-right')).getByText('Mira')).toBeTruthy();
  });
});

describe('the layer over the room', () => {
  test('mode "0" shows the go-live panel until it succeeds; then no layer yet', async () => {
    const { services } = await openJoined({ type: '0' });
    expect(screen.getByRole('region', { name: 'Go live' })).toBeTruthy();
    // This event takes the panel away with false as its payload, and the next test sends true. The
    // panel goes in both cases, and the camera stays in place behind it.
    emit(services, (s) => s.bus.emit('switch', false));
    expect(screen.queryByRole('region', { name: 'Go live' })).toBeNull();
    expect(screen.getByRole('img', { name: 'Your camera' })).toBeTruthy();
  });

  test('the panel going away as the broadcast starts asks nothing: no finish dialog, no end request', async () => {
    const { services } = await openJoined({ type: '0' });
    emit(services, (s) => s.bus.emit('switch', true));
    // Gives a late request or dialog the chance to turn up, so that the checks for absence below
    // mean something.
    await flush();
    expect(screen.queryByRole('region', { name: 'Go live' })).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(services.http.sent('complete_live_streaming')).toEqual([]);
  });

  // Type decides about the panel, not isScreen. With isScreen "0" and type "0" the panel shows, as
  // tested above; with the same isScreen and type "1" it doesn't.
  test.each(['0', '2', '3'])('a resumed room (isScreen %s) opens without the panel', async (isScreen) => {
    await openJoined({ type: '1', isScreen });
    expect(screen.queryByRole('region', { name: 'Go live' })).toBeNull();
  });
});

describe('the finish dialog', () => {
  test('asks, and "Cancel" or a touch outside closes it', async () => {
    const { services } = await openJoined();
    // Both ways of closing run in the same room one after the other, so the second pass also
    // proves that a closed dialog can be opened again.
    for (const close of [() => press('Cancel'), () => fireEvent.click(screen.getByTestId('popup-backdrop'))]) {
      emit(services, (s) => s.bus.emit('cancels', 'it works!!!'));
      const dialog = within(screen.getByRole('dialog', { name: 'Are you sure to finish live video?' }));
      expect(dialog.getByText('Are you sure to finish live video?')).toBeTruthy();
      expect(dialog.getAllByRole('button').map((b) => b.textContent)).toEqual(['Cancel', 'Confirm']);
      close();
      expect(screen.queryByRole('dialog')).toBeNull();
    }
  });

  test('"Confirm" ends the broadcast and shows the summary once the channel is left', async () => {
    const { services, stack } = await openJoined();
    emit(services, (s) => s.bus.emit('cancels', 'it works!!!'));
    press('Confirm');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The dialog closes and the end request goes out at once, but the screen doesn't change yet.
    // Only when the engine has finished leaving the channel does the summary appear.
    expect(services.http.sent('complete_live_streaming').map((r) => r.body)).toEqual([{ id: TARA_ROOM.myid }]);
    expect(stack.names()).toEqual(['Publisher']);
    await act(async () => services.engine.settle('leaveChannel'));
    await flush();
    // The summary is alone in the stack: it replaces the room instead of covering it, so going
    // back can't lead into the ended broadcast.
    expect(stack.names()).toEqual(['CancelHistory']);
  });
});

describe('the seat dialog', () => {
  // Opens the dialog for Ravi, who is user 202 on the seat with the id "seat-2". The two ids
  // aren't interchangeable, as the requests below show: muting names the seat, removing names the
  // user.
  async function seatDialog(isMute: string) {
    const { services } = await openJoined({ isScreen: '2' });
    remoteUsers(services, 202);
    await answer(services, 'user_request_list', { status: 1, ...exampleHostRoomStatus({ joiner_details: [hostSeat(), exampleSeat({ is_mute: isMute })] }) });
    press("Manage Ravi Kumar's seat");
    return services;
  }

  // The value sent is the state to be reached, not the present one. A guest with is_mute "0" is
  // offered "Mute", which sends "1"; a muted guest with "1" is offered "UnMute", which sends "0".
  test.each([
    ['a guest who is heard', '0', 'Mute', '1'],
    ['a muted guest', '1', 'UnMute', '0'],
  ])('for %s offers "Remove" and "%s"', async (_case, isMute, action, what) => {
    const services = await seatDialog(isMute);
    const dialog = within(screen.getByRole('dialog', { name: 'Do you Want to do this' }));
    expect(dialog.getByText('Do you Want to do this')).toBeTruthy();
    expect(dialog.getAllByRole('button').map((b) => b.textContent)).toEqual(['Remove', action]);
    press(action);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(services.http.sent('on_or_off_mute').map((r) => r.body)).toEqual([{ what, id: 'seat-2' }]);
  });

  test('"Remove" takes the guest off the seat; a touch outside only closes', async () => {
    const services = await seatDialog('0');
    // The touch outside comes first, and the requests are counted at the end. Exactly one removal
    // and no mute in total shows that closing the dialog sent nothing.
    fireEvent.click(screen.getByTestId('popup-backdrop'));
    expect(screen.queryByRole('dialog')).toBeNull();
    press("Manage Ravi Kumar's seat");
    press('Remove');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(services.http.sent('remove_from_streaming').map((r) => r.body)).toEqual([{ user_id: '202' }]);
    expect(services.http.sent('on_or_off_mute')).toEqual([]);
  });
});

describe('the beauty panel', () => {
  // Starts in type "0" and presses "Beauty" right after the join, so the panel opens before the
  // broadcast has begun.
  async function beautyPanel() {
    const opened = await openJoined({ type: '0' });
    press('Beauty');
    return opened;
  }

  test('shows its title, "Okay" and the four rows in order, each at 0 %', async () => {
    await beautyPanel();
    const panel = within(screen.getByRole('region', { name: 'Beauty Options' }));
    expect(panel.getByRole('heading', { name: 'Beauty Options' })).toBeTruthy();
    expect(panel.getAllByRole('slider').map((s) => s.getAttribute('aria-label'))).toEqual(['Redness', 'Contrast', 'Lightening', 'Smoothness']);
    expect(panel.getAllByText('0 %')).toHaveLength(4);
    press('Okay');
    expect(screen.queryByRole('region', { name: 'Beauty Options' })).toBeNull();
  });

  // The label is the level times 100 with no rounding, so floating-point remainders show: 0.07 *
  // 100 gives 7.000000000000001 in JavaScript, while 0.123 gives a plain 12.3. Rounding in the
  // label would break the middle case.
  test.each([
    ['Redness', '0.123', '12.3 %'],
    ['Lightening', '0.07', '7.000000000000001 %'],
    ['Smoothness', '1', '100 %'],
  ])('moving %s to %s shows "%s", unrounded, and hands the engine the levels', async (row, value, label) => {
    const { services } = await beautyPanel();
    const slider = screen.getByRole('slider', { name: row });
    fireEvent.change(slider, { target: { value } });
    // The row's text is its name joined directly to the label, as in "Redness12.3 %", so nothing
    // else may be written in the row.
    expect(slider.closest('.beauty-row')!.textContent).toBe(`${row}${label}`);
    expect(slider.getAttribute('aria-valuetext')).toBe(label);
    // Takes the latest call, since the engine may have been given levels before this one. It
    // receives the slider's own number, 0.123 for instance, and not the percentage shown.
    const [enabled, options] = services.engine.callsOf('setBeautyEffectOptions').at(-1)!;
    expect(enabled).toBe(true);
    expect(Object.values(options as object)).toContain(Number(value));
  });

  test('the levels stay when the panel is put away and shown again', async () => {
    const { services } = await beautyPanel();
    // Listening starts after the panel was first opened, so that opening isn't counted. Moving the
    // slider, "Okay" and "Beauty" together must then bring exactly one event.
    const heard = hear(services, 'beauty');
    fireEvent.change(screen.getByRole('slider', { name: 'Contrast' }), { target: { value: '0.2' } });
    press('Okay');
    press('Beauty');
    expect(heard).toHaveLength(1);
    // The level has to be kept somewhere that outlives the panel. The reopened slider starts at
    // 0.2 and its label at 20 %, not at the 0 of a first opening.
    expect((screen.getByRole('slider', { name: 'Contrast' }) as HTMLInputElement).value).toBe('0.2');
    expect(screen.getByText('20 %')).toBeTruthy();
  });
});
