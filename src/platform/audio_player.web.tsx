// An audio post's player in the browser: an <audio> element with its own controls, never started by itself.
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../widgets/ui';

export function AudioPlayer({ address }: { address: string }) {
  return (
    <View style={styles.frame} testID="audio-player">
      {createElement('audio', { src: address, controls: true, preload: 'metadata', style: { width: '100%' } })}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: 150, marginHorizontal: 10, backgroundColor: colors.white, borderRadius: 5, overflow: 'hidden', justifyContent: 'center' },
});
