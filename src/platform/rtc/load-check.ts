// What an engine screen's route runs before it loads the screen: this build's engine needs the
// browser's WebRTC and camera access, and without them the card says so instead of a room
// that never starts.
import { ENGINE_LOAD_FAILURE, type EngineLoadCheck } from '../../core/ports/video-engine';

export const browserEngineLoadCheck: EngineLoadCheck = () => {
  const g = globalThis as { RTCPeerConnection?: unknown; navigator?: { mediaDevices?: { getUserMedia?: unknown } } };
  const usable = typeof g.RTCPeerConnection === 'function' && typeof g.navigator?.mediaDevices?.getUserMedia === 'function';
  return usable ? Promise.resolve() : Promise.reject(new Error(ENGINE_LOAD_FAILURE));
};
