// The device's position and the place it is in, for a bubble's promotion settings.

export interface Position {
  latitude: number;
  longitude: number;
}

export interface Address {
  city: string;
  /** Empty when the service names no country. */
  country: string;
}

export const LOCATION_SERVICES_OFF = 'Location services are disabled.';
export const LOCATION_DENIED = 'Location permissions are denied';
export const LOCATION_DENIED_FOR_GOOD = 'Location permissions are permanently denied, we cannot request permissions.';
export const LOCATION_NOT_FOUND = 'Your location could not be found. Please try again.';

/** The position could not be had; the message is meant for the user. */
export class LocationUnavailable extends Error {}

export interface LocationFacility {
  /** The current position at the best accuracy; rejects with `LocationUnavailable`. */
  currentPosition(): Promise<Position>;
  /** The place at the position, or null when the service cannot tell or fails. */
  reverseGeocode(position: Position): Promise<Address | null>;
}

/** Gives up on a position that never comes. */
export const POSITION_TIMEOUT_MS = 20_000;
