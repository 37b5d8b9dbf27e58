// A short bottom sheet of choices side by side (where a picked file comes
// from). Closing it without a choice gives undefined.
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing, type Icon } from '../ui';
import { GuardedModal } from '../ui/guarded_modal';

export interface SheetChoice<T extends string> {
  value: T;
  label: string;
  icon: Icon;
}

interface Open {
  choices: readonly SheetChoice<string>[];
  resolve: (value: string | undefined) => void;
}

/** `ask(choices)` opens the sheet; render `sheet` once in the page. */
export function useChoiceSheet(): { ask: <T extends string>(choices: readonly SheetChoice<T>[]) => Promise<T | undefined>; sheet: ReactElement | null } {
  const [open, setOpen] = useState<Open | null>(null);
  const current = useRef<Open | null>(null);

  const ask = useCallback(<T extends string>(choices: readonly SheetChoice<T>[]) => {
    current.current?.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      // The open sheet resolves with one of its own choices' values, whatever their type.
      const next: Open = { choices, resolve: resolve as (v: string | undefined) => void };
      current.current = next;
      setOpen(next);
    });
  }, []);

  const close = (value: string | undefined) => {
    const o = current.current;
    current.current = null;
    setOpen(null);
    o?.resolve(value);
  };

  const sheet = open ? (
    <GuardedModal transparent animationType="slide" visible onRequestClose={() => close(undefined)}>
      <Pressable style={styles.scrim} onPress={() => close(undefined)} testID="sheet-scrim" accessibilityLabel="Close" />
      <View style={styles.sheet} testID="choice-sheet">
        {open.choices.map(({ value, label, icon: I }) => (
          <Pressable key={value} style={styles.choice} onPress={() => close(value)} accessibilityRole="button" testID={`source-${value}`}>
            <I size={28} color={colors.primary} />
            <Text style={styles.label}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </GuardedModal>
  ) : null;

  return { ask, sheet };
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: colors.scrimSheet },
  sheet: { height: 100, flexDirection: 'row', backgroundColor: colors.background, justifyContent: 'space-evenly', alignItems: 'center' },
  choice: { alignItems: 'center', justifyContent: 'center', padding: spacing.md, gap: spacing.xs },
  label: { fontSize: fontSizes.body, color: colors.text },
});
