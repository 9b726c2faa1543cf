// The room's viewers as a horizontal row of round pictures, the first three givers crowned.
// A busy room may list thousands: only the pictures near the visible part are in the page.
// The frame re-renders on every poll reply; a picture takes its row, its crown and a steady
// press callback, so it draws again only when its own row changes.
import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { ViewerEntry } from '../../core/records';
import { crownAt, type Crown } from '../../core/overlay/viewers';
import { Image, Pressable } from '../../platform/ui/primitives';
import { boundName } from '../../core/bounded-text';
import { observeScrollRect } from '../../platform/ui/virtual';
import goldCrown from '../../assets/overlay/crown-gold.svg';
import silverCrown from '../../assets/overlay/crown-silver.svg';
import bronzeCrown from '../../assets/overlay/crown-bronze.svg';
import './overlay.css';

/** Width of one picture, space included. */
const ITEM_WIDTH = 40;
/** Pictures drawn beyond each end of the visible part. */
const OVERSCAN = 4;

const CROWN_PICTURES: Record<Crown, { src: string; alt: string }> = {
  gold: { src: goldCrown, alt: 'Gold crown' },
  silver: { src: silverCrown, alt: 'Silver crown' },
  bronze: { src: bronzeCrown, alt: 'Bronze crown' },
};

export interface ViewerStripProps {
  viewers: readonly ViewerEntry[];
  onPress: (entry: ViewerEntry) => void;
}

export function ViewerStrip({ viewers, onPress }: ViewerStripProps) {
  const scroller = useRef<HTMLUListElement>(null);
  const latest = useRef(onPress);
  useLayoutEffect(() => {
    latest.current = onPress;
  });
  const press = useCallback((entry: ViewerEntry) => latest.current(entry), []);
  // The app is built without the React compiler; the strip simply re-renders with the virtualizer.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtual = useVirtualizer({
    horizontal: true,
    count: viewers.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ITEM_WIDTH,
    overscan: OVERSCAN,
    observeElementRect: observeScrollRect,
  });
  return (
    <ul ref={scroller} className="viewer-strip" aria-label="Viewers" data-testid="viewer-strip">
      <li aria-hidden className="viewer-strip-space" style={{ width: virtual.getTotalSize() }} />
      {virtual.getVirtualItems().map((item) => {
        const entry = viewers[item.index];
        return <ViewerPicture key={`${entry.userid}-${item.index}`} entry={entry} crown={crownAt(item.index, entry)} left={item.start} onPress={press} />;
      })}
    </ul>
  );
}

interface ViewerPictureProps {
  entry: ViewerEntry;
  crown: Crown | undefined;
  left: number;
  onPress: (entry: ViewerEntry) => void;
}

const ViewerPicture = memo(function ViewerPicture({ entry, crown, left, onPress }: ViewerPictureProps) {
  const crownPicture = crown && CROWN_PICTURES[crown];
  return (
    <li className="viewer-strip-item" style={{ transform: `translateX(${left}px)` }}>
      <Pressable label={`Open the profile of viewer ${boundName(entry.userid)}`} className="viewer-strip-open" onPress={() => onPress(entry)}>
        {crownPicture && <img src={crownPicture.src} alt={crownPicture.alt} className="viewer-crown" width={18} height={13} />}
        <Image src={entry.image} className="viewer-picture" testID="viewer-picture" />
      </Pressable>
    </li>
  );
});
