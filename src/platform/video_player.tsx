// The inline video facility on phones: expo-video's player and view.
import { useEventListener } from 'expo';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useMemo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { Emitter } from '../core/emitter';
import { initialPlayback, type VideoController, type VideoPlayback } from './video_player_types';

export type { VideoController, VideoPlayback } from './video_player_types';

/**
 * Joins the player to the screens that show it: commands go straight to the player, whose events
 * come back through the hook below as calls to update, and subscribers then read the new playback.
 */
class ExpoVideoController implements VideoController {
  playback: VideoPlayback = { ...initialPlayback };
  private changes = new Emitter();
  constructor(readonly player: VideoPlayer) {}

  /**
   * Each change makes a new object, so a listener can tell by reference that something changed. It
   * is in place before the emit, so listeners read the new values.
   */
  update(change: Partial<VideoPlayback>): void {
    this.playback = { ...this.playback, ...change };
    this.changes.emit();
  }
  subscribe(listener: () => void): () => void {
    return this.changes.on(listener);
  }
  /**
   * Playing is not set here: the player's playingChange event reports it.
   */
  play(): void {
    this.player.play();
  }
  pause(): void {
    this.player.pause();
  }
  async seekTo(seconds: number): Promise<void> {
    this.player.currentTime = seconds;
    // Shows the new position at once rather than at the next time report.
    this.update({ position: seconds });
  }
  setVolume(volume: number): void {
    this.player.volume = volume;
    this.update({ volume });
  }
}

/** A paused player for the address, released when the view goes away. */
export function useVideoController(address: string): VideoController {
  const player = useVideoPlayer({ uri: address }, (p) => {
    // In seconds: four time reports a second during playback.
    p.timeUpdateEventInterval = 0.25;
  });
  // Tied to the player, so a new player starts again from initialPlayback.
  const controller = useMemo(() => new ExpoVideoController(player), [player]);

  useEventListener(player, 'statusChange', ({ status }) => {
    // Ready is set once; a later readyToPlay, as after buffering, changes nothing.
    if (status === 'readyToPlay' && !controller.playback.ready) controller.update({ ready: true, duration: player.duration });
  });
  useEventListener(player, 'sourceLoad', ({ duration, availableVideoTracks }) => {
    // A 1920 by 1080 track gives about 1.78; with no track or a zero height the former ratio
    // stays.
    const size = availableVideoTracks[0]?.size;
    controller.update({ duration, aspectRatio: size && size.height > 0 ? size.width / size.height : controller.playback.aspectRatio });
  });
  useEventListener(player, 'playingChange', ({ isPlaying }) => controller.update({ playing: isPlaying }));
  useEventListener(player, 'volumeChange', ({ volume }) => controller.update({ volume }));
  useEventListener(player, 'timeUpdate', ({ currentTime, bufferedPosition }) =>
    controller.update({ position: currentTime, buffered: Math.max(0, bufferedPosition) }),
  );
  // The last time report can fall just short of the end.
  useEventListener(player, 'playToEnd', () => controller.update({ position: player.duration, playing: false }));
  return controller;
}

// A surface shows only a controller made by useVideoController above: the shared type cannot name the player inside.
export function VideoSurface({ controller, style }: { controller: VideoController; style?: StyleProp<ViewStyle> }) {
  return <VideoView player={(controller as ExpoVideoController).player} style={style} nativeControls={false} contentFit="contain" />;
}
