import type { FileRef } from './file_ref';

/** Adds a file to a multipart body; the browser needs the bytes as a Blob. */
export function appendFilePart(form: FormData, field: string, file: FileRef, fileName: string): void {
  if (!file.blob) throw new Error(`File ${file.name} was picked without its bytes`);
  form.append(field, file.blob, fileName);
}
