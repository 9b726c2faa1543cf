// `npm run sounds`: makes the five room-effect sounds and the call's ring once with SoX (Debian:
// apt-get install sox libsox-fmt-mp3) as short distinct tones, written to src/assets/sounds/NAME.mp3 and committed.
// Mono, 22.05 kHz, 32 kbit/s keeps each file a few kilobytes; -R makes the output repeatable.
import { spawnSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { LoopName, SoundName } from '../src/core/ports/sound';

const DIR = 'src/assets/sounds';

/** Each sound's SoX effects: what it synthesises and how it is shaped. */
const SOUNDS: Record<SoundName | LoopName, string[]> = {
  // A plane passing: a tone sweeping up and back down, swelling and fading.
  aeroplane: ['synth', '1.4', 'sine', '220-660', 'sine', '330-990', 'remix', '-', 'fade', 'q', '0.3', '1.4', '0.6'],
  // A motorbike revving: a buzzing low square wave rising in pitch, with a throb.
  bike: ['synth', '1.0', 'square', '80-170', 'tremolo', '25', '70', 'vol', '0.5', 'fade', 'q', '0.05', '1.0', '0.3'],
  // A car horn: two notes at once, twice.
  car: ['synth', '0.25', 'square', '349', 'square', '440', 'remix', '-', 'vol', '0.4', 'pad', '0', '0.1', 'repeat', '1', 'fade', 'q', '0.01', '0.7', '0.05'],
  // A rocket lift-off: a long climb from a rumble to a whistle.
  rocket: ['synth', '1.2', 'sawtooth', '60-1800', 'vol', '0.35', 'fade', 'q', '0.1', '1.2', '0.4'],
  // A ship's horn: one deep note held and let go.
  ship: ['synth', '1.5', 'sawtooth', '98', 'sine', '147', 'remix', '-', 'lowpass', '600', 'vol', '0.7', 'fade', 'q', '0.2', '1.5', '0.5'],
  // A phone ringing, played in a loop: a warbling double burst, then a pause.
  ring: ['synth', '0.4', 'sine', '440', 'sine', '480', 'remix', '-', 'tremolo', '20', '60', 'vol', '0.5', 'pad', '0', '0.2', 'repeat', '1', 'pad', '0', '1.2', 'fade', 'q', '0.02', '-0', '0.02'],
};

mkdirSync(DIR, { recursive: true });
for (const [name, effects] of Object.entries(SOUNDS)) {
  const out = join(DIR, `${name}.mp3`);
  const r = spawnSync('sox', ['-R', '-n', '-r', '22050', '-c', '1', '-C', '32', out, ...effects], { stdio: 'inherit' });
  if (r.error || r.status !== 0) {
    console.error(`sox could not make ${out}${r.error ? `: ${r.error.message}` : ''} (apt-get install sox libsox-fmt-mp3)`);
    process.exit(1);
  }
  console.log(`${out} ${statSync(out).size} bytes`);
}
