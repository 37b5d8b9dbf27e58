// In the browser an outside page opens in a new tab, so the app stays where it was.
export async function openInBrowser(address: string): Promise<void> {
  if (typeof window === 'undefined') throw new Error('No window to open the page from');
  window.open(address, '_blank', 'noopener,noreferrer');
}
