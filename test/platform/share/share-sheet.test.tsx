// The browser's share sheet where it has one, else our own: which one a request reaches, that a
// user's cancel is no failure, and our sheet showing the message as text with its copy button.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { BrowserShareSheet } from '../../../src/platform/share/browser';
import { ShareFallbackSheet, showShareSheet } from '../../../src/platform/share/fallback-sheet';
import type { ShareRequest } from '../../../src/core/ports/share';

afterEach(() => vi.unstubAllGlobals());

const REQUEST: ShareRequest = { message: 'Watch live: http://127.0.0.1:8080/live/1\nPlease download app from x', url: '', title: 'Share this news via....' };

describe('BrowserShareSheet', () => {
  // The Web Share API rejects with an AbortError when the user dismisses the sheet, so the name is
  // what separates a cancel from a refusal.
  const abort = Object.assign(new Error('cancelled'), { name: 'AbortError' });
  // The last two columns say whether the browser's sheet is called and how often our own is shown.
  // A refusal is the one case that reaches both.
  test.each([
    ['a browser sheet that shares', async () => {}, true, 0],
    ['a browser sheet the user cancels', async () => Promise.reject(abort), true, 0],
    ['a browser sheet that refuses', async () => Promise.reject(new Error('NotAllowedError')), true, 1],
    ['no browser sheet', undefined, false, 1],
  ])('%s: our own sheet shown %s times after it', async (_case, share, asked, fallbacks) => {
    const calls: unknown[] = [];
    // The data is recorded before the outcome is produced, so a sheet that rejects still counts as
    // asked.
    vi.stubGlobal('navigator', share ? { share: (data: unknown) => (calls.push(data), share()) } : {});
    const shown: ShareRequest[] = [];
    // Awaited without a catch, so share has to resolve in each row; a cancel or refusal passed on
    // to the caller would fail the test here.
    await new BrowserShareSheet(async (r) => void shown.push(r)).share(REQUEST);
    // The empty address is left out of what the browser is given.
    expect(calls).toEqual(asked ? [{ title: REQUEST.title, text: REQUEST.message }] : []);
    expect(shown).toHaveLength(fallbacks);
  });
});

describe('our own sheet', () => {
  test('shows the message as text under its title, copies it, and closes', async () => {
    const copied: string[] = [];
    const closed = vi.fn();
    render(<ShareFallbackSheet request={{ ...REQUEST, message: '<b>x</b>' }} onClose={closed} copy={async (t) => void copied.push(t)} />);
    expect(screen.getByRole('dialog', { name: 'Share this news via....' })).toBeTruthy();
    // Text content equals the source only if the tags were escaped. Inserted as markup, the
    // message would read just 'x'.
    expect(screen.getByTestId('share-sheet-message').textContent).toBe('<b>x</b>');
    fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    // The button is still found by the name 'Copy' while its visible text is 'Copied', so its
    // accessible name must not follow the text. The wait is needed because copying is
    // asynchronous.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Copy' }).textContent).toBe('Copied'));
    expect(copied).toEqual(['<b>x</b>']);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(closed).toHaveBeenCalledOnce();
  });

  test('one sheet at a time, gone once closed', async () => {
    // Called without render, since showShareSheet puts its sheet into the document itself. The
    // second call follows at once, and its message is the one that must remain.
    showShareSheet(REQUEST);
    showShareSheet({ ...REQUEST, message: 'second' });
    await waitFor(() => expect(document.querySelectorAll('[data-testid="share-sheet"]')).toHaveLength(1));
    expect(screen.getByTestId('share-sheet-message').textContent).toBe('second');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Closing has to remove the host element as well as the sheet, or empty hosts would pile up in
    // the document.
    await waitFor(() => expect(document.querySelector('.share-sheet-host')).toBeNull());
  });
});
