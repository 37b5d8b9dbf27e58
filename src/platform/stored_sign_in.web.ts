// Whether a sign-in may be stored, known at once: the record itself sits sealed
// in IndexedDB and takes a while to read. The start fetches the page it will
// most likely show (the landing or the sign-in page) while the record is read;
// the record alone decides which page shows. The note holds no part of it.
import { secureStore } from './secure_store';

const NOTE_KEY = 'vorla:signInStored';
// The record's name in protected storage, and in the plain store where an earlier installation
// left it (which keeps its entries here under their own names).
const RECORD_KEY = 'userData';

export function maybeStored(): boolean {
  try {
    return localStorage.getItem(NOTE_KEY) !== null || localStorage.getItem(RECORD_KEY) !== null;
  } catch {
    // No web storage: guess as phones do.
    return true;
  }
}

export function noteStored(stored: boolean): void {
  try {
    if (stored) localStorage.setItem(NOTE_KEY, '1');
    else localStorage.removeItem(NOTE_KEY);
  } catch {
    // Without web storage every start guesses a sign-in is stored.
  }
}

/** Starts reading the sealed record before the app's modules load, so the read overlaps them. */
export function readEarly(): void {
  secureStore.prefetch(RECORD_KEY);
}
