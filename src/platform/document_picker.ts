// Picking files by their MIME types (audio, PDF, anything). Resolves with
// null when the user picks nothing.
import * as DocumentPicker from 'expo-document-picker';

import { baseName, type FileRef } from './file_ref';

export const documentTypes = {
  audio: ['audio/*'],
  pdf: ['application/pdf'],
  any: ['*/*'],
} as const;

export interface DocumentPicking {
  pickDocument(types: readonly string[]): Promise<FileRef | null>;
  pickDocuments(types: readonly string[]): Promise<FileRef[] | null>;
}

/**
 * Cancelling and an empty result both become null, so an array returned from here holds at least
 * one file.
 */
async function launch(types: readonly string[], multiple: boolean): Promise<FileRef[] | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: [...types], multiple, copyToCacheDirectory: true });
  const assets = result.canceled ? [] : (result.assets ?? []);
  if (assets.length === 0) return null;
  // An empty name, not just a missing one, falls back to one taken from the uri. The blob key
  // exists only when the asset carries a File, whose size also stands in for an unreported one.
  return assets.map((a) => ({
    name: a.name || baseName(a.uri),
    type: a.mimeType ?? undefined,
    uri: a.uri,
    ...(a.file ? { blob: a.file } : {}),
    size: a.size ?? a.file?.size,
  }));
}

export const documentPicker: DocumentPicking = {
  async pickDocument(types) {
    // Unwraps the first file of launch's array; its null passes through unchanged.
    return (await launch(types, false))?.[0] ?? null;
  },
  pickDocuments(types) {
    return launch(types, true);
  },
};
