// The pictures embedded in the animation files: flat artwork (one shape, one highlight, a
// transparent surround) encoded by pngjs, so that even the largest picture compresses to a few
// kilobytes. A picture's pixel size is the size its file states.
import { PNG } from 'pngjs';

export type PictureShape = 'disc' | 'card' | 'gem';
export type Rgb = [number, number, number];

export interface PictureSpec {
  w: number;
  h: number;
  shape: PictureShape;
  /** The colour as 0..1 channels, as the animation files write colours. */
  color: Rgb;
}

function inside(shape: PictureShape, x: number, y: number): boolean {
  // x and y run from -1 to 1 across the picture.
  switch (shape) {
    case 'disc':
      return x * x + y * y <= 1;
    case 'gem':
      return Math.abs(x) + Math.abs(y) <= 1;
    case 'card': {
      const r = 0.25;
      const dx = Math.max(Math.abs(x) - (1 - r), 0);
      const dy = Math.max(Math.abs(y) - (1 - r), 0);
      return dx * dx + dy * dy <= r * r;
    }
  }
}

/** The picture as a PNG data URI. */
export function pictureDataUri(spec: PictureSpec): string {
  const png = new PNG({ width: spec.w, height: spec.h });
  const body = spec.color.map((c) => Math.round(c * 255));
  const light = body.map((c) => Math.round(c + (255 - c) * 0.55));
  for (let py = 0; py < spec.h; py++) {
    const y = ((py + 0.5) / spec.h) * 2 - 1;
    for (let px = 0; px < spec.w; px++) {
      const x = ((px + 0.5) / spec.w) * 2 - 1;
      if (!inside(spec.shape, x, y)) continue;
      // A highlight: the same shape, smaller, towards the top left.
      const lit = inside(spec.shape, (x + 0.3) * 2.6, (y + 0.35) * 2.6);
      const c = lit ? light : body;
      const at = (py * spec.w + px) * 4;
      png.data[at] = c[0];
      png.data[at + 1] = c[1];
      png.data[at + 2] = c[2];
      png.data[at + 3] = 255;
    }
  }
  const bytes = PNG.sync.write(png, { colorType: 6, deflateLevel: 9 });
  return `data:image/png;base64,${bytes.toString('base64')}`;
}
