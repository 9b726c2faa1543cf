// The video engine's contract table over BrowserVideoEngine in Chromium: the engine under test
// runs in one page of the engine's test page, the other engine of the channel in a second
// page (its own browser context), both on the local backend's signalling stand-in; and the
// same table over SfuVideoEngine, both pages on a media server. The same table runs over
// FakeVideoEngine in the unit suite (test/integration/video-engine-contract.test.ts).
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from './support/harness';
import { startRtcPageServer, type RtcPageServer } from './support/rtc-page';
import { ENGINE_CASES, channelOf, runEngineCase, type EngineDriver } from '../test/contracts/video-engine';
import { JANUS_HERE } from './support/media-server';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

/** What a page's call or join must do before the next step: the signalling has taken it. */
async function untilSignalling(what: string, check: () => boolean): Promise<void> {
  await expect.poll(check, { timeout: 10000, message: what }).toBe(true);
}

function browserDriver(server: RtcPageServer, me: Page, other: Page): EngineDriver {
  const signalling = { isInChannel: (channel: string, uid: number) => server.inChannel(channel, uid) };
  let meUid = 0;
  let relayTo = '';
  let otherAt: { channel: string; uid: number } | undefined;
  return {
    async me(step, channel) {
      const during = await me.evaluate(([s, c]) => window.rtcPage.act(s, c), [step, channel] as const);
      if (step.me === 'join') meUid = step.uid;
      // A relay is a membership of its own: the next step starts once the signalling has it, or no longer has it.
      if (step.me === 'relay') {
        relayTo = channelOf(step, channel);
        await untilSignalling(`the relay in ${relayTo}`, () => signalling.isInChannel(relayTo, meUid));
      }
      if (step.me === 'stopRelay') await untilSignalling(`the relay out of ${relayTo}`, () => !signalling.isInChannel(relayTo, meUid));
      return during;
    },
    async other(step, channel) {
      if (step.other === 'join') {
        otherAt = { channel: channelOf(step, channel), uid: step.uid };
        const options = { role: step.role, channel: otherAt.channel, uid: step.uid };
        expect(await other.evaluate((o) => window.rtcPage.start(o), options)).toEqual({ joined: true });
      } else if (!otherAt) {
        throw new Error(`the other engine cannot ${step.other}: it is in no channel`);
      } else if (step.other === 'setRole') {
        const role = step.role;
        await other.evaluate((r) => window.rtcPage.setRole(r), role);
      } else {
        const { channel: at, uid } = otherAt;
        await other.evaluate(() => window.rtcPage.leave());
        await untilSignalling(`${uid} out of ${at}`, () => !signalling.isInChannel(at, uid));
        otherAt = undefined;
      }
    },
    heard: () => me.evaluate(() => [...window.rtcPage.heard]),
    async until(what, check) {
      await expect.poll(check, { timeout: 10000, message: what }).toBe(true);
    },
    async quiet() {
      // Whatever the signalling still had on its way to the page arrives well within this; the
      // wait can only let an event that should not come be heard, never make a case pass.
      await me.waitForTimeout(300);
    },
  };
}

function contractCases(label: string, start: () => Promise<RtcPageServer>): void {
  let server: RtcPageServer;
  beforeAll(async () => {
    server = await start();
  });
  afterAll(async () => {
    await server?.close();
  });
  describe(label, () => {
      let contexts: BrowserContext[] = [];
      const errors: string[] = [];

      afterAll(async () => {
        for (const c of contexts) await c.close().catch(() => {});
        contexts = [];
      });

      test.each(ENGINE_CASES.map((c, i) => [c.name, c, i] as const))('%s', async (_name, c, i) => {
        const [me, other] = await Promise.all([server.openPage(browser, errors), server.openPage(browser, errors)]);
        contexts.push(me.context, other.context);
        try {
          await runEngineCase(c, `contract_${i}`, browserDriver(server, me.page, other.page), (heard, expected) => expect(heard).toEqual(expected));
          expect(errors).toEqual([]);
        } finally {
          await Promise.all([me.page.evaluate(() => window.rtcPage.destroy()).catch(() => {}), other.page.evaluate(() => window.rtcPage.destroy()).catch(() => {})]);
          await Promise.all([me.context.close(), other.context.close()]);
          contexts = contexts.filter((x) => x !== me.context && x !== other.context);
        }
      });
  });
}

contractCases('the video engine contract, over BrowserVideoEngine in Chromium', () => startRtcPageServer({ graceMs: 5000 }));

describe.skipIf(!JANUS_HERE)('on the media server', () => {
  contractCases('the video engine contract, over SfuVideoEngine in Chromium', () => startRtcPageServer({ graceMs: 5000, mediaServer: true }));
});
