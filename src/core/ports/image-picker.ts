// The device's image library: one picked picture (or video), or nothing when the user cancels.
export interface PickedImage {
  /** An address the app can show at once (an object URL in the browser). */
  uri: string;
  /** The picture's content, for an upload. */
  content: Blob;
}

export interface ImagePicker {
  /** Resolves with the picked picture, or undefined on a cancel; rejects on an error of the library. */
  pickImage(): Promise<PickedImage | undefined>;
  /** The same for one video. */
  pickVideo(): Promise<PickedImage | undefined>;
  /** The picked file's address is no longer shown: what it holds may go. */
  release(picked: PickedImage): void;
}
