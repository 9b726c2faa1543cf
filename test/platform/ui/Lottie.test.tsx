// The lazy Lottie player: the real light player under happy-dom (with the canvas stub of the
// DOM setup), watched through its loadAnimation; then the component's own rules on the
// recording player.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import lottie from 'lottie-web/build/player/lottie_light';
import type { AnimationItem } from 'lottie-web';
import { Lottie } from '../../../src/platform/ui/Lottie';
import { animationPlayer, lottieLightPlayer, setAnimationPlayer, type AnimationPlayer, type PlayingAnimation } from '../../../src/platform/ui/animation-player';
import { debugLog } from '../../../src/core/log';
import { installFakeAnimationPlayer } from '../../fakes/animation-player';

/** One second of a dot growing: enough for the player to build its SVG. */
const DOT = {
  v: '5.7.4', fr: 30, ip: 0, op: 30, w: 100, h: 100, nm: 'dot', ddd: 0, assets: [],
  layers: [{
    ddd: 0, ind: 1, ty: 4, nm: 'dot', sr: 1, ip: 0, op: 30, st: 0, bm: 0,
    ks: { o: { a: 0, k: 100 }, r: { a: 0, k: 0 }, p: { a: 0, k: [50, 50, 0] }, a: { a: 0, k: [0, 0, 0] }, s: { a: 1, k: [{ t: 0, s: [10, 10, 100], i: { x: [0.5], y: [0.5] }, o: { x: [0.5], y: [0.5] } }, { t: 30, s: [100, 100, 100] }] } },
    shapes: [{ ty: 'gr', nm: 'g', it: [
      { ty: 'el', nm: 'e', d: 1, p: { a: 0, k: [0, 0] }, s: { a: 0, k: [40, 40] } },
      { ty: 'fl', nm: 'f', c: { a: 0, k: [1, 0.2, 0.4, 1] }, o: { a: 0, k: 100 }, r: 1 },
      { ty: 'tr', p: { a: 0, k: [0, 0] }, a: { a: 0, k: [0, 0] }, s: { a: 0, k: [100, 100] }, r: { a: 0, k: 0 }, o: { a: 0, k: 100 } },
    ] }],
  }],
};

/**
 * Lets the real player work while recording each animation it makes. The returned array fills as
 * animations start, so a test calls this before it renders and reads the entries afterwards.
 */
function watchPlayer() {
  const made: { item: AnimationItem; destroyed: () => boolean; options: Record<string, unknown> }[] = [];
  // The real method is taken before the spy replaces it; looked up later, the name would lead back
  // to the mock and call itself without end.
  const original = lottie.loadAnimation.bind(lottie);
  vi.spyOn(lottie, 'loadAnimation').mockImplementation((options) => {
    const item = original(options);
    // Without a mock implementation the spy still runs the real destroy, so the animation is truly
    // torn down and the call is merely counted.
    const destroy = vi.spyOn(item, 'destroy');
    made.push({ item, destroyed: () => destroy.mock.calls.length > 0, options: options as unknown as Record<string, unknown> });
    return item;
  });
  return made;
}

afterEach(() => {
  // Puts the real loadAnimation back, so the next watchPlayer wraps the library's method and not
  // the spy of the test before.
  vi.restoreAllMocks();
});

describe('Lottie', () => {
  let before: AnimationPlayer;
  beforeEach(() => {
    // The active player is shared by whatever renders Lottie, so the one in force is remembered
    // here and put back after each test.
    before = animationPlayer();
    setAnimationPlayer(lottieLightPlayer);
  });
  afterEach(() => setAnimationPlayer(before));

  test('plays the animation in its labelled box and destroys it at unmount', async () => {
    const made = watchPlayer();
    const view = render(<Lottie source={DOT} autoplay loop label="Gift animation" className="gift" />);
    const box = screen.getByRole('img', { name: 'Gift animation' });
    // The drawing appears some time after render, so the SVG is waited for before the recorded
    // call is examined.
    await waitFor(() => expect(box.querySelector('svg')).not.toBeNull());
    expect(made).toHaveLength(1);
    expect(made[0].options).toMatchObject({ container: box, renderer: 'svg', loop: true, autoplay: true, animationData: DOT });
    view.unmount();
    expect(made[0].destroyed()).toBe(true);
  });

  test('an animation still loading when the view goes is never started', async () => {
    const made = watchPlayer();
    let arrive: (data: object) => void = () => {};
    // The promise executor runs as soon as the loader is called and hands its resolver to arrive.
    // The test thereby decides when the file comes in, here only after the unmount.
    const loader = () => new Promise<object>((resolve) => (arrive = resolve));
    const view = render(<Lottie source={loader} label="Entry effect" />);
    view.unmount();
    arrive(DOT);
    // A waitFor would pass at once on an empty list. The 20 ms pause gives a wrongly started
    // animation time to show up before the count is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(made).toHaveLength(0);
  });

  test('a new animation replaces the old one', async () => {
    const made = watchPlayer();
    const view = render(<Lottie source={DOT} label="Gift animation" />);
    await waitFor(() => expect(made).toHaveLength(1));
    const next = { ...DOT, nm: 'other' };
    // The text is taken before the play, because comparing the object with itself later could not
    // reveal a write into it.
    const pristine = JSON.stringify(next);
    view.rerender(<Lottie source={async () => next} label="Gift animation" />);
    await waitFor(() => expect(made).toHaveLength(2));
    // The first animation must be gone and the second still running; two live ones would draw over
    // each other in the same box.
    expect([made[0].destroyed(), made[1].destroyed()]).toEqual([true, false]);
    // lottie-web writes into the document it plays: it got a copy, and the source is untouched.
    expect(made[1].options.animationData).not.toBe(next);
    expect(JSON.stringify(next)).toBe(pristine);
  });
});

describe('Lottie on the recording player', () => {
  const player = installFakeAnimationPlayer();

  test('each play gets its own copy: what the player writes never reaches the source or the next play', async () => {
    const source = async () => DOT;
    // Both components get the same function and it resolves to the same DOT object, so separate
    // documents can only come from copying before each play.
    const view = render(<><Lottie source={source} label="First" /><Lottie source={source} label="Second" /></>);
    await waitFor(() => expect(player().plays).toHaveLength(2));
    const [first, second] = player().plays;
    expect(first.data).toEqual(DOT);
    expect(first.data).not.toBe(DOT);
    expect(second.data).not.toBe(first.data);
    // Emptying the layers imitates a player that writes into its document. The copy must be deep:
    // a shallow one would share the layers array, and DOT.layers would drop from 1 to 0 along with
    // it.
    (first.data as { layers: unknown[] }).layers.length = 0;
    expect(DOT.layers).toHaveLength(1);
    expect((second.data as { layers: unknown[] }).layers).toHaveLength(1);
    view.unmount();
    expect(player().playing()).toEqual([]);
  });

  // Apart from the null case, each row spoils one field of the valid DOT, so just that rule can
  // reject it. With ip at 0, an op of 0 leaves a range of 0 frames.
  test.each([
    ['not an object', null],
    ['no layers', { ...DOT, layers: undefined }],
    ['an empty frame range', { ...DOT, op: 0 }],
    ['no frame rate', { ...DOT, fr: 0 }],
    ['no canvas', { ...DOT, w: undefined }],
  ])('a broken animation (%s) is skipped with a log line', async (_case, data) => {
    const logged = debugLog.entries.length;
    render(<Lottie source={async () => data as object} file="broken.json" label="Gift animation" />);
    await waitFor(() => expect(debugLog.entries.slice(logged).map((e) => e.message)).toContain('the animation broken.json is broken and is skipped'));
    expect(player().plays).toEqual([]);
    // The labelled box itself stays in the page; it is only its content that must be missing.
    expect(screen.getByRole('img', { name: 'Gift animation' }).childElementCount).toBe(0);
  });

  test('a failing load or a player that throws is logged and leaves the box empty', async () => {
    const logged = debugLog.entries.length;
    // The rejection is used up by one play call. The second component fails earlier, in its own
    // source, so the two log lines come from different steps.
    vi.spyOn(player(), 'play').mockRejectedValueOnce(new Error('bad layer'));
    render(<><Lottie source={DOT} file="throws.json" label="One" /><Lottie source={() => Promise.reject(new Error('gone'))} file="gone.json" label="Two" /></>);
    // The two failures may end in either order, so the messages are sorted, which puts gone before
    // throws. Comparing the whole list also rules out further log lines.
    await waitFor(() => expect(debugLog.entries.slice(logged).map((e) => e.message).sort()).toEqual([
      'the animation gone.json could not be played',
      'the animation throws.json could not be played',
    ]));
  });

  test('a play that starts after the view went is destroyed at once', async () => {
    let start: (p: PlayingAnimation) => void = () => {};
    const destroy = vi.fn();
    // The play stays pending until start is called, which leaves room to unmount between the call
    // and its answer.
    vi.spyOn(player(), 'play').mockImplementationOnce(() => new Promise((resolve) => (start = resolve)));
    const view = render(<Lottie source={DOT} label="Gift animation" />);
    // This wait is needed: until play has been called, start is still the empty function, and
    // calling it would hand over nothing.
    await waitFor(() => expect(player().play).toHaveBeenCalled());
    view.unmount();
    start({ destroy });
    // The late animation has no view left to end it, so it must be destroyed on arrival, and
    // exactly once.
    await waitFor(() => expect(destroy).toHaveBeenCalledOnce());
  });
});

describe('Lottie while hidden', () => {
  const player = installFakeAnimationPlayer();
  /** A stand-in for the browser's visibility watch, which the test drives. */
  const watches: ((entries: { isIntersecting: boolean }[]) => void)[] = [];
  beforeEach(() => {
    // Emptied in place because the stub class pushes into this same array; watches[0] is then the
    // box of the current test.
    watches.length = 0;
    // A real observer reports once by itself after observe(). This one stays silent until the test
    // calls the callback, so a box that has heard nothing counts as shown, as the first test below
    // expects.
    vi.stubGlobal('IntersectionObserver', class {
      constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
        watches.push(callback);
      }
      observe() {}
      disconnect() {}
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  test('a hidden box holds no player; shown again it plays from a fresh copy', async () => {
    render(<Lottie source={DOT} file="dot.json" label="Gift animation" />);
    await waitFor(() => expect(player().playing()).toEqual(['dot.json']));
    watches[0]([{ isIntersecting: false }]);
    // Checked without waiting: the player must be gone as soon as the callback has returned.
    expect(player().playing()).toEqual([]);
    watches[0]([{ isIntersecting: true }]);
    await waitFor(() => expect(player().playing()).toEqual(['dot.json']));
    // Two plays for one box: showing it again starts a new play instead of resuming the old one,
    // and the next check wants a separate document for it.
    expect(player().plays).toHaveLength(2);
    expect(player().plays[1].data).not.toBe(player().plays[0].data);
  });

  test('a box hidden from the start, or hidden while its file loads, starts nothing until shown', async () => {
    let arrive: (data: object) => void = () => {};
    render(<Lottie source={() => new Promise<object>((resolve) => (arrive = resolve))} label="Entry effect" />);
    watches[0]([{ isIntersecting: false }]);
    arrive(DOT);
    await new Promise((r) => setTimeout(r, 20));
    expect(player().plays).toEqual([]);
    watches[0]([{ isIntersecting: true }]);
    // arrive holds the resolver of the newest load. If showing the box asked the source again,
    // this settles that new load; if the first was kept, resolving it twice changes nothing.
    arrive(DOT);
    await waitFor(() => expect(player().plays).toHaveLength(1));
  });
});
