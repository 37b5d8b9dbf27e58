// The browser draws a bundled .svg file itself.
import { Asset } from 'expo-asset';
import { useMemo } from 'react';

import { debugLog } from '../core/log';

/** An .svg file of the app's assets, drawn at the given size; one that cannot be read leaves a blank. */
export function SvgAsset({ source, width, height, testID }: { source: number; width: number; height: number; testID?: string }) {
  const uri = useMemo(() => Asset.fromModule(source).uri, [source]);
  return (
    <img
      src={uri}
      alt=""
      width={width}
      height={height}
      data-testid={testID}
      draggable={false}
      style={{ display: 'block', width, height }}
      onError={() => debugLog('Drawing an image failed:', uri)}
    />
  );
}
