// The two score tiles of a PK battle, laid side by side exactly over the two videos of the
// room's PK stage: each side's nickname, diamonds, share and share bar (the left side in blue,
// the right in pink), and the side's result animation looping over its tile once the battle
// is decided. The animations are the catalogue's side results, loaded when a result first shows.
import { memo } from 'react';
import type { PkResult, PkTile } from '../../core/live/tiles';
import { Text } from '../../platform/ui/primitives';
import { boundName } from '../../core/bounded-text';
import { Animation } from '../../platform/ui/Animation';
import { ROLE_ANIMATIONS } from '../../core/animations/catalogue';
import diamondIcon from '../../assets/live/diamond.svg';
import './live.css';

/** What a screen reader announces for each result's animation. */
const RESULT_LABELS: Record<PkResult, string> = { '1': 'Won', '2': 'Lost', '3': 'Draw' };

type Side = 'left' | 'right';

export function PkTiles({ tiles }: { tiles: readonly PkTile[] }) {
  if (tiles.length === 0) return null;
  return (
    <div className="pk-tiles" aria-label="PK score">
      {tiles.slice(0, 2).map((t, i) => (
        <PkTileView key={i} side={i === 0 ? 'left' : 'right'} nickname={t.nickname} diamonds={t.diamonds} percentText={t.percentText} fill={t.fill} result={t.result} />
      ))}
    </div>
  );
}

interface PkTileViewProps {
  side: Side;
  nickname: string;
  diamonds: string;
  percentText: string;
  fill: number;
  result: PkResult | undefined;
}

const PkTileView = memo(function PkTileView({ side, nickname: fullName, diamonds, percentText, fill, result }: PkTileViewProps) {
  const nickname = boundName(fullName);
  return (
    <section className={`pk-tile pk-tile-${side}`} aria-label={`${nickname}'s score`} data-testid={`pk-tile-${side}`}>
      {result && <Animation file={ROLE_ANIMATIONS.pkSide[result]} label={RESULT_LABELS[result]} className="pk-result" />}
      <span className="pk-tile-info">
        <Text numberOfLines={1} className="pk-tile-name">
          {nickname}
        </Text>
        <span className="pk-tile-row">
          <span className="pk-tile-diamonds">
            <img src={diamondIcon} alt="Diamonds" width={12} height={12} />
            <Text>{diamonds}</Text>
          </span>
          <Text className="pk-tile-percent">{percentText}</Text>
        </span>
      </span>
      <span className="pk-bar" role="progressbar" aria-label={`${nickname}'s share`} aria-valuemin={0} aria-valuemax={100} aria-valuenow={fill * 100}>
        {/* The fill follows the share, which only the poll knows. */}
        <span className="pk-bar-fill" style={{ width: `${fill * 100}%` }} />
      </span>
    </section>
  );
});
