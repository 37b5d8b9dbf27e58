// A video from the service inside a page: play, pause and replay on tap,
// a mute button and a seekable progress bar. It never starts by itself.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { debugLog } from '../core/log';
import { useVideoController, VideoSurface, type VideoController } from '../platform/video_player';
import { colors, PlayIcon, ReplayIcon, VolumeOffIcon, VolumeUpIcon } from '../widgets/ui';

const LOADING_HEIGHT = 250;
const DEFAULT_RATIO = 16 / 9;

/**
 * Re-renders the caller when the controller's playback changes. React compares snapshots by
 * identity, so controller.playback has to hand back the same object until something changes; a new
 * object on each read would render without end.
 */
function usePlayback(controller: VideoController) {
  return useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.playback,
  );
}

export function VideoFrame({ url }: { url: string }) {
  const controller = useVideoController(url);
  const playback = usePlayback(controller);
  // Turns true when the position reaches the duration, and false again once a replay's seek has
  // finished.
  const [ended, setEnded] = useState(false);
  // The volume to return to on unmuting; 1 serves when the video was at 0 before any mute here.
  const savedVolume = useRef(1);
  // Lets work that finishes late, such as the seek in resetVideo, see that the component has gone.
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    const off = controller.subscribe(() => {
      if (!shown.current) return;
      const p = controller.playback;
      // While the duration is still 0, position 0 would already count as the end.
      if (p.duration > 0 && p.position >= p.duration) setEnded(true);
    });
    return () => {
      shown.current = false;
      off();
    };
  }, [controller]);

  // Rewinds first and plays only once the seek is done. Clearing ended earlier could let a
  // notification at the old position set it again.
  const resetVideo = () => {
    controller
      .seekTo(0)
      .then(() => {
        // Without this, a frame removed during the seek would still start the video.
        if (!shown.current) return;
        setEnded(false);
        controller.play();
      })
      .catch((e: unknown) => debugLog('video replay failed', String(e)));
  };

  const onTap = () => {
    // The end is tested first, so a tap there rewinds whatever playback.playing says.
    if (ended) resetVideo();
    else if (playback.playing) controller.pause();
    else controller.play();
  };

  const onMute = () => {
    if (playback.volume === 0) {
      controller.setVolume(savedVolume.current);
    } else {
      // Stored before the volume goes to 0, so the next tap can restore it: 0.6, then 0, then 0.6.
      savedVolume.current = playback.volume;
      controller.setVolume(0);
    }
  };

  // The component's hooks all stand above this early return, since React needs the same hooks in
  // the same order on each render.
  if (!playback.ready) {
    return (
      <View style={styles.loading} testID="video-loading">
        {/* Mounted while loading: in the browser the element itself loads the video. */}
        <VideoSurface controller={controller} style={styles.hidden} />
        <ActivityIndicator size="large" accessibilityLabel="Loading" />
      </View>
    );
  }

  const icon = ended ? 'replay' : playback.playing ? 'none' : 'play';
  return (
    <View style={[styles.frame, { aspectRatio: playback.aspectRatio ?? DEFAULT_RATIO }]} testID="video-frame">
      <VideoSurface controller={controller} style={StyleSheet.absoluteFill} />
      <Pressable style={styles.tapArea} onPress={onTap} accessibilityRole="button" accessibilityLabel={icon === 'none' ? 'Pause' : icon === 'replay' ? 'Replay' : 'Play'} testID="video-tap">
        <FadingIcon kind={icon} />
      </Pressable>
      <Pressable style={styles.mute} onPress={onMute} accessibilityRole="button" accessibilityLabel={playback.volume === 0 ? 'Unmute' : 'Mute'} hitSlop={8}>
        {playback.volume === 0 ? <VolumeOffIcon size={20} testID="volume-off-icon" /> : <VolumeUpIcon size={20} testID="volume-up-icon" />}
      </Pressable>
      <ProgressBar position={playback.position} buffered={playback.buffered} duration={playback.duration} onSeek={(s) => void controller.seekTo(s)} />
    </View>
  );
}

/** The centred control icon; a change of icon fades in over 200 ms. */
function FadingIcon({ kind }: { kind: 'play' | 'replay' | 'none' }) {
  const [opacity] = useState(() => new Animated.Value(1));
  // Runs on mount too, so the first icon fades in as well. The cleanup stops a fade that a newer
  // icon replaces.
  useEffect(() => {
    opacity.setValue(0);
    const a = Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: false });
    a.start();
    return () => a.stop();
  }, [kind, opacity]);
  // Comes after the hooks, so that they also run while no icon shows.
  if (kind === 'none') return null;
  return <Animated.View style={{ opacity }}>{kind === 'replay' ? <ReplayIcon size={50} testID="replay-icon" /> : <PlayIcon size={50} testID="play-icon" />}</Animated.View>;
}

function ProgressBar({ position, buffered, duration, onSeek }: { position: number; buffered: number; duration: number; onSeek: (seconds: number) => void }) {
  const width = useRef(0);
  // Turns a touch into a time: on a bar 300 wide, x = 75 in a 120 second video gives 30. A drag
  // past either edge is held to the range 0 to 300, and nothing is sent before both width and
  // duration are known.
  const seek = (e: GestureResponderEvent) => {
    if (width.current <= 0 || duration <= 0) return;
    const x = Math.max(0, Math.min(width.current, e.nativeEvent.locationX));
    onSeek((x / width.current) * duration);
  };
  // Position 30 of 120 gives 25%; an unknown duration gives 0% and not a division by zero.
  const part = (v: number) => `${duration > 0 ? Math.max(0, Math.min(100, (v / duration) * 100)) : 0}%` as const;
  return (
    <View
      style={styles.progress}
      testID="video-progress"
      onLayout={(e: LayoutChangeEvent) => (width.current = e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={seek}
      onResponderMove={seek}
    >
      <View style={styles.track}>
        <View style={[styles.buffered, { width: part(buffered) }]} testID="video-buffered" />
        <View style={[styles.played, { width: part(position) }]} testID="video-played" />
      </View>
    </View>
  );
}

/**
 * The progress area takes touches over a height of 14 while its track is drawn 5 high at the
 * bottom; the mute button's box starts at 18, above it.
 */
const styles = StyleSheet.create({
  loading: { height: LOADING_HEIGHT, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0 },
  frame: { alignSelf: 'stretch', backgroundColor: colors.black, justifyContent: 'flex-end' },
  tapArea: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  mute: { position: 'absolute', right: 8, bottom: 18, padding: 4 },
  progress: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingTop: 5, height: 14, justifyContent: 'flex-end' },
  track: { height: 5, backgroundColor: colors.videoTrack },
  buffered: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: colors.videoBuffered },
  played: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: colors.videoPlayed },
});
