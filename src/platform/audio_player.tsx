// An audio post's player on phones: expo-video's own playback controls, never started by itself.
import { useVideoPlayer, VideoView } from 'expo-video';
import { StyleSheet, View } from 'react-native';

import { colors } from '../widgets/ui';

export function AudioPlayer({ address }: { address: string }) {
  const player = useVideoPlayer(address, (p) => {
    p.loop = false;
  });
  return (
    <View style={styles.frame} testID="audio-player">
      <VideoView player={player} nativeControls contentFit="contain" style={StyleSheet.absoluteFill} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: 150, marginHorizontal: 10, backgroundColor: colors.white, borderRadius: 5, overflow: 'hidden' },
});
