// Page helpers of the messages area: the conversations tab with a conversation's row, and a
// conversation opened from it.
import type { Locator, Page } from 'playwright-core';
import { runClockUntil } from './clock';
import { routeCard } from './app';

/** Opens Home's messages tab and waits for the conversation with `otherName` showing `lastMessage`. */
export async function openMessagesTab(page: Page, otherName: string, lastMessage: string): Promise<Locator> {
  await page.getByRole('navigation', { name: 'Home pages' }).getByRole('button', { name: 'Messages', exact: true }).click();
  const row = page.getByRole('region', { name: 'Messages' }).getByRole('listitem').filter({ hasText: otherName });
  await runClockUntil(page, row.getByText(lastMessage, { exact: true }));
  return row;
}

/** Opens the conversation with `otherName` from the messages tab; its card once its lines show. */
export async function openConversation(page: Page, otherName: string, lastMessage: string): Promise<Locator> {
  const row = await openMessagesTab(page, otherName, lastMessage);
  await row.getByRole('button', { name: `Open the conversation with ${otherName}` }).click();
  const chat = routeCard(page, 'MyChat');
  await runClockUntil(page, chat.getByTestId('conversation-line').first());
  return chat;
}
