// The animation catalogue against the committed files: the 26 files whose composition is fixed
// (every property of the table below), every name and role resolving to a file of its own, the
// three key spaces kept apart, every file self-contained, and the files equal to what the
// generator writes today.
import { describe, expect, test } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import {
  EntryEffectTable, GIFT_EFFECT_NAMES, GiftEffectTable, ROLE_ANIMATIONS, VIP_ENTRY_ANIMATION, entryEffect, giftAnimation,
} from '../../../src/core/animations/catalogue';
import { buildAnimationFiles } from '../../../scripts/animations/files';
import { animationText } from '../../../scripts/animations/text';

/**
 * The path is relative to the working directory, so the tests have to be run from the project
 * root.
 */
const DIR = 'src/assets/animations';
type Doc = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
const read = (file: string): Doc => JSON.parse(readFileSync(join(DIR, file), 'utf8'));

/**
 * Gifts and entry effects share some names, such as Bike and Car, so a name picks a file only
 * together with its space.
 */
type Space = 'vip' | 'gift' | 'entry';
/** Layer kinds by their `ty`: 2 picture, 4 shape, 5 text. */
type Layers = { count: number; kinds: Record<number, number> } | 'vector only' | undefined;
/** Pictures: exactly these sizes, these first and more after them, or none. */
type Pictures = { exactly: number[][] } | { first: number[][] } | 'none';

/**
 * The files are compared with exact equality, so every digit counts. The Bike row's
 * 121.000004928431 frames divided by this rate give about 4.037 seconds, listed as 4.04.
 */
const BIKE_RATE = 29.9700012207031;
// picked by, key space, nm, v, w, h, fr, op, one pass (s), layers, pictures
const TABLE: [string, Space, string, string, number, number, number, number, number, Layers, Pictures][] = [
  ['', 'vip', 'vip', '5.5.7', 447, 449, 25, 65, 2.6, { count: 20, kinds: { 2: 1, 5: 1, 4: 18 } }, { exactly: [[500, 500]] }],
  ['Bike', 'gift', 'Moto', '5.5.1', 1000, 1000, BIKE_RATE, 121.000004928431, 4.04, { count: 6, kinds: { 2: 6 } }, { first: [[177, 204]] }],
  ['Car', 'gift', '_MainComp', '5.5.2', 750, 750, BIKE_RATE, 82.0000033399285, 2.74, { count: 1, kinds: { 2: 1 } }, { exactly: [[1167, 636]] }],
  ['Guitar', 'gift', 'master3', '5.5.2', 512, 512, 30, 65, 2.17, 'vector only', 'none'],
  ['Racing Car', 'gift', 'car animation', '5.5.7', 520, 520, 24, 73, 3.04, undefined, { first: [[22, 22], [520, 520]] }],
  ['ILU', 'gift', 'BX2', '5.5.7', 1080, 1080, 24, 252, 10.5, undefined, { first: [[1080, 1080]] }],
  ['Kiss', 'gift', 'Bouche', '5.6.5', 300, 300, 25, 50, 2.0, { count: 7, kinds: { 4: 7 } }, 'none'],
  ['Money', 'gift', 'FloatingMoneyAnimation', '5.5.2', 375, 667, 60, 120, 2.0, undefined, { first: [[188, 348]] }],
  ['Diya', 'gift', 'Falling_Main_2', '5.5.7', 1080, 1080, 60, 276, 4.6, undefined, { exactly: [[900, 1040]] }],
  ['Jalebi', 'gift', 'Falling_Main_3', '5.5.7', 1080, 1080, 60, 276, 4.6, undefined, { exactly: [[1920, 1076]] }],
  ['Pizza', 'gift', 'Falling_Main_1', '5.5.7', 1080, 1080, 60, 276, 4.6, undefined, { exactly: [[600, 600]] }],
  ['Aquarius', 'gift', 'AQUARIUS', '5.5.7', 1242, 1500, 25, 108, 4.32, undefined, { first: [[633, 819]] }],
  ['Aries', 'gift', 'ARIES', '5.5.7', 1242, 1500, 25, 114, 4.56, undefined, { first: [[782, 707]] }],
  ['Cancer', 'gift', 'CANCER', '5.5.7', 1242, 1500, 25, 115, 4.6, undefined, { first: [[782, 589]] }],
  ['Capricon', 'gift', 'CAPRICORN', '5.5.7', 1242, 1500, 25, 105, 4.2, undefined, { first: [[589, 769]] }],
  ['Gemini', 'gift', 'GEMINI', '5.5.7', 1242, 1500, 25, 120, 4.8, undefined, { first: [[758, 770]] }],
  ['Leo', 'gift', 'LEO', '5.5.7', 1242, 1500, 25, 107, 4.28, undefined, { first: [[718, 810]] }],
  ['Libra', 'gift', 'LIBRA', '5.5.7', 1242, 1500, 25, 115, 4.6, undefined, { first: [[821, 714]] }],
  ['Pisces', 'gift', 'PISCES', '5.5.7', 1242, 1500, 25, 107, 4.28, undefined, { first: [[800, 786]] }],
  ['Sagittarius', 'gift', 'SAGITTARIUS', '5.5.7', 1242, 1500, 25, 130, 5.2, undefined, { first: [[825, 769]] }],
  ['Scorpio', 'gift', 'SCORPIO', '5.5.7', 1242, 1500, 25, 108, 4.32, undefined, { first: [[535, 773]] }],
  ['Taurus', 'gift', 'TAURUS', '5.5.7', 1242, 1500, 25, 101, 4.04, undefined, { first: [[560, 615]] }],
  ['Virgo', 'gift', 'VIRGO', '5.5.7', 1242, 1500, 25, 115, 4.6, undefined, { first: [[632, 826]] }],
  ['Aeroplane', 'entry', 'Aeroplane', '5.5.7', 1125, 852, 25, 150, 6.0, undefined, { exactly: [[669, 689]] }],
  ['Sedan', 'entry', 'SedanEntryAnimation', '5.5.7', 1125, 809, 25, 150, 6.0, undefined, { first: [[185, 185]] }],
  ['Ship', 'entry', 'Ship', '5.5.7', 1125, 2436, 25, 150, 6.0, undefined, { first: [[853, 160], [280, 110]] }],
];
/** The files that state their layers paint no background, and carry an empty marker list. */
const NO_BACKGROUND = new Set(['vip', 'Moto', '_MainComp', 'Bouche']);

/**
 * Finds the file for a row through the catalogue's own lookups. The VIP space has one file and
 * ignores the name, which is why its row has an empty one. Unknown names give undefined.
 */
function fileOf(space: Space, name: string): string | undefined {
  if (space === 'vip') return VIP_ENTRY_ANIMATION;
  return space === 'gift' ? giftAnimation(name) : entryEffect(name)?.file;
}

/**
 * Assets can be pictures or nested compositions. Only pictures have a text under p, so that is
 * what tells them apart.
 */
const pictureAssets = (doc: Doc) => (doc.assets as Doc[]).filter((a) => typeof a.p === 'string');
const pngOf = (asset: Doc) => PNG.sync.read(Buffer.from(String(asset.p).replace(/^data:image\/png;base64,/, ''), 'base64'));

/** Every value in a document, with the key it sits under. */
function* walk(value: unknown, key = ''): Generator<[string, unknown]> {
  // Array items are yielded under the key of their array, so a text inside a list under x is still
  // seen as x. For example, { a: [1] } yields the root with an empty key, then the list and the
  // number 1, both under a.
  yield [key, value];
  if (Array.isArray(value)) for (const v of value) yield* walk(v, key);
  else if (value && typeof value === 'object') for (const [k, v] of Object.entries(value)) yield* walk(v, k);
}

/** Every file the catalogue names. */
const CATALOGUE_FILES = [
  ...Object.values(GiftEffectTable),
  ...Object.values(EntryEffectTable).map((e) => e.file),
  VIP_ENTRY_ANIMATION,
  ...Object.values(ROLE_ANIMATIONS).flatMap((r) => (typeof r === 'string' ? [r] : Object.values(r))),
];

describe('the 26 files of fixed composition', () => {
  test.each(TABLE)('%s (%s): %s', (name, space, nm, v, w, h, fr, op, pass, layers, pictures) => {
    const file = fileOf(space, name);
    // Checked before reading, so a name the catalogue doesn't know fails here and not as a file
    // error.
    expect(file).toBeDefined();
    const doc = read(file!);
    expect({ nm: doc.nm, v: doc.v, w: doc.w, h: doc.h, fr: doc.fr, ip: doc.ip, op: doc.op, ddd: doc.ddd }).toEqual({ nm, v, w, h, fr, ip: 0, op, ddd: 0 });
    // One pass lasts the frame count divided by the rate: 65 frames at 25 per second take 2.6
    // seconds for the VIP file. The comparison allows a difference of less than 0.05.
    expect(Math.round(((doc.op - doc.ip) / doc.fr) * 100) / 100).toBeCloseTo(pass, 1);
    if (NO_BACKGROUND.has(nm)) expect(doc.markers).toEqual([]);

    const kinds: Record<number, number> = {};
    // Counts layers by kind. The whole tally is compared below, so an unexpected kind fails too:
    // for the VIP file, 1 picture, 1 text and 18 shapes make up the 20 layers.
    for (const l of doc.layers as Doc[]) kinds[l.ty] = (kinds[l.ty] ?? 0) + 1;
    // The "vector only" text has to be handled before the general case, which expects an object
    // with counts. It only rules out picture layers, and a row with undefined checks no layers at
    // all.
    if (layers === 'vector only') expect(kinds[2] ?? 0).toBe(0);
    else if (layers) expect({ count: doc.layers.length, kinds }).toEqual(layers);

    const assets = pictureAssets(doc);
    const sizes = assets.map((a) => [a.w, a.h]);
    // The "none" case must come first, because the in operator in the next branch throws when its
    // right side is a text.
    if (pictures === 'none') expect(sizes).toEqual([]);
    else if ('exactly' in pictures) expect(sizes).toEqual(pictures.exactly);
    else {
      // The listed sizes must open the list, and more must follow. Ship names two, so its file
      // needs at least three pictures.
      expect(sizes.slice(0, pictures.first.length)).toEqual(pictures.first);
      expect(sizes.length).toBeGreaterThan(pictures.first.length);
    }
    // Pictures are numbered from image_0 in file order, and u is empty because the picture itself
    // is embedded in p, not kept in a folder.
    assets.forEach((a, i) => {
      expect(a).toMatchObject({ id: `image_${i}`, u: '' });
      expect(a.p).toMatch(/^data:image\/png;base64,/);
      // Decoding the picture lets the declared width and height be checked against its real
      // pixels.
      const png = pngOf(a);
      expect([png.width, png.height]).toEqual([a.w, a.h]);
      // No background: a picture's corner is transparent, and no layer is a solid.
      if (NO_BACKGROUND.has(nm)) expect(png.data[3]).toBe(0);
    });
    if (NO_BACKGROUND.has(nm)) expect(kinds[1] ?? 0).toBe(0);
  });

  test('the VIP entry carries its own letters, and grows its word over its emblem among self-drawing lines', () => {
    // The table test has already fixed this file at one text, one picture and 18 shape layers.
    // This test looks at what those layers do over time.
    const doc = read(VIP_ENTRY_ANIMATION);
    expect(doc.fonts.list).toEqual([expect.objectContaining({ fName: 'Myriad-Roman', fFamily: 'Myriad', fStyle: 'Roman' })]);
    expect(doc.chars.map((c: Doc) => [c.ch, c.fFamily, c.style])).toEqual([['V', 'Myriad', 'Roman'], ['I', 'Myriad', 'Roman'], ['P', 'Myriad', 'Roman']]);
    // Each letter needs at least one path of its own, so the word can be drawn from the file
    // without the font being installed.
    for (const c of doc.chars) expect(c.data.shapes[0].it.filter((i: Doc) => i.ty === 'sh').length).toBeGreaterThan(0);

    const byKind = (ty: number) => (doc.layers as Doc[]).filter((l) => l.ty === ty);
    const [text] = byKind(5);
    expect(text.t.d.k[0].s).toMatchObject({ t: 'VIP', f: 'Myriad-Roman' });
    // Reduces each keyframe to its frame and the first part of its value. For a scale that is the
    // horizontal share, which is enough for growth that is even in both directions.
    const keys = (prop: Doc) => prop.k.map((k: Doc) => [k.t, k.s[0]]);
    // The word fades in and grows from 60 to 100 percent over the same frames, 17 to 36. At 25
    // frames per second that is from 0.68 to 1.44 seconds.
    expect(keys(text.ks.o)).toEqual([[17, 0], [36, 100]]);
    expect(keys(text.ks.s)).toEqual([[17, 60], [36, 100]]);
    const [emblem] = byKind(2);
    // Only whether the scale is above zero is checked, so the emblem's final size stays free. It
    // grows from nothing between frames 13 and 32, starting and ending 4 frames ahead of the word.
    expect(keys(emblem.ks.s).map(([t, s]: number[]) => [t, s > 0])).toEqual([[13, false], [32, true]]);
    // A line draws itself by animating the end of its trim path, so these are the keyframes of
    // that end for each shape layer.
    const trims = byKind(4).map((l) => l.shapes[0].it.find((i: Doc) => i.ty === 'tm').e.k);
    expect(trims).toHaveLength(18);
    // The first line starts with the composition and the last is complete at frame 52, which
    // leaves 13 of the 65 frames with all lines drawn.
    expect(Math.min(...trims.map((k: Doc[]) => k[0].t))).toBe(0);
    expect(Math.max(...trims.map((k: Doc[]) => k[k.length - 1].t))).toBe(52);
    expect(byKind(4).every((l) => l.shapes[0].it.some((i: Doc) => i.ty === 'gs'))).toBe(true);
  });
});

describe('names and roles', () => {
  test('every gift name, entry effect and role has a file of its own, and the folder holds nothing else', () => {
    expect(GIFT_EFFECT_NAMES).toHaveLength(42);
    expect(Object.keys(EntryEffectTable)).toEqual(['Aeroplane', 'Bike', 'Car', 'Rocket', 'Sedan', 'Ship']);
    // A set drops repeats, so equal sizes prove that no two catalogue entries point at the same
    // file.
    expect(new Set(CATALOGUE_FILES).size).toBe(CATALOGUE_FILES.length);
    // Comparing both lists in full catches a catalogue entry without a file as well as a leftover
    // JSON file that nothing names. Files of other types are passed over.
    expect(readdirSync(DIR).filter((f) => f.endsWith('.json')).sort()).toEqual([...CATALOGUE_FILES].sort());
    for (const name of GIFT_EFFECT_NAMES) expect(giftAnimation(name), name).toBe(GiftEffectTable[name]);
  });

  test.each(['capricon', 'Capricorn', 'CAPRICON', 'Capricon ', 'Sedan', 'Ship', 'toString', '__proto__', '', undefined, 7])(
    'the gift name %j has no animation', (name) => {
      // Names match exactly, including case and spaces: the key is Capricon, so Capricorn finds
      // nothing. The names toString and __proto__ exist on every plain object, so the lookup must
      // not accept inherited properties.
      expect(giftAnimation(name)).toBeUndefined();
    },
  );

  test.each(['bike', 'Crown', 'Kiss', 'constructor', null])('the entry effect %j has no animation', (name) => {
    // Kiss is a gift only, so it must not leak into this space, and constructor is again an
    // inherited property name.
    expect(entryEffect(name)).toBeUndefined();
  });

  test.each([
    ['gift "Bike" / entry "Bike"', giftAnimation('Bike'), entryEffect('Bike')?.file],
    ['gift "Car" / entry "Car"', giftAnimation('Car'), entryEffect('Car')?.file],
    ['gift "Rocket" / entry "Rocket"', giftAnimation('Rocket'), entryEffect('Rocket')?.file],
    ['"Teddy" / "TeddyBear"', giftAnimation('Teddy'), giftAnimation('TeddyBear')],
    ['"HBD" / "Happy-Birthday"', giftAnimation('HBD'), giftAnimation('Happy-Birthday')],
    ['entry "Car" / entry "Sedan"', entryEffect('Car')?.file, entryEffect('Sedan')?.file],
  ])('%s are different files with different artwork', (_case, a, b) => {
    // Both sides must exist first. Otherwise one missing file would also count as different in the
    // check after these.
    expect(a).toBeDefined();
    expect(b).toBeDefined();
    expect(a).not.toBe(b);
    // Only the layers are compared, so two files with the same drawing under different composition
    // names would still fail.
    expect(JSON.stringify(read(a!).layers)).not.toBe(JSON.stringify(read(b!).layers));
  });

  test('entry effects "Car" and "Sedan" share one sound', () => {
    // The sound can't serve as a key for an effect: Car and Sedan both play car, although their
    // animation files differ.
    expect(Object.entries(EntryEffectTable).map(([name, e]) => [name, e.sound])).toEqual([
      ['Aeroplane', 'aeroplane'], ['Bike', 'bike'], ['Car', 'car'], ['Rocket', 'rocket'], ['Sedan', 'car'], ['Ship', 'ship'],
    ]);
  });
});

describe('every file', () => {
  test.each(CATALOGUE_FILES)('%s is a self-contained composition without expressions', (file) => {
    const doc = read(file);
    expect(doc).toMatchObject({ ddd: 0, ip: expect.any(Number), op: expect.any(Number), fr: expect.any(Number), layers: expect.any(Array) });
    expect(doc.op).toBeGreaterThan(doc.ip);
    const ids = new Set((doc.assets as Doc[]).map((a) => a.id));
    // A layer that refers to an asset must find it in the same file, since nothing else is there
    // to supply it.
    for (const layer of doc.layers as Doc[]) if (layer.refId !== undefined) expect(ids).toContain(layer.refId);
    for (const asset of pictureAssets(doc)) {
      expect(asset.u).toBe('');
      expect(asset.p).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/=]+$/);
    }
    // The walk also reaches layers inside nested compositions, so the rules below hold at any
    // depth of the document.
    for (const [key, value] of walk(doc)) {
      // An expression is a property's `x` text; eased keyframes have `x` numbers.
      if (key === 'x') expect(typeof value).not.toBe('string');
      // This key would hold the place a font is loaded from, which a self-contained file has no
      // use for.
      expect(key).not.toBe('fPath');
      // Texts under p are skipped because the embedded pictures were checked above. Any other text
      // fails if it starts like an address or ends like a file name: image_0 passes, image_0.png
      // doesn't.
      if (typeof value === 'string' && key !== 'p') expect(value).not.toMatch(/^(https?:|file:|\/\/)|\.(png|jpe?g|json|ttf|otf)$/i);
    }
  });

  test('the committed files are what the generator writes (run `npm run animations` after changing it)', () => {
    const built = buildAnimationFiles();
    // The names are compared first because the loop below only visits generated files and would
    // miss a committed one that is no longer produced.
    expect([...built.keys()].sort()).toEqual([...CATALOGUE_FILES].sort());
    // Comparing to a boolean keeps a mismatch short: the failure shows the file's name, not a diff
    // of the whole JSON text.
    for (const [file, doc] of built) expect(readFileSync(join(DIR, file), 'utf8') === animationText(doc), file).toBe(true);
  });
});
