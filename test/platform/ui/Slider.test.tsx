/*
 * Checks a range input whose level runs continuously from 0 to 1 and is also given as a percentage
 * in its accessible text. The caller owns the level: it goes in as value, and moves come back
 * through onValueChange as numbers. Every test renders its own slider and finds it by its label.
 */
import { describe, expect, test } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { Slider } from '../../../src/platform/ui/Slider';

describe('Slider', () => {
  test('is a slider from 0 to 1 without steps, named by its label', () => {
    render(<Slider value={0.25} onValueChange={() => {}} label="Redness" />);
    const slider = screen.getByRole('slider', { name: 'Redness' }) as HTMLInputElement;
    expect([slider.type, slider.min, slider.max, slider.step]).toEqual(['range', '0', '1', 'any']);
    expect(slider.value).toBe('0.25');
    expect(slider.getAttribute('aria-valuetext')).toBe('25 %');
  });

  test('a move reports the level as a number, unrounded', () => {
    const reported: number[] = [];
    render(<Slider value={0} onValueChange={(v) => reported.push(v)} label="Smoothness" />);
    fireEvent.change(screen.getByRole('slider', { name: 'Smoothness' }), { target: { value: '0.123456789' } });
    expect(reported).toEqual([0.123456789]);
  });

  test('it shows the level it is given, and a level outside 0 to 1 at the nearer end', () => {
    const view = render(<Slider value={0.5} onValueChange={() => {}} label="Contrast" />);
    const slider = () => screen.getByRole('slider', { name: 'Contrast' }) as HTMLInputElement;
    view.rerender(<Slider value={0.735} onValueChange={() => {}} label="Contrast" />);
    // The percentage is rounded, 73.5 to 74, but the input keeps the exact 0.735.
    expect([slider().value, slider().getAttribute('aria-valuetext')]).toEqual(['0.735', '74 %']);
    view.rerender(<Slider value={1.6} onValueChange={() => {}} label="Contrast" />);
    // 1.6 is cut to 1 both in the input and in the style property, so the two cannot disagree.
    expect([slider().value, slider().style.getPropertyValue('--slider-level')]).toEqual(['1', '1']);
  });
});
