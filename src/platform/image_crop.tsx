// The phones' cropper: uCrop on Android and TOCropViewController on iOS, through
// react-native-image-crop-picker. Neither takes a list of presets, so each shows
// its own ratio bar (see image_crop_types.ts for the ratios they offer).
import { ImageManipulator } from 'expo-image-manipulator';
import { Platform } from 'react-native';
import ImageCropPicker from 'react-native-image-crop-picker';

import { colors } from '../widgets/ui/tokens';
import type { FileRef } from './file_ref';
import { ANDROID_CROP_TITLE, CROP_DEFAULTS, jpegName, OTHER_CROP_TITLE, type CropImage } from './image_crop_types';

const CANCELLED = 'E_PICKER_CANCELLED';

/** On iOS the start ratio and the result's bounds are one setting: the picture's own ratio, within the longest side. */
async function originalBounds(uri: string): Promise<{ width: number; height: number }> {
  const picture = await ImageManipulator.manipulate(uri).renderAsync();
  const scale = Math.min(1, CROP_DEFAULTS.maxSize / Math.max(picture.width, picture.height));
  return { width: Math.round(picture.width * scale), height: Math.round(picture.height * scale) };
}

export const cropImage: CropImage = async (file: FileRef, options = {}) => {
  if (!file.uri) throw new Error(`File ${file.name} has no address to crop`);
  const quality = options.quality ?? CROP_DEFAULTS.quality;
  const common = { path: file.uri, mediaType: 'photo' as const, freeStyleCropEnabled: true, compressImageQuality: quality, forceJpg: true };
  const settings =
    Platform.OS === 'android'
      ? {
          ...common,
          // No width and height: uCrop then starts on the picture's own ratio and keeps the full crop.
          cropperToolbarTitle: ANDROID_CROP_TITLE,
          cropperToolbarColor: colors.primary,
          cropperToolbarWidgetColor: colors.white,
          cropperStatusBarLight: false,
        }
      : { ...common, ...(await originalBounds(file.uri)), cropperToolbarTitle: OTHER_CROP_TITLE };
  try {
    const cropped = await ImageCropPicker.openCropper(settings);
    return { name: jpegName(file.name), type: cropped.mime || 'image/jpeg', uri: cropped.path, size: cropped.size };
  } catch (error) {
    if (typeof error === 'object' && error !== null && 'code' in error && error.code === CANCELLED) return null;
    throw error;
  }
};

/** The phones' cropper is a screen of its own: nothing to draw at the root. */
export function CropHost() {
  return null;
}
