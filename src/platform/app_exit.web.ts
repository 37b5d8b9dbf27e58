// A page cannot close its browser tab: back is left to the browser.
export const appExit = {
  onBack(_handler: () => void): () => void {
    return () => undefined;
  },
  exit(): void {},
};
