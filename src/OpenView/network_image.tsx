// An image from the network through the shared image cache, with its
// loading and failure states drawn by the caller.
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { RemoteImage } from '../platform/remote_image';
import type { ImageFit } from '../platform/remote_image_types';

export type LoadState = 'loading' | 'loaded' | 'failed';

export interface NetworkImageProps {
  /** Absent or empty: nothing is requested and the failure state shows. */
  address: string | null | undefined;
  style?: StyleProp<ViewStyle>;
  contentFit?: ImageFit;
  /** Drawn over the image area while it loads. */
  loading?: ReactNode;
  /** Drawn in place of the image when it cannot be loaded. */
  failed?: ReactNode;
  testID?: string;
}

export function NetworkImage({ address, style, contentFit = 'cover', loading, failed, testID }: NetworkImageProps) {
  const usable = !!address;
  // The outcome belongs to the address it was reported for; a new address starts loading.
  const [outcome, setOutcome] = useState<{ address: string; state: LoadState } | null>(null);
  const state: LoadState = !usable ? 'failed' : outcome?.address === address ? outcome.state : 'loading';

  return (
    <View style={[styles.frame, style]} testID={testID}>
      {usable ? (
        <RemoteImage
          testID={testID ? `${testID}-image` : undefined}
          address={address}
          fit={contentFit}
          onLoad={() => setOutcome({ address, state: 'loaded' })}
          onError={() => setOutcome({ address, state: 'failed' })}
        />
      ) : null}
      {state === 'loading' && loading ? <View style={styles.layer}>{loading}</View> : null}
      {state === 'failed' && failed ? <View style={styles.layer}>{failed}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
