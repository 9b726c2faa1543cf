// The battle's result over the whole overlay: the win and the lose animation, each while its
// flag holds; both may play at once. It never catches a touch.
import { ROLE_ANIMATIONS } from '../../core/animations/catalogue';
import { Animation } from '../../platform/ui/Animation';
import './pk.css';

export function PkResultLayer({ winner, loser }: { winner: boolean; loser: boolean }) {
  if (!winner && !loser) return null;
  return (
    <div className="pk-overlay-result">
      {winner && (
        <div className="pk-overlay-result-one" data-testid="pk-win">
          <Animation file={ROLE_ANIMATIONS.pkWin} label="You won the PK battle" className="pk-overlay-result-animation" />
        </div>
      )}
      {loser && (
        <div className="pk-overlay-result-one" data-testid="pk-lose">
          <Animation file={ROLE_ANIMATIONS.pkLose} label="You lost the PK battle" className="pk-overlay-result-animation" />
        </div>
      )}
    </div>
  );
}
