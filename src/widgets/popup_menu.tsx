// A button that opens a short menu of entries below the app bar's right end.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontSizes, GuardedModal, IconButton, MoreIcon, radius, spacing } from './ui';

/**
 * The label is the visible text, the React key and part of the fallback test ID, so labels within
 * one menu must differ.
 */
export interface MenuEntry {
  label: string;
  onSelect: () => void;
  /**
   * When left out, the ID is built from the button's: a button "more" with an entry "Delete" gives
   * "more-Delete". With neither set, the entry has none.
   */
  testID?: string;
}

/**
 * The open state lives here and the caller only supplies entries. A tap outside the entries, or
 * the modal's close request, closes the menu without running one.
 */
export function PopupMenuButton({ entries, label = 'Menu', size = 30, testID }: { entries: readonly MenuEntry[]; label?: string; size?: number; testID?: string }) {
  const [open, setOpen] = useState(false);
  // The menu hangs 48 below the top safe-area inset, so an inset of 44 puts it at 92.
  const insets = useSafeAreaInsets();
  const choose = (entry: MenuEntry) => {
    // Closing comes first, so the menu still goes away if onSelect throws.
    setOpen(false);
    entry.onSelect();
  };
  return (
    <>
      <IconButton icon={MoreIcon} size={size} label={label} onPress={() => setOpen(true)} testID={testID} />
      <GuardedModal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)} accessibilityLabel="Close the menu">
          <View style={[styles.menu, { top: insets.top + 48 }]} accessibilityRole="menu">
            {entries.map((entry) => (
              <Pressable
                key={entry.label}
                onPress={() => choose(entry)}
                style={styles.entry}
                accessibilityRole="menuitem"
                testID={entry.testID ?? (testID ? `${testID}-${entry.label}` : undefined)}
              >
                <Text style={styles.entryText}>{entry.label}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </GuardedModal>
    </>
  );
}

/**
 * The backdrop fills the modal, which is what lets a tap anywhere beside the menu close it. The
 * shadow fields draw on iOS, elevation on Android.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  menu: {
    position: 'absolute',
    right: spacing.sm,
    minWidth: 160,
    backgroundColor: colors.background,
    borderRadius: radius.sm,
    paddingVertical: spacing.xs,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 8,
  },
  entry: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  entryText: { fontSize: fontSizes.body, color: colors.text },
});
