// The browser's Back on the app's first page. A page cannot close its tab, so the page that holds
// Back keeps one entry of the history above its own, at the same address: Back takes that entry off,
// the page answers it where it is, and the entry comes back for the next Back. The page stack's own
// entries are left as they are; the browser's navigation entries tell the held one by its key.

interface HistoryEntry {
  key: string;
  index: number;
}
interface EntryList {
  currentEntry: HistoryEntry | null;
  entries(): HistoryEntry[];
}

const HELD_KEY = 'vorla:heldBack';
// Kept in the tab's session too, so that a reload finds the entry it already holds.
let heldKey: string | null = null;

function readHeldKey(): string | null {
  try {
    heldKey ??= sessionStorage.getItem(HELD_KEY);
  } catch {
    // No session storage (a sandboxed frame): this document's own memory serves.
  }
  return heldKey;
}

function writeHeldKey(key: string): void {
  heldKey = key;
  try {
    sessionStorage.setItem(HELD_KEY, key);
  } catch {
    // As above.
  }
}

const entryList = (): EntryList | null => (window as unknown as { navigation?: EntryList }).navigation ?? null;

/** The entry that holds Back, once put there (a reload keeps it); null when it is gone. */
function heldEntry(list: EntryList): HistoryEntry | null {
  const key = readHeldKey();
  return key === null ? null : (list.entries().find((e) => e.key === key) ?? null);
}

/** Puts the entry above the current one, unless it is the current one, or the browser is on its way back down to it. */
function hold(list: EntryList): void {
  const current = list.currentEntry;
  const held = heldEntry(list);
  if (!current || (held && held.index <= current.index)) return;
  // The page stack reads its own mark in the entry's state: the held entry carries the same.
  window.history.pushState(window.history.state, '', window.location.href);
  if (list.currentEntry) writeHeldKey(list.currentEntry.key);
}

export const appExit = {
  /** Runs handler on the browser's Back while the page is shown; returns the function that stops it. */
  onBack(handler: () => void): () => void {
    const list = entryList();
    // Without the browser's entry list the held entry cannot be told from the page's own: Back is the browser's.
    if (!list) return () => undefined;
    let live = true;
    const onPop = () => {
      const current = list.currentEntry;
      const held = heldEntry(list);
      if (!current || !held || current.index >= held.index) return;
      // Back took the held entry off: the page answers it, and holds Back again.
      handler();
      setTimeout(() => live && hold(list), 0);
    };
    window.addEventListener('popstate', onPop);
    // After the page stack has written this page's entry.
    const start = setTimeout(() => live && hold(list), 0);
    return () => {
      live = false;
      clearTimeout(start);
      window.removeEventListener('popstate', onPop);
    };
  },
  /** The tab stays: nothing closes it but its user. */
  exit(): void {},
};
