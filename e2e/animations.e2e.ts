// Every file of the animation catalogue in Chromium's own SVG renderer, played by lottie-web's
// light build as the app plays it: each one builds without a page error and paints something
// at the middle of its pass. The grid is saved as a screenshot for a person to look at.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, screenshot } from './support/harness';

const DIR = 'src/assets/animations';
const FILES = readdirSync(DIR).filter((f) => f.endsWith('.json')).sort();

let browser: Browser;
let page: Page;
const errors: string[] = [];

beforeAll(async () => {
  browser = await launchChromium();
  page = await browser.newPage({ viewport: { width: 960, height: 1200 } });
  page.on('pageerror', (err) => errors.push(err.message));
  await page.setContent('<!doctype html><body style="margin:0;background:#334;display:flex;flex-wrap:wrap"></body>');
  await page.addScriptTag({ content: readFileSync('node_modules/lottie-web/build/player/lottie_light.min.js', 'utf8') });
});

afterAll(async () => {
  await browser?.close();
});

/** Plays one file in a new 120 px cell and stops it mid-pass; answers what the cell painted. */
async function play(file: string): Promise<{ elements: number; width: number; height: number }> {
  const data = readFileSync(join(DIR, file), 'utf8');
  return page.evaluate(async ({ file, data }) => {
    const cell = document.createElement('div');
    cell.title = file;
    cell.style.cssText = 'width:120px;height:120px;outline:1px solid #556';
    document.body.appendChild(cell);
    const doc = JSON.parse(data);
    const lottie = (window as unknown as { lottie: { loadAnimation(o: object): { goToAndStop(f: number, isFrame: boolean): void; addEventListener(e: string, f: () => void): void; isLoaded: boolean } } }).lottie;
    const item = lottie.loadAnimation({ container: cell, renderer: 'svg', loop: true, autoplay: false, animationData: doc });
    // Embedded pictures decode asynchronously; the frame is drawn once they are in.
    if (!item.isLoaded) await new Promise<void>((resolve) => item.addEventListener('DOMLoaded', () => resolve()));
    await new Promise((r) => setTimeout(r, 50));
    item.goToAndStop(Math.floor((doc.ip + doc.op) / 2), true);
    const svg = cell.querySelector('svg')!;
    const content = svg.querySelector('g')!.getBoundingClientRect();
    return { elements: svg.querySelectorAll('path, image').length, width: content.width, height: content.height };
  }, { file, data });
}

describe('animation catalogue in the browser', () => {
  test('every file plays in the light player and paints at mid-pass', async () => {
    const empty: string[] = [];
    for (const file of FILES) {
      const painted = await play(file);
      if (painted.elements === 0 || painted.width < 1 || painted.height < 1) empty.push(file);
    }
    await screenshot(page, 'animation-catalogue');
    expect(errors).toEqual([]);
    expect(empty).toEqual([]);
  });
});
