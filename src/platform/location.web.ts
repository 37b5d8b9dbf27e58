// The browser's position: the browser asks for the permission itself when the
// position is first read, and cannot tell "denied" from "denied for good".
import {
  LOCATION_DENIED,
  LOCATION_NOT_FOUND,
  LOCATION_SERVICES_OFF,
  LocationUnavailable,
  POSITION_TIMEOUT_MS,
  type LocationFacility,
  type Position,
} from './location_types';
import { reverseGeocode } from './reverse_geocoder';

export * from './location_types';

function currentPosition(): Promise<Position> {
  const geolocation = globalThis.navigator?.geolocation;
  if (!geolocation) return Promise.reject(new LocationUnavailable(LOCATION_SERVICES_OFF));
  return new Promise((resolve, reject) => {
    geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (error) => reject(new LocationUnavailable(error.code === error.PERMISSION_DENIED ? LOCATION_DENIED : LOCATION_NOT_FOUND)),
      { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 0 },
    );
  });
}

export const location = { currentPosition, reverseGeocode } satisfies LocationFacility;
