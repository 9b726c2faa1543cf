// The tab strip: the labels as written (capitals come from the style), the selected tab marked,
// and every press passed on, the selected tab's included.
import { describe, expect, test, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { TabStrip } from '../../../src/platform/ui/TabStrip';

describe('TabStrip', () => {
  test('labels as written, the selected tab marked, each press passed on', () => {
    const onPress = vi.fn();
    render(<TabStrip tabs={['Sender Level', 'Broadcasting Level']} selected={1} onPress={onPress} label="Levels" />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['Sender Level', 'false'],
      ['Broadcasting Level', 'true'],
    ]);
    fireEvent.click(tabs[1]);
    fireEvent.click(tabs[1]);
    fireEvent.click(tabs[0]);
    expect(onPress.mock.calls).toEqual([[1], [1], [0]]);
    expect(screen.getByRole('tablist', { name: 'Levels' })).toBeTruthy();
  });
});
