// Runtime permissions in the browser. Location is asked through the geolocation prompt
// itself; camera and microphone through one media request whose tracks are stopped at once.
import type { PermissionResult, Permissions } from '../../core/ports/permissions';

async function queryState(name: string): Promise<PermissionResult | undefined> {
  try {
    const status = await navigator.permissions.query({ name: name as PermissionName });
    // The remaining state, "prompt", gives undefined: nothing is decided yet, so the caller has to
    // ask.
    return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'never_ask_again' : undefined;
  } catch {
    // A browser that lacks this query or does not know the name also counts as undecided.
    return undefined;
  }
}

export const browserPermissions: Permissions = {
  async requestLocation() {
    const known = await queryState('geolocation');
    if (known) return known;
    return new Promise<PermissionResult>((resolve) => {
      if (!('geolocation' in navigator)) return resolve('denied');
      // Requesting a position is what raises the prompt. Only code 1 is a refusal; an unavailable
      // position (2) or a timeout (3) still resolves to granted.
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        (e) => resolve(e.code === 1 ? 'denied' : 'granted'),
        { timeout: 60000 },
      );
    });
  },
  async requestCameraAndMicrophone() {
    if (!navigator.mediaDevices?.getUserMedia) return { camera: 'denied', microphone: 'denied' };
    try {
      // One request covers both devices, so refusing it, or lacking either device, reports both as
      // denied.
      const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: true });
      for (const t of stream.getTracks()) t.stop();
      return { camera: 'granted', microphone: 'granted' };
    } catch {
      return { camera: 'denied', microphone: 'denied' };
    }
  },
};
