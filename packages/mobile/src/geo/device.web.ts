// The browser's geolocation, asked straight: expo-location's web half is this and little more, and
// it would bring its phone-side modules into the first script (the ambulance screens are in it).
import type { LatLng } from './types';

function ask(highAccuracy: boolean): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, reject, {
      // a person who moved and taps "locate" wants where they are now
      maximumAge: 0,
      enableHighAccuracy: highAccuracy,
    }),
  );
}

/**
 * True unless the person (or the browser) refused: where the browser has not been asked yet, the
 * question is a reading, and a reading that fails for another reason (no fix) is no refusal.
 */
export async function askForegroundPermission(): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return false;
  const state = await navigator.permissions
    ?.query({ name: 'geolocation' })
    .then((p) => p.state)
    .catch(() => 'prompt' as const);
  if (state === 'granted') return true;
  if (state === 'denied') return false;
  return ask(false).then(
    () => true,
    (e: GeolocationPositionError) => e.code !== e.PERMISSION_DENIED,
  );
}

export async function freshPosition(highAccuracy: boolean): Promise<LatLng> {
  const pos = await ask(highAccuracy);
  return { latitude: pos.coords.latitude, longitude: pos.coords.longitude };
}
