// The device position from the browser's geolocation.
import type { Geolocation } from '../../core/ports/location';

export const browserGeolocation: Geolocation = {
  getCurrentPosition(onPosition, onError, options) {
    if (!('geolocation' in navigator)) {
      // Code 2 is the standard's POSITION_UNAVAILABLE, so a browser without geolocation reaches
      // the caller through the same error path as a device that cannot find its position.
      onError({ code: 2, message: 'Location is not available on this device' });
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (p) => onPosition({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => onError({ code: e.code, message: e.message }),
      options,
    );
  },
};
