// A button with vertical dots that opens a small menu of entries at the
// upper right; a tap on an entry closes the menu and runs it.
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, IconButton, MoreIcon, radius, spacing } from './ui';

export interface MenuEntry {
  label: string;
  onSelect: () => void;
  testID?: string;
}

export function PopupMenu({ entries, label = 'Menu', size = 30, testID }: { entries: readonly MenuEntry[]; label?: string; size?: number; testID?: string }) {
  const [open, setOpen] = useState(false);
  const choose = (entry: MenuEntry) => {
    setOpen(false);
    entry.onSelect();
  };
  return (
    <>
      <IconButton icon={MoreIcon} label={label} size={size} onPress={() => setOpen(true)} testID={testID} />
      {open ? (
        <Modal transparent animationType="fade" visible onRequestClose={() => setOpen(false)}>
          <Pressable style={styles.scrim} onPress={() => setOpen(false)} accessibilityLabel="Close menu">
            <View style={styles.menu}>
              {entries.map((e) => (
                <Pressable key={e.label} style={styles.entry} onPress={() => choose(e)} accessibilityRole="menuitem" testID={e.testID}>
                  <Text style={styles.entryText}>{e.label}</Text>
                </Pressable>
              ))}
            </View>
          </Pressable>
        </Modal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: colors.transparent },
  menu: {
    position: 'absolute',
    top: spacing.xxl + spacing.lg,
    right: spacing.sm,
    minWidth: 160,
    backgroundColor: colors.white,
    borderRadius: radius.sm,
    paddingVertical: spacing.xs,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  entry: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  entryText: { fontSize: fontSizes.body, color: colors.text },
});
