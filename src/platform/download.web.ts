// Saving a bought file in the browser: its bytes are fetched, under the
// download limits, and handed to the browser's download under the file's own name.
import { underDownloadLimits } from './download_limits';
import type { DownloadKind } from './download_types';

export type { DownloadKind } from './download_types';

function fetchBlob(address: string): Promise<Blob> {
  return underDownloadLimits(async (signal, progress) => {
    const reply = await fetch(address, { signal });
    if (!reply.ok) throw new Error(`download refused: ${reply.status}`);
    const length = Number(reply.headers.get('content-length') ?? Number.NaN);
    progress(0, Number.isFinite(length) ? length : undefined);
    const reader = reply.body?.getReader();
    if (!reader) return reply.blob();
    const chunks: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      progress(received);
    }
    // The read chunks are Uint8Arrays, BlobParts all; TypeScript's typed-array generics do not see it so.
    return new Blob(chunks as BlobPart[], { type: reply.headers.get('content-type') ?? '' });
  });
}

export async function saveToGallery(address: string, _kind: DownloadKind, name: string): Promise<void> {
  const url = URL.createObjectURL(await fetchBlob(address));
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
