// The local camera and microphone: opened for a broadcaster (the Host role), shown as the
// local view and published to the channel. `stream` is what is shown and sent: the camera's
// video (or the beauty stage's, while it runs) and the microphone. A new `stream` object
// means its tracks changed; the engine then hands it to the peers and the views.
import type { BeautyOptions, VideoEncoderConfig } from '../../../core/ports/video-engine';
import { ENGINE_LOAD_FAILURE } from '../../../core/ports/video-engine';
import { debugLog } from '../../../core/log';
import { BeautyStage, beautyActive } from './beauty';

type Facing = 'user' | 'environment';

const DEFAULT_ENCODER: VideoEncoderConfig = { width: 360, height: 480, bitrate: 1, frameRate: 30, orientationMode: 0 };

/** The camera error as users read it. */
export function cameraError(err: unknown): Error {
  const name = err instanceof Error || (typeof err === 'object' && err !== null) ? String((err as { name?: unknown }).name ?? '') : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return new Error('The camera and microphone may not be used: the permission was refused.');
    case 'NotFoundError':
    case 'OverconstrainedError':
      return new Error('No camera was found on this device.');
    case 'NotReadableError':
    case 'AbortError':
      return new Error('The camera could not be started: another app may be using it.');
    default:
      return new Error(`The camera could not be opened${err instanceof Error && err.message ? ` (${err.message})` : ''}.`);
  }
}

export class LocalMedia {
  private camera: MediaStream | undefined;
  private opening: Promise<void> | undefined;
  private facing: Facing = 'user';
  private audioEnabled = true;
  private beauty: BeautyOptions | undefined;
  private stage: BeautyStage | undefined;
  private current: MediaStream | undefined;
  /** Bumped by stop(): a camera that opens after it is closed again at once. */
  private generation = 0;
  private encoder = DEFAULT_ENCODER;
  private switching = false;
  /** The open stream holds the microphone only (a host joined without a preview). */
  private audioOnly = false;

  constructor(
    private readonly onChange: () => void,
    private readonly devices: () => MediaDevices | undefined = () => globalThis.navigator?.mediaDevices,
  ) {}

  /** What is shown locally and published; undefined while the camera is closed. */
  get stream(): MediaStream | undefined {
    return this.current;
  }

  configure(encoder: VideoEncoderConfig): void {
    // The bitrate is a profile value of the room settings, not a rate: it is kept, not applied.
    this.encoder = encoder;
  }

  /** Opens the camera and microphone (once; later calls share the first). A microphone opened alone gives way to both. */
  start(): Promise<void> {
    if (this.camera && !this.audioOnly) return Promise.resolve();
    if (this.audioOnly) this.stop();
    return (this.opening ??= this.open(true).finally(() => {
      this.opening = undefined;
    }));
  }

  /** Opens the microphone alone, camera off (a voice call); nothing when a stream is open or opening. */
  startMicrophone(): Promise<void> {
    if (this.camera || this.opening) return this.opening ?? Promise.resolve();
    return (this.opening = this.open(false).finally(() => {
      this.opening = undefined;
    }));
  }

  stop(): void {
    this.generation++;
    this.opening = undefined;
    this.stage?.stop();
    this.stage = undefined;
    for (const t of this.camera?.getTracks() ?? []) t.stop();
    this.camera = undefined;
    this.audioOnly = false;
    if (this.current) {
      this.current = undefined;
      this.onChange();
    }
  }

  setAudioEnabled(enabled: boolean): void {
    this.audioEnabled = enabled;
    for (const t of this.camera?.getAudioTracks() ?? []) t.enabled = enabled;
  }

  setBeauty(options: BeautyOptions | undefined): void {
    this.beauty = beautyActive(options) ? { ...options } : undefined;
    this.rebuild();
  }

  /** Turns to the other camera when there are two; with one, nothing happens. */
  async switchCamera(): Promise<void> {
    if (this.switching) return;
    this.switching = true;
    try {
      await this.turnCamera();
    } finally {
      this.switching = false;
    }
  }

  private async turnCamera(): Promise<void> {
    const devices = this.devices();
    const camera = this.camera;
    if (!devices || !camera) return;
    const inputs = (await devices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    if (inputs.length < 2) return;
    const generation = this.generation;
    const next: Facing = this.facing === 'user' ? 'environment' : 'user';
    const old = camera.getVideoTracks()[0];
    // Phones often cannot hold both cameras open: let go of the current one first.
    old?.stop();
    let fresh: MediaStream;
    let facing = next;
    try {
      fresh = await devices.getUserMedia({ video: this.videoConstraints({ exact: next }) });
    } catch (err) {
      debugLog.warn('rtc: the other camera could not be opened', err);
      facing = this.facing;
      fresh = await devices.getUserMedia({ video: this.videoConstraints(facing) });
    }
    const track = fresh.getVideoTracks()[0];
    if (generation !== this.generation || this.camera !== camera) {
      track?.stop();
      return;
    }
    if (old) camera.removeTrack(old);
    if (track) camera.addTrack(track);
    this.facing = facing;
    this.rebuild();
  }

  private async open(video: boolean): Promise<void> {
    const devices = this.devices();
    if (!devices || typeof devices.getUserMedia !== 'function') throw new Error(ENGINE_LOAD_FAILURE);
    const generation = this.generation;
    if (!video) {
      const microphone = await devices.getUserMedia({ audio: true }).catch((err: unknown) => {
        throw cameraError(err);
      });
      if (generation !== this.generation) {
        for (const t of microphone.getTracks()) t.stop();
        return;
      }
      for (const t of microphone.getAudioTracks()) t.enabled = this.audioEnabled;
      this.camera = microphone;
      this.audioOnly = true;
      this.rebuild();
      return;
    }
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia({ video: this.videoConstraints(this.facing), audio: true });
    } catch (err) {
      if (!isMissingDevice(err)) throw cameraError(err);
      // A camera without a microphone still makes a (silent) broadcast.
      try {
        stream = await devices.getUserMedia({ video: this.videoConstraints(this.facing) });
      } catch (again) {
        throw cameraError(again);
      }
    }
    if (generation !== this.generation) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    for (const t of stream.getAudioTracks()) t.enabled = this.audioEnabled;
    this.camera = stream;
    this.rebuild();
  }

  private videoConstraints(facingMode: Facing | { exact: Facing }): MediaTrackConstraints {
    const e = this.encoder;
    return { width: { ideal: e.width }, height: { ideal: e.height }, frameRate: { ideal: e.frameRate }, facingMode };
  }

  /** Builds the shown and published stream; a new object only when its tracks change. */
  private rebuild(): void {
    const camera = this.camera;
    if (!camera) return;
    const video = camera.getVideoTracks()[0];
    if (this.beauty && video) {
      if (this.stage?.source !== video) {
        this.stage?.stop();
        try {
          this.stage = new BeautyStage(video, this.encoder.frameRate);
        } catch (err) {
          debugLog.warn('rtc: the beauty stage could not start', err);
          this.stage = undefined;
        }
      }
      this.stage?.setOptions(this.beauty);
    } else if (this.stage) {
      this.stage.stop();
      this.stage = undefined;
    }
    const tracks = [this.stage?.track ?? video, ...camera.getAudioTracks()].filter((t): t is MediaStreamTrack => t !== undefined);
    const same = this.current && this.current.getTracks().length === tracks.length && tracks.every((t) => this.current!.getTrackById(t.id));
    if (same) return;
    this.current = new MediaStream(tracks);
    this.onChange();
  }
}

function isMissingDevice(err: unknown): boolean {
  const name = typeof err === 'object' && err !== null ? (err as { name?: unknown }).name : undefined;
  return name === 'NotFoundError' || name === 'OverconstrainedError';
}
