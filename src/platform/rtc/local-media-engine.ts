// What both video engines share beside their transport: the handlers (delivered as a phone
// engine delivers them), the local camera and microphone with the beauty stage, the remote
// sound, and the media surfaces' listeners. An engine says what its channel's remote streams
// are (`remoteStreams`) and what to do when the local stream changes (`localChanged`).
import { Audience, Host, type BeautyOptions, type ClientRole, type EngineEventName, type EngineEvents, type EngineSettings } from '../../core/ports/video-engine';
import { debugLog } from '../../core/log';
import { EngineHandlers } from './handlers';
import { LocalMedia } from './browser/local-media';
import { RemoteAudio } from './browser/remote-audio';

export abstract class LocalMediaEngine {
  protected readonly handlers = new EngineHandlers();
  protected readonly media = new LocalMedia(() => this.localChanged());
  private readonly surfaceListeners = new Set<() => void>();
  private readonly audio = new RemoteAudio();
  protected role: ClientRole = Audience;
  protected previewing = false;
  /** Bumped whenever the session ends (a camera opened for an ended session is not unmuted). */
  protected sessionCount = 0;
  private audioMuted = false;

  on<E extends EngineEventName>(event: E, handler: (payload: EngineEvents[E]) => void): () => void {
    return this.handlers.on(event, handler);
  }

  async startPreview(): Promise<void> {
    this.previewing = true;
    // The audience shows no camera: there is nothing to open.
    if (this.role !== Host) return;
    const session = this.sessionCount;
    await this.media.start();
    if (session === this.sessionCount) this.media.setAudioEnabled(!this.audioMuted);
  }

  /**
   * A host told of its join that asked for no preview then (a voice call) still speaks: the
   * microphone opens alone and is published, the camera stays off. A screen that starts the
   * preview in its join handler gets camera and microphone from it instead.
   */
  protected publishMicrophoneAlone(joined: boolean): void {
    if (this.role !== Host || this.previewing || !joined) return;
    const session = this.sessionCount;
    this.media.startMicrophone().then(
      () => {
        if (session === this.sessionCount) this.media.setAudioEnabled(!this.audioMuted);
      },
      (err: unknown) => debugLog.warn('rtc: the microphone could not be opened', err),
    );
  }

  switchCamera(): void {
    this.media.switchCamera().catch((err: unknown) => debugLog.warn('rtc: switching the camera failed', err));
  }

  async muteLocalAudioStream(muted: boolean): Promise<void> {
    this.audioMuted = muted;
    this.media.setAudioEnabled(!muted);
  }

  setBeautyEffectOptions(enabled: boolean, options: BeautyOptions): void {
    this.media.setBeauty(enabled ? options : undefined);
  }

  // MediaSurfaces: what the video views draw.

  local(): MediaStream | undefined {
    return this.media.stream;
  }

  subscribe(listener: () => void): () => void {
    this.surfaceListeners.add(listener);
    return () => this.surfaceListeners.delete(listener);
  }

  /** A new set-up: the earlier screen's handlers go, the role and encoder are the new screen's. */
  protected setUp(settings: EngineSettings): void {
    this.handlers.setUp();
    this.role = settings.clientRole;
    this.media.configure(settings.videoEncoderConfig);
  }

  /** The session's end: nothing on its way reaches the handlers, the camera and the sound stop. */
  protected endLocalSession(): void {
    this.sessionCount++;
    this.handlers.endSession();
    this.media.stop();
    this.media.setBeauty(undefined);
    this.previewing = false;
    this.audioMuted = false;
    this.audio.clear();
  }

  /** The local stream as the channel should send it: the camera's for the Host role only. */
  protected outgoing(): MediaStream | undefined {
    return this.role === Host ? this.media.stream : undefined;
  }

  protected surfacesChanged(): void {
    this.audio.sync(this.remoteStreams());
    for (const l of [...this.surfaceListeners]) l();
  }

  protected abstract remoteStreams(): Map<number, MediaStream>;
  protected abstract localChanged(): void;
}
