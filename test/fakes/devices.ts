// Fakes of the small device facilities the rooms use: the keep-awake switch and the image library.
import type { KeepAwake } from '../../src/core/ports/keep-awake';
import type { ImagePicker, PickedImage } from '../../src/core/ports/image-picker';

export class FakeKeepAwake implements KeepAwake {
  active = false;
  changes: boolean[] = [];
  activate(): void {
    this.active = true;
    this.changes.push(true);
  }
  deactivate(): void {
    this.active = false;
    this.changes.push(false);
  }
}

/** Answers each pick with the next queued answer: a picture, a cancel (undefined) or an error. */
export class FakeImagePicker implements ImagePicker {
  readonly answers: (PickedImage | undefined | Error)[] = [];
  picks = 0;
  async pickImage(): Promise<PickedImage | undefined> {
    this.picks++;
    const next = this.answers.shift();
    if (next instanceof Error) throw next;
    return next;
  }
}
