// The animation catalogue: which file of assets/animations/ answers each name. Three key
// spaces that never mix (a gift named "Bike" and the entry effect "Bike" are different files),
// matched exactly, letter case included, and only on the tables' own keys.
import type { SoundName } from '../ports/sound';

/** A file name under src/assets/animations/. */
export type AnimationFile = string;

export interface EntryEffect {
  file: AnimationFile;
  sound: SoundName;
}

function slug(name: string): string {
  return name.toLowerCase().replace(/[^a-z0-9]+/g, '-');
}

/** The 42 gift names, in table order. */
export const GIFT_EFFECT_NAMES = [
  'Bike', 'Car', 'Crown', 'Globe', 'Happy-Birthday', 'Light House', 'Love Letter', 'Star', 'Rose',
  'Stay Home', 'Teddy', 'Guitar', 'Love Blossom', 'Propose', 'Racing Car', 'Helicopter', 'ILU',
  'Kiss', 'Money', 'Watership', 'Witch', 'Rocket', 'Flower', 'Balloon', 'Bicycle', 'Diya', 'HBD',
  'Jalebi', 'Pizza', 'TeddyBear', 'Aquarius', 'Aries', 'Cancer', 'Capricon', 'Gemini', 'Leo',
  'Libra', 'Pisces', 'Sagittarius', 'Scorpio', 'Taurus', 'Virgo',
] as const;

/** Received gift name -> its full-screen animation. */
export const GiftEffectTable: Readonly<Record<string, AnimationFile>> = Object.freeze(
  Object.fromEntries(GIFT_EFFECT_NAMES.map((name) => [name, `gift-${slug(name)}.json`])),
);

/** Entry-effect name -> its animation and sound ("Car" and "Sedan" share a sound). */
export const EntryEffectTable: Readonly<Record<string, EntryEffect>> = Object.freeze({
  Aeroplane: { file: 'entry-aeroplane.json', sound: 'aeroplane' },
  Bike: { file: 'entry-bike.json', sound: 'bike' },
  Car: { file: 'entry-car.json', sound: 'car' },
  Rocket: { file: 'entry-rocket.json', sound: 'rocket' },
  Sedan: { file: 'entry-sedan.json', sound: 'car' },
  Ship: { file: 'entry-ship.json', sound: 'ship' },
});

/** The VIP entry, which has no name. */
export const VIP_ENTRY_ANIMATION: AnimationFile = 'vip-entry.json';

/** Animations picked by a screen's own state. */
export const ROLE_ANIMATIONS = Object.freeze({
  /** A PK side's `winner_flag` "1" (won), "2" (lost), "3" (draw). */
  pkSide: Object.freeze({ '1': 'pk-side-won.json', '2': 'pk-side-lost.json', '3': 'pk-side-draw.json' }),
  pkWin: 'pk-win.json',
  pkLose: 'pk-lose.json',
  callWaiting: 'call-waiting.json',
  wheelWin: 'wheel-win.json',
  wheelLose: 'wheel-lose.json',
});

function own<T>(table: Readonly<Record<string, T>>, name: unknown): T | undefined {
  return typeof name === 'string' && Object.hasOwn(table, name) ? table[name] : undefined;
}

/** The full-screen animation of a received gift, or undefined for a name outside the table. */
export function giftAnimation(name: unknown): AnimationFile | undefined {
  return own(GiftEffectTable, name);
}

/** The animation and sound of an entry effect, or undefined for a name outside the table. */
export function entryEffect(name: unknown): EntryEffect | undefined {
  return own(EntryEffectTable, name);
}
