// Picking pictures and videos from the device's library. On the web the
// library is the browser's file chooser, and the picked files come with their
// bytes. Every call resolves with null when the user picks nothing.
import * as ImagePicker from 'expo-image-picker';

import { baseName, type FileRef } from './file_ref';

export interface ImagePicking {
  pickImage(): Promise<FileRef | null>;
  /** Several pictures at once, at most `limit` when given. */
  pickImages(limit?: number): Promise<FileRef[] | null>;
  pickVideo(): Promise<FileRef | null>;
  /** A video recorded with the camera; the browser offers its chooser, with the camera where it has one. */
  captureVideo(): Promise<FileRef | null>;
}

function fileOf(asset: ImagePicker.ImagePickerAsset): FileRef {
  return {
    name: asset.fileName ?? baseName(asset.uri),
    type: asset.mimeType ?? undefined,
    // The address also serves as the preview; browsers add the bytes themselves.
    uri: asset.uri,
    ...(asset.file ? { blob: asset.file } : {}),
    size: asset.fileSize ?? asset.file?.size,
  };
}

async function launch(options: ImagePicker.ImagePickerOptions, camera = false): Promise<FileRef[] | null> {
  const result = camera ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
  const assets = result.canceled ? [] : (result.assets ?? []);
  return assets.length === 0 ? null : assets.map(fileOf);
}

export const imagePicker: ImagePicking = {
  async pickImage() {
    return (await launch({ mediaTypes: ['images'] }))?.[0] ?? null;
  },
  pickImages(limit) {
    return launch({ mediaTypes: ['images'], allowsMultipleSelection: true, ...(limit ? { selectionLimit: limit } : {}) });
  },
  async pickVideo() {
    return (await launch({ mediaTypes: ['videos'] }))?.[0] ?? null;
  },
  async captureVideo() {
    const { granted } = await ImagePicker.requestCameraPermissionsAsync();
    if (!granted) return null;
    return (await launch({ mediaTypes: ['videos'] }, true))?.[0] ?? null;
  },
};
