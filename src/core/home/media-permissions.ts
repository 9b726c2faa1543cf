// Asks for the camera and the microphone in one request. Nothing in the app reads the answer:
// the rooms ask the engine for the devices themselves, so the result is only logged.
import type { Permissions } from '../ports/permissions';
import { debugLog, errorText, type DebugLog } from '../log';

export async function requestMediaPermissions(permissions: Permissions, log: DebugLog = debugLog): Promise<void> {
  try {
    const answer = await permissions.requestCameraAndMicrophone();
    if (answer.camera === 'granted' && answer.microphone === 'granted') log.debug('You can use the cameras & mic');
    else log.debug('Permission denied');
  } catch (err) {
    log.warn('camera and microphone request failed', errorText(err));
  }
}
