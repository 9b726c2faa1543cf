// The overlays a room screen draws, from one module so a room can load them with its own code
// (`import('../overlay')`): nothing here pulls more than the frame, its strip, the chat and their pictures.
export { OverlayView } from './OverlayView';
export { GuestOverlayView } from './GuestOverlayView';
export { PkOverlayView } from './PkOverlayView';
export type { OverlayProps } from './OverlayFrameView';
