// Small builders for Lottie (Bodymovin) JSON: properties, transforms, shape items and the three
// layer kinds the catalogue's files use (shape, picture, text). Only what lottie-web's light
// player draws is built here: no expressions, no effects, no outside references.

export type Vec = number[];
export type Json = Record<string, unknown>;

/** A property that never changes. */
export function still(k: number | Vec | Json): Json {
  return { a: 0, k };
}

/** An animated property from [frame, value] keys, eased in and out between them. */
export function moving(keys: [number, number | Vec][]): Json {
  return {
    a: 1,
    k: keys.map(([t, value], i) => {
      const s = typeof value === 'number' ? [value] : value;
      if (i === keys.length - 1) return { t, s };
      const ease = (n: number) => s.map(() => n);
      return { t, s, i: { x: ease(0.4), y: ease(1) }, o: { x: ease(0.6), y: ease(0) } };
    }),
  };
}

export interface Transform {
  p?: Json;
  a?: Json;
  s?: Json;
  r?: Json;
  o?: Json;
}

function layerTransform(t: Transform): Json {
  return {
    o: t.o ?? still(100),
    r: t.r ?? still(0),
    p: t.p ?? still([0, 0, 0]),
    a: t.a ?? still([0, 0, 0]),
    s: t.s ?? still([100, 100, 100]),
  };
}

/** The closing transform of a shape group. */
export function groupTransform(t: Transform = {}): Json {
  return {
    ty: 'tr',
    p: t.p ?? still([0, 0]),
    a: t.a ?? still([0, 0]),
    s: t.s ?? still([100, 100]),
    r: t.r ?? still(0),
    o: t.o ?? still(100),
  };
}

export function group(nm: string, items: Json[], t: Transform = {}): Json {
  return { ty: 'gr', nm, it: [...items, groupTransform(t)] };
}

export const ellipse = (size: Vec, p: Vec = [0, 0]): Json => ({ ty: 'el', d: 1, p: still(p), s: still(size) });
export const rect = (size: Vec, radius = 0, p: Vec = [0, 0]): Json => ({ ty: 'rc', d: 1, p: still(p), s: still(size), r: still(radius) });

/** A star (`points` tips) or, with `inner` undefined, a regular polygon. */
export function star(points: number, outer: number, inner?: number): Json {
  const base = { ty: 'sr', d: 1, pt: still(points), p: still([0, 0]), r: still(0), or: still(outer), os: still(0) };
  return inner === undefined ? { ...base, sy: 2 } : { ...base, sy: 1, ir: still(inner), is: still(0) };
}

/**
 * A path through its vertices; a vertex is [x, y] or [x, y, inX, inY, outX, outY] with the
 * tangents relative to the vertex, as the format stores them.
 */
export function pathData(vertices: Vec[], closed = true): Json {
  return {
    v: vertices.map((p) => [p[0], p[1]]),
    i: vertices.map((p) => [p[2] ?? 0, p[3] ?? 0]),
    o: vertices.map((p) => [p[4] ?? 0, p[5] ?? 0]),
    c: closed,
  };
}

export const path = (vertices: Vec[], closed = true): Json => ({ ty: 'sh', ks: still(pathData(vertices, closed)) });

/** A heart of the given width, its point downwards, centred on the origin. */
export function heart(size: number): Json {
  const k = size / 100;
  return path([
    [0, -22 * k, -6 * k, -18 * k, 6 * k, -18 * k],
    [48 * k, -14 * k, 0, -22 * k, 0, 22 * k],
    [0, 40 * k, 20 * k, -18 * k, -20 * k, -18 * k],
    [-48 * k, -14 * k, 0, 22 * k, 0, -22 * k],
  ]);
}

export const fill = (rgb: Vec, opacity = 100): Json => ({ ty: 'fl', c: still([...rgb, 1]), o: still(opacity), r: 1 });
export const stroke = (rgb: Vec, width: number): Json => ({ ty: 'st', c: still([...rgb, 1]), o: still(100), w: still(width), lc: 2, lj: 2, ml: 4 });

/** A linear gradient stroke between two colours, from `start` to `end` (group coordinates). */
export function gradientStroke(from: Vec, to: Vec, width: number, start: Vec, end: Vec): Json {
  return {
    ty: 'gs', o: still(100), w: still(width), lc: 2, lj: 2, ml: 4, t: 1,
    g: { p: 2, k: still([0, ...from, 1, ...to]) },
    s: still(start), e: still(end),
  };
}

/** Draws the path between `from` and `to` frames (the line "draws itself"). */
export function drawOn(from: number, to: number): Json {
  return { ty: 'tm', s: still(0), e: moving([[from, 0], [to, 100]]), o: still(0), m: 1 };
}

interface LayerBase {
  nm: string;
  ip: number;
  op: number;
  ks?: Transform;
}

let nextIndex = 0;
function base(l: LayerBase, ty: number): Json {
  return { ddd: 0, ind: ++nextIndex, ty, nm: l.nm, sr: 1, ks: layerTransform(l.ks ?? {}), ao: 0, ip: l.ip, op: l.op, st: 0, bm: 0 };
}

/** Starts the layer numbering of a new file. */
export function resetLayerIndex(): void {
  nextIndex = 0;
}

export const shapeLayer = (l: LayerBase & { shapes: Json[] }): Json => ({ ...base(l, 4), shapes: l.shapes });
export const pictureLayer = (l: LayerBase & { refId: string }): Json => ({ ...base(l, 2), refId: l.refId });

/** A text layer drawing `text` with a font of the file's `fonts` list (`j` 2: centred). */
export function textLayer(l: LayerBase & { text: string; font: string; size: number; color: Vec }): Json {
  return {
    ...base(l, 5),
    t: {
      d: { k: [{ s: { s: l.size, f: l.font, t: l.text, j: 2, tr: 0, lh: l.size * 1.2, ls: 0, fc: l.color }, t: 0 }] },
      p: {},
      m: { g: 1, a: still([0, 0]) },
      a: [],
    },
  };
}
