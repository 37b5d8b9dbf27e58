// Reverse geocoding over HTTP: GET <address>?lat=..&lng=.. answers
// {"status": true, "city": .., "country": ..}. Without an address of its own
// a development build asks the local stand-in; a release build asks nothing.
import { debugLog } from '../core/log';
import { scriptAddress, settings } from '../core/settings';
import { isRecord } from '../models/read';
import type { Address, Position } from './location_types';

const TIMEOUT_MS = 10_000;

export function geocoderAddress(): string {
  if (settings.reverseGeocoderAddress) return settings.reverseGeocoderAddress;
  // The stand-in's script is no part of the service a release build talks to.
  return settings.release ? '' : scriptAddress('reverseGeocode.py');
}

export async function reverseGeocode(position: Position): Promise<Address | null> {
  const address = geocoderAddress();
  if (!address) return null;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
  try {
    const query = new URLSearchParams({ lat: String(position.latitude), lng: String(position.longitude) });
    const response = await fetch(`${address}?${query.toString()}`, { signal: controller.signal });
    if (response.status !== 200) return null;
    const body: unknown = await response.json();
    if (!isRecord(body) || body.status !== true || typeof body.city !== 'string' || body.city === '') return null;
    return { city: body.city, country: typeof body.country === 'string' ? body.country : '' };
  } catch (error) {
    debugLog('reverse geocoding failed:', error);
    return null;
  } finally {
    clearTimeout(timer);
  }
}
