import type { FileRef } from './file_ref';

/**
 * Adds a file to a multipart body. A picked file goes in by its uri, the part
 * shape React Native's networking reads from disk as it sends: its bytes never
 * pass through JavaScript.
 */
export function appendFilePart(form: FormData, field: string, file: FileRef, fileName: string): void {
  if (file.blob) {
    form.append(field, file.blob, fileName);
    return;
  }
  const uri = file.uri;
  if (!uri) throw new Error(`File ${file.name} has neither bytes nor an address`);
  const part = { uri, name: fileName, type: file.type ?? 'application/octet-stream' };
  // React Native's FormData takes a part object in place of a Blob; the DOM types know only Blobs.
  form.append(field, part as unknown as Blob);
}
