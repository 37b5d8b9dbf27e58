// An image from the network through the shared image cache, with its
// loading and failure states drawn by the caller.
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { RemoteImage } from '../platform/remote_image';
import { imageA11y, type ImageFit, type ImageLabel } from '../platform/remote_image_types';

export type LoadState = 'loading' | 'loaded' | 'failed';

export interface NetworkImageProps {
  /** Absent or empty: nothing is requested and the failure state shows. */
  address: string | null | undefined;
  style?: StyleProp<ViewStyle>;
  contentFit?: ImageFit;
  /** Read out for the picture in every state (`DECORATIVE`: hidden from assistive tech). */
  label: ImageLabel;
  /** Drawn over the image area while it loads. */
  loading?: ReactNode;
  /** Drawn in place of the image when it cannot be loaded. */
  failed?: ReactNode;
  testID?: string;
}

export function NetworkImage({ address, style, contentFit = 'cover', label, loading, failed, testID }: NetworkImageProps) {
  const usable = !!address;
  // The outcome belongs to the address it was reported for; a new address starts loading.
  const [outcome, setOutcome] = useState<{ address: string; state: LoadState } | null>(null);
  const state: LoadState = !usable ? 'failed' : outcome?.address === address ? outcome.state : 'loading';

  return (
    // The frame alone takes touches: the states swap under a finger held on the picture,
    // and a press whose target leaves the page never ends in a tap.
    <View style={[styles.frame, style]} pointerEvents="box-only" testID={testID}>
      {/* A broken picture would draw its name as text under the failure state: it goes, and the state carries the name. */}
      {usable && state !== 'failed' ? (
        <RemoteImage
          testID={testID ? `${testID}-image` : undefined}
          address={address}
          fit={contentFit}
          label={label}
          onLoad={() => setOutcome({ address, state: 'loaded' })}
          onError={() => setOutcome({ address, state: 'failed' })}
        />
      ) : null}
      {state === 'loading' && loading ? <View style={styles.layer}>{loading}</View> : null}
      {state === 'failed' ? (
        <View style={styles.layer} {...imageA11y(label)} testID={testID ? `${testID}-failed` : undefined}>
          {failed}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
