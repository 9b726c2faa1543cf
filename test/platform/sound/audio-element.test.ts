// The room sounds through the audio element, on a recording stand-in for the element: each
// play is one new element of the sound's file, played once; a failed play is logged and
// forgotten; stopAll pauses what still plays.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AudioElementSoundPlayer } from '../../../src/platform/sound/audio-element';
import type { SoundName } from '../../../src/core/ports/sound';
import { debugLog } from '../../../src/core/log';

class RecordingAudio extends EventTarget {
  static made: RecordingAudio[] = [];
  static refuse = false;
  loop = false;
  paused = true;
  constructor(readonly src: string) {
    super();
    RecordingAudio.made.push(this);
  }
  play(): Promise<void> {
    if (RecordingAudio.refuse) return Promise.reject(new Error('NotAllowedError'));
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
}

beforeEach(() => {
  RecordingAudio.made = [];
  RecordingAudio.refuse = false;
  vi.stubGlobal('Audio', RecordingAudio);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const SOUNDS: SoundName[] = ['aeroplane', 'bike', 'car', 'rocket', 'ship'];

describe('AudioElementSoundPlayer', () => {
  test('plays each sound from its own file, once', () => {
    const player = new AudioElementSoundPlayer();
    for (const name of SOUNDS) player.play(name);
    expect(RecordingAudio.made.map((a) => [a.src.replace(/^.*\//, ''), a.loop, a.paused])).toEqual(SOUNDS.map((n) => [`${n}.mp3`, false, false]));
  });

  test('a sound the browser refuses is logged once and nothing else happens', async () => {
    RecordingAudio.refuse = true;
    const logged = debugLog.entries.length;
    new AudioElementSoundPlayer().play('car');
    await Promise.resolve();
    await Promise.resolve();
    expect(debugLog.entries.slice(logged).map((e) => e.message)).toEqual(['the sound car could not play']);
  });

  test('stopAll pauses the sounds still playing, and not those that ended', () => {
    const player = new AudioElementSoundPlayer();
    player.play('ship');
    player.play('bike');
    const [ship, bike] = RecordingAudio.made;
    ship.dispatchEvent(new Event('ended'));
    ship.paused = false; // an ended element is no longer the player's to stop
    player.stopAll();
    expect([ship.paused, bike.paused]).toEqual([false, true]);
  });
});
