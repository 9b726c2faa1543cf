// The beauty stage: the camera's frames drawn through a 2D canvas filter before they are
// shown and published. It runs only while some level is above 0, so an untouched panel
// costs nothing: the camera track itself is published then.
import type { BeautyOptions } from '../../../core/ports/video-engine';

/** Strongest effect of each level at 1 (CSS filter units). */
const MAX_BRIGHTNESS_GAIN = 0.35;
const MAX_CONTRAST_GAIN = 0.3;
const MAX_SMOOTHING_PX = 2;
const MAX_REDNESS_ALPHA = 0.3;

export function beautyActive(options: BeautyOptions | undefined): options is BeautyOptions {
  if (!options) return false;
  return [options.lighteningLevel, options.lighteningContrastLevel, options.smoothnessLevel, options.rednessLevel].some((l) => level(l) > 0);
}

/** The canvas filter for the levels ("none" when all are 0); redness is a tint drawn over it. */
export function beautyFilter(options: BeautyOptions): string {
  const parts: string[] = [];
  const light = level(options.lighteningLevel);
  const contrast = level(options.lighteningContrastLevel);
  const smooth = level(options.smoothnessLevel);
  const red = level(options.rednessLevel);
  if (light > 0) parts.push(`brightness(${round(1 + light * MAX_BRIGHTNESS_GAIN)})`);
  if (contrast > 0) parts.push(`contrast(${round(1 + contrast * MAX_CONTRAST_GAIN)})`);
  if (smooth > 0) parts.push(`blur(${round(smooth * MAX_SMOOTHING_PX)}px)`);
  if (red > 0) parts.push(`saturate(${round(1 + red * 0.2)})`);
  return parts.length ? parts.join(' ') : 'none';
}

export function rednessAlpha(options: BeautyOptions): number {
  return round(level(options.rednessLevel) * MAX_REDNESS_ALPHA);
}

/** Levels outside 0..1 (or not numbers) are held to the range. */
function level(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
}

function round(n: number): number {
  return Math.round(n * 1000) / 1000;
}

/** Draws `source` through the filter into a canvas whose captured track is `track`. */
export class BeautyStage {
  readonly track: MediaStreamTrack;
  private readonly video: HTMLVideoElement;
  /** Drawing at each camera frame where the browser says when one arrives, else on a timer. */
  private readonly perFrame: boolean;
  private readonly canvas: HTMLCanvasElement;
  private readonly ctx: CanvasRenderingContext2D;
  private filter = 'none';
  private tint = 0;
  private stopped = false;
  private frameHandle: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly source: MediaStreamTrack,
    private readonly frameRate: number,
  ) {
    this.video = document.createElement('video');
    this.perFrame = typeof this.video.requestVideoFrameCallback === 'function';
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.srcObject = new MediaStream([source]);
    void this.video.play().catch(() => {});
    this.canvas = document.createElement('canvas');
    const settings = source.getSettings();
    this.canvas.width = settings.width ?? 360;
    this.canvas.height = settings.height ?? 480;
    const ctx = this.canvas.getContext('2d');
    if (!ctx) throw new Error('no 2D canvas for the beauty stage');
    this.ctx = ctx;
    this.track = this.canvas.captureStream(frameRate).getVideoTracks()[0];
    this.schedule();
  }

  setOptions(options: BeautyOptions): void {
    this.filter = beautyFilter(options);
    this.tint = rednessAlpha(options);
  }

  stop(): void {
    this.stopped = true;
    if (this.frameHandle !== undefined) this.video.cancelVideoFrameCallback(this.frameHandle);
    clearTimeout(this.timer);
    this.track.stop();
    this.video.pause();
    this.video.srcObject = null;
  }

  private schedule(): void {
    if (this.stopped) return;
    if (this.perFrame) this.frameHandle = this.video.requestVideoFrameCallback(() => this.draw());
    else this.timer = setTimeout(() => this.draw(), 1000 / this.frameRate);
  }

  private draw(): void {
    if (this.stopped) return;
    const { videoWidth: w, videoHeight: h } = this.video;
    if (w > 0 && h > 0) {
      if (this.canvas.width !== w || this.canvas.height !== h) {
        this.canvas.width = w;
        this.canvas.height = h;
      }
      const ctx = this.ctx;
      ctx.filter = this.filter;
      ctx.drawImage(this.video, 0, 0, w, h);
      if (this.tint > 0) {
        ctx.filter = 'none';
        ctx.globalCompositeOperation = 'soft-light';
        ctx.fillStyle = `rgba(255, 70, 90, ${this.tint})`;
        ctx.fillRect(0, 0, w, h);
        ctx.globalCompositeOperation = 'source-over';
      }
    }
    this.schedule();
  }
}
