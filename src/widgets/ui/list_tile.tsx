import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Toggle } from './toggle';
import { colors, fontSizes, spacing } from './tokens';
import { wrapAnywhere } from './text_wrap';
import { afterLongPress } from '../../platform/long_press';

interface TileBase {
  leading?: ReactNode;
  title: string;
  subtitle?: string;
  testID?: string;
  disabled?: boolean;
}

export interface ListTileProps extends TileBase {
  trailing?: ReactNode;
  onPress?: () => void;
  onLongPress?: () => void;
}

export interface SwitchTileProps extends TileBase {
  value: boolean;
  onValueChange: (value: boolean) => void;
}

function Body({ leading, title, subtitle, trailing }: TileBase & { trailing?: ReactNode }) {
  return (
    <>
      {leading ? <View style={styles.leading}>{leading}</View> : null}
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
    </>
  );
}

/** One row of a list: leading widget, title, subtitle, trailing widget. */
export function ListTile({ onPress, onLongPress, testID, disabled, ...body }: ListTileProps) {
  if (!onPress && !onLongPress) {
    return (
      <View style={styles.row} testID={testID}>
        <Body {...body} />
      </View>
    );
  }
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      onLongPress={onLongPress ? afterLongPress(onLongPress) : undefined}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      testID={testID}
    >
      <Body {...body} />
    </Pressable>
  );
}

/** A row whose trailing widget is a switch; the row's title names the switch, and a tap anywhere on the row flips it. */
export function SwitchTile({ value, onValueChange, testID, disabled, ...body }: SwitchTileProps) {
  return (
    // The switch is the control that assistive technology meets; the row is its label.
    <Pressable style={styles.row} onPress={() => onValueChange(!value)} disabled={disabled} accessible={false} testID={testID}>
      <Body
        {...body}
        trailing={
          <Toggle
            value={value}
            onValueChange={onValueChange}
            disabled={disabled}
            accessibilityLabel={body.title}
            testID={testID ? `${testID}-switch` : undefined}
          />
        }
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, paddingVertical: spacing.md, minHeight: 56 },
  leading: { marginRight: spacing.lg },
  texts: { flex: 1 },
  title: { fontSize: fontSizes.body, color: colors.text, ...wrapAnywhere },
  subtitle: { fontSize: fontSizes.small, color: colors.muted, marginTop: 2, ...wrapAnywhere },
  trailing: { marginLeft: spacing.md },
});
