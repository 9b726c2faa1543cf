// Driving the page's clock. Journeys install Playwright's clock so that the app's delays (the
// splash, the sign-in pauses) take no real time; replies from the backend still take real
// time, so the clock is run on in steps, with a short real pause between them, until what the
// journey waits for is on screen.
import type { Locator, Page } from 'playwright-core';
import { routeCard, routeNames } from './app';

/** Page time run on per step. */
export const CLOCK_STEP_MS = 500;
/** Real time between steps, for replies and socket messages to arrive. */
export const REAL_PAUSE_MS = 25;
/** Real time to give up after. */
export const RUN_TIMEOUT_MS = 20000;

export interface RunOptions {
  /** Page time run on per step (CLOCK_STEP_MS). */
  step?: number;
  /** Real time to give up after (RUN_TIMEOUT_MS). */
  timeout?: number;
}

export interface RunResult {
  /** Every route that was in the stack at some step, the first look included. */
  routes: Set<string>;
  /** Page time run on in all. */
  ranMs: number;
}

/**
 * Runs the page clock until `target` is on screen: a locator that shows, or a route name
 * whose screen is the one shown (the top of the stack). The page must have its clock installed.
 */
export async function runClockUntil(page: Page, target: Locator | string, options: RunOptions = {}): Promise<RunResult> {
  const step = options.step ?? CLOCK_STEP_MS;
  const timeout = options.timeout ?? RUN_TIMEOUT_MS;
  const shown = typeof target === 'string' ? routeCard(page, target).visible() : target.visible();
  const routes = new Set<string>();
  const deadline = Date.now() + timeout;
  let ranMs = 0;
  for (;;) {
    for (const name of await routeNames(page)) routes.add(name);
    if ((await shown.count()) > 0) return { routes, ranMs };
    if (Date.now() > deadline) {
      const what = typeof target === 'string' ? `the route "${target}"` : String(target);
      const stack = (await routeNames(page)).join(' > ') || 'no route';
      throw new Error(
        `runClockUntil: ${what} was not on screen after ${timeout} ms of real time and ${ranMs} ms of page time. ` +
          `Stack now: ${stack}; routes seen: ${[...routes].join(', ') || 'none'}.`,
      );
    }
    await page.clock.runFor(step);
    ranMs += step;
    await new Promise((resolve) => setTimeout(resolve, REAL_PAUSE_MS));
  }
}

/**
 * Each page runs a clock of its own, and a room chat shows only lines stamped at or after the
 * moment its panel subscribed, on the writer's clock. The page whose clock is behind is run on
 * to the other's time, so that from then on each side's lines reach the other.
 */
export async function alignClocks(a: Page, b: Page): Promise<void> {
  const [ta, tb] = await Promise.all([a.evaluate(() => Date.now()), b.evaluate(() => Date.now())]);
  const behind = ta < tb ? a : b;
  await behind.clock.fastForward(Math.abs(ta - tb) + 1000);
}

/** Runs the clocks of several pages on together, in steps, with a short real pause between them. */
export async function runClocks(pages: Page[], ms: number): Promise<void> {
  for (let ran = 0; ran < ms; ran += CLOCK_STEP_MS) {
    for (const page of pages) await page.clock.runFor(CLOCK_STEP_MS);
    await new Promise((resolve) => setTimeout(resolve, REAL_PAUSE_MS));
  }
}
