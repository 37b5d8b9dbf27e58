/** What a video view shows of its playback. Times in seconds; volume 0 to 1. */
export interface VideoPlayback {
  /** The source has loaded and can be played. */
  ready: boolean;
  playing: boolean;
  position: number;
  duration: number;
  buffered: number;
  volume: number;
  /** Width over height, once known. */
  aspectRatio: number | null;
}

export interface VideoController {
  readonly playback: VideoPlayback;
  /** Called after every change of `playback`; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  setVolume(volume: number): void;
}

export const initialPlayback: VideoPlayback = { ready: false, playing: false, position: 0, duration: 0, buffered: 0, volume: 1, aspectRatio: null };
