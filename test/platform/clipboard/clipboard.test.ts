// The browser's clipboard: a copy goes to the system clipboard, and a refusal (or a page without
// one) is a debug-log line, never an error for the page that copied.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { browserClipboard } from '../../../src/platform/clipboard/browser';
import { debugLog } from '../../../src/core/log';
import { flush } from '../../fakes/flush';

afterEach(() => vi.unstubAllGlobals());

function stubClipboard(writeText: ((text: string) => Promise<void>) | undefined) {
  vi.stubGlobal('navigator', { ...navigator, clipboard: writeText ? { writeText } : undefined });
}

describe('browserClipboard', () => {
  test('writes the text', async () => {
    const written: string[] = [];
    stubClipboard(async (t) => void written.push(t));
    browserClipboard.setString('10000201');
    await flush();
    expect(written).toEqual(['10000201']);
  });

  test.each([
    ['a refusal', async () => Promise.reject(new Error('Document is not focused.')), /copying failed/],
    ['no clipboard', undefined, /not available/],
  ])('%s is logged and thrown at nobody', async (_case, writeText, line) => {
    stubClipboard(writeText);
    const before = debugLog.entries.length;
    expect(() => browserClipboard.setString('x')).not.toThrow();
    await flush();
    expect(debugLog.entries.slice(before).map((e) => e.message)).toEqual([expect.stringMatching(line)]);
  });
});
