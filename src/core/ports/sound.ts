// Short sounds that go with a room effect. The implementation plays assets/sounds/NAME.mp3
// once and logs a failure (a blocked or missing sound never stops the animation it goes with).
export type SoundName = 'aeroplane' | 'bike' | 'car' | 'rocket' | 'ship';

export interface SoundPlayer {
  play(name: SoundName): void;
  /** Stops whatever this player still plays (the overlay closed). */
  stopAll(): void;
}
