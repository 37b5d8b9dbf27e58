// The browser's own image element: React Native's web image measures itself
// on every layout, which a list of hundreds of icons pays for many times over.
import { Asset } from 'expo-asset';
import { StyleSheet } from 'react-native';

import { webImageA11y, type AssetImageProps } from './remote_image_types';

const addresses = new Map<number, string>();

function addressOf(source: number): string {
  let uri = addresses.get(source);
  if (uri === undefined) {
    uri = Asset.fromModule(source).uri;
    addresses.set(source, uri);
  }
  return uri;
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
