// Received gifts and room effects: the banner of each gift sent in the room (with its animated
// picture and, for a gift of the catalogue, its full-screen animation), the entry effects and
// the VIP entry the socket server announces, and a viewer's own entry played from the own
// profile. One part for all three variants; only a single gift's banner time differs.
//
// Timing: each gift event, entry effect or VIP announcement starts its own course and cancels
// the course before it, so a newer event is never cut short by an older one's timers. The
// banner values stay while the banner is hidden; only the next event replaces them.
import { Model } from '../model';
import { flagIs, obj, text } from '../decode';
import { debugLog } from '../log';
import { entryEffect, giftAnimation, VIP_ENTRY_ANIMATION, type AnimationFile } from '../animations/catalogue';
import type { UserDetails } from '../records/account';
import type { RoomGift } from '../records/gifts';
import type { RealtimeScope } from '../realtime/scope';
import type { SoundName, SoundPlayer } from '../ports/sound';
import type { OverlayName } from './variants';
import type { OverlayContext, OverlayPart } from './parts';

/** A single gift's banner time by variant; any other quantity takes the on, off, on course. */
export const SINGLE_GIFT_BANNER_MS: Readonly<Record<OverlayName, number>> = {
  OverlayView: 8000,
  GuestOverlayView: 5000,
  PkOverlayView: 5000,
};

/** Each step of the on, off, on course of several gifts. */
export const GIFT_STEP_MS = 3000;

/** How long an entry effect or the VIP entry shows. */
export const ENTRY_EFFECT_MS = 9000;

export type EffectKind = 'gift' | 'entry' | 'vip';

/** A full-screen animation being shown. `key` changes at each showing, so it plays from its first frame. */
export interface ShownAnimation {
  key: string;
  kind: EffectKind;
  file: AnimationFile;
  /** What a screen reader announces. */
  label: string;
}

export interface GiftEffectsSnapshot {
  /** The last gift event received; kept while its banner is hidden. */
  gift: RoomGift | undefined;
  /** The banner, the animated picture and the gift's animation are visible. */
  bannerShown: boolean;
  /** Counts the banner's showings: each new one slides in again. */
  bannerShowing: number;
  /** The entry effect announced last (empty: none yet). */
  entryName: string;
  entryShown: boolean;
  vipShown: boolean;
  /** The full-screen animations to draw now, several at once. */
  animations: readonly ShownAnimation[];
}

export interface GiftEffectsDeps {
  realtime: { scope(): RealtimeScope };
  sound: SoundPlayer;
}

/** A quantity counts as one gift only when it reads as the whole number 1 ("1", "01"). */
export function isSingleGift(quantity: string): boolean {
  const q = quantity.trim();
  return /^\d+$/.test(q) && Number(q) === 1;
}

/** The timers of one course; starting another cancels those still pending. */
class Course {
  private cancels: (() => void)[] = [];

  restart(ctx: { timeout(fn: () => void, ms: number): () => void }, steps: readonly [number, () => void][]): void {
    this.cancel();
    this.cancels = steps.map(([ms, fn]) => ctx.timeout(fn, ms));
  }

  cancel(): void {
    for (const c of this.cancels.splice(0)) c();
  }
}

export class GiftEffectsModel extends Model<GiftEffectsSnapshot> implements OverlayPart {
  private variant: OverlayName = 'OverlayView';
  private readonly banner = new Course();
  private readonly entry = new Course();
  private readonly vip = new Course();
  private entryShowing = 0;
  private vipShowing = 0;

  constructor(private readonly deps: GiftEffectsDeps) {
    super({ gift: undefined, bannerShown: false, bannerShowing: 0, entryName: '', entryShown: false, vipShown: false, animations: [] });
  }

  /** Mount, with the frame's socket listeners: the server's entry and VIP announcements. */
  listen(ctx: OverlayContext): void {
    this.variant = ctx.rules.name;
    ctx.socket.on('entry_effects', (payload) => this.showEntryEffect(text(obj(payload).result)));
    ctx.socket.on('vip_flag', () => this.showVip());
  }

  /** Mount, last step: the room's gift list, events still stored included. */
  start(): void {
    if (this.disposed) return;
    const scope = this.life.own(this.deps.realtime.scope());
    scope.loadMessagesdgift((gift) => this.showGift(gift));
  }

  /** A viewer's own entry: the own entry effect and the VIP entry, both may play together. */
  ownProfile(details: UserDetails): void {
    const effect = text(details.entry_effect);
    if (effect !== '') this.showEntryEffect(effect);
    if (flagIs(details.vip_flag_orig, '1')) this.showVip();
  }

  showGift(gift: RoomGift): void {
    if (this.disposed) return;
    this.apply({ gift, bannerShown: true, bannerShowing: this.snapshot.bannerShowing + 1 });
    const hide = () => this.setBanner(false);
    if (isSingleGift(gift.quantity)) {
      this.banner.restart(this.life, [[SINGLE_GIFT_BANNER_MS[this.variant], hide]]);
    } else {
      this.banner.restart(this.life, [
        [GIFT_STEP_MS, hide],
        [2 * GIFT_STEP_MS, () => this.setBanner(true)],
        [3 * GIFT_STEP_MS, hide],
      ]);
    }
  }

  showEntryEffect(name: string): void {
    if (this.disposed) return;
    const effect = entryEffect(name);
    if (effect) this.playSound(effect.sound);
    this.entryShowing++;
    this.apply({ entryName: name, entryShown: true });
    this.entry.restart(this.life, [[ENTRY_EFFECT_MS, () => this.apply({ entryShown: false })]]);
  }

  showVip(): void {
    if (this.disposed) return;
    this.vipShowing++;
    this.apply({ vipShown: true });
    this.vip.restart(this.life, [[ENTRY_EFFECT_MS, () => this.apply({ vipShown: false })]]);
  }

  /** The overlay closed: the subscription and every timer go with the Lifetime; sounds stop. */
  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    try {
      this.deps.sound.stopAll();
    } catch (err) {
      debugLog.warn('gift effects: stopping the sounds failed', err);
    }
  }

  private setBanner(shown: boolean): void {
    const { bannerShowing } = this.snapshot;
    this.apply({ bannerShown: shown, bannerShowing: shown ? bannerShowing + 1 : bannerShowing });
  }

  /** A sound that cannot play is skipped with one log line; its animation plays regardless. */
  private playSound(name: SoundName): void {
    try {
      this.deps.sound.play(name);
    } catch (err) {
      debugLog.warn(`gift effects: the sound ${name} could not be played`, err);
    }
  }

  /** One change of the held values, with the animations to draw recomputed from them. */
  private apply(patch: Partial<GiftEffectsSnapshot>): void {
    const s = { ...this.snapshot, ...patch };
    const shown: ShownAnimation[] = [];
    const giftFile = s.bannerShown ? giftAnimation(s.gift?.gift) : undefined;
    if (giftFile) shown.push({ key: `gift-${s.bannerShowing}`, kind: 'gift', file: giftFile, label: `${s.gift?.gift} gift` });
    const entry = s.entryShown ? entryEffect(s.entryName) : undefined;
    if (entry) shown.push({ key: `entry-${this.entryShowing}`, kind: 'entry', file: entry.file, label: `${s.entryName} entry` });
    if (s.vipShown) shown.push({ key: `vip-${this.vipShowing}`, kind: 'vip', file: VIP_ENTRY_ANIMATION, label: 'VIP entry' });
    this.set(sameAnimations(shown, s.animations) ? patch : { ...patch, animations: shown });
  }
}

function sameAnimations(a: readonly ShownAnimation[], b: readonly ShownAnimation[]): boolean {
  return a.length === b.length && a.every((x, i) => x.key === b[i].key && x.file === b[i].file);
}
