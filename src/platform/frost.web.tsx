// The frosted cover in a browser: the page blurs what lies below it.
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../widgets/ui/tokens';
import { FROST_SIGMA, type FrostedProps } from './frost_types';

export function Frosted({ covered, children, height, testID }: FrostedProps) {
  return (
    <View>
      {children}
      {covered ? <Pressable style={[styles.cover, { height }]} onPress={() => undefined} accessible={false} testID={testID} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // backdropFilter is CSS that react-native-web passes through; React Native's style types lack it.
  cover: { position: 'absolute', left: 0, right: 0, top: 0, backgroundColor: colors.frost, backdropFilter: `blur(${FROST_SIGMA}px)` } as ViewStyle,
});
