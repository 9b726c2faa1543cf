// The room chat between two browsers in a single-host room: what the broadcaster and a viewer
// type shows on both sides, a line with a banned word shows as "Censored ", a busy panel
// follows new lines at the bottom and stays still when scrolled up, and the input row opens
// focused, sends on a press of Send (the press must not count as the keyboard going away) and
// closes when the field loses the focus. The broadcaster mutes a viewer from the viewer's chat
// name and lifts it again, and "Clear Chat" clears both panels.
import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { e2eHarness, screenshot } from './support/harness';
import { runClockUntil } from './support/clock';
import { liveChatRoom } from './support/chat';
import { runClockUntilGone } from './support/cards';
import { CLEANED_NOTICE } from '../src/core/overlay/chat-panel';

const e2e = e2eHarness();
const chatRoom = (hostName: string, fanName: string) => liveChatRoom(e2e(), hostName, fanName);

/** Whether the row lies wholly inside the list's visible box. */
async function inView(list: Locator, row: Locator): Promise<boolean> {
  const [box, rowBox] = [await list.boundingBox(), await row.boundingBox()];
  return !!box && !!rowBox && rowBox.y >= box.y - 1 && rowBox.y + rowBox.height <= box.y + box.height + 1;
}

/**
 * What the reader sees of a chat list once it has drawn itself: the first row in view and how
 * far its top lies below the list's top. Undefined while the list is still placing rows: a
 * scroll is taken up on the browser's next frames, and rows drawn for the first time are
 * measured and moved into place after that (the list then keeps the rows in view where they
 * were), so until the rows in the page lie end to end over the whole box there is nothing
 * settled to compare.
 */
async function readerView(list: Locator): Promise<{ index: number; offset: number } | undefined> {
  return list.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const rows = [...el.querySelectorAll<HTMLElement>('.chat-list-row')]
      .map((r) => ({ index: Number(r.dataset.index), rect: r.getBoundingClientRect() }))
      .sort((a, b) => a.index - b.index);
    if (rows.length === 0 || rows[0].rect.top > box.top + 1 || rows[rows.length - 1].rect.bottom < box.bottom - 1) return undefined;
    for (let i = 1; i < rows.length; i++) {
      if (rows[i].index !== rows[i - 1].index + 1 || Math.abs(rows[i].rect.top - rows[i - 1].rect.bottom) > 1) return undefined;
    }
    const first = rows.find((r) => r.rect.bottom > box.top + 1)!;
    return { index: first.index, offset: Math.round(first.rect.top - box.top) };
  });
}

/** Waits until the list has drawn itself (see `readerView`) and gives what the reader sees. */
async function settledView(list: Locator): Promise<{ index: number; offset: number }> {
  let view: { index: number; offset: number } | undefined;
  await expect.poll(async () => (view = await readerView(list)), { timeout: 10000, interval: 50 }).toBeDefined();
  return view!;
}

/** The chat button, the text typed, a press of Send; the row closes once the line is written. */
async function say(page: Page, overlay: Locator, line: string): Promise<void> {
  const bar = overlay.getByRole('toolbar', { name: 'Room controls' });
  await bar.getByRole('button', { name: 'Chat' }).click();
  const field = bar.getByRole('textbox', { name: 'Chat message' });
  await field.waitFor();
  expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
  await field.pressSequentially(line);
  await bar.getByRole('button', { name: 'Send' }).click();
  await runClockUntil(page, bar.getByRole('button', { name: 'Chat' }));
}

test('broadcaster and viewer see each other\'s lines; a banned word shows as "Censored "; a busy panel follows or stays still; the row closes when the field loses the focus', async () => {
  const { backend, host, fan, broadcaster, hostOverlay, hostChat, viewer, fanOverlay, fanChat } = await chatRoom('Ilsa Marwood', 'Teodor Quill');

  /** Waits until `line` by `name` shows in both panels. */
  const onBoth = async (name: string, text: string) => {
    for (const [page, chat] of [
      [viewer.page, fanChat],
      [broadcaster.page, hostChat],
    ] as const) {
      const row = chat.getByTestId('chat-line').filter({ hasText: text });
      await runClockUntil(page, row);
      expect(await row.getByRole('button', { name: `Open ${name}'s profile` }).count()).toBe(1);
    }
  };

  await say(viewer.page, fanOverlay, 'hello from the sofa');
  await onBoth('Teodor Quill', 'hello from the sofa');
  await say(broadcaster.page, hostOverlay, 'welcome Teodor <b>!</b>');
  await onBoth('Ilsa Marwood', 'welcome Teodor <b>!</b>');
  expect(await hostChat.locator('b').count()).toBe(0);

  await say(viewer.page, fanOverlay, 'what a skill');
  await onBoth('Teodor Quill', 'Censored');
  for (const chat of [fanChat, hostChat]) {
    expect(await chat.getByText('what a skill').count()).toBe(0);
    const censored = chat.getByTestId('chat-line').filter({ hasText: 'Censored' }).locator('.overlay-chat-text');
    expect(await censored.evaluate((el) => el.textContent)).toBe('Censored ');
  }
  // The database holds what was written, the censored line as its exact text.
  expect((await backend.roomChat(host.user_id)).filter((l) => l.userId === fan.user_id).map((l) => l.text)).toEqual(
    expect.arrayContaining(['hello from the sofa', 'Censored ']),
  );
  await screenshot(viewer.page, 'chat-viewer-panel');
  await screenshot(broadcaster.page, 'chat-broadcaster-panel');

  // A busy chat: at the bottom the panel follows new lines; scrolled up it stays where it is.
  const busy = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `busy line ${from + i}`);
  const stamp = async () => new Date((await viewer.page.evaluate(() => Date.now())) + 1000).toISOString();
  await backend.writeRoomChat(host.user_id, fan, busy(1, 40), await stamp());
  const lineShown = (n: number) => fanChat.getByTestId('chat-line').filter({ hasText: new RegExp(`busy line ${n}$`) });
  await runClockUntil(viewer.page, lineShown(40));
  expect(await inView(fanChat, lineShown(40))).toBe(true);
  expect(await fanChat.getByTestId('chat-line').count()).toBeLessThan(40);
  await fanChat.evaluate((el) => (el.scrollTop = el.scrollHeight / 3));
  await viewer.page.clock.runFor(500);
  const held = await settledView(fanChat);
  await backend.writeRoomChat(host.user_id, fan, busy(41, 45), await stamp());
  await runClockUntil(broadcaster.page, hostChat.getByText('busy line 45'));
  await viewer.page.clock.runFor(1000);
  expect(await settledView(fanChat)).toEqual(held);
  expect(await lineShown(45).count()).toBe(0);
  await fanChat.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await runClockUntil(viewer.page, lineShown(45));
  await backend.writeRoomChat(host.user_id, fan, busy(46, 46), await stamp());
  await runClockUntil(viewer.page, lineShown(46));
  expect(await inView(fanChat, lineShown(46))).toBe(true);

  // The field losing the focus stands for the keyboard going away: the row closes, its draft gone.
  const bar = fanOverlay.getByRole('toolbar', { name: 'Room controls' });
  await bar.getByRole('button', { name: 'Chat' }).click();
  await bar.getByRole('textbox', { name: 'Chat message' }).fill('not sent');
  await screenshot(viewer.page, 'chat-viewer-input-row');
  await fanChat.click({ position: { x: 5, y: 5 } });
  await runClockUntil(viewer.page, bar.getByRole('button', { name: 'Chat' }));
  await bar.getByRole('button', { name: 'Chat' }).click();
  expect(await bar.getByRole('textbox', { name: 'Chat message' }).inputValue()).toBe('');
  await viewer.page.clock.runFor(2000);
  expect(await fanChat.getByText('not sent').count()).toBe(0);

  expect([...viewer.errors, ...broadcaster.errors]).toEqual([]);
});

test('the broadcaster mutes a viewer from their chat name: the viewer is refused until the mute is lifted; "Clear Chat" clears both panels', async () => {
  const { backend, host, broadcaster, hostOverlay, hostChat, viewer, fanOverlay, fanChat } = await chatRoom('Mirela Dask', 'Oren Pike');

  await say(viewer.page, fanOverlay, 'first line');
  const hostSees = (text: string) => hostChat.getByTestId('chat-line').filter({ hasText: text });
  await runClockUntil(broadcaster.page, hostSees('first line'));

  /** The broadcaster taps the viewer's name in the chat, then the moderation card's mute toggle. */
  const toggleMute = async (label: 'Mute' | 'UnMute') => {
    await hostSees('first line').getByRole('button', { name: "Open Oren Pike's profile" }).click();
    const card = broadcaster.page.getByTestId('profile-card');
    await runClockUntil(broadcaster.page, card.getByText('Oren Pike'));
    await card.getByRole('button', { name: 'Moderate' }).click();
    const moderation = broadcaster.page.getByTestId('moderation-card');
    await runClockUntil(broadcaster.page, moderation.getByRole('button', { name: label }));
    await moderation.getByRole('button', { name: label }).click();
    await runClockUntilGone(broadcaster.page, moderation);
  };

  await toggleMute('Mute');
  const bar = fanOverlay.getByRole('toolbar', { name: 'Room controls' });
  await bar.getByRole('button', { name: 'Chat' }).click();
  await bar.getByRole('textbox', { name: 'Chat message' }).pressSequentially('while muted');
  await bar.getByRole('button', { name: 'Send' }).click();
  const refusal = viewer.page.getByRole('alertdialog', { name: 'You are muted by Broadcaster.' });
  await runClockUntil(viewer.page, refusal);
  await refusal.getByRole('button', { name: 'OK' }).click();
  expect((await backend.roomChat(host.user_id)).some((l) => l.text === 'while muted')).toBe(false);

  await toggleMute('UnMute');
  await say(viewer.page, fanOverlay, 'back again');
  await runClockUntil(broadcaster.page, hostSees('back again'));

  // "Clear Chat": each open panel clears and says so once per open panel, here twice.
  await hostOverlay.getByRole('toolbar', { name: 'Room controls' }).getByRole('button', { name: 'Tools' }).click();
  const tools = broadcaster.page.getByRole('dialog', { name: 'Tool' });
  await runClockUntil(broadcaster.page, tools);
  await tools.getByRole('button', { name: 'Clear Chat' }).click();
  for (const [page, chat] of [
    [broadcaster.page, hostChat],
    [viewer.page, fanChat],
  ] as const) {
    const notices = chat.getByText(CLEANED_NOTICE);
    await runClockUntil(page, notices.nth(1));
    await page.clock.runFor(1000);
    expect(await notices.count()).toBe(2);
    expect(await chat.getByText('back again').count()).toBe(0);
    expect(await chat.getByText(/Welcome to Zuver Ivav/).count()).toBe(0);
  }
  await screenshot(viewer.page, 'chat-viewer-cleaned');
  expect([...viewer.errors, ...broadcaster.errors]).toEqual([]);
});
