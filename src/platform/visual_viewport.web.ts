// The browser's own pinch zoom enlarges the whole page. A control pinned with this style stays
// at the top left of what the zoomed page shows, at its own size, so it can always be reached;
// and while a view holds the page's pinch, a pinch reaches that view alone.
import { useEffect, useRef, useState, type RefObject } from 'react';
import type { ViewStyle } from 'react-native';

interface Box {
  x: number;
  y: number;
  scale: number;
}

const read = (): Box => {
  const v = typeof window === 'undefined' ? undefined : window.visualViewport;
  return v ? { x: v.offsetLeft, y: v.offsetTop, scale: v.scale || 1 } : { x: 0, y: 0, scale: 1 };
};

export function useVisualViewportPin(): ViewStyle | null {
  const [box, setBox] = useState(read);
  useEffect(() => {
    const v = window.visualViewport;
    if (!v) return;
    const update = () => setBox(read());
    v.addEventListener('resize', update);
    v.addEventListener('scroll', update);
    update();
    return () => {
      v.removeEventListener('resize', update);
      v.removeEventListener('scroll', update);
    };
  }, []);
  if (box.scale === 1 && box.x === 0 && box.y === 0) return null;
  return {
    transformOrigin: 'top left',
    transform: [{ translateX: box.x }, { translateY: box.y }, { scale: 1 / box.scale }],
  };
}

// One hold for every view that asks (a carousel holds one per picture).
let holders = 0;
let touchActionBefore = '';

/** Keeps the browser from zooming the page by a trackpad's pinch (a wheel with ctrl) or Safari's gesture. */
function blockZoom(event: Event): void {
  if (event.type !== 'wheel' || ('ctrlKey' in event && event.ctrlKey === true)) event.preventDefault();
}

const ZOOM_EVENTS = ['wheel', 'gesturestart', 'gesturechange'] as const;

function hold(): void {
  if (holders++ > 0) return;
  const root = document.documentElement;
  touchActionBefore = root.style.touchAction;
  // Pans still scroll; two fingers no longer zoom the page.
  root.style.touchAction = 'pan-x pan-y';
  for (const type of ZOOM_EVENTS) document.addEventListener(type, blockZoom, { passive: false });
}

function release(): void {
  if (--holders > 0) return;
  document.documentElement.style.touchAction = touchActionBefore;
  for (const type of ZOOM_EVENTS) document.removeEventListener(type, blockZoom);
}

/**
 * While the calling view is shown, the page's own pinch zoom is held, so that
 * a pinch zooms nothing but what the view does with it: two fingers reach the
 * view as touches, and a trackpad's pinch over the view (a wheel with ctrl)
 * is handed to onPinch as the factor it zooms by.
 */
export function useHeldPagePinch(view: RefObject<unknown>, onPinch: (factor: number) => void): void {
  const latest = useRef(onPinch);
  useEffect(() => {
    latest.current = onPinch;
  });
  useEffect(() => {
    if (typeof document === 'undefined') return;
    hold();
    // On the web a View's ref is its DOM element; React Native's types know only the native view.
    const node = view.current as HTMLElement | null;
    const wheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      latest.current(Math.exp(-event.deltaY / 100));
    };
    node?.addEventListener?.('wheel', wheel, { passive: false });
    return () => {
      node?.removeEventListener?.('wheel', wheel);
      release();
    };
  }, [view]);
}
