// The toolkit's stepless slider: a level from 0 to 1, reported unrounded while it moves. It is
// the browser's own range input, so keys, touch and screen readers work as they do anywhere;
// the label is required and the level is announced as a whole percentage. Its look is in
// ui.css; the filled part of the track follows the level through one custom property.
import type { CSSProperties } from 'react';
import './ui.css';

export interface SliderProps {
  /** The level, from 0 to 1; values outside are drawn at the nearer end. */
  value: number;
  /** Called with the new level, unrounded, on every move. */
  onValueChange: (value: number) => void;
  /** Required: what a screen reader announces. */
  label: string;
  /** What a screen reader says for the level; a whole percentage unless given. */
  valueText?: string;
  disabled?: boolean;
  className?: string;
  testID?: string;
}

export function Slider({ value, onValueChange, label, valueText, disabled, className, testID }: SliderProps) {
  const level = clampLevel(value);
  const fill = { '--slider-level': level } as CSSProperties;
  return (
    <input
      type="range"
      min={0}
      max={1}
      step="any"
      value={level}
      className={className ? `level-slider ${className}` : 'level-slider'}
      style={fill}
      aria-label={label}
      aria-valuetext={valueText ?? `${Math.round(level * 100)} %`}
      disabled={disabled}
      data-testid={testID}
      onChange={(e) => {
        const next = Number(e.currentTarget.value);
        if (Number.isFinite(next)) onValueChange(next);
      }}
    />
  );
}

function clampLevel(value: number): number {
  if (!(value > 0)) return 0;
  return value < 1 ? value : 1;
}
