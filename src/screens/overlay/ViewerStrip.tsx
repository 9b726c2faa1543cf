// The room's viewers as a horizontal row of round pictures, the first three givers crowned.
// A busy room may list thousands: only the pictures near the visible part are in the page.
// The frame re-renders on every poll reply; a picture takes its row, its crown and a steady
// press callback, so it draws again only when its own row changes.
import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import type { ViewerEntry } from '../../core/records/live';
import { crownAt, type Crown } from '../../core/overlay/viewers';
import { Image, Pressable } from '../../platform/ui/primitives';
import { boundName } from '../../core/bounded-text';
import { VirtualList } from '../../platform/ui/VirtualList';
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
  const latest = useRef(onPress);
  useLayoutEffect(() => {
    latest.current = onPress;
  });
  const press = useCallback((entry: ViewerEntry) => latest.current(entry), []);
  const renderRow = useCallback((index: number) => <ViewerPicture entry={viewers[index]} crown={crownAt(index, viewers[index])} onPress={press} />, [viewers, press]);
  const rowKey = useCallback((index: number) => `${viewers[index].userid}-${index}`, [viewers]);
  return (
    <VirtualList
      horizontal
      count={viewers.length}
      renderRow={renderRow}
      rowKey={rowKey}
      rowSize={ITEM_WIDTH}
      overscan={OVERSCAN}
      role="list"
      label="Viewers"
      className="viewer-strip"
      rowClassName="viewer-strip-item"
      testID="viewer-strip"
    />
  );
}

interface ViewerPictureProps {
  entry: ViewerEntry;
  crown: Crown | undefined;
  onPress: (entry: ViewerEntry) => void;
}

const ViewerPicture = memo(function ViewerPicture({ entry, crown, onPress }: ViewerPictureProps) {
  const crownPicture = crown && CROWN_PICTURES[crown];
  return (
    <>
      <Pressable label={`Open the profile of viewer ${boundName(entry.userid)}`} className="viewer-strip-open" onPress={() => onPress(entry)}>
        {crownPicture && <img src={crownPicture.src} alt={crownPicture.alt} className="viewer-crown" width={18} height={13} />}
        <Image src={entry.image} className="viewer-picture" testID="viewer-picture" />
      </Pressable>
    </>
  );
});
