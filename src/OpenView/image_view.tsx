// One image full screen, zoomable, on a near-black page.
import { StyleSheet, View } from 'react-native';

import { closeWith } from '../core/navigation';
import type { PageProps } from '../core/routes';
import { VIEWER_BACKGROUND, ViewerBar } from './viewer_bar';
import { ZoomableImage } from './zoomable_image';

/**
 * A null or missing address still gives a working page: the fallback keeps the address a string,
 * ZoomableImage shows its failure state, and the back arrow closes the page as usual.
 */
export function ImageView({ route }: PageProps<'ImageView'>) {
  return (
    <View style={styles.page} testID="image-view">
      <ViewerBar onBack={() => closeWith(route.params, undefined)} />
      <ZoomableImage address={route.params?.url ?? ''} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: VIEWER_BACKGROUND },
});
