// An on/off switch: a button with the switch role, its checked state and the name of the row it
// sits in, so a screen reader says "Follow Alert, switch, on". Only the switch takes the tap.
import { boundLabel } from './primitives';

export interface SwitchProps {
  label: string;
  value: boolean;
  onToggle: () => void;
  testID?: string;
}

export function Switch({ label, value, onToggle, testID }: SwitchProps) {
  return (
    <button type="button" role="switch" aria-checked={value} aria-label={boundLabel(label)} className={value ? 'switch switch-on' : 'switch'} data-testid={testID} onClick={onToggle}>
      <span className="switch-knob" aria-hidden="true" />
    </button>
  );
}
