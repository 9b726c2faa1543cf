// A voice call on the media server (the SFU engine): Mira calls Arjun from their conversation,
// he accepts, both stopwatches run, and Arjun's side receives Mira's microphone through the
// server; Mira hangs up, both call screens close, and the server holds nothing of the call.
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { e2eHarness, screenshot } from './support/harness';
import { openSignedIn } from './support/signin';
import { runClockUntil, runClocks } from './support/clock';
import { routeCard } from './support/app';
import { openConversation } from './support/messages';
import { JANUS_HERE, onMediaServer } from './support/media-server';
import { inboundAudioPackets, recordPeerConnections } from './support/peer-stats';

const sfu = onMediaServer();
const e2e = e2eHarness(sfu.plugins);

/** The clock of a running call has counted at least a second. */
async function counting(page: Page, call: Locator): Promise<void> {
  await runClockUntil(page, call.getByRole('timer').filter({ hasNotText: '0:00:00' }));
}

/** Runs both pages' clocks on until the page has received more than `than` audio packets. */
async function audioPacketsPast(pages: Page[], listener: Page, than: number): Promise<number> {
  const deadline = Date.now() + 20000;
  for (;;) {
    const packets = await inboundAudioPackets(listener);
    if (packets > than) return packets;
    if (Date.now() > deadline) throw new Error(`no more than ${than} audio packets arrived (${packets})`);
    await runClocks(pages, 500);
  }
}

describe.skipIf(!JANUS_HERE)('calls on the media server', () => {
  test("a voice call rings, counts its time on both sides, carries the caller's microphone to the callee, and ends for both", async () => {
    const { backend, server } = e2e();
    expect(server.settings.RTC_ENGINE).toBe('sfu');
    const a = await backend.signUp({ name: 'Mira Das' });
    const b = await backend.signUp({ name: 'Arjun Nair' });
    backend.setWallet(a.user_id, 4000);
    const mira = await e2e().newPage();
    const arjun = await e2e().newPage();
    await recordPeerConnections(arjun.context);
    await openSignedIn(mira.page, a.user_id);
    await openSignedIn(arjun.page, b.user_id);
    const { chatId } = await backend.startConversation(a.user_id, b.user_id, 'Ring me');
    const conversation = await openConversation(mira.page, 'Arjun Nair', 'Ring me');

    await conversation.getByRole('button', { name: 'Voice call' }).click();
    const miraCall = routeCard(mira.page, 'AudioCall');
    await runClockUntil(mira.page, miraCall.getByText('Connecting', { exact: true }));
    const ring = routeCard(arjun.page, 'MyView');
    await runClockUntil(arjun.page, ring.getByRole('dialog', { name: 'Incoming audio Call' }));
    await runClockUntil(arjun.page, ring.getByText('Mira Das', { exact: true }));
    await ring.getByRole('button', { name: 'Accept' }).click();
    const arjunCall = routeCard(arjun.page, 'AudioCall');
    await counting(arjun.page, arjunCall);
    await counting(mira.page, miraCall);

    // Both publish their microphone into the call's room on the media server; the caller's
    // reaches the callee from there, and keeps coming.
    await expect.poll(() => sfu.media().publishersIn(chatId).length, { timeout: 20000, interval: 250 }).toBe(2);
    const pages = [mira.page, arjun.page];
    const first = await audioPacketsPast(pages, arjun.page, 0);
    await audioPacketsPast(pages, arjun.page, first);
    await screenshot(arjun.page, 'sfu-call-voice-running');

    await miraCall.getByRole('button', { name: 'Hang up' }).click();
    await runClockUntil(mira.page, 'MyChat');
    await runClockUntil(arjun.page, 'Home');
    await expect.poll(() => sfu.media().counts(), { timeout: 40000, interval: 250 }).toEqual({ sessions: 0, handles: 0, publishers: 0 });
    expect([...mira.errors, ...arjun.errors]).toEqual([]);
  });
});
