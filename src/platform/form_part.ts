import type { FileRef } from './file_ref';

/** Adds a file to a multipart body. React Native's FormData takes a uri descriptor. */
export function appendFilePart(form: FormData, field: string, file: FileRef, fileName: string): void {
  if (file.blob) {
    form.append(field, file.blob, fileName);
    return;
  }
  if (!file.uri) throw new Error(`File ${file.name} has neither bytes nor an address`);
  // React Native reads the file from its uri while sending.
  form.append(field, { uri: file.uri, name: fileName, type: file.type ?? 'application/octet-stream' } as unknown as Blob);
}
