// DOM test setup: Testing Library cleanup after each test, and a canvas stub so that the
// animation player can be imported where the DOM has no 2D context.
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

afterEach(() => {
  cleanup();
});

if (typeof HTMLCanvasElement !== 'undefined') {
  const proto = HTMLCanvasElement.prototype as unknown as { getContext: () => unknown };
  proto.getContext = () => ({
    fillRect() {},
    clearRect() {},
    drawImage() {},
    save() {},
    restore() {},
    setTransform() {},
    fillStyle: '',
  });
}
