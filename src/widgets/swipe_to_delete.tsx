// A row that is swiped from its end side towards its start to delete it: a red
// panel with a delete icon lies behind it. Assistive technology gets the same
// deletion as an action. A deletion that fails brings the row back.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, I18nManager, StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { colors, DeleteIcon, spacing } from './ui';

const SWIPE_MS = 200;
const CLOSE_MS = 300;

export interface SwipeToDeleteProps {
  /** Resolves true when the entry is gone; false brings the row back. */
  onDelete: () => Promise<boolean>;
  children: ReactNode;
  testID?: string;
}

export function SwipeToDelete({ onDelete, children, testID }: SwipeToDeleteProps) {
  const [x] = useState(() => new Animated.Value(0));
  const [height] = useState(() => new Animated.Value(0));
  const width = useRef(0);
  const measured = useRef(0);
  const [closing, setClosing] = useState(false);
  const removing = useRef(false);
  const deleteNow = useRef(onDelete);
  useLayoutEffect(() => {
    deleteNow.current = onDelete;
  });
  // Towards the start side: left in a left-to-right layout.
  const sign = I18nManager.isRTL ? 1 : -1;

  const restore = () => {
    removing.current = false;
    setClosing(false);
    x.setValue(0);
  };

  const remove = () => {
    if (removing.current) return;
    removing.current = true;
    setClosing(true);
    height.setValue(measured.current);
    Animated.timing(x, { toValue: sign * (width.current || 400), duration: SWIPE_MS, useNativeDriver: false }).start(() => {
      Animated.timing(height, { toValue: 0, duration: CLOSE_MS, useNativeDriver: false }).start(() => {
        void deleteNow.current().then((gone) => {
          if (!gone) restore();
        });
      });
    });
  };

  // Where the finger went down, while a swipe may start.
  const origin = useRef<{ x: number; y: number } | null>(null);
  const dx = (e: GestureResponderEvent) => e.nativeEvent.pageX - (origin.current?.x ?? e.nativeEvent.pageX);
  const responder = {
    onStartShouldSetResponderCapture: (e: GestureResponderEvent) => {
      origin.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
      return false;
    },
    onMoveShouldSetResponder: (e: GestureResponderEvent) => {
      const dy = e.nativeEvent.pageY - (origin.current?.y ?? e.nativeEvent.pageY);
      return !removing.current && Math.abs(dx(e)) > 8 && Math.abs(dx(e)) > Math.abs(dy);
    },
    onResponderMove: (e: GestureResponderEvent) => x.setValue(dx(e) * sign > 0 ? dx(e) : 0),
    onResponderRelease: (e: GestureResponderEvent) => {
      if (dx(e) * sign > (width.current || 400) * 0.4) remove();
      else Animated.timing(x, { toValue: 0, duration: SWIPE_MS, useNativeDriver: false }).start();
    },
    onResponderTerminate: () => x.setValue(0),
  };

  const onLayout = (e: LayoutChangeEvent) => {
    width.current = e.nativeEvent.layout.width;
    if (!removing.current) measured.current = e.nativeEvent.layout.height;
  };

  return (
    <Animated.View style={[styles.wrap, closing && { height }]} onLayout={onLayout}>
      <View style={[styles.panel, I18nManager.isRTL ? styles.panelStart : styles.panelEnd]}>
        <DeleteIcon size={24} color={colors.white} />
      </View>
      <Animated.View
        style={{ transform: [{ translateX: x }] }}
        {...responder}
        accessibilityActions={[{ name: 'delete', label: 'Delete' }]}
        onAccessibilityAction={(e) => {
          if (e.nativeEvent.actionName === 'delete') remove();
        }}
        testID={testID}
      >
        {children}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrap: { overflow: 'hidden' },
  panel: { ...StyleSheet.absoluteFill, backgroundColor: colors.red, justifyContent: 'center', paddingHorizontal: spacing.xl },
  panelEnd: { alignItems: 'flex-end' },
  panelStart: { alignItems: 'flex-start' },
});
