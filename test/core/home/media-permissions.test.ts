// The camera and microphone request: its answer is only logged, and a failure never throws.
import { describe, expect, test } from 'vitest';
import { DebugLog } from '../../../src/core/log';
import { requestMediaPermissions } from '../../../src/core/home/media-permissions';
import type { Permissions } from '../../../src/core/ports/permissions';

describe('requestMediaPermissions', () => {
  // Builds a permissions port around one scripted camera and microphone answer. The location
  // method is there because the interface requires it.
  const ask = (answer: () => ReturnType<Permissions['requestCameraAndMicrophone']>): Permissions => ({
    requestLocation: async () => 'granted',
    requestCameraAndMicrophone: answer,
  });

  // The success message needs both permissions; one refusal of either kind gives the shared denial
  // text, and only a rejected request is logged as a warning.
  test.each([
    ['both granted', async () => ({ camera: 'granted' as const, microphone: 'granted' as const }), 'debug', 'You can use the cameras & mic'],
    ['camera refused', async () => ({ camera: 'denied' as const, microphone: 'granted' as const }), 'debug', 'Permission denied'],
    ['microphone never asked again', async () => ({ camera: 'granted' as const, microphone: 'never_ask_again' as const }), 'debug', 'Permission denied'],
    ['the request fails', async () => Promise.reject(new Error('no devices')), 'warn', 'camera and microphone request failed'],
  ])('%s', async (_case, answer, level, message) => {
    const log = new DebugLog(false);
    // A rejection that escaped would fail the test at this await.
    await requestMediaPermissions(ask(answer), log);
    // Comparing the whole list also proves that exactly one entry was written.
    expect(log.entries.map((e) => [e.level, e.message])).toEqual([[level, message]]);
  });
});
