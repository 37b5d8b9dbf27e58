import type { FileRef } from './file_ref';

/**
 * Adds a file to a multipart body. Uploads go through Expo's fetch, which
 * reads a part's bytes itself: a picked file is read from its uri as it is sent.
 */
export function appendFilePart(form: FormData, field: string, file: FileRef, fileName: string): void {
  if (file.blob) {
    form.append(field, file.blob, fileName);
    return;
  }
  const uri = file.uri;
  if (!uri) throw new Error(`File ${file.name} has neither bytes nor an address`);
  const part = {
    name: fileName,
    type: file.type ?? 'application/octet-stream',
    bytes: async () => new (await import('expo-file-system')).File(uri).bytes(),
  };
  // React Native's FormData takes a part object in place of a Blob; the DOM types know only Blobs.
  form.append(field, part as unknown as Blob);
}
