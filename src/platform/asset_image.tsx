// A picture of the app's own, drawn at a fixed size that it never measures.
import { Image } from 'react-native';

import { imageA11y, type AssetImageProps, type AssetPictureProps } from './remote_image_types';

/** Bundled pictures are files on the phone: nothing to fetch ahead. */
export function prefetchAssets(_sources: readonly number[]): void {}

export function AssetImage({ source, size, label, testID, style }: AssetImageProps) {
  return <Image source={source} style={[{ width: size, height: size }, style]} {...imageA11y(label)} testID={testID} />;
}

export function AssetPicture({ source, width, height, label, style, testID }: AssetPictureProps) {
  return <Image source={source} style={[{ width, height }, style]} resizeMode="cover" {...imageA11y(label)} testID={testID} />;
}
