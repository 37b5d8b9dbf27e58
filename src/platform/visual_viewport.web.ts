// The browser's own pinch zoom enlarges the whole page. A control pinned with this style stays
// at the top left of what the zoomed page shows, at its own size, so it can always be reached.
import { useEffect, useState } from 'react';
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
