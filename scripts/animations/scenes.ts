// The artwork of the animation files, built from a few kinds of scene: pictures that fall,
// float, drive across or rise; vector emblems with sparkles; and the hand-built VIP entry,
// bike, car, guitar and kiss files, whose layers are fixed one by one.
import {
  drawOn, ellipse, fill, gradientStroke, group, heart, moving, path, pictureLayer, rect, resetLayerIndex,
  shapeLayer, star, still, stroke, textLayer, type Json, type Vec,
} from './lottie';
import { pictureDataUri, type PictureShape, type Rgb } from './pictures';

/** What every file states about itself. */
export interface Composition {
  nm: string;
  v: string;
  w: number;
  h: number;
  fr: number;
  ip?: number;
  op: number;
  markers?: boolean;
}

export interface Picture {
  w: number;
  h: number;
  shape: PictureShape;
  color: Rgb;
}

const GOLD: Rgb = [1, 0.78, 0.2];
const WHITE: Rgb = [1, 1, 1];

function pictureAssets(pictures: Picture[]): Json[] {
  return pictures.map((p, i) => ({ id: `image_${i}`, w: p.w, h: p.h, u: '', p: pictureDataUri(p), e: 1 }));
}

function composition(c: Composition, pictures: Picture[], layers: Json[], extra: Json = {}): Json {
  return {
    v: c.v, fr: c.fr, ip: c.ip ?? 0, op: c.op, w: c.w, h: c.h, nm: c.nm, ddd: 0,
    assets: pictureAssets(pictures),
    ...extra,
    layers,
    ...(c.markers ? { markers: [] } : {}),
  };
}

/** The whole frame at a share of the pass, for keyframe times. */
const at = (c: Composition, share: number) => (c.ip ?? 0) + span(c, share);
/** A share of the pass as a whole number of frames, for lengths. */
const span = (c: Composition, share: number) => Math.round((c.op - (c.ip ?? 0)) * share);

/** Small four-point sparkles that flash one after another over the canvas. */
function sparkles(c: Composition, count: number, color: Rgb): Json[] {
  return Array.from({ length: count }, (_, i) => {
    const x = c.w * (0.15 + ((i * 0.37) % 0.7));
    const y = c.h * (0.15 + ((i * 0.53) % 0.7));
    const start = at(c, (i / count) * 0.7);
    const size = Math.min(c.w, c.h) * 0.04;
    return shapeLayer({
      nm: `sparkle ${i + 1}`, ip: c.ip ?? 0, op: c.op,
      ks: {
        p: still([x, y, 0]),
        r: moving([[start, 0], [start + span(c, 0.25), 90]]),
        s: moving([[start, [0, 0, 100]], [start + span(c, 0.12), [100, 100, 100]], [start + span(c, 0.25), [0, 0, 100]]]),
      },
      shapes: [group('sparkle', [star(4, size, size * 0.3), fill(color)])],
    });
  });
}

/** The fade at the end of a pass, so that the next pass starts cleanly. */
const fadeOut = (c: Composition) => moving([[at(c, 0.85), 100], [c.op, 0]]);

export type Motion = 'fall' | 'float' | 'drive' | 'rise';

function fitScale(c: Composition, p: Picture, share: number): number {
  return Math.min(100, ((share * c.w) / p.w) * 100, ((share * c.h) / p.h) * 100);
}

/**
 * Pictures in motion: the first is the scene's subject, fitted to most of the canvas; the
 * others are smaller and follow it at an offset.
 */
export function pictureScene(c: Composition, pictures: Picture[], motion: Motion, sparkleColor: Rgb = GOLD): Json {
  resetLayerIndex();
  const cx = c.w / 2;
  const cy = c.h / 2;
  const layers = pictures.map((p, i) => {
    const s = fitScale(c, p, i === 0 ? 0.7 : 0.22);
    const dx = i === 0 ? 0 : (i % 2 ? 1 : -1) * c.w * 0.28;
    const dy = i === 0 ? 0 : c.h * (0.12 * i - 0.3);
    const x = cx + dx;
    const y = cy + dy;
    const paths: Record<Motion, Json> = {
      fall: moving([[0, [x, -p.h * (s / 100), 0]], [at(c, 0.35), [x, y, 0]], [at(c, 0.42), [x, y - c.h * 0.04, 0]], [at(c, 0.5), [x, y, 0]]]),
      float: moving([[0, [x, y + c.h * 0.03, 0]], [at(c, 0.5), [x, y - c.h * 0.03, 0]], [c.op, [x, y + c.h * 0.03, 0]]]),
      drive: moving([[0, [-c.w * 0.6 + dx, y, 0]], [at(c, 0.3), [x, y, 0]], [at(c, 0.7), [x, y, 0]], [c.op, [c.w * 1.6 + dx, y, 0]]]),
      rise: moving([[0, [x, c.h * 1.3 + dy, 0]], [at(c, 0.4), [x, y, 0]], [at(c, 0.75), [x, y, 0]], [c.op, [x, -c.h * 0.4, 0]]]),
    };
    return pictureLayer({
      nm: `picture ${i + 1}`, refId: `image_${i}`, ip: c.ip ?? 0, op: c.op,
      ks: {
        a: still([p.w / 2, p.h / 2, 0]),
        p: paths[motion],
        s: motion === 'float' ? moving([[0, [0, 0, 100]], [at(c, 0.2), [s, s, 100]]]) : still([s, s, 100]),
        r: motion === 'float' ? moving([[0, -6], [at(c, 0.5), 6], [c.op, -6]]) : still(0),
        o: fadeOut(c),
      },
    });
  });
  return composition(c, pictures, [...sparkles(c, 4, sparkleColor), ...layers]);
}

export type Motif = 'star' | 'heart' | 'disc' | 'polygon' | 'ring' | 'dots' | 'card';

function motifShapes(motif: Motif, size: number, color: Rgb): Json[] {
  switch (motif) {
    case 'star':
      return [group('star', [star(5, size / 2, size / 4.5), fill(color)])];
    case 'heart':
      return [group('heart', [heart(size), fill(color)])];
    case 'disc':
      return [group('disc', [ellipse([size, size]), fill(color)]), group('shine', [ellipse([size * 0.3, size * 0.3], [-size * 0.18, -size * 0.18]), fill(WHITE, 60)])];
    case 'polygon':
      return [group('polygon', [star(6, size / 2), fill(color)])];
    case 'ring':
      return [group('ring', [ellipse([size, size]), stroke(color, size / 10)])];
    case 'card':
      return [group('card', [rect([size, size * 0.7], size / 10), fill(color)]), group('heart', [heart(size * 0.3), fill(WHITE)])];
    case 'dots':
      return [-1, 0, 1].map((k) => group(`dot ${k + 2}`, [ellipse([size / 4, size / 4], [k * size * 0.35, 0]), fill(color)]));
  }
}

/** A vector emblem that springs in and turns slowly among sparkles; no pictures. */
export function emblemScene(c: Composition, motif: Motif, color: Rgb): Json {
  resetLayerIndex();
  const size = Math.min(c.w, c.h) * 0.5;
  const emblem = shapeLayer({
    nm: motif, ip: c.ip ?? 0, op: c.op,
    ks: {
      p: still([c.w / 2, c.h / 2, 0]),
      s: moving([[0, [0, 0, 100]], [at(c, 0.2), [115, 115, 100]], [at(c, 0.3), [100, 100, 100]]]),
      r: moving([[0, -10], [c.op, 10]]),
      o: fadeOut(c),
    },
    shapes: motifShapes(motif, size, color),
  });
  return composition(c, [], [emblem, ...sparkles(c, 5, GOLD)]);
}

// --- The VIP entry -----------------------------------------------------------------------

const VIP_FONT = { fName: 'Myriad-Roman', fFamily: 'Myriad', fStyle: 'Roman', ascent: 71.2 };

/** The outlines of the three letters the VIP entry draws, in units of a 100-point font. */
const VIP_GLYPHS: { ch: string; w: number; paths: Vec[][] }[] = [
  { ch: 'V', w: 59, paths: [[[1, -68], [14, -68], [29.5, -15], [45, -68], [58, -68], [35.5, 0], [23.5, 0]]] },
  { ch: 'I', w: 26, paths: [[[7, -68], [19, -68], [19, 0], [7, 0]]] },
  {
    ch: 'P', w: 58,
    paths: [
      [[7, 0], [7, -68], [32, -68, 0, 0, 14, 0], [55, -47.5, 0, -12, 0, 12], [31, -27, 14, 0, 0, 0], [19, -27], [19, 0]],
      // The counter runs the other way round, so the fill leaves it open.
      [[19, -58], [19, -37], [30, -37, 0, 0, 8, 0], [43, -47.5, 0, 6, 0, -6], [30, -58, 8, 0, 0, 0]],
    ],
  },
];

export function vipScene(c: Composition): Json {
  resetLayerIndex();
  const cx = c.w / 2;
  const cy = c.h / 2;
  const size = 150;
  const text = textLayer({
    nm: 'VIP', ip: 0, op: c.op, text: 'VIP', font: VIP_FONT.fName, size, color: GOLD,
    ks: {
      a: still([0, (-68 * size) / 100 / 2, 0]),
      p: still([cx, cy, 0]),
      o: moving([[17, 0], [36, 100]]),
      s: moving([[17, [60, 60, 100]], [36, [100, 100, 100]]]),
    },
  });
  const emblem = pictureLayer({
    nm: 'emblem', refId: 'image_0', ip: 0, op: c.op,
    ks: { a: still([250, 250, 0]), p: still([cx, cy, 0]), s: moving([[13, [0, 0, 100]], [32, [50, 50, 100]]]) },
  });
  // 18 rays drawing themselves one after another, the last done at frame 52.
  const rays = Array.from({ length: 18 }, (_, i) => {
    const angle = (i / 18) * Math.PI * 2;
    const from = [Math.cos(angle) * 120, Math.sin(angle) * 120];
    const to = [Math.cos(angle) * 215, Math.sin(angle) * 215];
    const start = Math.round((i * 32) / 17);
    return shapeLayer({
      nm: `ray ${i + 1}`, ip: 0, op: c.op, ks: { p: still([cx, cy, 0]) },
      shapes: [group('ray', [path([from, to], false), drawOn(start, start + 20), gradientStroke(GOLD, [0.9, 0.2, 0.6], 6, from, to)])],
    });
  });
  const chars = VIP_GLYPHS.map((g) => ({
    ch: g.ch, size: 100, style: VIP_FONT.fStyle, w: g.w, fFamily: VIP_FONT.fFamily,
    data: { shapes: [group(g.ch, g.paths.map((p) => path(p)))] },
  }));
  const picture: Picture = { w: 500, h: 500, shape: 'gem', color: [0.55, 0.2, 0.85] };
  return composition(c, [picture], [text, emblem, ...rays], { fonts: { list: [VIP_FONT] }, chars });
}

// --- Gifts whose layers are fixed --------------------------------------------------------

/** A motorbike of six pictures riding across: rider, frame, two turning wheels, lamp, exhaust. */
export function bikeScene(c: Composition): Json {
  resetLayerIndex();
  const pictures: Picture[] = [
    { w: 177, h: 204, shape: 'card', color: [0.2, 0.45, 0.95] },
    { w: 420, h: 180, shape: 'card', color: [0.9, 0.2, 0.2] },
    { w: 160, h: 160, shape: 'disc', color: [0.15, 0.15, 0.18] },
    { w: 160, h: 160, shape: 'disc', color: [0.15, 0.15, 0.18] },
    { w: 60, h: 60, shape: 'disc', color: [1, 0.9, 0.3] },
    { w: 120, h: 70, shape: 'disc', color: [0.75, 0.75, 0.78] },
  ];
  // Offsets from the bike's centre, in the order of the pictures.
  const parts: Vec[] = [[-20, -170], [0, -40], [-160, 60], [160, 60], [220, -70], [-270, 20]];
  const ride = (dx: number, dy: number) => moving([[0, [-350 + dx, 560 + dy, 0]], [40, [500 + dx, 560 + dy, 0]], [80, [500 + dx, 560 + dy, 0]], [121, [1350 + dx, 560 + dy, 0]]]);
  const layers = pictures.map((p, i) => pictureLayer({
    nm: ['rider', 'frame', 'rear wheel', 'front wheel', 'lamp', 'exhaust'][i], refId: `image_${i}`, ip: 0, op: c.op,
    ks: {
      a: still([p.w / 2, p.h / 2, 0]),
      p: ride(parts[i][0], parts[i][1]),
      r: i === 2 || i === 3 ? moving([[0, 0], [121, 1440]]) : still(0),
      o: i === 5 ? moving([[0, 0], [20, 80], [60, 0], [100, 80], [121, 0]]) : still(100),
    },
  }));
  return composition(c, pictures, layers);
}

/** One car picture that drives in, rocks on its wheels and drives off. */
export function carScene(c: Composition): Json {
  resetLayerIndex();
  const picture: Picture = { w: 1167, h: 636, shape: 'card', color: [0.95, 0.3, 0.1] };
  const car = pictureLayer({
    nm: 'car', refId: 'image_0', ip: 0, op: c.op,
    ks: {
      a: still([583.5, 318, 0]),
      p: moving([[0, [1200, 420, 0]], [25, [375, 420, 0]], [35, [375, 410, 0]], [45, [375, 420, 0]], [60, [375, 420, 0]], [82, [-450, 420, 0]]]),
      s: still([55, 55, 100]),
    },
  });
  return composition(c, [picture], [car]);
}

/** A guitar drawn in vectors, its strings shaking and notes rising from it. */
export function guitarScene(c: Composition): Json {
  resetLayerIndex();
  const wood: Rgb = [0.8, 0.45, 0.15];
  const layer = (nm: string, shapes: Json[], ks: Json = {}) => shapeLayer({ nm, ip: 0, op: c.op, ks: { p: still([256, 300, 0]), ...ks }, shapes });
  const notes = [0, 1, 2].map((i) => layer(`note ${i + 1}`, [
    group('head', [ellipse([26, 20], [0, 0]), fill([0.2, 0.2, 0.3])]),
    group('stem', [rect([5, 50], 0, [11, -25]), fill([0.2, 0.2, 0.3])]),
  ], {
    p: moving([[i * 18, [150 + i * 110, 330, 0]], [i * 18 + 40, [130 + i * 120, 80, 0]]]),
    o: moving([[i * 18, 0], [i * 18 + 10, 100], [i * 18 + 40, 0]]),
  }));
  return composition(c, [], [
    ...notes,
    layer('strings', [group('strings', [-8, 0, 8].map((x) => rect([2, 300], 0, [x, -90])).concat([fill([0.95, 0.95, 0.9])]))], {
      s: moving([[0, [100, 100, 100]], [5, [104, 100, 100]], [10, [100, 100, 100]], [15, [104, 100, 100]], [20, [100, 100, 100]]]),
    }),
    layer('neck', [group('neck', [rect([36, 300], 4, [0, -90]), fill([0.35, 0.2, 0.1])])]),
    layer('sound hole', [group('hole', [ellipse([60, 60], [0, 30]), fill([0.2, 0.1, 0.05])])]),
    layer('body', [group('upper', [ellipse([150, 140], [0, -10]), fill(wood)]), group('lower', [ellipse([190, 170], [0, 90]), fill(wood)])], {
      r: moving([[0, -4], [32, 4], [65, -4]]),
    }),
  ]);
}

/** Lips that pucker, and five hearts that float up from them: seven shape layers. */
export function kissScene(c: Composition): Json {
  resetLayerIndex();
  const red: Rgb = [0.9, 0.1, 0.3];
  const pucker = moving([[0, [100, 100, 100]], [12, [80, 115, 100]], [25, [100, 100, 100]], [37, [80, 115, 100]], [50, [100, 100, 100]]]);
  const hearts = [0, 1, 2, 3, 4].map((i) => shapeLayer({
    nm: `heart ${i + 1}`, ip: 0, op: c.op,
    ks: {
      p: moving([[i * 6, [150 + (i - 2) * 30, 170, 0]], [i * 6 + 30, [150 + (i - 2) * 55, 40, 0]]]),
      s: moving([[i * 6, [20, 20, 100]], [i * 6 + 30, [60, 60, 100]]]),
      o: moving([[i * 6, 0], [i * 6 + 8, 100], [i * 6 + 30, 0]]),
    },
    shapes: [group('heart', [heart(60), fill([1, 0.4, 0.6])])],
  }));
  const lip = (nm: string, vertices: Vec[]) => shapeLayer({
    nm, ip: 0, op: c.op, ks: { p: still([150, 200, 0]), s: pucker }, shapes: [group(nm, [path(vertices), fill(red)])],
  });
  return composition(c, [], [
    ...hearts,
    lip('upper lip', [[-60, 0], [-20, -22, -15, 0, 8, 0], [0, -12], [20, -22, -8, 0, 15, 0], [60, 0]]),
    lip('lower lip', [[-60, 2, 0, 20, 0, 0], [60, 2, 0, 0, 0, 20], [0, 34, 35, 0, -35, 0]]),
  ]);
}
