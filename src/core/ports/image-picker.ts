// The device's image library: one picked picture (or video), or nothing when the user cancels.
export interface PickedImage {
  /** An address the app can show at once (an object URL in the browser). */
  uri: string;
  /** The picture's content, for an upload. */
  content: Blob;
}

/** How a screen asks for a picture: the chooser's title and the largest size it wants back. */
export interface PickOptions {
  title: string;
  /** A larger picture comes back scaled down to fit within these, its proportions kept. */
  maxWidth: number;
  maxHeight: number;
}

export interface ImagePicker {
  /** Resolves with the picked picture, or undefined on a cancel; rejects on an error of the library. */
  pickImage(options?: PickOptions): Promise<PickedImage | undefined>;
  /** The same for one video. */
  pickVideo(): Promise<PickedImage | undefined>;
  /** The picked file's address is no longer shown: what it holds may go. */
  release(picked: PickedImage): void;
}
