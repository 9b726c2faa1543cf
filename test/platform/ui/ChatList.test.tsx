// The chat list's following: at the bottom it follows new lines; a reader who scrolled up
// stays where they are, also when lines or a drop of the oldest lines land
// before the browser has told the list of the scroll. The DOM here lays nothing out, so the
// list's box gets a small geometry of its own: a view 100 px high over content as tall as the
// list writes it, with the browser's clamp.
import { describe, expect, test } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ChatList } from '../../../src/platform/ui/ChatList';

const ROW = 28;
const VIEW = 100;

function drawList(count: number) {
  let first = 0;
  const props = { renderRow: (i: number) => <span>line {first + i}</span>, estimatedRowHeight: ROW, label: 'Room chat' };
  const draw = () => <ChatList count={count} first={first} {...props} />;
  const view = render(<ChatList count={0} {...props} />);
  const el = screen.getByRole('log');
  const content = () => parseFloat((el.firstElementChild as HTMLElement).style.height) || 0;
  let top = 0;
  const max = () => Math.max(0, content() - VIEW);
  Object.defineProperties(el, {
    clientHeight: { get: () => VIEW },
    scrollHeight: { get: () => Math.max(VIEW, content()) },
    scrollTop: { get: () => Math.min(top, max()), set: (v: number) => (top = Math.max(0, Math.min(v, max()))) },
  });
  // Its lines come once it has a geometry: the list follows them to the bottom.
  view.rerender(draw());
  /** The line at the top of the view: every row is one guess tall. */
  const topLine = () => first + Math.floor(el.scrollTop / ROW);
  return {
    el,
    bottom: max,
    topLine,
    /** The reader scrolls; the browser tells the list on its next frame, or not yet. */
    scrollTo: (v: number, eventCame: boolean) => {
      el.scrollTop = v;
      if (eventCame) act(() => void el.dispatchEvent(new Event('scroll')));
    },
    more: (n: number) => {
      count += n;
      view.rerender(draw());
    },
    /** The oldest `n` lines go. */
    drop: (n: number) => {
      first += n;
      count -= n;
      view.rerender(draw());
    },
  };
}

describe('following new lines', () => {
  test.each([
    ['at the bottom: it follows', 0, true, true],
    ['a few pixels from the bottom: it still counts as the bottom and follows', 10, true, true],
    ['scrolled up: it stays', 200, true, false],
    ['scrolled up, the lines landing before the scroll event: it stays', 200, false, false],
  ])('%s', (_case, up, scrollEventCame, follows) => {
    const list = drawList(40);
    expect(list.el.scrollTop).toBe(list.bottom());
    const reading = list.bottom() - up;
    list.scrollTo(reading, scrollEventCame);
    list.more(5);
    expect(list.el.scrollTop).toBe(follows ? list.bottom() : reading);
  });

  test('a reader who comes back to the bottom is followed again', () => {
    const list = drawList(40);
    list.scrollTo(100, true);
    list.more(5);
    expect(list.el.scrollTop).toBe(100);
    list.scrollTo(list.bottom(), true);
    list.more(1);
    expect(list.el.scrollTop).toBe(list.bottom());
  });

  test.each([true, false])('scrolled up, the oldest lines going keep the line at the top of the view (scroll event came: %s)', (scrollEventCame) => {
    const list = drawList(60);
    list.scrollTo(list.bottom() - 300, scrollEventCame);
    const reading = list.topLine();
    list.drop(10);
    list.more(10);
    expect(list.topLine()).toBe(reading);
  });
});
