// Opens a web page outside the app: in a new tab, so the app stays where it is.
export async function openInBrowser(address: string): Promise<void> {
  window.open(address, '_blank', 'noopener,noreferrer');
}
