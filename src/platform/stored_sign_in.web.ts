// Whether a sign-in may be stored, known at once: the record itself sits sealed
// in IndexedDB and takes a while to read. The start fetches the page it will
// most likely show (the landing or the sign-in page) while the record is read;
// the record alone decides which page shows. The note holds no part of it.
const NOTE_KEY = 'vorla:signInStored';
// A record of an earlier installation, in the plain store (which keeps its entries here under their own names).
const PLAIN_RECORD_KEY = 'userData';

export function maybeStored(): boolean {
  try {
    return localStorage.getItem(NOTE_KEY) !== null || localStorage.getItem(PLAIN_RECORD_KEY) !== null;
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
