// Development stand-in for the reverse-geocoding service: the nearest of a
// few known places within reach, or nothing. It holds no user data, so it
// takes no token.
import type { ScriptDef } from './context';
import { ok, requireField, ScriptError } from './context';

interface Place {
  city: string;
  country: string;
  lat: number;
  lng: number;
}

const PLACES: Place[] = [
  { city: 'Lisbon', country: 'Portugal', lat: 38.7223, lng: -9.1393 },
  { city: 'Lagos', country: 'Nigeria', lat: 6.5244, lng: 3.3792 },
  { city: 'Berlin', country: 'Germany', lat: 52.52, lng: 13.405 },
  { city: 'Tokyo', country: 'Japan', lat: 35.6762, lng: 139.6503 },
  { city: 'São Paulo', country: 'Brazil', lat: -23.5505, lng: -46.6333 },
  { city: 'Toronto', country: 'Canada', lat: 43.6532, lng: -79.3832 },
  // A place with no country, as some services answer for disputed areas.
  { city: 'Nowhere Bay', country: '', lat: -60, lng: -45 },
];

/** Places farther than this are unknown. */
const REACH_KM = 100;

function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(a));
}

function coordinate(text: string, limit: number, name: string): number {
  const n = Number(text);
  if (text.trim() === '' || !Number.isFinite(n) || Math.abs(n) > limit) throw new ScriptError(400, `${name} is not a coordinate`);
  return n;
}

export const reverseGeocode: ScriptDef = {
  method: 'GET',
  public: true,
  handle(ctx) {
    const lat = coordinate(requireField(ctx, 'lat'), 90, 'lat');
    const lng = coordinate(requireField(ctx, 'lng'), 180, 'lng');
    let best: Place | null = null;
    let bestKm = REACH_KM;
    for (const p of PLACES) {
      const km = distanceKm(lat, lng, p.lat, p.lng);
      if (km <= bestKm) {
        best = p;
        bestKm = km;
      }
    }
    if (!best) return { status: 404, body: { status: false, message: 'no place known there' } };
    return ok({ status: true, city: best.city, country: best.country });
  },
};
