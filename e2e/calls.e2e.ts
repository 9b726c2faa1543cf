// A call between two devices: Tara opens her conversation with Ravi from the conversations
// tab and calls; Ravi's ring screen shows Tara; he accepts; each side plays the other's
// video; a line of the call's chat reaches Ravi; Tara hangs up and both call screens close,
// leaving no connection, database listen or channel member behind. Then a voice call: the
// stopwatch runs on both sides.
import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { e2eHarness, screenshot } from './support/harness';
import { openSignedIn } from './support/signin';
import { runClockUntil } from './support/clock';
import { routeCard } from './support/app';
import { settled } from './support/profile';
import { runUntilPlaying } from './support/live';
import { openConversation } from './support/messages';

const e2e = e2eHarness();

/** Ravi's ring screen for Tara's offer, once it shows. */
async function ringing(page: Page, title: string): Promise<Locator> {
  const ring = routeCard(page, 'MyView');
  await runClockUntil(page, ring.getByRole('dialog', { name: title }));
  return ring;
}

/** The clock of a running call has counted at least a second. */
async function counting(page: Page, call: Locator): Promise<void> {
  await runClockUntil(page, call.getByRole('timer').filter({ hasNotText: '0:00:00' }));
}

test('a video call from the conversation rings the other side, plays both ways, carries the call chat, and ends for both; a voice call counts its time on both sides', async () => {
  const { backend } = e2e();
  const a = await backend.signUp({ name: 'Tara Sen' });
  const b = await backend.signUp({ name: 'Ravi Kumar' });
  backend.setWallet(a.user_id, 4000);
  const tara = await e2e().newPage();
  const ravi = await e2e().newPage();
  await openSignedIn(tara.page, a.user_id);
  await openSignedIn(ravi.page, b.user_id);
  const { chatId } = await backend.startConversation(a.user_id, b.user_id, 'Call me later');
  const conversation = await openConversation(tara.page, 'Ravi Kumar', 'Call me later');
  const before = await backend.countsWhen(() => true);

  // The video call.
  await conversation.getByRole('button', { name: 'Video call' }).click();
  const taraCall = routeCard(tara.page, 'VideoCall');
  await runClockUntil(tara.page, taraCall.getByText('Connecting', { exact: true }));
  await runClockUntil(tara.page, taraCall.getByText('Maximum Call Duration 100', { exact: true }));
  await settled(taraCall);
  await screenshot(tara.page, 'call-waiting');
  const ring = await ringing(ravi.page, 'Incoming video Call');
  await runClockUntil(ravi.page, ring.getByText('Tara Sen', { exact: true }));
  await settled(ring);
  await screenshot(ravi.page, 'call-ring');
  await ring.getByRole('button', { name: 'Accept' }).click();
  const raviCall = routeCard(ravi.page, 'VideoCall');
  await runClockUntil(ravi.page, raviCall.getByRole('button', { name: 'Hang up' }));
  await runUntilPlaying(ravi.page, raviCall.getByRole('img', { name: 'Video of the other party' }).locator('video'));
  await runUntilPlaying(tara.page, taraCall.getByRole('img', { name: 'Video of the other party' }).locator('video'));
  await runClockUntil(tara.page, taraCall.getByText('Ravi Kumar', { exact: true }));
  await runClockUntil(ravi.page, raviCall.getByText('Tara Sen', { exact: true }));

  await taraCall.getByRole('textbox', { name: 'Call chat message' }).fill('Can you see me?');
  await taraCall.getByRole('button', { name: 'Send', exact: true }).click();
  await runClockUntil(ravi.page, raviCall.getByTestId('call-chat').getByText('Tara Sen : Can you see me?', { exact: true }));
  await screenshot(ravi.page, 'call-video-running');

  await taraCall.getByRole('button', { name: 'Hang up' }).click();
  await runClockUntil(tara.page, 'MyChat');
  await runClockUntil(ravi.page, 'Home');
  const after = await backend.countsWhen((c) => c.sockets === before.sockets && c.dbListeners === before.dbListeners && c.channelMembers(chatId).length === 0);
  expect({ sockets: after.sockets, dbListeners: after.dbListeners, members: after.channelMembers(chatId) }).toEqual({ sockets: before.sockets, dbListeners: before.dbListeners, members: [] });
  // The line of the call's chat is a line of the conversation.
  await runClockUntil(tara.page, conversation.getByTestId('conversation-line').filter({ hasText: 'Can you see me?' }));

  // The voice call: the stopwatch runs on both sides.
  await conversation.getByRole('button', { name: 'Voice call' }).click();
  const taraVoice = routeCard(tara.page, 'AudioCall');
  await runClockUntil(tara.page, taraVoice.getByText('Connecting', { exact: true }));
  const voiceRing = await ringing(ravi.page, 'Incoming audio Call');
  await voiceRing.getByRole('button', { name: 'Accept' }).click();
  const raviVoice = routeCard(ravi.page, 'AudioCall');
  await counting(ravi.page, raviVoice);
  await counting(tara.page, taraVoice);
  await screenshot(tara.page, 'call-voice-running');
  await raviVoice.getByRole('button', { name: 'Hang up' }).click();
  await runClockUntil(ravi.page, 'Home');
  await runClockUntil(tara.page, 'MyChat');
  await backend.countsWhen((c) => c.sockets === before.sockets && c.channelMembers(chatId).length === 0);
  expect([...tara.errors, ...ravi.errors]).toEqual([]);
});
