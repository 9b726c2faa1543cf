// What the seat grid and the PK score tiles show, as tables over small seat lists.
import { describe, expect, test } from 'vitest';
import { pkTiles, seatTiles, shareFill, type GridVariant, type SeatTile } from '../../../src/core/live/tiles';
import { emptySeat, exampleSeat, hostSeat, miraSide, taraSide } from '../../fakes/live-examples';
import type { SeatEntry } from '../../../src/core/records/live';

/**
 * The same id as in hostSeat(), which makes the host's seat the own one in these tables.
 */
const OWN = '201';
type Shown = Pick<SeatTile, 'video' | 'cover' | 'mic' | 'opensSeatDialog'> & { strip?: SeatTile['strip'] };

/**
 * Runs the grid on a list of one seat. Copying the fields by name gives each of them a key even
 * when it is undefined, which toMatchObject needs before it accepts an expected undefined.
 */
function shown(seat: SeatEntry, variant: GridVariant): Shown {
  const [t] = seatTiles([seat], OWN, variant);
  return { video: t.video, cover: t.cover, mic: t.mic, opensSeatDialog: t.opensSeatDialog, strip: t.strip };
}

describe('seatTiles', () => {
  const guest = exampleSeat();
  // The flag reads against its name: '0' is the value that brings the picture over the video.
  const guestCameraOff = exampleSeat({ is_camera_off: '0' });
  const hostCameraOff = hostSeat({ is_camera_off: '0' });
  // Mic and seat dialog belong to guests in the broadcaster's grid: the own seat and the audience
  // grid have neither, and a co-host has no mic. An own camera that is off gets covered for the
  // audience only.
  test.each<[string, SeatEntry, GridVariant, Partial<Shown>]>([
    ['an empty seat: only the empty-seat picture', emptySeat(), 'broadcaster', { video: { kind: 'empty' }, cover: undefined, strip: undefined, mic: undefined, opensSeatDialog: false }],
    ['an empty seat in the audience grid', emptySeat(), 'audience', { video: { kind: 'empty' }, strip: undefined, opensSeatDialog: false }],
    ['the own seat: local camera, no mic, no dialog', hostSeat(), 'broadcaster', { video: { kind: 'local' }, cover: undefined, mic: undefined, opensSeatDialog: false }],
    ['the own seat with its camera off, broadcaster: still the camera', hostCameraOff, 'broadcaster', { video: { kind: 'local' }, cover: undefined }],
    ['the own seat with its camera off, audience: the picture covers it', hostCameraOff, 'audience', { video: { kind: 'local' }, cover: hostCameraOff.image }],
    ['a guest, camera on: remote video, open mic, dialog', guest, 'broadcaster', { video: { kind: 'remote', uid: 202 }, cover: undefined, mic: 'open', opensSeatDialog: true }],
    ['a guest, camera off: the picture over the video', guestCameraOff, 'broadcaster', { video: { kind: 'remote', uid: 202 }, cover: guestCameraOff.image }],
    ['a muted guest: crossed mic', exampleSeat({ is_mute: '1' }), 'broadcaster', { mic: 'muted' }],
    ['a guest in the audience grid: no mic, no dialog', exampleSeat({ is_mute: '1' }), 'audience', { video: { kind: 'remote', uid: 202 }, mic: undefined, opensSeatDialog: false }],
    ['a guest whose id is no uid: only the picture', exampleSeat({ user_id: 'guest-x' }), 'broadcaster', { video: { kind: 'picture' }, cover: guest.image, opensSeatDialog: true }],
    ['another host seat (a co-host): no mic', exampleSeat({ is_host: '1' }), 'broadcaster', { mic: undefined, strip: { host: true, nickname: guest.nickname, diamond: '40' } }],
  ])('%s', (_case, seat, variant, expected) => {
    // A row lists just the fields its case is about; the others go unchecked.
    expect(shown(seat, variant)).toMatchObject(expected);
  });

  test('the strip and the seat numbers follow the list order', () => {
    const tiles = seatTiles([hostSeat(), emptySeat(), exampleSeat()], OWN, 'broadcaster');
    // Numbers come from the position in the list, counted from 1. The empty seat has no strip but
    // still uses up number 2, so the guest after it is number 3.
    expect(tiles.map((t) => t.seatNumber)).toEqual([1, 2, 3]);
    expect(tiles.map((t) => t.strip)).toEqual([{ host: true, nickname: 'Tara Sen', diamond: '1200' }, undefined, { host: false, nickname: 'Ravi Kumar', diamond: '40' }]);
  });

  test('nobody signed in: no seat counts as the own one', () => {
    // An empty own id must not claim a seat: the free seat stays empty instead of showing the
    // local camera, and a guest stays remote.
    expect(seatTiles([emptySeat()], '', 'broadcaster')[0].video).toEqual({ kind: 'empty' });
    expect(seatTiles([exampleSeat()], '', 'broadcaster')[0].video).toEqual({ kind: 'remote', uid: 202 });
  });
});

describe('pkTiles', () => {
  test('nickname, diamonds, share text and bar, left then right', () => {
    const [left, right] = pkTiles([taraSide(), miraSide()]);
    // The bar is the share divided by 100, so '62.5' fills 0.625 of it, while the text keeps the
    // figure and adds the sign.
    expect([left.nickname, left.diamonds, left.percentText, left.fill]).toEqual(['Tara', '250', '62.5 %', 0.625]);
    expect([right.nickname, right.diamonds, right.percentText, right.fill]).toEqual(['Mira', '150', '37.5 %', 0.375]);
  });

  test('no tiles before two sides are known', () => {
    expect(pkTiles([])).toEqual([]);
    // A single side gives no tile at all, not half a score.
    expect(pkTiles([taraSide()])).toEqual([]);
  });

  test.each([
    ['1', '1'],
    ['2', '2'],
    ['3', '3'],
    ['0', undefined],
    ['', undefined],
    ['4', undefined],
  ])('winner_flag %j plays animation %s', (flag, result) => {
    // The flag is passed on only if it is one of the three known values; other text plays no
    // animation.
    expect(pkTiles([taraSide({ winner_flag: flag }), miraSide()])[0].result).toBe(result);
  });

  test.each([
    ['62.5', 0.625],
    ['100', 1],
    ['0', 0],
    ['140', 1],
    ['-5', 0],
    ['', 0],
    ['n/a', 0],
    ['50%', 0],
  ])('a share of %j fills %d of the bar', (percentage, fill) => {
    // Shares are clamped to the range 0 to 1: '140' gives 1 and '-5' gives 0. The whole text has
    // to be a number, so '50%' gives 0 and not 0.5.
    expect(shareFill(percentage)).toBe(fill);
  });
});
