// Where the video views find their pictures: the local camera and each remote publisher's
// media, as the video engine holds them. The app root provides the engine's surfaces through
// this context; screens only place `VideoView`s and never touch a stream.
import { createContext } from 'react';

export interface MediaSurfaces {
  /** The local camera as shown and published; undefined while it is closed. */
  local(): MediaStream | undefined;
  /** A remote publisher's media; undefined until it arrives. */
  remote(uid: number): MediaStream | undefined;
  /** Calls `listener` whenever any stream comes, goes or changes; returns the unsubscriber. */
  subscribe(listener: () => void): () => void;
}

/** Surfaces with nothing on them: every view draws its empty box. */
export const noMediaSurfaces: MediaSurfaces = {
  local: () => undefined,
  remote: () => undefined,
  subscribe: () => () => {},
};

export const MediaSurfacesContext = createContext<MediaSurfaces>(noMediaSurfaces);
