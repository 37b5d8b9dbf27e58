/*
 * Subscribes to toast events while mounted and keeps only the newest in state; a timer clears it
 * after 2.5 seconds. A new event replaces the text and restarts that timer, so toasts never queue
 * up.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { onToast, type ToastEvent } from '../core/toast';
import { colors } from './ui';

const SHOW_MS = 2500;

/** Shows the latest toast near the bottom of the screen for a moment. */
export function ToastHost() {
  const [toast, setToast] = useState<ToastEvent | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const off = onToast((t) => {
      setToast(t);
      // Without this the older timer would cut the new toast short: with toasts at 0 and 2000 ms,
      // the second would vanish at 2500 instead of 4500.
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => setToast(null), SHOW_MS);
    });
    // Unsubscribes first, so no later event can start another timer after unmounting.
    return () => {
      off();
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  if (!toast) return null;
  return (
    <View pointerEvents="none" style={styles.wrap}>
      <View style={[styles.toast, toast.look === 'large' && styles.largeToast]} testID="toast" accessibilityRole="alert">
        <Text style={[styles.text, toast.look === 'large' && styles.largeText]}>{toast.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, bottom: 48, alignItems: 'center' },
  toast: { backgroundColor: colors.toast, borderRadius: 20, paddingHorizontal: 18, paddingVertical: 10, maxWidth: '86%' },
  text: { color: colors.white, fontSize: 14, textAlign: 'center' },
  largeToast: { backgroundColor: colors.toastLarge },
  largeText: { fontSize: 18 },
});
