// The browser's own image element: React Native's web image measures itself
// on every layout, which a list of hundreds of icons pays for many times over.
import { Asset } from 'expo-asset';
import { StyleSheet } from 'react-native';

import { webImageA11y, type AssetImageProps, type AssetPictureProps } from './remote_image_types';

const addresses = new Map<number, string>();

function addressOf(source: number): string {
  let uri = addresses.get(source);
  if (uri === undefined) {
    uri = Asset.fromModule(source).uri;
    addresses.set(source, uri);
  }
  return uri;
}

/** Starts fetching bundled pictures that a page about to show draws, so they arrive beside its other needs. */
export function prefetchAssets(sources: readonly number[]): void {
  for (const source of sources) new window.Image().src = addressOf(source);
}

export function AssetImage({ source, size, label, testID, style }: AssetImageProps) {
  return (
    <img
      src={addressOf(source)}
      {...webImageA11y(label)}
      width={size}
      height={size}
      decoding="async"
      draggable={false}
      data-testid={testID}
      style={{ display: 'block', flexShrink: 0, width: size, height: size, ...(StyleSheet.flatten(style) as object) }}
    />
  );
}

/** Drawn in the frame that lays it out (React Native's web image shows its picture a render after it loads). */
export function AssetPicture({ source, width, height, label, style, testID }: AssetPictureProps) {
  return (
    <img
      src={addressOf(source)}
      {...webImageA11y(label)}
      width={width}
      height={height}
      draggable={false}
      data-testid={testID}
      style={{ display: 'block', width, height, objectFit: 'cover', ...(StyleSheet.flatten(style) as object) }}
    />
  );
}
