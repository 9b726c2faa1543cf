// The room grid redraws a card only when its room or its size changes: the grid itself
// re-renders on every scroll of the virtual list, and the cards it keeps must not follow.
// Each room counts the times a card reads its host's name, which a card does whenever it draws.
import { describe, expect, test } from 'vitest';
import { Profiler } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { LiveBroadcast } from '../../../src/core/records/live';
import { RoomGrid } from '../../../src/screens/home/RoomGrid';
import { room } from './fixtures';

/** A room whose card drawings are counted in `draws`, by host name. */
function countedRoom(name: string, draws: Map<string, number>): LiveBroadcast {
  const r = room();
  // Replaces the plain field with a getter, so reading the name is what counts a drawing.
  // Spreading such a record into a new object would read it once and leave a plain value there,
  // which ends the counting.
  Object.defineProperty(r, 'user_name', {
    enumerable: true,
    get: () => {
      // Counts are kept by name and not by record, so a replacement record with the same name
      // continues the same entry.
      draws.set(name, (draws.get(name) ?? 0) + 1);
      return name;
    },
  });
  return r;
}

function renderGrid(count: number) {
  const draws = new Map<string, number>();
  const rooms = Array.from({ length: count }, (_, i) => countedRoom(`Room ${i}`, draws));
  let gridRenders = 0;
  // The default callback is created anew on each call, so even a rerender with no callback given
  // hands the grid a different function.
  const grid = (list: LiveBroadcast[], onEnter: (r: LiveBroadcast) => void = () => {}) => (
    <Profiler id="grid" onRender={() => void gridRenders++}>
      <RoomGrid rooms={list} framed={false} onEnter={onEnter} />
    </Profiler>
  );
  const view = render(grid(rooms));
  // Names come from the cards' labels and not from the records, because reading user_name here
  // would itself raise the counts.
  const shown = () => screen.getAllByTestId('room-card').map((c) => c.getAttribute('aria-label')!.replace('Watch ', ''));
  return {
    draws,
    rooms,
    shown,
    gridRenders: () => gridRenders,
    rerender: (list: LiveBroadcast[], onEnter?: (r: LiveBroadcast) => void) => view.rerender(grid(list, onEnter)),
    /** What each card on screen has drawn since the last call. */
    drawsSince: (() => {
      // Starts empty, so the first call reports everything since mounting. Tests therefore call it
      // once and drop the result to set their baseline.
      let last = new Map<string, number>();
      return () => {
        // A copy is needed because the getters go on changing the shared map; without it last and
        // now would be the same object and each difference 0.
        const now = new Map(draws);
        // Covers the cards on screen at the moment of the call. A card at 2 last time and 3 now
        // gives 1, and one that was not counted before starts from 0.
        const since = Object.fromEntries(shown().map((n) => [n, (now.get(n) ?? 0) - (last.get(n) ?? 0)]));
        last = now;
        return since;
      };
    })(),
  };
}

async function scrollBy(px: number) {
  const scroller = screen.getByTestId('room-grid');
  await act(async () => {
    // The position is changed before the event is sent, since the list works out its visible rows
    // from scrollTop when the event arrives.
    scroller.scrollTop += px;
    fireEvent.scroll(scroller);
  });
}

describe('card redraws', () => {
  test('scrolling within the drawn rows re-renders the grid but none of its cards', async () => {
    const grid = renderGrid(200);
    const before = grid.shown();
    grid.drawsSince();
    const rendersBefore = grid.gridRenders();
    // The steps add up to 18 pixels, little enough to stay within the rows already drawn; the
    // check that shown() is unchanged confirms it.
    for (const px of [3, 5, 10]) await scrollBy(px);
    // Guards against an empty success: if the grid had not rendered again, cards that were not
    // redrawn would prove nothing.
    expect(grid.gridRenders()).toBeGreaterThan(rendersBefore);
    expect(grid.shown()).toEqual(before);
    expect(Object.entries(grid.drawsSince()).filter(([, n]) => n > 0)).toEqual([]);
  });

  test('a scroll that brings new rows in draws only the new cards', async () => {
    const grid = renderGrid(200);
    const before = new Set(grid.shown());
    grid.drawsSince();
    // The card's parent is its row, whose inline height gives the distance in pixels; parseFloat
    // drops the unit. Scrolling by whole rows keeps the test independent of the card size.
    const rowHeight = parseFloat((screen.getAllByTestId('room-card')[0].parentElement as HTMLElement).style.height);
    await scrollBy(rowHeight * 2);
    const since = grid.drawsSince();
    const kept = Object.keys(since).filter((n) => before.has(n));
    const added = Object.keys(since).filter((n) => !before.has(n));
    // Both groups must have members, or the two filters below would pass on empty lists.
    expect(kept.length).toBeGreaterThan(0);
    expect(added.length).toBeGreaterThan(0);
    expect(kept.filter((n) => since[n] > 0)).toEqual([]);
    expect(added.filter((n) => since[n] === 0)).toEqual([]);
  });

  test('a room replaced by a new record redraws its own card and no other', () => {
    const grid = renderGrid(20);
    grid.drawsSince();
    const rooms = [...grid.rooms];
    // Same name but a new object. The copied array keeps the other records by identity, so card 1
    // is the one whose room has changed.
    rooms[1] = countedRoom('Room 1', grid.draws);
    act(() => grid.rerender(rooms));
    const since = grid.drawsSince();
    expect(since['Room 1']).toBeGreaterThan(0);
    expect(Object.entries(since).filter(([n, d]) => n !== 'Room 1' && d > 0)).toEqual([]);
  });

  test('an owner passing a new enter callback on each render redraws no card, and a press reaches the latest one', () => {
    const grid = renderGrid(20);
    grid.drawsSince();
    const entered: string[] = [];
    act(() => grid.rerender(grid.rooms, (r) => void entered.push(`first ${r.id}`)));
    // The second callback replaces the first without a redraw, so a card must look up the current
    // callback when pressed. One that kept the function it was drawn with would report "first".
    act(() => grid.rerender(grid.rooms, (r) => void entered.push(`latest ${r.id}`)));
    expect(Object.entries(grid.drawsSince()).filter(([, n]) => n > 0)).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Watch Room 3' }));
    expect(entered).toEqual([`latest ${grid.rooms[3].id}`]);
  });

  test('a new screen width redraws every card at its new size', async () => {
    const grid = renderGrid(20);
    grid.drawsSince();
    const widthOf = () => screen.getAllByTestId('room-card')[0].style.width;
    const wide = widthOf();
    const innerWidth = window.innerWidth;
    try {
      await act(async () => {
        Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
        // Redefining innerWidth tells nobody about the change, so the resize event has to be sent
        // by hand afterwards.
        window.dispatchEvent(new Event('resize'));
      });
      expect(widthOf()).not.toBe(wide);
      // Two cards share a row, each 6 pixels short of half the screen: 390 / 2 - 6 = 189.
      expect(widthOf()).toBe(`${390 / 2 - 6}px`);
      expect(Object.entries(grid.drawsSince()).filter(([, n]) => n === 0)).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so the narrow window does not leak into later tests
      // in this file.
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: innerWidth });
    }
  });
});
