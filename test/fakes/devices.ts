// Fakes of the small device facilities the screens use: the keep-awake switch, the image library,
// the sound player, the share sheet, the clipboard and the outside-address opener.
import type { SoundName, SoundPlayer } from '../../src/core/ports/sound';
import type { KeepAwake } from '../../src/core/ports/keep-awake';
import type { ImagePicker, PickedImage, PickOptions } from '../../src/core/ports/image-picker';
import type { ShareRequest, ShareSheet } from '../../src/core/ports/share';
import type { Clipboard } from '../../src/core/ports/clipboard';
import type { Linking } from '../../src/core/ports/linking';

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
  /** What each pick asked for, in order. */
  readonly asked: (PickOptions | undefined)[] = [];
  async pickImage(options?: PickOptions): Promise<PickedImage | undefined> {
    this.picks++;
    this.asked.push(options);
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

/** An in-memory clipboard: the text last copied. */
export class FakeClipboard implements Clipboard {
  text = '';
  copies = 0;
  setString(text: string): void {
    this.text = text;
    this.copies++;
  }
}

/** Records the addresses asked about and opened; `openable` answers `canOpenURL`. */
export class FakeLinking implements Linking {
  openable = true;
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  async canOpenURL(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.openable;
  }
  async openURL(url: string): Promise<void> {
    this.opened.push(url);
  }
}
