// The device's position through expo-location.
import * as Location from 'expo-location';

import {
  LOCATION_DENIED,
  LOCATION_DENIED_FOR_GOOD,
  LOCATION_NOT_FOUND,
  LOCATION_SERVICES_OFF,
  LocationUnavailable,
  POSITION_TIMEOUT_MS,
  type LocationFacility,
  type Position,
} from './location_types';
import { reverseGeocode } from './reverse_geocoder';

export * from './location_types';

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new LocationUnavailable(LOCATION_NOT_FOUND)), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof LocationUnavailable ? e : new LocationUnavailable(LOCATION_NOT_FOUND));
      },
    );
  });
}

async function currentPosition(): Promise<Position> {
  if (!(await Location.hasServicesEnabledAsync())) throw new LocationUnavailable(LOCATION_SERVICES_OFF);
  let permission = await Location.getForegroundPermissionsAsync();
  if (permission.status === Location.PermissionStatus.DENIED && !permission.canAskAgain) {
    throw new LocationUnavailable(LOCATION_DENIED_FOR_GOOD);
  }
  if (permission.status !== Location.PermissionStatus.GRANTED) {
    permission = await Location.requestForegroundPermissionsAsync();
    if (permission.status !== Location.PermissionStatus.GRANTED) {
      throw new LocationUnavailable(permission.canAskAgain ? LOCATION_DENIED : LOCATION_DENIED_FOR_GOOD);
    }
  }
  const found = await withTimeout(Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest }), POSITION_TIMEOUT_MS);
  return { latitude: found.coords.latitude, longitude: found.coords.longitude };
}

export const location = { currentPosition, reverseGeocode } satisfies LocationFacility;
