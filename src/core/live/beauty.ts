// The broadcaster's beauty panel: four levels from 0 to 1, kept while the room is open; moving
// one slider hands the engine all four, the moved one at its new value.
import type { BeautyOptions } from '../ports/video-engine';

export type BeautyLevel = 'redness' | 'contrast' | 'lightening' | 'smoothness';

export type BeautyLevels = Record<BeautyLevel, number>;

export const NO_BEAUTY: BeautyLevels = { redness: 0, contrast: 0, lightening: 0, smoothness: 0 };

/** The panel's rows, top to bottom. */
export const BEAUTY_ROWS: readonly { level: BeautyLevel; label: string }[] = [
  { level: 'redness', label: 'Redness' },
  { level: 'contrast', label: 'Contrast' },
  { level: 'lightening', label: 'Lightening' },
  { level: 'smoothness', label: 'Smoothness' },
];

export const BEAUTY_TEXTS = { title: 'Beauty Options', okay: 'Okay' } as const;

/** The levels after a slider moved; a value outside 0..1 is brought inside, a non-number changes nothing. */
export function moveBeauty(levels: BeautyLevels, level: BeautyLevel, value: number): BeautyLevels {
  if (!Number.isFinite(value)) return levels;
  return { ...levels, [level]: Math.min(1, Math.max(0, value)) };
}

/** What the engine is given for the levels. */
export function beautyOptions(levels: BeautyLevels): BeautyOptions {
  return {
    lighteningContrastLevel: levels.contrast,
    lighteningLevel: levels.lightening,
    smoothnessLevel: levels.smoothness,
    rednessLevel: levels.redness,
  };
}

/** A row's label: the level times 100, unrounded, and " %". */
export function beautyLabel(value: number): string {
  return `${value * 100} %`;
}
