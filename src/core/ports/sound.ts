// Short sounds that go with a room effect, and the ring of an incoming call. The
// implementation plays assets/sounds/NAME.mp3 and logs a failure (a blocked or missing sound
// never stops the animation or the screen it goes with).
export type SoundName = 'aeroplane' | 'bike' | 'car' | 'rocket' | 'ship';

/** Sounds that repeat until their owner stops them. */
export type LoopName = 'ring';

export interface SoundPlayer {
  play(name: SoundName): void;
  /** Stops the room sounds this player still plays (the overlay closed); loops go on. */
  stopAll(): void;
  /**
   * Plays `name` over and over until the returned stop runs (once; later calls do nothing).
   * A loop has its own stop: a room's `stopAll` must not silence a ringing call, nor the
   * ring's end a room's effect.
   */
  loop(name: LoopName): () => void;
}
