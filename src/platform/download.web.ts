// Saving a bought file in the browser: its bytes are fetched and handed to the
// browser's download, under the file's own name.
import type { DownloadKind } from './download_types';

export type { DownloadKind } from './download_types';

export async function saveToGallery(address: string, _kind: DownloadKind, name: string): Promise<void> {
  const reply = await fetch(address);
  if (!reply.ok) throw new Error(`download refused: ${reply.status}`);
  const url = URL.createObjectURL(await reply.blob());
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The click has started the download by now; the address can go a moment later.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}
