// Two users in one conversation, on two devices: both conversation lists show its last
// message; while A has blocked B, B's line stays in B's bar and never reaches A; once A
// unblocks B from the blocked users' list, B's next send reaches A's conversation, a large
// picture goes out scaled down, and both lists show the last line.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { e2eHarness, screenshot } from './support/harness';
import { openSignedIn } from './support/signin';
import { openProfileTab, settled } from './support/profile';
import { runClockUntil } from './support/clock';
import { routeCard } from './support/app';
import { openConversation, openMessagesTab } from './support/messages';

/**
 * The test reaches the backend and opens both users' pages through this one harness, so a call
 * made straight to the backend and a click in either page act on the same conversation.
 */
const e2e = e2eHarness();

/** Presses Send and waits for the backend's answer to the line's notice. */
async function send(page: Page, chat: ReturnType<typeof routeCard>): Promise<unknown> {
  // The wait is set up before the click and awaited after it: a quick answer could otherwise
  // arrive with nobody listening, and awaiting it first would hang, since only the click causes
  // the request.
  const answered = page.waitForResponse((r) => r.url().endsWith('/last_chat_insert'));
  await chat.getByRole('button', { name: 'Send', exact: true }).click();
  // The parsed answer goes back to the caller, which reads its status: 0 when the line was
  // refused, 1 when it was accepted.
  return (await answered).json();
}

test('both lists show the last message; a blocked sender’s line stays in the bar until the unblock, then reaches the other side', async () => {
  const { backend } = e2e();
  const a = await backend.signUp({ name: 'Tara Sen' });
  const b = await backend.signUp({ name: 'Ravi Kumar' });
  const tara = await e2e().newPage();
  const ravi = await e2e().newPage();
  await openSignedIn(tara.page, a.user_id);
  await openSignedIn(ravi.page, b.user_id);
  const { chatId } = await backend.startConversation(a.user_id, b.user_id, 'Hello Ravi');

  await openMessagesTab(tara.page, 'Ravi Kumar', 'Hello Ravi');
  await openMessagesTab(ravi.page, 'Tara Sen', 'Hello Ravi');
  await screenshot(ravi.page, 'messages-list');

  // Tara is the one who blocks, as from_user_id, and the block is in place before either
  // conversation is opened.
  await backend.call('block_and_unblock', { to_user_id: b.user_id, from_user_id: a.user_id, what: '1' });
  const taraChat = await openConversation(tara.page, 'Ravi Kumar', 'Hello Ravi');
  const raviChat = await openConversation(ravi.page, 'Tara Sen', 'Hello Ravi');
  const field = raviChat.getByRole('textbox', { name: 'Message' });
  await field.fill('Are you there?');
  expect(await send(ravi.page, raviChat)).toMatchObject({ status: 0 });
  // A refused line stays in the field. The later send relies on this, as it presses Send again
  // without typing.
  expect(await field.inputValue()).toBe('Are you there?');
  // The refusal is checked both in the backend's lines and in Tara's open conversation, so a line
  // that was stored but merely not drawn would fail here too.
  expect((await backend.conversationLines(chatId)).map((l) => l.text)).toEqual(['Hello Ravi']);
  expect(await taraChat.getByTestId('conversation-line').allTextContents()).toEqual(['Hello Ravi']);
  await settled(raviChat);
  await screenshot(ravi.page, 'messages-conversation-refused');

  // Tara lifts the block from her blocked users' list.
  await taraChat.getByRole('button', { name: 'Back', exact: true }).click();
  await runClockUntil(tara.page, 'Home');
  const profile = await openProfileTab(tara.page, 'Tara Sen');
  await profile.getByRole('button', { name: 'Black List' }).click();
  const blackList = routeCard(tara.page, 'BlackList');
  await runClockUntil(tara.page, blackList.getByRole('listitem').filter({ hasText: 'Ravi Kumar' }));
  await settled(blackList);
  await screenshot(tara.page, 'messages-black-list');
  await blackList.getByRole('button', { name: 'Unblock Ravi Kumar' }).click();
  // The row has to leave the list before going back, so the next send cannot run ahead of the
  // unblock.
  await blackList.getByRole('listitem').waitFor({ state: 'detached' });
  await blackList.getByRole('button', { name: 'Back', exact: true }).click();
  await runClockUntil(tara.page, 'Home');
  // A background chosen meanwhile shows from the next conversation opened.
  await backend.call('update_background_images', { user_id: a.user_id, image_id: '2' });
  // Tara left her first conversation with Back, so this opens it anew. The list still offers
  // "Hello Ravi" because the refused line never became the last message.
  const again = await openConversation(tara.page, 'Ravi Kumar', 'Hello Ravi');
  await runClockUntil(tara.page, again.getByTestId('chat-background'));
  // The pattern is tied only to the end of the address, so the server's host and port may vary.
  expect(await again.getByTestId('chat-background').getAttribute('src')).toMatch(/\/media\/background\/Sunset\.svg$/);

  // This sends the "Are you there?" left in the field by the refusal; once accepted, the field is
  // emptied.
  expect(await send(ravi.page, raviChat)).toMatchObject({ status: 1 });
  await runClockUntil(tara.page, again.getByTestId('conversation-line').filter({ hasText: 'Are you there?' }));
  await runClockUntil(ravi.page, raviChat.getByTestId('conversation-line').filter({ hasText: 'Are you there?' }));
  expect(await field.inputValue()).toBe('');

  // A large picture goes out scaled down within 300 × 500 and shows on both sides.
  const picture = await ravi.page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 900;
    canvas.height = 1200;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#34c759';
    g.fillRect(0, 0, 900, 1200);
    // A data URL has a prefix before its comma; only the base64 part after it can be decoded into
    // the file's bytes below.
    return canvas.toDataURL('image/png').split(',')[1];
  });
  // As in send, the listener comes before the click that opens the chooser.
  const chooser = ravi.page.waitForEvent('filechooser');
  await raviChat.getByRole('button', { name: 'Send a picture' }).click();
  await (await chooser).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: Buffer.from(picture, 'base64') });
  // A picture's line also carries the text "Attachment", which tells it from the text lines.
  const shown = again.getByTestId('conversation-line').filter({ hasText: 'Attachment' }).getByRole('img', { name: 'Picture' });
  await runClockUntil(tara.page, shown);
  // The natural size reads 0 until the image has loaded, so decoding is awaited before measuring.
  await shown.evaluate((img: HTMLImageElement) => img.decode());
  // The tighter limit sets the scale: 300/900 is less than 500/1200, so 900 × 1200 shrinks to a
  // third, 300 × 400, with its proportions kept.
  expect(await shown.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([300, 400]);
  await runClockUntil(ravi.page, raviChat.getByTestId('conversation-line').filter({ hasText: 'Attachment' }).getByRole('img', { name: 'Picture' }));
  await settled(again);
  await screenshot(tara.page, 'messages-conversation');

  await again.getByRole('button', { name: 'Back', exact: true }).click();
  await raviChat.getByRole('button', { name: 'Back', exact: true }).click();
  await runClockUntil(tara.page, 'Home');
  await runClockUntil(ravi.page, 'Home');
  await openMessagesTab(tara.page, 'Ravi Kumar', 'Are you there?');
  await openMessagesTab(ravi.page, 'Tara Sen', 'Are you there?');
  expect([...tara.errors, ...ravi.errors]).toEqual([]);
});
