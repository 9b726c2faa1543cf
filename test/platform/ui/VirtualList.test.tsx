// The toolkit list's end-near callback, the one way lists ask for their next page: once per row
// count while the drawn rows reach the end, and again only on a scroll toward the end, so a
// page that added nothing never loops.
import { describe, expect, test } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { VirtualList } from '../../../src/platform/ui/VirtualList';

function list(count: number, onNearEnd: () => void) {
  return <VirtualList role="list" label="Rows" count={count} rowSize={40} renderRow={(i) => <span>row {i}</span>} onNearEnd={onNearEnd} />;
}

function place(el: HTMLElement, scrollTop: number) {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 400 });
  el.scrollTop = scrollTop;
  fireEvent.scroll(el);
}

describe('VirtualList onNearEnd', () => {
  test('fires once per row count, again on a scroll toward the end, never on a scroll back', () => {
    let calls = 0;
    const view = render(list(3, () => calls++));
    expect(calls).toBe(1);
    view.rerender(list(3, () => calls++));
    expect(calls).toBe(1);
    view.rerender(list(4, () => calls++));
    expect(calls).toBe(2);

    const box = screen.getByRole('list', { name: 'Rows' });
    place(box, 500);
    expect(calls).toBe(3);
    place(box, 100);
    expect(calls).toBe(3);
  });

  test('an empty list asks for nothing', () => {
    let calls = 0;
    render(list(0, () => calls++));
    expect(calls).toBe(0);
  });
});
