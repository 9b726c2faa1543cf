// The parts of the browser engine that decide without WebRTC: whether this browser can run
// it, what users read when the camera will not open, and the beauty stage's filter.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { browserEngineLoadCheck } from '../../../src/platform/rtc/load-check';
import { ENGINE_LOAD_FAILURE } from '../../../src/core/ports/video-engine';
import { LocalMedia, cameraError } from '../../../src/platform/rtc/browser/local-media';
import { beautyActive, beautyFilter, rednessAlpha } from '../../../src/platform/rtc/browser/beauty';

// Puts the real globals back even when an assertion fails, so a replaced navigator cannot leak
// into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Fills in the levels a row leaves out with 0. The ?? operator replaces only null and undefined,
 * so NaN and out-of-range numbers reach the beauty functions unchanged.
 */
const levels = (l: Partial<Record<'red' | 'contrast' | 'light' | 'smooth', number>>) => ({
  rednessLevel: l.red ?? 0,
  lighteningContrastLevel: l.contrast ?? 0,
  lighteningLevel: l.light ?? 0,
  smoothnessLevel: l.smooth ?? 0,
});

describe('the load check', () => {
  // Neither of these gives anything usable when called, so the row that passes shows that their
  // presence is enough for the check.
  const peerConnection = function RTCPeerConnection() {};
  const getUserMedia = async () => ({});
  test.each([
    ['no peer connection', undefined, { getUserMedia }, false],
    ['no media devices (not a secure page)', peerConnection, undefined, false],
    ['media devices without getUserMedia', peerConnection, {}, false],
    ['both', peerConnection, { getUserMedia }, true],
  ])('%s', async (_case, pc, mediaDevices, usable) => {
    vi.stubGlobal('RTCPeerConnection', pc);
    vi.stubGlobal('navigator', { mediaDevices });
    const result = browserEngineLoadCheck();
    if (usable) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toThrow(ENGINE_LOAD_FAILURE);
  });
});

describe('opening the camera', () => {
  // The sentence is chosen by the error's name; the 'x' used as message in the first four rows
  // never shows. A name without its own sentence gets the general one with the error's message in
  // brackets, as 'bad constraints' shows.
  test.each([
    ['NotAllowedError', 'The camera and microphone may not be used: the permission was refused.'],
    ['SecurityError', 'The camera and microphone may not be used: the permission was refused.'],
    ['NotFoundError', 'No camera was found on this device.'],
    ['NotReadableError', 'The camera could not be started: another app may be using it.'],
    ['TypeError', 'The camera could not be opened (bad constraints).'],
  ])('a %s reads as a sentence', (name, message) => {
    const err = Object.assign(new Error(name === 'TypeError' ? 'bad constraints' : 'x'), { name });
    expect(cameraError(err).message).toBe(message);
  });

  test('a refused camera rejects the start with the readable error; without a microphone the camera alone is asked', async () => {
    const refused = Object.assign(new Error('denied'), { name: 'NotAllowedError' });
    const asked: MediaStreamConstraints[] = [];
    const media = new LocalMedia(() => {}, () => ({ getUserMedia: async (c: MediaStreamConstraints) => { asked.push(c); throw refused; } }) as unknown as MediaDevices);
    await expect(media.start()).rejects.toThrow('permission was refused');
    // A refusal is final: asking again without the microphone would not help, so there is just one
    // request.
    expect(asked).toHaveLength(1);

    const missing = Object.assign(new Error('none'), { name: 'NotFoundError' });
    const media2 = new LocalMedia(() => {}, () => ({ getUserMedia: async (c: MediaStreamConstraints) => { asked.push(c); throw missing; } }) as unknown as MediaDevices);
    await expect(media2.start()).rejects.toThrow('No camera was found');
    // Skipping the refused request leaves two. The first asks for sound too; NotFoundError may
    // mean only the microphone is missing, so the second asks for the camera alone, and its
    // failure is the one reported.
    expect(asked.slice(1).map((c) => c.audio === true)).toEqual([true, false]);
  });

  test('a browser without media devices fails the start with the load failure', async () => {
    // Constructing without media devices is allowed; the failure appears only when start is
    // called.
    const media = new LocalMedia(() => {}, () => undefined);
    await expect(media.start()).rejects.toThrow(ENGINE_LOAD_FAILURE);
  });
});

describe('the beauty stage', () => {
  // A level of 0 adds no term, and with no terms the filter is 'none'. Lightening 1 gives
  // brightness 1.35, contrast 0.5 gives 1.15 and smoothing 0.5 gives a 1px blur. Lightening 7 is
  // held to 1, hence 1.35 again, and smoothing -3 to 0, hence no blur. Redness works twice, as
  // saturation in the filter and as a separate tint of 0.3.
  test.each([
    ['all levels 0', levels({}), false, 'none', 0],
    ['lightening', levels({ light: 1 }), true, 'brightness(1.35)', 0],
    ['contrast and smoothing', levels({ contrast: 0.5, smooth: 0.5 }), true, 'contrast(1.15) blur(1px)', 0],
    ['redness tints', levels({ red: 1 }), true, 'saturate(1.2)', 0.3],
    ['levels outside 0..1 are held to it', levels({ light: 7, smooth: -3 }), true, 'brightness(1.35)', 0],
    ['a level that is not a number counts as 0', levels({ light: Number.NaN }), false, 'none', 0],
  ])('%s', (_case, options, active, filter, tint) => {
    expect(beautyActive(options)).toBe(active);
    expect(beautyFilter(options)).toBe(filter);
    expect(rednessAlpha(options)).toBe(tint);
  });
});
