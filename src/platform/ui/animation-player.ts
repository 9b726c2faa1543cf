// The one seam between the animation components and the library that draws them: lottie-web's
// light build (SVG, never evaluates expressions), loaded on first use so that the first chunk
// holds none of it. Every play loops the whole composition from its first frame and is given
// nothing else. Screen tests swap in a recording player with `setAnimationPlayer`.
export interface PlayingAnimation {
  destroy(): void;
}

export interface AnimationPlayer {
  /** Starts `data` in `container`; the player may change `data`, which is the caller's own copy. */
  play(container: HTMLElement, data: object): Promise<PlayingAnimation>;
}

export const lottieLightPlayer: AnimationPlayer = {
  async play(container, data) {
    const lottie = (await import('lottie-web/build/player/lottie_light')).default;
    return lottie.loadAnimation({ container, renderer: 'svg', loop: true, autoplay: true, animationData: data });
  },
};

let current: AnimationPlayer = lottieLightPlayer;

export function animationPlayer(): AnimationPlayer {
  return current;
}

/** Replaces the player for what starts from now on; undefined puts lottie-web back. */
export function setAnimationPlayer(player: AnimationPlayer | undefined): void {
  current = player ?? lottieLightPlayer;
}
