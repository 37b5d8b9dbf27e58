// The browser draws no refresh control, so a finger's pull down from the top of
// the list is followed here: the list comes down with it, a spinner in the room
// it leaves above, and a pull far enough calls the same refresh as on phones. The
// list's scroll view renders inside this frame (react-native-web passes it as the
// child), inside the part that moves down.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type RefreshControlProps } from 'react-native';

/** How far (after damping) the spinner must come down for a refresh. */
const TRIGGER = 60;
const MAX_PULL = 90;
const SPINNER = 36;
/** The room above the list while it refreshes: the spinner and a margin on each side. */
const REFRESH_ROOM = SPINNER + 16;

type Props = RefreshControlProps & { children?: ReactNode };

export function PullRefreshControl({ refreshing, onRefresh, enabled = true, colors, tintColor, progressBackgroundColor, style, children }: Props) {
  const frame = useRef<View>(null);
  const moving = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef({ refreshing, onRefresh, enabled });
  useLayoutEffect(() => {
    latest.current = { refreshing, onRefresh, enabled };
  });

  useEffect(() => {
    // On the web a View's ref is its DOM element; React Native's types know only the native view.
    const node = frame.current as unknown as HTMLElement | null;
    const list = moving.current as unknown as HTMLElement | null;
    if (!node || !list) return undefined;
    const atTop = () => (list.firstElementChild?.scrollTop ?? 0) <= 0;
    let tracking = false;
    let pulling = false;
    let startX = 0;
    let startY = 0;
    let distance = 0;

    const start = (e: TouchEvent) => {
      const now = latest.current;
      // A pull during a refresh is still held (else the browser would reload the page) but starts nothing.
      tracking = e.touches.length === 1 && now.enabled && atTop();
      pulling = false;
      distance = 0;
      if (tracking) {
        startX = e.touches[0].clientX;
        startY = e.touches[0].clientY;
      }
    };
    const move = (e: TouchEvent) => {
      if (!tracking) return;
      const dx = e.touches[0].clientX - startX;
      const dy = e.touches[0].clientY - startY;
      // A swipe up, sideways, or in a list not at its top is the browser's to scroll.
      if (!pulling && (dy <= 0 || Math.abs(dx) >= dy || !atTop())) {
        tracking = false;
        return;
      }
      pulling = true;
      // Kept from the browser, which would scroll the page or reload it.
      if (e.cancelable) e.preventDefault();
      distance = Math.max(0, Math.min(dy / 2, MAX_PULL));
      setPull(distance);
    };
    const end = () => {
      if (!tracking) return;
      const pulled = pulling && distance >= TRIGGER;
      tracking = false;
      pulling = false;
      distance = 0;
      setPull(0);
      if (pulled && !latest.current.refreshing) latest.current.onRefresh?.();
    };

    node.addEventListener('touchstart', start, { passive: true });
    node.addEventListener('touchmove', move, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    return () => {
      node.removeEventListener('touchstart', start);
      node.removeEventListener('touchmove', move);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
    };
  }, []);

  const shown = refreshing || pull > 0;
  // The list moves down, never under the spinner: the spinner sits in the middle of the room above it.
  const room = refreshing ? Math.max(REFRESH_ROOM, pull) : pull;
  const offset = (room - SPINNER) / 2;
  return (
    <View ref={frame} style={[styles.frame, style]}>
      <View ref={moving} style={[styles.frame, room > 0 ? { transform: [{ translateY: room }] } : null]}>
        {children}
      </View>
      {shown ? (
        <View
          style={[styles.spinner, { backgroundColor: progressBackgroundColor, opacity: refreshing ? 1 : Math.min(1, pull / TRIGGER), transform: [{ translateY: offset }] }]}
          pointerEvents="none"
          testID="pull-refresh-spinner"
        >
          <ActivityIndicator color={colors?.[0] ?? tintColor} animating={refreshing || pull >= TRIGGER} hidesWhenStopped={false} accessibilityLabel="Loading" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flexGrow: 1, flexShrink: 1, overflow: 'hidden' },
  spinner: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: SPINNER,
    height: SPINNER,
    borderRadius: SPINNER / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
