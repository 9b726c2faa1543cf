// The chat list's following: at the bottom it follows new lines; a reader who scrolled up
// stays where they are, also when lines land before the browser has told the list of the
// scroll. The DOM here lays nothing out, so the list's box gets a small geometry of its own:
// a view 100 px high over content as tall as the list draws it, with the browser's clamp.
import { describe, expect, test } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ChatList } from '../../../src/platform/ui/ChatList';

const ROW = 28;
const VIEW = 100;

function drawList(count: number) {
  const props = { renderRow: (i: number) => <span>line {i}</span>, estimatedRowHeight: ROW, label: 'Room chat' };
  const view = render(<ChatList count={count - 1} {...props} />);
  const el = screen.getByRole('log');
  const content = () => parseFloat((el.firstElementChild as HTMLElement).style.height) || 0;
  let top = 0;
  const max = () => Math.max(0, content() - VIEW);
  Object.defineProperties(el, {
    clientHeight: { get: () => VIEW },
    scrollHeight: { get: () => Math.max(VIEW, content()) },
    scrollTop: { get: () => Math.min(top, max()), set: (v: number) => (top = Math.max(0, Math.min(v, max()))) },
  });
  // Its last line comes once it has a geometry: the list follows it to the bottom.
  view.rerender(<ChatList count={count} {...props} />);
  return {
    el,
    bottom: max,
    /** The reader scrolls; the browser tells the list on its next frame, or not yet. */
    scrollTo: (v: number, eventCame = true) => {
      el.scrollTop = v;
      if (eventCame) el.dispatchEvent(new Event('scroll'));
    },
    more: (n: number) => {
      count += n;
      view.rerender(<ChatList count={count} {...props} />);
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
    list.scrollTo(100);
    list.more(5);
    expect(list.el.scrollTop).toBe(100);
    list.scrollTo(list.bottom());
    list.more(1);
    expect(list.el.scrollTop).toBe(list.bottom());
  });
});
