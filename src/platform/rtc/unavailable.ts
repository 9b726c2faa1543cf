// The engine of a build without a usable video engine: it joins nothing and its preview fails,
// so an engine screen shows why instead of hanging.
import { ENGINE_LOAD_FAILURE, type VideoEngine } from '../../core/ports/video-engine';

export const unavailableEngine: VideoEngine = {
  init() {},
  on: () => () => {},
  joinChannel() {},
  leaveChannel: async () => {},
  destroy() {},
  startPreview: () => Promise.reject(new Error(ENGINE_LOAD_FAILURE)),
  switchCamera() {},
  muteLocalAudioStream: async () => {},
  setClientRole() {},
  setBeautyEffectOptions() {},
  startChannelMediaRelay() {},
  stopChannelMediaRelay() {},
};
