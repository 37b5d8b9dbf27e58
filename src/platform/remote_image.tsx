// A picture from the network, filling its frame, through the shared image cache.
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { imageA11y, type RemoteImageProps } from './remote_image_types';

export function RemoteImage({ address, fit, label, onLoad, onError, testID }: RemoteImageProps) {
  return (
    <Image
      testID={testID}
      source={{ uri: address }}
      cachePolicy="memory-disk"
      contentFit={fit}
      style={StyleSheet.absoluteFill}
      {...imageA11y(label)}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
