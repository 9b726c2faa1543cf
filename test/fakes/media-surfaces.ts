// Media surfaces on demand for the video views: streams set by the test, and a change notice
// the views redraw on.
import { act } from '@testing-library/react';
import type { MediaSurfaces } from '../../src/platform/ui/media-surfaces';

export class FakeSurfaces implements MediaSurfaces {
  localStream: MediaStream | undefined;
  readonly remotes = new Map<number, MediaStream>();
  readonly listeners = new Set<() => void>();
  local = () => this.localStream;
  remote = (uid: number) => this.remotes.get(uid);
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  change(apply: () => void) {
    apply();
    act(() => {
      for (const l of [...this.listeners]) l();
    });
  }
}

/** happy-dom's MediaStream; the views only hand it on. */
export const stream = (_name: string) => new MediaStream();
