// Room sounds through the browser's audio element: one element per play, dropped when it ends;
// a loop is an element of its own that repeats until its stop.
import type { LoopName, SoundName, SoundPlayer } from '../../core/ports/sound';
import { debugLog } from '../../core/log';

/**
 * Maps each file's relative path to its URL, resolved when the app is built. The keys are these
 * literal paths, so play must build exactly the same string.
 */
const sounds = import.meta.glob<string>('../../assets/sounds/*.mp3', { query: '?url', import: 'default', eager: true });

export class AudioElementSoundPlayer implements SoundPlayer {
  private readonly playing = new Set<HTMLAudioElement>();

  play(name: SoundName): void {
    const src = soundUrl(name);
    if (!src) return;
    const audio = new Audio(src);
    this.playing.add(audio);
    const drop = () => this.playing.delete(audio);
    audio.addEventListener('ended', drop, { once: true });
    audio.play().catch((err: unknown) => {
      drop();
      debugLog.warn(`the sound ${name} could not play`, err);
    });
  }

  stopAll(): void {
    // Pausing fires no 'ended' event, so the set has to be emptied by hand afterwards.
    for (const audio of this.playing) audio.pause();
    this.playing.clear();
  }

  loop(name: LoopName): () => void {
    const src = soundUrl(name);
    if (!src) return () => {};
    const audio = new Audio(src);
    audio.loop = true;
    let stopped = false;
    // A start the browser refuses (no user gesture yet) leaves the screen silent, nothing more.
    audio.play().catch((err: unknown) => {
      if (!stopped) debugLog.warn(`the sound ${name} could not play`, err);
    });
    return () => {
      if (stopped) return;
      stopped = true;
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    };
  }
}

function soundUrl(name: string): string | undefined {
  const src = sounds[`../../assets/sounds/${name}.mp3`];
  if (!src) debugLog.warn(`the sound ${name} is missing`);
  return src;
}
