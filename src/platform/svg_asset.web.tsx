// The browser draws a bundled .svg file itself.
import { Asset } from 'expo-asset';
import { useMemo } from 'react';

import { debugLog } from '../core/log';
import { webImageA11y, type SvgAssetProps } from './remote_image_types';

/** An .svg file of the app's assets, drawn at the given size; one that cannot be read leaves a blank. */
export function SvgAsset({ source, width, height, label, testID }: SvgAssetProps) {
  const uri = useMemo(() => Asset.fromModule(source).uri, [source]);
  return (
    <img
      src={uri}
      {...webImageA11y(label)}
      width={width}
      height={height}
      data-testid={testID}
      draggable={false}
      style={{ display: 'block', width, height }}
      onError={() => debugLog('Drawing an image failed:', uri)}
    />
  );
}
