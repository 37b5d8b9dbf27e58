// Bundled .svg pictures, read from the app's own files and drawn with react-native-svg.
import { Asset } from 'expo-asset';
import { useMemo } from 'react';
import { SvgUri } from 'react-native-svg';

import { debugLog } from '../core/log';

/** An .svg file of the app's assets, drawn at the given size; one that cannot be read leaves a blank. */
export function SvgAsset({ source, width, height, testID }: { source: number; width: number; height: number; testID?: string }) {
  const uri = useMemo(() => Asset.fromModule(source).uri, [source]);
  return (
    <SvgUri uri={uri} width={width} height={height} testID={testID} onError={(error) => debugLog('Drawing an image failed:', error)} />
  );
}
