// A user's level as a pill: the level's picture and number on the level's own colour (it comes
// with the record; without one the place's fallback shows). One size per kind of place: a chat
// line's small pill, a row's or a card's, the host bar's large one. Each place keeps its own box
// (outline, padding, weight) in its area's styles; the pill sizes its picture.
import { boundText, NAME_LIMIT } from '../../core/bounded-text';
import { Image, Pressable } from './primitives';
import './ui.css';

export type LevelPillSize = 'small' | 'medium' | 'large';

export interface LevelPillProps {
  /** The level's number, as the record gives it. */
  level: string;
  /** The level's colour; empty leaves the place's fallback. */
  colour: string | undefined;
  /** The level's picture. */
  picture: string | undefined;
  size: LevelPillSize;
  /**
   * Whether a screen reader hears "Level N". A pill beside a name that a row or a card already
   * announces as a whole is not labelled.
   */
  labelled?: boolean;
  /** Makes the pill a button, labelled "Level N" (the host bar's, which opens the level page). */
  onPress?: () => void;
  /** The place's box. */
  className?: string;
  /** The number's own styles, where the place has them. */
  numberClassName?: string;
}

export function levelLabel(level: string): string {
  return `Level ${boundText(level, NAME_LIMIT)}`;
}

export function LevelPill({ level, colour, picture, size, labelled = false, onPress, className, numberClassName }: LevelPillProps) {
  const classes = ['level-pill', `level-pill-${size}`, className].filter(Boolean).join(' ');
  const style = { backgroundColor: colour || undefined };
  const content = (
    <>
      <Image src={picture} className="level-pill-picture" />
      {/* A labelled pill says its number in its label. */}
      <span className={numberClassName} aria-hidden={labelled || undefined}>
        {boundText(level, NAME_LIMIT)}
      </span>
    </>
  );
  if (onPress) {
    return (
      <Pressable label={levelLabel(level)} className={classes} style={style} onPress={onPress}>
        {content}
      </Pressable>
    );
  }
  return (
    <span className={classes} style={style} aria-label={labelled ? levelLabel(level) : undefined}>
      {content}
    </span>
  );
}
