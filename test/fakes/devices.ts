// Fakes of the small device facilities the screens use: the keep-awake switch, the image library,
// the sound player, the share sheet, the clipboard and the outside-address opener.
import type { LoopName, SoundName, SoundPlayer } from '../../src/core/ports/sound';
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
    return this.next();
  }
  /** Videos come from the same queue; `videoPicks` counts the asks. */
  videoPicks = 0;
  async pickVideo(): Promise<PickedImage | undefined> {
    this.videoPicks++;
    return this.next();
  }
  private next(): PickedImage | undefined {
    const next = this.answers.shift();
    if (next instanceof Error) throw next;
    return next;
  }
  /** The addresses released, in order. */
  readonly released: string[] = [];
  release(picked: PickedImage): void {
    this.released.push(picked.uri);
  }
}

/** Records the sounds asked for, and each loop with whether its own stop ran. */
export class FakeSoundPlayer implements SoundPlayer {
  played: SoundName[] = [];
  stops = 0;
  /** Every loop started, and whether its own stop ran. */
  loops: { name: LoopName; stopped: boolean }[] = [];
  play(name: SoundName): void {
    this.played.push(name);
  }
  stopAll(): void {
    this.stops++;
  }
  loop(name: LoopName): () => void {
    const entry = { name, stopped: false };
    this.loops.push(entry);
    return () => {
      entry.stopped = true;
    };
  }
  /** Loops started and not stopped. */
  get looping(): LoopName[] {
    return this.loops.filter((l) => !l.stopped).map((l) => l.name);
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
