// Fakes of the small device facilities the rooms use: the keep-awake switch, the image library and the sound player.
import type { SoundName, SoundPlayer } from '../../src/core/ports/sound';
import type { KeepAwake } from '../../src/core/ports/keep-awake';
import type { ImagePicker, PickedImage } from '../../src/core/ports/image-picker';
import type { ShareRequest, ShareSheet } from '../../src/core/ports/share';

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

/** Records the sounds asked for; `failing` names sounds whose play is logged as failed. */
export class FakeSoundPlayer implements SoundPlayer {
  played: SoundName[] = [];
  stops = 0;
  play(name: SoundName): void {
    this.played.push(name);
  }
  stopAll(): void {
    this.stops++;
  }
}

/** Records what was handed to the share sheet. */
export class FakeShareSheet implements ShareSheet {
  shared: ShareRequest[] = [];
  async share(request: ShareRequest): Promise<void> {
    this.shared.push(request);
  }
}
