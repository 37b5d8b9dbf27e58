// The video and audio players, faked at their platform seam for every screen
// test. The newest video controller is `videos.last`; a test drives it with
// emit(...) and reads what the view asked of it in `calls`.
import { act } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { VideoController, VideoPlayback } from '../src/platform/video_player_types';

export class FakeVideo implements VideoController {
  playback: VideoPlayback = { ready: false, playing: false, position: 0, duration: 0, buffered: 0, volume: 1, aspectRatio: null };
  listeners = new Set<() => void>();
  calls: string[] = [];
  released = false;
  constructor(readonly address: string) {}
  private change(next: Partial<VideoPlayback>) {
    this.playback = { ...this.playback, ...next };
    for (const l of [...this.listeners]) l();
  }
  /** A change that the player reports by itself. */
  emit(next: Partial<VideoPlayback>) {
    act(() => this.change(next));
  }
  subscribe(l: () => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  play() {
    this.calls.push('play');
    this.change({ playing: true });
  }
  pause() {
    this.calls.push('pause');
    this.change({ playing: false });
  }
  async seekTo(s: number) {
    this.calls.push(`seek ${s}`);
    this.change({ position: s });
  }
  setVolume(v: number) {
    this.calls.push(`volume ${v}`);
    this.change({ volume: v });
  }
}

export const videos = { last: null as FakeVideo | null };

export const videoPlayerModule = {
  useVideoController(address: string) {
    const [c] = useState(() => (videos.last = new FakeVideo(address)));
    useEffect(() => () => void (c.released = true), [c]);
    return c;
  },
  VideoSurface: () => null,
};

export const audioPlayerModule = {
  AudioPlayer: ({ address }: { address: string }) => <View testID="audio-player" accessibilityLabel={address} />,
};
