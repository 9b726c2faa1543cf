// The seat grid over core's seat tiles: what each seat shows on the broadcaster's and on the
// audience's grid, which seats take a tap, and that a tap and a redraw follow the latest seats.
import { describe, expect, test } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { SeatGrid } from '../../../src/screens/live/SeatGrid';
import { seatTiles, type GridVariant } from '../../../src/core/live/tiles';
import type { SeatEntry } from '../../../src/core/records/live';
import { MediaSurfacesContext } from '../../../src/platform/ui/media-surfaces';
import { FakeSurfaces, stream } from '../../fakes/media-surfaces';
import { RAVI, TARA } from '../../fakes/examples';
import { emptySeat, exampleSeat, hostSeat } from '../../fakes/live-examples';

/**
 * One object shared by the tests, so the video element's source can be compared with it by
 * identity.
 */
const ravisVideo = stream('Ravi');

/**
 * Draws the grid as Tara sees it: her id is the own one for both variants, and a seat with that id
 * counts as the own seat. Taps are collected in the order they are made.
 */
function showGrid(seats: SeatEntry[], variant: GridVariant = 'broadcaster') {
  const taps: SeatEntry[] = [];
  const surfaces = new FakeSurfaces();
  // Filed under the numeric engine uid, although the seat record holds the same id as a string.
  surfaces.remotes.set(Number(RAVI.user_id), ravisVideo);
  // Builds the tiles and a new onTap closure on each call, much as a screen does when a poll
  // brings a new list.
  const grid = (list: SeatEntry[]) => (
    <MediaSurfacesContext.Provider value={surfaces}>
      <SeatGrid tiles={seatTiles(list, TARA.user_id, variant)} onTap={(seat) => taps.push(seat)} />
    </MediaSurfacesContext.Provider>
  );
  const view = render(grid(seats));
  // Rerenders into the tree already mounted, so tiles keep their state between lists. A fresh
  // render couldn't show a tile holding on to old values.
  return { taps, redraw: (list: SeatEntry[]) => view.rerender(grid(list)) };
}

function seat(name: string) {
  return within(screen.getByRole('listitem', { name }));
}

/** What one seat shows, read off the page. */
function shown(name: string) {
  // Collects the parts into one object, with null or false for what is absent, so a single
  // comparison also catches a part that shouldn't be there. The video is told by its label: "Your
  // camera" is local, "Video of" someone is remote.
  const s = seat(name);
  const video = s.queryByRole('img', { name: /camera|Video of/ });
  return {
    video: video?.getAttribute('aria-label') ?? null,
    picture: s.queryByRole('img', { name: /^Picture of/ })?.getAttribute('src') ?? null,
    host: s.queryByText('Host') !== null,
    mic: s.queryByRole('img', { name: /^Microphone/ })?.getAttribute('alt') ?? null,
    tap: s.queryByRole('button') !== null,
  };
}

describe('a seat of the broadcaster grid', () => {
  // is_camera_off reads contrary to its name: "0" means the camera is off, and the picture then
  // covers a guest's video. The own seat on this grid ignores it. The id "guest-7" gives no number
  // for the engine, so that seat has no video at all, though it still takes a tap.
  test.each([
    ['a guest with the camera on', exampleSeat(), { video: 'Video of Ravi Kumar', picture: null, host: false, mic: 'Microphone on', tap: true }],
    ['a guest with the camera off: the picture lies over the video', exampleSeat({ is_camera_off: '0' }), { video: 'Video of Ravi Kumar', picture: RAVI.image, host: false, mic: 'Microphone on', tap: true }],
    ['a muted guest', exampleSeat({ is_mute: '1' }), { video: 'Video of Ravi Kumar', picture: null, host: false, mic: 'Microphone muted', tap: true }],
    ['a guest whose id is no engine uid: the picture alone', exampleSeat({ user_id: 'guest-7' }), { video: null, picture: RAVI.image, host: false, mic: 'Microphone on', tap: true }],
    ['the own seat: the local camera, "Host", no microphone, no tap', hostSeat(), { video: 'Your camera', picture: null, host: true, mic: null, tap: false }],
    ['the own seat with the camera off still shows the camera', hostSeat({ is_camera_off: '0' }), { video: 'Your camera', picture: null, host: true, mic: null, tap: false }],
  ])('%s', (_case, entry, expected) => {
    showGrid([entry]);
    expect(shown(`Seat 1: ${entry.nickname}`)).toEqual(expected);
  });

  test('carries the strip (nickname, diamonds) and the seat number; the remote video is the seat user\'s, drawn above the others', () => {
    showGrid([hostSeat(), exampleSeat({ diamond: '40' })]);
    const ravi = seat('Seat 2: Ravi Kumar');
    expect(ravi.getByText('Ravi Kumar')).toBeTruthy();
    // The strip's amount "40" and the seat number "2" are separate texts. getByText matches a
    // whole text, so looking up "2" finds the number alone.
    expect(ravi.getByRole('img', { name: 'Diamonds' }).parentElement!.textContent).toBe('40');
    expect(ravi.getByText('2')).toBeTruthy();
    const video = ravi.getByRole('img', { name: 'Video of Ravi Kumar' });
    expect((video.querySelector('video') as HTMLVideoElement & { srcObject: unknown }).srcObject).toBe(ravisVideo);
    // The stacking order is set inline on the video's own element, where the test can read it
    // without a stylesheet.
    expect(video.style.zIndex).toBe('2');
  });

  test('an empty seat shows the empty-seat picture and nothing else', () => {
    showGrid([hostSeat(), exampleSeat(), emptySeat()]);
    const empty = screen.getByRole('listitem', { name: 'Seat 3, empty' });
    expect(empty.querySelector('img.seat-empty')).not.toBeNull();
    // The placeholder is an img element in the page, yet no query by role may find it. It is
    // decoration, and the list item's label "Seat 3, empty" already says as much to a screen
    // reader.
    expect(within(empty).queryAllByRole('img')).toEqual([]);
    expect(within(empty).queryByRole('button')).toBeNull();
    expect(empty.textContent).toBe('3');
  });
});

describe('the audience grid', () => {
  test('has no microphones and takes no taps; the own picture covers the own camera', () => {
    // Tara is now on the second seat and the host is someone else. Unlike the broadcaster's own
    // seat, hers obeys is_camera_off "0" and lays the picture over the camera. That picture is
    // Ravi's because the example seat's image wasn't overridden.
    showGrid([hostSeat({ user_id: '301', nickname: 'Asha' }), exampleSeat({ user_id: TARA.user_id, nickname: 'Me', is_camera_off: '0' })], 'audience');
    expect(shown('Seat 1: Asha')).toMatchObject({ host: true, mic: null, tap: false });
    expect(shown('Seat 2: Me')).toEqual({ video: 'Your camera', picture: RAVI.image, host: false, mic: null, tap: false });
  });
});

describe('taps', () => {
  test('hand over the tapped seat as the latest poll drew it', () => {
    // Two taps on the same seat, with a redraw between them that changes is_mute alone. A tile
    // that skipped the redraw, or a handler that kept the seat from the first drawing, would hand
    // over "0" twice instead of "0" and then "1".
    const { taps, redraw } = showGrid([hostSeat(), exampleSeat()]);
    fireEvent.click(screen.getByRole('button', { name: "Manage Ravi Kumar's seat" }));
    redraw([hostSeat(), exampleSeat({ is_mute: '1' })]);
    // The tile drew the new state although its other values stayed the same.
    expect(shown('Seat 2: Ravi Kumar').mic).toBe('Microphone muted');
    fireEvent.click(screen.getByRole('button', { name: "Manage Ravi Kumar's seat" }));
    expect(taps.map((s) => s.is_mute)).toEqual(['0', '1']);
  });
});
