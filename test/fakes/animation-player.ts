// A recording stand-in for the animation player (src/platform/ui/animation-player.ts): screen
// tests see which catalogue files play, in which box, and whether each was destroyed, without
// lottie-web drawing anything. The DOM setup makes one the player of every screen test;
// `installFakeAnimationPlayer()` at the top of a test file (or a describe) gives each test a
// fresh one to read, and puts the previous player back after.
import { afterEach, beforeEach } from 'vitest';
import { animationPlayer, setAnimationPlayer, type AnimationPlayer, type PlayingAnimation } from '../../src/platform/ui/animation-player';

export interface FakePlay {
  /** The box's `data-animation`: the catalogue file, when an `<Animation>` plays it. */
  file: string | null;
  /** The box's label for screen readers. */
  label: string | null;
  container: HTMLElement;
  data: object;
  destroyed: boolean;
}

export class FakeAnimationPlayer implements AnimationPlayer {
  readonly plays: FakePlay[] = [];

  async play(container: HTMLElement, data: object): Promise<PlayingAnimation> {
    const play: FakePlay = {
      file: container.getAttribute('data-animation'),
      label: container.getAttribute('aria-label'),
      container,
      data,
      destroyed: false,
    };
    this.plays.push(play);
    return { destroy: () => void (play.destroyed = true) };
  }

  /** The files playing now (started and not destroyed), in the order they started. */
  playing(): (string | null)[] {
    return this.plays.filter((p) => !p.destroyed).map((p) => p.file);
  }
}

/** Swaps a fresh fake in for every test of the calling file or describe; returns a getter. */
export function installFakeAnimationPlayer(): () => FakeAnimationPlayer {
  let fake = new FakeAnimationPlayer();
  let before: AnimationPlayer | undefined;
  beforeEach(() => {
    before = animationPlayer();
    fake = new FakeAnimationPlayer();
    setAnimationPlayer(fake);
  });
  afterEach(() => {
    setAnimationPlayer(before);
  });
  return () => fake;
}
