// A network image that zooms: pinch and pan, and a double tap (or double
// click) that toggles between fit and 2.5×. While it shows, the browser's own
// pinch is held, so that a pinch zooms the picture and never the page.
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type GestureResponderEvent, type NativeTouchEvent } from 'react-native';

import { NetworkImage } from './network_image';
import { colors, ErrorIcon } from '../widgets/ui';
import { useHeldPagePinch } from '../platform/visual_viewport';

const MAX_ZOOM = 4;
const DOUBLE_TAP_ZOOM = 2.5;
const DOUBLE_TAP_MS = 300;

interface Zoom {
  scale: number;
  x: number;
  y: number;
}
const FIT: Zoom = { scale: 1, x: 0, y: 0 };

const distance = (t: NativeTouchEvent[]) => Math.hypot(t[0].pageX - t[1].pageX, t[0].pageY - t[1].pageY);

export function ZoomableImage({ address, testID = 'zoomable-image' }: { address: string | null | undefined; testID?: string }) {
  const [zoom, setZoom] = useState<Zoom>(FIT);
  const gesture = useRef<{ start: Zoom; dist: number | null; x0: number; y0: number; moved: boolean }>({ start: FIT, dist: null, x0: 0, y0: 0, moved: false });
  const lastTap = useRef(0);
  const area = useRef<View>(null);
  // A trackpad's pinch in a browser comes as one factor at a time.
  useHeldPagePinch(area, (factor) =>
    setZoom((z) => {
      const scale = Math.min(MAX_ZOOM, Math.max(1, z.scale * factor));
      return scale === 1 ? FIT : { ...z, scale };
    }),
  );

  const begin = (e: GestureResponderEvent) => {
    const t = e.nativeEvent.touches ?? [];
    gesture.current = {
      start: zoom,
      dist: t.length >= 2 ? distance(t) : null,
      x0: e.nativeEvent.pageX,
      y0: e.nativeEvent.pageY,
      moved: false,
    };
  };

  const move = (e: GestureResponderEvent) => {
    const g = gesture.current;
    const t = e.nativeEvent.touches ?? [];
    if (t.length >= 2) {
      if (g.dist === null) {
        g.dist = distance(t);
        g.start = zoom;
        return;
      }
      g.moved = true;
      const scale = Math.min(MAX_ZOOM, Math.max(1, (g.start.scale * distance(t)) / g.dist));
      setZoom(scale === 1 ? FIT : { ...g.start, scale });
    } else if (g.start.scale > 1) {
      const dx = e.nativeEvent.pageX - g.x0;
      const dy = e.nativeEvent.pageY - g.y0;
      if (Math.abs(dx) + Math.abs(dy) > 2) g.moved = true;
      setZoom({ scale: g.start.scale, x: g.start.x + dx / g.start.scale, y: g.start.y + dy / g.start.scale });
    }
  };

  const end = () => {
    if (gesture.current.moved) return;
    const now = Date.now();
    if (now - lastTap.current < DOUBLE_TAP_MS) {
      lastTap.current = 0;
      setZoom((z) => (z.scale > 1 ? FIT : { scale: DOUBLE_TAP_ZOOM, x: 0, y: 0 }));
    } else {
      lastTap.current = now;
    }
  };

  return (
    <View
      ref={area}
      style={[styles.area, styles.clip]}
      testID={testID}
      onStartShouldSetResponder={() => true}
      // A single finger at fit size is left to an enclosing pager.
      onMoveShouldSetResponder={(e?: GestureResponderEvent) => (e?.nativeEvent?.touches?.length ?? 0) >= 2 || zoom.scale > 1}
      onResponderTerminationRequest={() => zoom.scale === 1}
      onResponderGrant={begin}
      onResponderMove={move}
      onResponderRelease={end}
    >
      <View style={[styles.area, { transform: [{ scale: zoom.scale }, { translateX: zoom.x }, { translateY: zoom.y }] }]} testID={`${testID}-content`}>
        <NetworkImage
          testID={`${testID}-picture`}
          address={address}
          contentFit="contain"
          label="Photo"
          style={styles.area}
          loading={<ActivityIndicator color={colors.white} size="large" accessibilityLabel="Loading" />}
          failed={<ErrorIcon size={48} testID="error-icon" />}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignSelf: 'stretch' },
  // A zoomed picture stays in its own area, never over the viewer's bar.
  clip: { overflow: 'hidden' },
});
