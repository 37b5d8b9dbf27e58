// One row of a settings list: an icon in a coloured circle, a title, and a
// chevron or a switch at the end.
import { useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { showDialog } from '../core/dialog';
import { colors } from '../core/theme';

export type TileIcon = ComponentType<{ size?: number; color?: string }>;

/** Material's blue-grey, shade 800. */
export const BLUE_GREY_800 = '#37474F';

export interface SettingsTileProps {
  icon: TileIcon;
  title: string;
  onTap?: () => void;
  widgetColor?: string;
  isSwitch?: boolean;
  switchValue?: boolean;
  switchFunction?: (value: boolean) => void;
  hasHelperText?: boolean;
  helperText?: string;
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
  const shown = flipped && flipped.props === props ? flipped.value : !!switchValue;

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
          <Icon size={20} color="#FFFFFF" />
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
            <HelpIcon />
          </Pressable>
        ) : null}
        <View style={styles.gap} />
        {isSwitch ? (
          <Switch
            value={shown}
            onValueChange={flip}
            trackColor={{ true: colors.primary }}
            thumbColor="#FFFFFF"
            testID={testID ? `${testID}-switch` : undefined}
          />
        ) : (
          <ChevronIcon />
        )}
      </Pressable>
    </View>
  );
}

function ChevronIcon() {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Path d="M9 6l6 6-6 6" stroke="#9E9E9E" strokeWidth={2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

function HelpIcon() {
  return (
    <Svg width={16} height={16} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} stroke={colors.muted} strokeWidth={2} fill="none" />
      <Path d="M9.5 9a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7M12 17h.01" stroke={colors.muted} strokeWidth={2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#FFFFFF', borderRadius: 10, marginHorizontal: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  circle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', marginRight: 14 },
  title: { fontSize: 16, color: colors.text },
  gap: { flex: 1 },
});
