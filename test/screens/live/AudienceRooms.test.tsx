// The two audience rooms on screen, as Ravi (202) watches Tara's room: the waiting views, the
// video layer (one broadcaster full screen, the seat grid, the PK pair with its tiles), the
// overlay of the mode, and the back button's questions.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { Viewer } from '../../../src/screens/live/Viewer';
import { PkViewer } from '../../../src/screens/live/PkViewer';
import { renderStack } from '../../fakes/render';
import { FakeSurfaces } from '../../fakes/media-surfaces';
import { RAVI, TARA } from '../../fakes/examples';
import { MIRA, TARA_ROOM, examplePkStatus, exampleSeat, hostSeat, miraSide, taraSide } from '../../fakes/live-examples';
import { flush, liveServices } from './fixtures';
import type { FakeServices } from '../../fakes/services';
import { OVERLAY_WAIT_MS } from '../../../src/core/live/audience-core';

/**
 * The user ids are held as text while the engine reports users by number, so they are converted
 * once here.
 */
const TARA_UID = Number(TARA.user_id);
const MIRA_UID = Number(MIRA.user_id);

/**
 * The isScreen value picks the kind of room: the tests use "0" for a single host, "1" for a room
 * with guests and "3" for PK. Ravi is the signed-in user and aid names Tara, whose room is being
 * watched.
 */
function watching(isScreen = '0'): FakeServices {
  const services = liveServices({ isScreen, btype: 'viewer', aid: TARA.user_id });
  services.store.setUser(RAVI.user_id);
  services.store.anotherName = RAVI.name;
  return services;
}

async function open(route: 'Viewer' | 'PkViewer', services: FakeServices) {
  const params = { channelName: TARA_ROOM.bookingid, type: '0', onCancel: () => {} };
  const stack = renderStack(services, route, { Viewer, PkViewer }, params, new FakeSurfaces());
  await flush();
  return stack;
}

/**
 * Plays the engine's side in order: the own join succeeds, the preview starts, then the remote
 * users arrive in the order given. That order matters for PK, where the first one takes the left
 * side. Without remote ids it leaves a joined room with no broadcaster.
 */
async function join(services: FakeServices, ...remote: number[]): Promise<void> {
  act(() => services.engine.fire('joinChannelSuccess', { channel: TARA_ROOM.bookingid, uid: Number(RAVI.user_id) }));
  await act(async () => services.engine.settle('startPreview'));
  act(() => {
    for (const uid of remote) services.engine.fire('userJoined', { uid });
  });
  await flush();
}

/**
 * These three use queryByRole, which gives null instead of throwing, so they can also check that
 * something is absent.
 */
const waiting = () => screen.queryByRole('status', { name: 'Connecting' });
const video = (name: string) => screen.queryByRole('img', { name });
/**
 * The overlay is recognised by its Close button, which is absent while the connection still has
 * the page to itself.
 */
const overlayShown = () => screen.queryByRole('button', { name: 'Close' }) !== null;

/** The video of a view shows its first frame. */
async function firstFrame(name: string): Promise<void> {
  // The event goes to the video element inside the named view, so that view must already be drawn;
  // the assertion operators would otherwise end in an error here.
  fireEvent.loadedData(video(name)!.querySelector('video')!);
  await flush();
}

afterEach(() => {
  // Also runs when a test fails midway, so the fake clock of one test does not stop the timers of
  // the next.
  vi.useRealTimers();
});

describe('Viewer', () => {
  test('waits over the broadcaster’s picture, then shows the broadcaster’s video under the single-host overlay', async () => {
    const services = watching();
    await open('Viewer', services);
    expect(waiting()).not.toBeNull();
    expect(document.querySelector('.viewer-waiting-picture')?.getAttribute('src')).toBe(TARA.image);
    await join(services, TARA_UID);
    expect(waiting()).toBeNull();
    expect(video('Video of the broadcaster')).not.toBeNull();
    await firstFrame('Video of the broadcaster');
    expect(overlayShown()).toBe(true);
    expect(screen.queryByRole('list', { name: 'Seats' })).toBeNull();
  });

  test("the join goes out first; the overlay mounts only with the broadcaster's first frame, and its requests follow the join", async () => {
    const services = watching();
    const { engine, http } = services;
    let sentBeforeJoin: string[] | undefined;
    const joinChannel = engine.joinChannel.bind(engine);
    engine.joinChannel = (...args) => {
      // The assignment happens only while the variable is undefined, so the list keeps what had
      // been sent before the first join even if joinChannel is called again. It is taken before
      // the call is passed on.
      sentBeforeJoin ??= http.requests.map((r) => r.op);
      joinChannel(...args);
    };
    await open('Viewer', services);
    // Comes first because it shows that the join took place and so that the list below was
    // captured.
    expect(engine.ops).toContain('joinChannel');
    expect(sentBeforeJoin).not.toContain('cumulative_diamond_of_streamer');
    await join(services, TARA_UID);
    // Joined, the video layer drawn, and still no overlay: the connection has the page.
    expect(video('Video of the broadcaster')).not.toBeNull();
    expect(overlayShown()).toBe(false);
    // Drawing the broadcaster's view is not yet enough: until the first frame arrives, the
    // overlay's own request must not compete with the connection.
    expect(http.sent('cumulative_diamond_of_streamer')).toEqual([]);
    await firstFrame('Video of the broadcaster');
    expect(overlayShown()).toBe(true);
    expect(http.sent('cumulative_diamond_of_streamer')).toHaveLength(1);
    // A second frame event changes nothing.
    await firstFrame('Video of the broadcaster');
    expect(http.sent('cumulative_diamond_of_streamer')).toHaveLength(1);
  });

  test('without a picture from the broadcaster the overlay mounts a moment after the join', async () => {
    // Set before the room opens, so its wait runs on the fake clock. With shouldAdvanceTime that
    // clock also follows real time, which keeps waits based on timers from hanging.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const services = watching();
    await open('Viewer', services);
    // No remote users are given, so there is no video whose first frame could bring the overlay
    // and the timeout is the one way left.
    await join(services);
    expect(overlayShown()).toBe(false);
    await act(async () => vi.advanceTimersByTime(OVERLAY_WAIT_MS));
    await flush();
    expect(overlayShown()).toBe(true);
  });

  test('two remote users bring the seat grid of the last guest status, without taps', async () => {
    const services = watching('1');
    // The status is held so that both remote users are present before the seats are known; the
    // grid then has to appear when the reply comes.
    services.http.hold('user_pending_request_status_check');
    await open('Viewer', services);
    await join(services, TARA_UID, MIRA_UID);
    await act(async () => {
      // The status is 0, yet the seats in the same reply are still used: the grid depends on the
      // list and not on the viewer being a guest.
      services.http.respond('user_pending_request_status_check', { status: 0, broadcaster_list_with: [hostSeat(), exampleSeat()] });
    });
    await flush();
    expect(screen.getByRole('list', { name: 'Seats' })).toBeTruthy();
    expect(video('Video of the broadcaster')).toBeNull();
    // A lower bound, because other lists on the page could add items to the two seats from the
    // reply.
    expect(screen.getAllByRole('listitem').length).toBeGreaterThanOrEqual(2);
  });

  // isScreen alone does not choose the question's wording: the second row also has status 1, the
  // reply that marks Ravi as seated.
  test.each([
    ['an audience member', '0', 0, 'Are you sure want to exit?'],
    ['a seated guest of a guest room', '1', 1, 'Do you want to exit from guest call?'],
  ])('back asks %s, also over the waiting view; Cancel closes it', async (_who, isScreen, status, question) => {
    const services = watching(isScreen);
    services.http.on('user_pending_request_status_check', { status, user_is_mute: '0', broadcaster_list_with: [] });
    const stack = await open('Viewer', services);
    // join is not called here, so the waiting view stays up throughout. The dialog has to open
    // over it instead of relying on the overlay.
    act(() => stack.navigator.pressBack());
    expect(screen.getByRole('dialog', { name: question })).toBeTruthy();
    expect(waiting()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog', { name: question })).toBeNull();
    // Cancel closes the question without leaving the room, so the stack still holds the viewer.
    expect(stack.names()).toEqual(['Viewer']);
  });
});

describe('PkViewer', () => {
  test('a plain waiting screen, then the two broadcasters side by side with each one’s tile over its video', async () => {
    const services = watching('3');
    services.http.hold('pk_request_check_dynamics');
    await open('PkViewer', services);
    expect(waiting()).not.toBeNull();
    // Mira arrives first and so gets the left video, although the room watched is Tara's.
    await join(services, MIRA_UID, TARA_UID);
    expect(video('Video of the left broadcaster')).not.toBeNull();
    expect(video('Video of the right broadcaster')).not.toBeNull();
    await act(async () => {
      // The reply lists Tara first, the opposite of the videos. Tiles placed in reply order would
      // put Tara's name over Mira's video, so each side has to be matched to its broadcaster.
      services.http.respond('pk_request_check_dynamics', { status: 1, ...examplePkStatus({ two_users_info: [taraSide(), miraSide()] }) });
    });
    await flush();
    // Mira's video is on the left, so her side's tile is too.
    expect(screen.getByTestId('pk-tile-left').textContent).toContain(miraSide().nickname);
    expect(screen.getByTestId('pk-tile-right').textContent).toContain(taraSide().nickname);
    // Tiles belong to the video layer and appear before any frame, while the overlay still waits.
    expect(overlayShown()).toBe(false);
    // A first frame from the right-hand video is enough; the left one has not shown any yet.
    await firstFrame('Video of the right broadcaster');
    expect(overlayShown()).toBe(true);
  });

  test('one broadcaster fills the screen, with no tiles', async () => {
    const services = watching('3');
    await open('PkViewer', services);
    // With a single remote user the view carries the full-screen name and not a left or right one,
    // so there is no side for a tile to belong to.
    await join(services, TARA_UID);
    expect(video('Video of the broadcaster')).not.toBeNull();
    expect(screen.queryByTestId('pk-tile-left')).toBeNull();
  });
});
