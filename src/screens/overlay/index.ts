// The overlays a room screen draws, from one module so a room can load them with its own code
// (`import('../overlay')`): nothing here pulls more than the frame, its strip, the chat, the
// effects layer and their pictures (the animation files and their player load on first use).
// The single-host overlay comes with the room's code; the guest and PK variants are chunks of
// their own, loaded when a room first draws one (or asks for it earlier with `preloadOverlay`),
// so a viewer of a single-host room never downloads them. Until one has arrived it draws
// nothing; a load that fails throws into the screen's error boundary.
import { Suspense, createElement, lazy, type ComponentType } from 'react';
import type { OverlayProps } from './Overlay';

export { OverlayView } from './OverlayView';
export type { OverlayProps } from './Overlay';

const LOADERS = {
  '2': () => import('./GuestOverlayView').then((m) => m.GuestOverlayView),
  '3': () => import('./PkOverlayView').then((m) => m.PkOverlayView),
} as const;

type LazyMode = keyof typeof LOADERS;

const loads: Partial<Record<LazyMode, Promise<ComponentType<OverlayProps>>>> = {};

/** Starts the download of a variant's code (once) and gives the variant. */
function load(mode: LazyMode): Promise<ComponentType<OverlayProps>> {
  // A failed download is tried again by the next one that asks.
  return (loads[mode] ??= LOADERS[mode]().catch((err: unknown) => {
    delete loads[mode];
    throw err;
  }));
}

/** Starts downloading the overlay of a guest ("2") or PK ("3") room before it is drawn. */
export function preloadOverlay(mode: string): void {
  if (mode === '2' || mode === '3') void load(mode).catch(() => {});
}

function lazyVariant(mode: LazyMode, name: string): ComponentType<OverlayProps> {
  const Variant = lazy(() => load(mode).then((component) => ({ default: component })));
  const View = (props: OverlayProps) => createElement(Suspense, { fallback: null }, createElement(Variant, props));
  View.displayName = name;
  return View;
}

/** The multi-guest overlay, loaded on first use. */
export const GuestOverlayView = lazyVariant('2', 'GuestOverlayView');
/** The PK overlay, loaded on first use. */
export const PkOverlayView = lazyVariant('3', 'PkOverlayView');
