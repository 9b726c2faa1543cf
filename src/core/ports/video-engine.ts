// The video engine as the live rooms and calls drive it: one engine for the whole run, set up
// by each engine screen at its mount and released at its unmount. The browser build runs it on
// WebRTC (platform/rtc/browser); tests on a recording fake. Only four events are acted on.

export const FPS30 = 30;
export const AudioProfileDefault = 0;
export const AudioScenarioDefault = 0;
export const Host = 1;
export const Audience = 2;
export const Adaptative = 0;

export type ClientRole = typeof Host | typeof Audience;

export interface VideoEncoderConfig {
  width: number;
  height: number;
  bitrate: number;
  frameRate: number;
  orientationMode: number;
}

export interface EngineSettings {
  appid: string;
  /** 1: live broadcasting. */
  channelProfile: number;
  clientRole: ClientRole;
  videoEncoderConfig: VideoEncoderConfig;
  swapWidthAndHeight: boolean;
  audioProfile: number;
  audioScenario: number;
}

/** Each level a number from 0 to 1. */
export interface BeautyOptions {
  lighteningContrastLevel: number;
  lighteningLevel: number;
  smoothnessLevel: number;
  rednessLevel: number;
}

export interface RelayChannel {
  channelName: string;
  uid: number;
}

export interface MediaRelayConfig {
  src: RelayChannel;
  channels: [RelayChannel];
}

/** The join was rejected (the uid is taken, or the channel or uid is not acceptable). */
export const JOIN_REJECTED = 17;

export interface EngineEvents {
  userJoined: { uid: number };
  userOffline: { uid: number };
  joinChannelSuccess: { channel: string; uid: number };
  error: { error: number };
}

export type EngineEventName = keyof EngineEvents;

export interface VideoEngine {
  /** Sets the engine up for a screen; nothing is awaited. */
  init(settings: EngineSettings): void;
  /** Subscribes a handler; the returned function releases it. */
  on<E extends EngineEventName>(event: E, handler: (payload: EngineEvents[E]) => void): () => void;
  /** The result is not read: `joinChannelSuccess` or `error` tells how it went. */
  joinChannel(channel: string, uid: number, token?: string): void;
  leaveChannel(): Promise<void>;
  /** Releases the engine; always the last call of a screen. */
  destroy(): void;
  /** Starts the local preview; rejects when the camera cannot be opened. */
  startPreview(): Promise<void>;
  switchCamera(): void;
  muteLocalAudioStream(muted: boolean): Promise<void>;
  setClientRole(role: ClientRole): void;
  setBeautyEffectOptions(enabled: boolean, options: BeautyOptions): void;
  /** The result is not read. */
  startChannelMediaRelay(config: MediaRelayConfig): void;
  stopChannelMediaRelay(): void;
}

/**
 * What an engine screen's route loads before the screen: rejects, with the text users see in
 * the card, when this build has no usable engine.
 */
export type EngineLoadCheck = () => Promise<void>;

export const ENGINE_LOAD_FAILURE = 'The video engine failed to load: no WebRTC in this build (the build environment is at fault).';
