// The collapsible text: links only for a text longer than its two lines, opening and closing it.
import { afterEach, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { CollapsibleText } from '../../../src/platform/ui/CollapsibleText';

// laidOut puts its getters on HTMLElement.prototype, which every element shares, so they are taken
// off after each test and the made-up heights cannot reach the next one.
afterEach(() => vi.restoreAllMocks());

/**
 * Nothing is laid out in this DOM, so the heights are given by hand. They sit on the prototype
 * because the element does not exist until render; call this first.
 */
function laidOut(scrollHeight: number, clientHeight: number) {
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(scrollHeight);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(clientHeight);
}

test('a text longer than two lines opens with "Read more" and closes with "Show less"', () => {
  laidOut(120, 40);
  const { container } = render(<CollapsibleText text="a long caption" moreLabel="Read more" lessLabel="Show less" />);
  expect(container.querySelector('.collapsible-text-collapsed')).not.toBeNull();
  act(() => fireEvent.click(screen.getByRole('button', { name: 'Read more' })));
  expect(container.querySelector('.collapsible-text-collapsed')).toBeNull();
  act(() => fireEvent.click(screen.getByRole('button', { name: 'Show less' })));
  expect(screen.getByRole('button', { name: 'Read more' })).toBeTruthy();
});

test('a text that fits shows no link, and outside markup stays text', () => {
  // Equal heights are the edge: 40 px of text in a 40 px box hides nothing, so no button is drawn.
  laidOut(40, 40);
  render(<CollapsibleText text="<b>short</b>" moreLabel="Read more" lessLabel="Show less" />);
  expect(screen.queryByRole('button')).toBeNull();
  expect(screen.getByText('<b>short</b>')).toBeTruthy();
});
