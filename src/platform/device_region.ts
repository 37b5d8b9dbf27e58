// The two-letter country of the device's current locale.
import { getLocales } from 'expo-localization';

/** The region of the first preferred locale; null when it names none. */
export function deviceRegionCode(): string | null {
  try {
    return getLocales()[0]?.regionCode ?? null;
  } catch {
    return null;
  }
}
