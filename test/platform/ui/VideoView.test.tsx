// The video views over a fake set of media surfaces: which stream each view draws, and that
// it follows the surfaces as streams come and go.
import { describe, expect, test } from 'vitest';
import { render, screen } from '@testing-library/react';
import { VideoView, type VideoViewProps } from '../../../src/platform/ui/VideoView';
import { MediaSurfacesContext } from '../../../src/platform/ui/media-surfaces';
import { FakeSurfaces, stream } from '../../fakes/media-surfaces';

/**
 * Renders one view under the given surfaces. The box is looked up once, so it must survive stream
 * changes; the video is looked up again at each call, so a test reads the element that is there at
 * that moment.
 */
function show(surfaces: FakeSurfaces, props: VideoViewProps) {
  const view = render(
    <MediaSurfacesContext.Provider value={surfaces}>
      <VideoView {...props} />
    </MediaSurfacesContext.Provider>,
  );
  const box = view.container.querySelector('.video-view') as HTMLElement;
  const video = () => box.querySelector('video') as HTMLVideoElement & { srcObject: unknown };
  return { view, box, video };
}

describe('VideoView', () => {
  test('the local view draws the local camera, muted and inline', () => {
    const surfaces = new FakeSurfaces();
    surfaces.localStream = stream('camera');
    const { video } = show(surfaces, { showLocalVideo: true, mode: 1 });
    expect(screen.getByRole('img', { name: 'Your camera' })).toBeTruthy();
    expect(video().srcObject).toBe(surfaces.localStream);
    // Browsers let a muted video start without a user gesture, which autoplay depends on.
    expect([video().muted, video().autoplay, video().hidden]).toEqual([true, true, false]);
  });

  test('a remote view is a dark box until its stream arrives, draws it, and empties when it goes', () => {
    const surfaces = new FakeSurfaces();
    // Another user's stream is there from the start, so a view that drew just any remote stream
    // would fail the empty check for 101.
    surfaces.remotes.set(202, stream('someone else'));
    const { box, video } = show(surfaces, { remoteUid: 101, label: 'Host video' });
    expect(screen.getByRole('img', { name: 'Host video' })).toBe(box);
    // An element that never had a stream may report undefined, which ?? null evens out. After the
    // stream has gone, the last check wants a real null.
    expect([box.dataset.state, video().hidden, video().srcObject ?? null]).toEqual(['empty', true, null]);

    const host = stream('host');
    // The edit goes through change() so that the view hears of it; the next line expects the
    // result without waiting.
    surfaces.change(() => surfaces.remotes.set(101, host));
    expect([box.dataset.state, video().hidden, video().srcObject]).toEqual(['live', false, host]);

    surfaces.change(() => surfaces.remotes.delete(101));
    expect([box.dataset.state, video().hidden, video().srcObject]).toEqual(['empty', true, null]);
  });

  // The last column is the box's inline z-index, where an empty string means none was set. The
  // overlay row adds one flag to mode 1 and changes only that column, to 2.
  test.each([
    ['mode 1 covers the view', { mode: 1 }, 'cover', ''],
    ['another mode fits the picture in', { mode: 2 }, 'contain', ''],
    ['an overlay view is drawn above the others', { mode: 1, zOrderMediaOverlay: true }, 'cover', '2'],
  ])('%s', (_case, props, fit, zIndex) => {
    const surfaces = new FakeSurfaces();
    surfaces.localStream = stream('camera');
    const { box, video } = show(surfaces, { showLocalVideo: true, ...props });
    expect(video().style.objectFit).toBe(fit);
    expect(box.style.zIndex).toBe(zIndex);
  });

  test('unmounting lets go of the stream and of the surfaces', () => {
    const surfaces = new FakeSurfaces();
    surfaces.localStream = stream('camera');
    const { view, video } = show(surfaces, { showLocalVideo: true });
    // The element is taken before the unmount so that its stream can still be read afterwards.
    const el = video();
    view.unmount();
    expect(el.srcObject).toBeNull();
    // A listener left behind would go on being called for a view that no longer exists.
    expect(surfaces.listeners.size).toBe(0);
  });
});
