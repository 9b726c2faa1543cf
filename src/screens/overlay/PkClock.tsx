// The battle's clock where the ID pill would be: a pulsing PK badge over a dark box with the
// time left as the backend last said it (the app counts no time itself).
import pkIcon from '../../assets/overlay/pk.svg';
import clockIcon from '../../assets/overlay/pk-clock.svg';
import './pk.css';
import { boundText, NAME_LIMIT } from '../../core/bounded-text';

export function PkClock({ text: fullText }: { text: string }) {
  const text = boundText(fullText, NAME_LIMIT);
  return (
    <div className="pk-overlay-clock" data-testid="pk-clock" role="timer" aria-label={`PK time left ${text}`}>
      <img src={pkIcon} alt="" width={40} height={24} className="pk-overlay-clock-badge" />
      <span className="pk-overlay-clock-box">
        <img src={clockIcon} alt="" width={12} height={12} />
        <span>{text}</span>
      </span>
    </div>
  );
}
