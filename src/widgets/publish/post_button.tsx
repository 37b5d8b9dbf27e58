// The feed's round "+" button; a long press shows what it does.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AddIcon, colors, fontSizes, radius, spacing } from '../ui';
import { afterLongPress } from '../../platform/long_press';

const POST_TOOLTIP = 'Curate content to this bubble.';
const TOOLTIP_MS = 1500;

/** `label` names the button and is its tooltip, shown on a long press. */
export function PostButton({ onPress, label = POST_TOOLTIP, testID = 'post-button' }: { onPress: () => void; label?: string; testID?: string }) {
  const [tip, setTip] = useState(false);
  // Holds the pending hide timer in a ref, so that replacing it causes no render and the unmount
  // cleanup reads the latest handle, not the one from the first render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // With no dependencies this cleanup runs at unmount; without it a timer still pending would set
  // state on a button that has gone.
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);

  const showTip = () => {
    setTip(true);
    // Restarts the countdown: long presses at 0 ms and 1000 ms hide the tip at 2500 ms, where the
    // first timer would have cut it off at 1500.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setTip(false), TOOLTIP_MS);
  };

  return (
    <View style={styles.slot}>
      {tip && (
        <View style={styles.tip} pointerEvents="none" testID={`${testID}-tooltip`}>
          <Text style={styles.tipText}>{label}</Text>
        </View>
      )}
      <Pressable onPress={onPress} onLongPress={() => afterLongPress(showTip)()} style={styles.button} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
        <AddIcon size={28} color={colors.white} />
      </Pressable>
    </View>
  );
}

/**
 * The tip stands 64 up from the slot's bottom, 8 clear of the 56-high button, and being absolute
 * it does not move the button.
 */
const styles = StyleSheet.create({
  slot: { alignItems: 'flex-end' },
  button: { width: 56, height: 56, borderRadius: 28, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center', elevation: 4 },
  tip: { position: 'absolute', bottom: 64, right: 0, width: 220, backgroundColor: colors.toast, borderRadius: radius.sm, padding: spacing.sm },
  tipText: { color: colors.white, fontSize: fontSizes.small, textAlign: 'center' },
});
