// A bubble's address that opens no bubble says why: there is none, or it could not be asked for.
import { StyleSheet, View } from 'react-native';

import { goBackOrHome } from '../../core/navigation';
import { AppBar, colors, EmptyState, LoadFailed } from '../../widgets/ui';

export const BUBBLE_NOT_FOUND_TEXT = 'This bubble is not available.';
export const BUBBLE_LOAD_FAILED_TEXT = 'This bubble could not be loaded.';

/** A bubble's address that opens no bubble: there is none for this user, or it could not be asked for. */
export function BubbleNotShown({ state, onRetry }: { state: 'missing' | 'failed'; onRetry: () => void }) {
  const leave = goBackOrHome;
  return (
    <View style={styles.page} testID="bubble-not-shown">
      <AppBar onBack={leave} />
      {state === 'missing' ? (
        <EmptyState text={BUBBLE_NOT_FOUND_TEXT} testID="bubble-not-found" />
      ) : (
        <LoadFailed text={BUBBLE_LOAD_FAILED_TEXT} onRetry={onRetry} testID="bubble-load-failed" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.white } });
