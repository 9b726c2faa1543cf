// The two score tiles of a PK battle, laid side by side exactly over the two videos of the
// room's PK stage: each side's nickname, diamonds, share and share bar (the left side in blue,
// the right in pink), and the side's result animation looping over its tile once the battle
// is decided. The animations load only when a result first shows.
import { memo } from 'react';
import type { PkResult, PkTile } from '../../core/live/tiles';
import { Text } from '../../platform/ui/primitives';
import { Lottie, type LottieSource } from '../../platform/ui/Lottie';
import diamondIcon from '../../assets/live/diamond.svg';
import './live.css';

/** Each result's animation (one loader each, so a tile that draws again does not reload it). */
const RESULT_ANIMATIONS: Record<PkResult, { label: string; source: LottieSource }> = {
  '1': { label: 'Won', source: () => import('../../assets/animations/pk-win.json').then((m) => m.default) },
  '2': { label: 'Lost', source: () => import('../../assets/animations/pk-lose.json').then((m) => m.default) },
  '3': { label: 'Draw', source: () => import('../../assets/animations/pk-draw.json').then((m) => m.default) },
};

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

const PkTileView = memo(function PkTileView({ side, nickname, diamonds, percentText, fill, result }: PkTileViewProps) {
  const animation = result && RESULT_ANIMATIONS[result];
  return (
    <section className={`pk-tile pk-tile-${side}`} aria-label={`${nickname}'s score`} data-testid={`pk-tile-${side}`}>
      {animation && <Lottie source={animation.source} autoplay loop label={animation.label} className="pk-result" />}
      <span className="pk-tile-info">
        <Text numberOfLines={1} className="pk-tile-name">
          {nickname}
        </Text>
        <span className="pk-tile-row">
          <span className="pk-tile-diamonds">
            <img src={diamondIcon} alt="Diamonds" width={12} height={12} />
            <span>{diamonds}</span>
          </span>
          <span className="pk-tile-percent">{percentText}</span>
        </span>
      </span>
      <span className="pk-bar" role="progressbar" aria-label={`${nickname}'s share`} aria-valuemin={0} aria-valuemax={100} aria-valuenow={fill * 100}>
        {/* The fill follows the share, which only the poll knows. */}
        <span className="pk-bar-fill" style={{ width: `${fill * 100}%` }} />
      </span>
    </section>
  );
});
