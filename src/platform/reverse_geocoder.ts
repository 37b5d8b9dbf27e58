// The place at a position, on phones: through the build's reverse-geocoding
// service when it names one (and the stand-in in development), else, in a
// release build, through the device's own geocoder, which needs no key.
import * as Location from 'expo-location';

import { debugLog } from '../core/log';
import { settings } from '../core/settings';
import type { Address, Position } from './location_types';
import { reverseGeocode as overHttp } from './reverse_geocoder_http';

async function onDevice(position: Position): Promise<Address | null> {
  try {
    const [place] = await Location.reverseGeocodeAsync(position);
    const city = place?.city ?? place?.subregion ?? place?.region ?? null;
    if (!city) return null;
    return { city, country: place?.country ?? '' };
  } catch (error) {
    debugLog('the device could not name the place:', error);
    return null;
  }
}

export function reverseGeocode(position: Position): Promise<Address | null> {
  return settings.release && !settings.reverseGeocoderAddress ? onDevice(position) : overHttp(position);
}
