// The open menu of a "⋮" button, where the button placed it.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GuardedModal } from './guarded_modal';
import { ENTRY_HEIGHT, type MenuEntry } from './popup_menu';
import { colors, fontSizes, radius, spacing } from './tokens';

const MENU_WIDTH = 180;

export interface MenuSheetProps {
  /** The entries shown; null while the menu is closed. */
  entries: readonly MenuEntry[] | null;
  place: { top?: number; bottom?: number; right: number };
  /** Shown once placed: until then it is laid out unseen. */
  placed: boolean;
  testID?: string;
  onChoose: (entry: MenuEntry) => void;
  onClose: () => void;
}

export function MenuSheet({ entries, place, placed, testID, onChoose: choose, onClose: close }: MenuSheetProps) {
  return (
    <GuardedModal transparent visible={entries !== null} animationType="fade" onRequestClose={close}>
      <Pressable style={styles.backdrop} onPress={close} accessibilityLabel="Close the menu">
        <View style={[styles.menu, place, { opacity: placed ? 1 : 0 }]} accessibilityRole="menu" testID={testID ? `${testID}-popup` : undefined}>
          {(entries ?? []).map((entry) => (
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
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  menu: {
    position: 'absolute',
    minWidth: MENU_WIDTH,
    backgroundColor: colors.background,
    borderRadius: radius.sm,
    paddingVertical: spacing.xs,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 8,
  },
  entry: { height: ENTRY_HEIGHT, justifyContent: 'center', paddingHorizontal: spacing.lg },
  entryText: { fontSize: fontSizes.body, color: colors.text },
});
