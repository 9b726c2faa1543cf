// Every file of the animation catalogue, keyed by the file name the catalogue gives it. The
// compositions of the gift, entry and VIP files keep their stated names, canvases, rates and
// frame ranges; the artwork is ours.
import { EntryEffectTable, GiftEffectTable, ROLE_ANIMATIONS, VIP_ENTRY_ANIMATION } from '../../src/core/animations/catalogue';
import type { Json } from './lottie';
import type { Rgb } from './pictures';
import {
  bikeScene, carScene, emblemScene, guitarScene, kissScene, pictureScene, vipScene,
  type Composition, type Motif, type Motion, type Picture,
} from './scenes';

/**
 * The name must match the table's own spelling: the row for 'Capricon' looks up that key, while
 * its composition is titled 'CAPRICORN'.
 */
const gift = (name: string) => GiftEffectTable[name];
/**
 * Entry effects are records, so the file name is read from `file`; gift rows use the table's value
 * directly.
 */
const entry = (name: string) => EntryEffectTable[name].file;

/** A picture of the given size in a flat shape and colour. */
const pic = (w: number, h: number, shape: Picture['shape'], color: Rgb): Picture => ({ w, h, shape, color });
/**
 * Second picture of the twelve zodiac scenes. Its 22% share of a 1242-wide canvas would allow
 * about 285%, but fitScale stops at 100, so it grows to 96 pixels and no further.
 */
const STAR = pic(96, 96, 'gem', [1, 0.85, 0.3]);

/**
 * Shared by the three falling gifts, which add only their title. The 276 frames last 4.6 seconds
 * at 60 per second; the subject lands at frame 97 (35%), bounces, and rests from frame 138.
 */
const FALLING = { v: '5.5.7', w: 1080, h: 1080, fr: 60, op: 276 };
/**
 * Leaves out `op` because each sign brings its own length, from 101 frames (Taurus) to 130
 * (Sagittarius).
 */
const ZODIAC = { v: '5.5.7', w: 1242, h: 1500, fr: 25 };
/**
 * Leaves out `h`, which differs for each entry effect. With 150 frames, 'drive' reaches the centre
 * at frame 45 and leaves it at 105.
 */
const ENTRY = { v: '5.5.7', w: 1125, fr: 25, op: 150 };

/** The picture scenes: composition, pictures (the stated ones first), motion. */
const PICTURE_SCENES: [string, Composition, Picture[], Motion][] = [
  [gift('Racing Car'), { nm: 'car animation', v: '5.5.7', w: 520, h: 520, fr: 24, op: 73 },
    [pic(22, 22, 'disc', [1, 0.6, 0.1]), pic(520, 520, 'disc', [0.25, 0.25, 0.3]), pic(260, 120, 'card', [0.1, 0.6, 0.95])], 'drive'],
  [gift('ILU'), { nm: 'BX2', v: '5.5.7', w: 1080, h: 1080, fr: 24, op: 252 },
    [pic(1080, 1080, 'disc', [0.95, 0.35, 0.55]), pic(300, 300, 'gem', [1, 0.8, 0.85])], 'float'],
  [gift('Money'), { nm: 'FloatingMoneyAnimation', v: '5.5.2', w: 375, h: 667, fr: 60, op: 120 },
    [pic(188, 348, 'card', [0.2, 0.7, 0.35]), pic(90, 90, 'disc', [1, 0.8, 0.2])], 'rise'],
  [gift('Diya'), { nm: 'Falling_Main_2', ...FALLING }, [pic(900, 1040, 'gem', [1, 0.55, 0.1])], 'fall'],
  [gift('Jalebi'), { nm: 'Falling_Main_3', ...FALLING }, [pic(1920, 1076, 'disc', [1, 0.7, 0.15])], 'fall'],
  [gift('Pizza'), { nm: 'Falling_Main_1', ...FALLING }, [pic(600, 600, 'disc', [0.95, 0.5, 0.2])], 'fall'],
  ...([
    ['Aquarius', 'AQUARIUS', 108, 633, 819, [0.2, 0.6, 0.95]],
    ['Aries', 'ARIES', 114, 782, 707, [0.9, 0.25, 0.2]],
    ['Cancer', 'CANCER', 115, 782, 589, [0.6, 0.75, 0.9]],
    ['Capricon', 'CAPRICORN', 105, 589, 769, [0.45, 0.35, 0.3]],
    ['Gemini', 'GEMINI', 120, 758, 770, [0.95, 0.8, 0.2]],
    ['Leo', 'LEO', 107, 718, 810, [0.95, 0.55, 0.1]],
    ['Libra', 'LIBRA', 115, 821, 714, [0.55, 0.8, 0.45]],
    ['Pisces', 'PISCES', 107, 800, 786, [0.3, 0.75, 0.8]],
    ['Sagittarius', 'SAGITTARIUS', 130, 825, 769, [0.6, 0.3, 0.8]],
    ['Scorpio', 'SCORPIO', 108, 535, 773, [0.6, 0.1, 0.25]],
    ['Taurus', 'TAURUS', 101, 560, 615, [0.3, 0.55, 0.25]],
    ['Virgo', 'VIRGO', 115, 632, 826, [0.85, 0.5, 0.7]],
  ] as const).map(([name, nm, op, w, h, color]): [string, Composition, Picture[], Motion] => [
    gift(name), { nm, ...ZODIAC, op }, [pic(w, h, 'gem', [...color]), STAR], 'float',
  ]),
  [entry('Aeroplane'), { nm: 'Aeroplane', ...ENTRY, h: 852 }, [pic(669, 689, 'gem', [0.85, 0.9, 0.95])], 'drive'],
  [entry('Sedan'), { nm: 'SedanEntryAnimation', ...ENTRY, h: 809 },
    [pic(185, 185, 'disc', [0.15, 0.15, 0.2]), pic(620, 240, 'card', [0.1, 0.3, 0.7])], 'drive'],
  [entry('Ship'), { nm: 'Ship', ...ENTRY, h: 2436 },
    [pic(853, 160, 'card', [0.55, 0.2, 0.15]), pic(280, 110, 'card', [0.95, 0.95, 0.95]), pic(140, 320, 'gem', [0.9, 0.9, 0.8])], 'rise'],
];

/** The vector emblems: the gifts and entry effects named without a fixed artwork, and the roles. */
const EMBLEM = { v: '5.5.7', w: 512, h: 512, fr: 30, op: 90 };
/**
 * Emblems are drawn at half the shorter side, so these are 150 units wide against 256 for EMBLEM,
 * and last two seconds instead of three.
 */
const ROLE = { v: '5.5.7', w: 300, h: 300, fr: 30, op: 60 };
/**
 * Each row holds file name, title, composition without its title, motif and colour. 'Rocket' is
 * both a gift and an entry effect; the two come from different tables and must lead to different
 * file names.
 */
const EMBLEMS: [string, string, Omit<Composition, 'nm'>, Motif, Rgb][] = [
  ...([
    ['Crown', 'star', [1, 0.8, 0.2]], ['Globe', 'disc', [0.2, 0.5, 0.95]], ['Happy-Birthday', 'card', [1, 0.45, 0.7]],
    ['Light House', 'polygon', [1, 0.9, 0.4]], ['Love Letter', 'card', [0.9, 0.15, 0.3]], ['Star', 'star', [1, 0.9, 0.2]],
    ['Rose', 'heart', [0.85, 0.05, 0.2]], ['Stay Home', 'polygon', [0.3, 0.7, 0.4]], ['Teddy', 'disc', [0.6, 0.4, 0.25]],
    ['Love Blossom', 'heart', [1, 0.6, 0.8]], ['Propose', 'ring', [1, 0.8, 0.3]], ['Helicopter', 'dots', [0.3, 0.5, 0.3]],
    ['Watership', 'polygon', [0.2, 0.4, 0.8]], ['Witch', 'star', [0.55, 0.2, 0.75]], ['Rocket', 'polygon', [1, 0.45, 0.15]],
    ['Flower', 'star', [1, 0.5, 0.75]], ['Balloon', 'disc', [0.95, 0.2, 0.25]], ['Bicycle', 'ring', [0.2, 0.75, 0.75]],
    ['HBD', 'heart', [1, 0.6, 0.2]], ['TeddyBear', 'disc', [0.85, 0.7, 0.5]],
  ] as const).map(([name, motif, color]): [string, string, Omit<Composition, 'nm'>, Motif, Rgb] => [
    gift(name), name, EMBLEM, motif, [...color],
  ]),
  [entry('Bike'), 'Bike entry', EMBLEM, 'ring', [0.1, 0.8, 0.7]],
  [entry('Car'), 'Car entry', EMBLEM, 'card', [0.2, 0.3, 0.9]],
  [entry('Rocket'), 'Rocket entry', EMBLEM, 'polygon', [0.9, 0.2, 0.1]],
  [ROLE_ANIMATIONS.pkSide['1'], 'PK side won', ROLE, 'star', [1, 0.8, 0.2]],
  [ROLE_ANIMATIONS.pkSide['2'], 'PK side lost', ROLE, 'ring', [0.6, 0.6, 0.65]],
  [ROLE_ANIMATIONS.pkSide['3'], 'PK side draw', ROLE, 'polygon', [0.75, 0.8, 0.9]],
  [ROLE_ANIMATIONS.pkWin, 'PK win', EMBLEM, 'star', [1, 0.75, 0.1]],
  [ROLE_ANIMATIONS.pkLose, 'PK lose', EMBLEM, 'disc', [0.45, 0.5, 0.65]],
  [ROLE_ANIMATIONS.callWaiting, 'Call waiting', ROLE, 'dots', [1, 1, 1]],
  [ROLE_ANIMATIONS.wheelWin, 'Wheel win', EMBLEM, 'star', [0.3, 0.85, 0.4]],
  [ROLE_ANIMATIONS.wheelLose, 'Wheel lose', EMBLEM, 'ring', [0.55, 0.55, 0.6]],
];

/** Every catalogue file, by file name. */
export function buildAnimationFiles(): Map<string, Json> {
  const files = new Map<string, Json>();
  const add = (file: string, doc: Json) => {
    // Map.set would silently replace the earlier animation, so two names that lead to one file
    // stop the whole build.
    if (files.has(file)) throw new Error(`two animations would be written to ${file}`);
    files.set(file, doc);
  };
  // Scenes added by name here use fixed frame numbers, so changing `op` does not stretch them. The
  // last VIP ray finishes at frame 52, inside the 65.
  add(VIP_ENTRY_ANIMATION, vipScene({ nm: 'vip', v: '5.5.7', w: 447, h: 449, fr: 25, op: 65, markers: true }));
  add(gift('Bike'), bikeScene({ nm: 'Moto', v: '5.5.1', w: 1000, h: 1000, fr: 29.9700012207031, op: 121.000004928431, markers: true }));
  // The car is about 642 wide at 55%, so its centre runs from 1200 to -450 to start and end fully
  // outside the 750 canvas.
  add(gift('Car'), carScene({ nm: '_MainComp', v: '5.5.2', w: 750, h: 750, fr: 29.9700012207031, op: 82.0000033399285, markers: true }));
  add(gift('Guitar'), guitarScene({ nm: 'master3', v: '5.5.2', w: 512, h: 512, fr: 30, op: 65 }));
  add(gift('Kiss'), kissScene({ nm: 'Bouche', v: '5.6.5', w: 300, h: 300, fr: 25, op: 50, markers: true }));
  // Order matters within the pictures: the first is fitted to 70% of the canvas, later ones to
  // 22%. Key times are shares of `op`, so these scenes do follow a changed length.
  for (const [file, c, pictures, motion] of PICTURE_SCENES) add(file, pictureScene(c, pictures, motion));
  // The spread makes a new composition per row, leaving the shared EMBLEM and ROLE untouched.
  for (const [file, nm, c, motif, color] of EMBLEMS) add(file, emblemScene({ ...c, nm }, motif, color));
  // Reached only when no name clashed, so the map holds 57 files: 5 added by name, 21 picture
  // scenes and 31 emblems.
  return files;
}
