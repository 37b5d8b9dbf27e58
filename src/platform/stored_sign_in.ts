// Phones load every page with the app: nothing to fetch early, so a sign-in
// counts as possibly stored and nothing is noted.
export function maybeStored(): boolean {
  return true;
}

export function noteStored(_stored: boolean): void {}

export function readEarly(): void {}
