/** A picked file, the same shape on every platform. */
export interface FileRef {
  /** The file's own base name. */
  name: string;
  /** MIME type, when known. */
  type?: string;
  /** Native file address (file://, content://). */
  uri?: string;
  /** The file's bytes, where the platform hands them over (web, tests). */
  blob?: Blob;
  /** Size in bytes, when known. */
  size?: number;
}

export function baseName(path: string): string {
  const clean = path.split(/[?#]/)[0];
  const parts = clean.split(/[\\/]/);
  return parts[parts.length - 1] || clean;
}
