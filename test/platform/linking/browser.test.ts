// The browser's linking: http(s) addresses in a new tab, the app's WhatsApp chat address to
// the system, and nothing else.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { browserLinking } from '../../../src/platform/linking/browser';

afterEach(() => vi.restoreAllMocks());

describe('browserLinking', () => {
  test.each([
    ['https://example.test/page', true],
    ['whatsapp://send?phone=+919812345678', true],
    ['whatsapp://send?phone=+91 98', false],
    ['whatsapp://send?phone=+91&text=hi', false],
    ['javascript:alert(1)', false],
    ['intent://send', false],
  ])('%s can be opened: %s', async (url, ok) => {
    expect(await browserLinking.canOpenURL(url)).toBe(ok);
    if (!ok) await expect(browserLinking.openURL(url)).rejects.toThrow();
  });
});
