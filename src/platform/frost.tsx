// The frosted cover on phones: expo-blur over the content, with the white tint.
// Android blurs only what lies inside a blur target, so the content is wrapped in one.
// The blur's strength is an intensity here (1 to 100), not a radius: 6 comes close
// to the 0.8 blur (on Android it is divided by 4 into a radius of 1.5).
import { BlurTargetView, BlurView } from 'expo-blur';
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../widgets/ui/tokens';
import type { FrostedProps } from './frost_types';

const INTENSITY = 6;

export function Frosted({ covered, children, height, testID }: FrostedProps) {
  const target = useRef<View | null>(null);
  return (
    <View>
      <BlurTargetView ref={target}>{children}</BlurTargetView>
      {covered ? (
        <BlurView blurTarget={target} intensity={INTENSITY} tint="light" blurMethod="dimezisBlurViewSdk31Plus" style={[styles.cover, { height }]}>
          <Pressable style={styles.tint} onPress={() => undefined} accessible={false} testID={testID} />
        </BlurView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', left: 0, right: 0, top: 0, overflow: 'hidden' },
  tint: { flex: 1, backgroundColor: colors.frost },
});
