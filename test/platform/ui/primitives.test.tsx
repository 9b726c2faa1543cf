// The toolkit's picture address check: what an outside address may be before an <img> loads it.
import { describe, expect, test } from 'vitest';
import { render } from '@testing-library/react';
import { Image, safeImageSrc } from '../../../src/platform/ui/primitives';

describe('picture addresses', () => {
  // A blob: address carries the origin of the page that made it, so the accepted row is built from
  // this page's own origin and the same path under another host is refused.
  const own = location.origin;
  test.each([
    ['https', 'https://cdn.example.test/a.jpg', true],
    ['relative to the app', '/assets/a.svg', true],
    ['a data picture', 'data:image/png;base64,AAAA', true],
    ['a picture just picked on this page', `blob:${own}/3f2a`, true],
    ['an object URL of another origin', 'blob:https://elsewhere.example.test/3f2a', false],
    ['a bare blob: prefix', 'blob:', false],
    ['script', 'javascript:alert(1)', false],
    ['a data page', 'data:text/html,<b>x</b>', false],
    ['a file', 'file:///etc/passwd', false],
  ])('%s', (_case, src, shown) => {
    expect(safeImageSrc(src)).toBe(shown ? src : undefined);
    const { container } = render(<Image src={src} alt="Cover" />);
    // Gives null both for a missing img and for one without a src, so either way of showing
    // nothing passes.
    expect(container.querySelector('img')?.getAttribute('src') ?? null).toBe(shown ? src : null);
  });
});
