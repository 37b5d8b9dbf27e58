// The inline video facility in the browser: a <video> element without its own controls.
import { createElement, useEffect, useMemo, useState, type CSSProperties } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Emitter } from '../core/emitter';
import { initialPlayback, type VideoController, type VideoPlayback } from './video_player_types';

export type { VideoController, VideoPlayback } from './video_player_types';

/**
 * Made before its element exists: VideoSurface hands the element over through attach, and from
 * then on the element's events drive playback. Until then play and pause do nothing.
 */
class HtmlVideoController implements VideoController {
  playback: VideoPlayback = { ...initialPlayback };
  element: HTMLVideoElement | null = null;
  private changes = new Emitter();
  private detach: (() => void) | null = null;

  constructor(readonly address: string) {}

  update(change: Partial<VideoPlayback>): void {
    this.playback = { ...this.playback, ...change };
    this.changes.emit();
  }
  subscribe(listener: () => void): () => void {
    return this.changes.on(listener);
  }
  play(): void {
    // The browser may refuse to start, or a pause may interrupt the start; the promise then
    // rejects, and playing goes back to false.
    this.element?.play().catch(() => this.update({ playing: false }));
  }
  pause(): void {
    this.element?.pause();
  }
  async seekTo(seconds: number): Promise<void> {
    const v = this.element;
    // Without an element the seek is dropped and the position stays as it was.
    if (!v) return;
    v.currentTime = seconds;
    this.update({ position: seconds });
  }
  setVolume(volume: number): void {
    if (this.element) this.element.volume = volume;
    this.update({ volume });
  }

  /**
   * The old element's listeners go first, so it can no longer write into playback once another
   * takes its place; null only detaches.
   */
  attach(v: HTMLVideoElement | null): void {
    this.detach?.();
    this.detach = null;
    this.element = v;
    if (!v) return;
    // The end of the loaded range around the current time. With 0–10 and 30–45 loaded, second 32
    // gives 45, and second 20, in the gap, gives 0.
    const buffered = () => {
      for (let i = 0; i < v.buffered.length; i++) if (v.buffered.start(i) <= v.currentTime && v.buffered.end(i) >= v.currentTime) return v.buffered.end(i);
      return 0;
    };
    const handlers: Record<string, () => void> = {
      // A source without a picture has height 0, so its ratio is null rather than a division by
      // zero.
      loadedmetadata: () =>
        this.update({ ready: true, duration: v.duration, aspectRatio: v.videoHeight > 0 ? v.videoWidth / v.videoHeight : null }),
      play: () => this.update({ playing: true }),
      pause: () => this.update({ playing: false }),
      timeupdate: () => this.update({ position: v.currentTime, buffered: buffered() }),
      progress: () => this.update({ buffered: buffered() }),
      volumechange: () => this.update({ volume: v.volume }),
      ended: () => this.update({ position: v.duration, playing: false }),
    };
    for (const [name, h] of Object.entries(handlers)) v.addEventListener(name, h);
    // Removal needs the very same function objects, so the closure keeps this handlers table.
    this.detach = () => {
      for (const [name, h] of Object.entries(handlers)) v.removeEventListener(name, h);
    };
  }

  release(): void {
    // Taken before attach(null) clears the field. With the listeners gone, the pause below no
    // longer reaches playback; dropping src and calling load makes the element let go of its
    // media.
    const v = this.element;
    this.attach(null);
    if (v) {
      v.pause();
      v.removeAttribute('src');
      v.load();
    }
  }
}

export function useVideoController(address: string): VideoController {
  const controller = useMemo(() => new HtmlVideoController(address), [address]);
  useEffect(() => () => controller.release(), [controller]);
  return controller;
}

const fill: CSSProperties = { width: '100%', height: '100%', objectFit: 'contain', display: 'block' };

// A surface shows only a controller made by useVideoController above: the shared type cannot name the element inside.
export function VideoSurface({ controller, style }: { controller: VideoController; style?: StyleProp<ViewStyle> }) {
  const c = controller as HtmlVideoController;
  // Kept in state, not a ref, so that the element's arrival renders again and runs the effect that
  // attaches it.
  const [element, setElement] = useState<HTMLVideoElement | null>(null);
  useEffect(() => {
    c.attach(element);
  }, [c, element]);
  return (
    <View style={[styles.box, style]}>
      {createElement('video', { ref: setElement, src: c.address, preload: 'metadata', playsInline: true, style: fill })}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
