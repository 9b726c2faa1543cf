// The overlays a room screen draws, from one module so a room can load them with its own code
// (`import('../overlay')`): nothing here pulls more than the frame, its strip, the chat, the
// effects layer and their pictures (the animation files and their player load on first use).
export { OverlayView } from './OverlayView';
export { GuestOverlayView } from './GuestOverlayView';
export { PkOverlayView } from './PkOverlayView';
export type { OverlayProps } from './OverlayFrameView';
