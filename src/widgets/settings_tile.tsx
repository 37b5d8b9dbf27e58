// One row of a settings list: an icon in a coloured circle, a title, and a
// chevron or a switch at the end.
import { useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showDialog } from '../core/dialog';
import { colors, ChevronRightIcon, HelpIcon, Toggle } from './ui';

/**
 * The row passes `size` 20 and white, so an icon's own defaults never show here.
 */
export type TileIcon = ComponentType<{ size?: number; color?: string }>;

/** Material's blue-grey, shade 800. */
const BLUE_GREY_800 = colors.blueGrey800;

export interface SettingsTileProps {
  icon: TileIcon;
  title: string;
  /**
   * Used only without `isSwitch`: a switch row is disabled as a whole, and its toggle takes the
   * taps instead.
   */
  onTap?: () => void;
  widgetColor?: string;
  isSwitch?: boolean;
  switchValue?: boolean;
  switchFunction?: (value: boolean) => void;
  /**
   * Decides alone whether the help icon shows; without a `helperText` its dialog opens with an
   * empty message.
   */
  hasHelperText?: boolean;
  helperText?: string;
  /**
   * Also the stem of the inner controls' ids: `mute` gives `mute-help` and `mute-switch`.
   */
  testID?: string;
}

export function SettingsTile(props: SettingsTileProps) {
  const {
    icon: Icon,
    title,
    onTap,
    widgetColor = BLUE_GREY_800,
    isSwitch = false,
    switchValue,
    switchFunction,
    hasHelperText = false,
    helperText,
    testID,
  } = props;
  // A flip shows at once and lasts until the screen that made the row renders
  // it again (a new props object): from then on its value wins.
  const [flipped, setFlipped] = useState<{ value: boolean; props: SettingsTileProps } | null>(null);
  // Compared by identity. Flipping an off switch stores true with the current props; the render
  // this causes gets the same props object, so true shows. Once the parent renders the row again
  // the objects differ and `switchValue` decides, even if it is still false.
  const shown = flipped && flipped.props === props ? flipped.value : !!switchValue;

  // Stores the flip before telling the parent, and waits for nothing the callback starts. A parent
  // that refuses the change has to render the row again, or the flipped value stays on screen.
  const flip = (value: boolean) => {
    setFlipped({ value, props });
    switchFunction?.(value);
  };

  return (
    <View style={styles.box}>
      <Pressable
        style={styles.row}
        onPress={isSwitch ? undefined : onTap}
        disabled={isSwitch}
        accessibilityRole={isSwitch ? undefined : 'button'}
        accessibilityLabel={title}
        testID={testID}
      >
        <View style={[styles.circle, { backgroundColor: widgetColor }]}>
          <Icon size={20} color={colors.white} />
        </View>
        <Text style={styles.title}>{title}</Text>
        {hasHelperText ? (
          <Pressable
            onPress={() => void showDialog({ message: helperText ?? '', actions: [] })}
            accessibilityRole="button"
            accessibilityLabel="Help"
            hitSlop={8}
            testID={testID ? `${testID}-help` : undefined}
          >
            <HelpIcon size={16} />
          </Pressable>
        ) : null}
        <View style={styles.gap} />
        {isSwitch ? (
          <Toggle
            value={shown}
            onValueChange={flip}
            testID={testID ? `${testID}-switch` : undefined}
          />
        ) : (
          <ChevronRightIcon size={22} />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.white, borderRadius: 10, marginHorizontal: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  circle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', marginRight: 14 },
  title: { fontSize: 16, color: colors.text },
  gap: { flex: 1 },
});
