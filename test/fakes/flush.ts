// The one flush of the tests: lets settled promises and due zero-delay timers run, a few rounds
// deep, because the scripted backend answers on a timer tick and a reply may lead to another
// request. The screen tests' flush (fakes/render.tsx) runs the same rounds inside React's act.
import { vi } from 'vitest';

export type FlushRound = () => Promise<void>;

/**
 * Waits for the next timer tick, then for the promises it settled. Under fake timers that
 * advance by themselves (`shouldAdvanceTime`) the clock moves on meanwhile, so a frame callback
 * due in a few milliseconds runs too.
 */
export const tickRound: FlushRound = async () => {
  await new Promise((resolve) => setTimeout(resolve, 0));
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** Under fake timers, runs what is due now without moving the clock; under real ones, a tick. */
export const clockRound: FlushRound = async () => {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  else await tickRound();
};

export async function flush(rounds = 4, round: FlushRound = clockRound): Promise<void> {
  for (let i = 0; i < rounds; i++) await round();
}
