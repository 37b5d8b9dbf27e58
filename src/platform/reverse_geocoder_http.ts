// Reverse geocoding over HTTP: GET <address>?lat=..&lng=.. answers
// {"status": true, "city": .., "country": ..}. Without an address of its own
// a development build asks the local stand-in.
import { debugLog } from '../core/log';
import { scriptAddress, settings } from '../core/settings';
import { isRecord } from '../models/read';
import type { Address, Position } from './location_types';

const TIMEOUT_MS = 10_000;

function geocoderAddress(): string {
  return settings.reverseGeocoderAddress || scriptAddress('reverseGeocode.py');
}

export async function reverseGeocode(position: Position): Promise<Address | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
  try {
    const query = new URLSearchParams({ lat: String(position.latitude), lng: String(position.longitude) });
    const response = await fetch(`${geocoderAddress()}?${query.toString()}`, { signal: controller.signal });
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
