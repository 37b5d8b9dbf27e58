// One image full screen, zoomable, on a near-black page.
import { StyleSheet, View } from 'react-native';

import { closeWith } from '../core/navigation';
import { VIEWER_BACKGROUND, ViewerBar } from './viewer_bar';
import { ZoomableImage } from './zoomable_image';

export interface ImageViewParams {
  url?: string | null;
}

export function ImageView({ url, params }: { url?: string | null; params?: object }) {
  return (
    <View style={styles.page} testID="image-view">
      <ViewerBar onBack={() => closeWith(params, undefined)} />
      <ZoomableImage address={url ?? ''} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: VIEWER_BACKGROUND },
});
