import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { VideoController, VideoPlayback } from '../../platform/video_player_types';
import { VideoFrame } from '../video_frame';

class MockVideo implements VideoController {
  playback: VideoPlayback = { ready: false, playing: false, position: 0, duration: 0, buffered: 0, volume: 1, aspectRatio: null };
  listeners = new Set<() => void>();
  calls: string[] = [];
  released = false;
  constructor(readonly address: string) {}
  emit(change: Partial<VideoPlayback>) {
    act(() => {
      this.playback = { ...this.playback, ...change };
      for (const l of [...this.listeners]) l();
    });
  }
  subscribe(l: () => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  play() {
    this.calls.push('play');
    this.playback = { ...this.playback, playing: true };
    for (const l of [...this.listeners]) l();
  }
  pause() {
    this.calls.push('pause');
    this.playback = { ...this.playback, playing: false };
    for (const l of [...this.listeners]) l();
  }
  async seekTo(s: number) {
    this.calls.push(`seek ${s}`);
    this.playback = { ...this.playback, position: s };
    for (const l of [...this.listeners]) l();
  }
  setVolume(v: number) {
    this.calls.push(`volume ${v}`);
    this.playback = { ...this.playback, volume: v };
    for (const l of [...this.listeners]) l();
  }
}

let mockVideo: MockVideo;
jest.mock('../../platform/video_player', () => {
  const { useEffect, useState } = jest.requireActual('react');
  return {
    useVideoController: (address: string) => {
      const [c] = useState(() => (mockVideo = new MockVideo(address)));
      useEffect(() => () => void (c.released = true), [c]);
      return c;
    },
    VideoSurface: () => null,
  };
});

const URL = 'http://127.0.0.1:8787/test/media/v1.mp4';
const ready = () => mockVideo.emit({ ready: true, duration: 10, aspectRatio: 2 });
const tap = () => fireEvent.press(screen.getByTestId('video-tap'));

describe('VideoFrame', () => {
  it('shows a 250-high spinner until the video is ready, then the paused first frame at its aspect ratio', () => {
    render(<VideoFrame url={URL} />);
    expect(mockVideo.address).toBe(URL);
    expect(screen.getByTestId('video-loading').props.style).toMatchObject({ height: 250 });
    ready();
    expect(screen.queryByTestId('video-loading')).toBeNull();
    expect(screen.getByTestId('video-frame').props.style).toEqual(expect.arrayContaining([{ aspectRatio: 2 }]));
    expect(screen.getByTestId('play-icon')).toBeTruthy();
    expect(mockVideo.calls).toEqual([]);
  });

  it('keeps the spinner when the video never gets ready', () => {
    render(<VideoFrame url={URL} />);
    mockVideo.emit({ playing: false });
    expect(screen.getByTestId('video-loading')).toBeTruthy();
    expect(screen.queryByTestId('video-tap')).toBeNull();
  });

  it('plays, pauses and resumes from the same place on taps', () => {
    render(<VideoFrame url={URL} />);
    ready();
    tap();
    expect(screen.queryByTestId('play-icon')).toBeNull();
    mockVideo.emit({ position: 4 });
    tap();
    expect(screen.getByTestId('play-icon')).toBeTruthy();
    tap();
    expect(mockVideo.calls).toEqual(['play', 'pause', 'play']);
    expect(mockVideo.playback.position).toBe(4);
  });

  it('shows the restart icon at the end; a tap seeks to the start, plays and clears it', async () => {
    render(<VideoFrame url={URL} />);
    ready();
    tap();
    mockVideo.emit({ position: 10, playing: false });
    expect(screen.getByTestId('replay-icon')).toBeTruthy();
    await act(async () => tap());
    expect(mockVideo.calls.slice(-2)).toEqual(['seek 0', 'play']);
    expect(screen.queryByTestId('replay-icon')).toBeNull();
    expect(screen.queryByTestId('play-icon')).toBeNull();
  });

  it('mutes and restores the volume set before the mute', () => {
    render(<VideoFrame url={URL} />);
    ready();
    mockVideo.emit({ volume: 0.6 });
    fireEvent.press(screen.getByLabelText('Mute'));
    expect(screen.getByTestId('volume-off-icon')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Unmute'));
    expect(mockVideo.calls).toEqual(['volume 0', 'volume 0.6']);
    expect(screen.getByTestId('volume-up-icon')).toBeTruthy();
  });

  it('seeks where the bar is tapped or dragged; dragging to the end sets the ended flag', () => {
    render(<VideoFrame url={URL} />);
    ready();
    const bar = screen.getByTestId('video-progress');
    fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 200, height: 14 } } });
    fireEvent(bar, 'responderGrant', { nativeEvent: { locationX: 50 } });
    expect(mockVideo.calls).toEqual(['seek 2.5']);
    expect(screen.getByTestId('video-played').props.style).toEqual(expect.arrayContaining([{ width: '25%' }]));
    fireEvent(bar, 'responderMove', { nativeEvent: { locationX: 260 } });
    expect(mockVideo.calls).toEqual(['seek 2.5', 'seek 10']);
    expect(screen.getByTestId('replay-icon')).toBeTruthy();
  });

  it('releases the player when it goes away, and late reports change nothing', () => {
    const view = render(<VideoFrame url={URL} />);
    ready();
    const gone = mockVideo;
    view.unmount();
    expect(gone.released).toBe(true);
    expect(gone.listeners.size).toBe(0);
  });
});
