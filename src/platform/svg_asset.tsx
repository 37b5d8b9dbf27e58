// Bundled .svg pictures, read from the app's own files and drawn with react-native-svg.
import { Asset } from 'expo-asset';
import { useMemo } from 'react';
import { View } from 'react-native';
import { SvgUri } from 'react-native-svg';

import { debugLog } from '../core/log';
import { imageA11y, type SvgAssetProps } from './remote_image_types';

/** An .svg file of the app's assets, drawn at the given size; one that cannot be read leaves a blank. */
export function SvgAsset({ source, width, height, label, testID }: SvgAssetProps) {
  const uri = useMemo(() => Asset.fromModule(source).uri, [source]);
  return (
    <View {...imageA11y(label)} style={{ width, height }}>
      <SvgUri uri={uri} width={width} height={height} testID={testID} onError={(error) => debugLog('Drawing an image failed:', error)} />
    </View>
  );
}
