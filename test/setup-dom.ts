// DOM test setup: Testing Library cleanup after each test, a canvas stub so that the
// animation player can be imported where the DOM has no 2D context, and a recording animation
// player in place of lottie-web (a test that wants the real one sets `lottieLightPlayer`).
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { setAnimationPlayer } from '../src/platform/ui/animation-player';
import { FakeAnimationPlayer } from './fakes/animation-player';

setAnimationPlayer(new FakeAnimationPlayer());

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
