import { File } from 'expo-file-system';

/** The size in bytes of a file on the phone, or undefined when it cannot be read. */
export function fileSize(uri: string): number | undefined {
  try {
    return new File(uri).size;
  } catch {
    return undefined;
  }
}
