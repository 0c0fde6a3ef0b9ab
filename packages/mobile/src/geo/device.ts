// The phone's own position service, through expo-location.
import * as Location from 'expo-location';
import type { LatLng } from './types';

/** Asks for the foreground permission; true only for the status "granted". */
export async function askForegroundPermission(): Promise<boolean> {
  const answer = await Location.requestForegroundPermissionsAsync();
  return answer.status === 'granted';
}

/** One reading, never an older one kept by the position service. */
export async function freshPosition(highAccuracy: boolean): Promise<LatLng> {
  const fresh = { maximumAge: 0 } as Location.LocationOptions;
  const pos = await Location.getCurrentPositionAsync(
    highAccuracy ? { accuracy: Location.Accuracy.High, ...fresh } : { ...fresh },
  );
  return { latitude: pos.coords.latitude, longitude: pos.coords.longitude };
}
