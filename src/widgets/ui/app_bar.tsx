import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackIcon, type Icon } from './icons';
import { colors, fontSizes, spacing } from './tokens';

export interface AppBarAction {
  icon: Icon;
  /** The control's accessible name; icon-only controls need one. */
  label: string;
  onPress: () => void;
  testID?: string;
  disabled?: boolean;
}

/** The picture before the title of a bubble's, a room's or a post's bar. */
export interface AppBarAvatar {
  /** Draws the picture (the kit knows no image loading of its own). */
  picture: ReactNode;
  /** The control's accessible name. */
  label: string;
  onPress?: () => void;
  testID?: string;
}

export interface AppBarProps {
  title?: string;
  /** Shows the back button; the page decides what back means. */
  onBack?: () => void;
  backTestID?: string;
  avatar?: AppBarAvatar | null;
  /** Makes the title a button. */
  onTitle?: () => void;
  titleTestID?: string;
  /** The title button's, when the title is one. */
  titleButtonTestID?: string;
  /** Icon buttons, or anything else, at the right end. */
  actions?: readonly (AppBarAction | ReactNode)[];
  testID?: string;
  /** Leaves out the status bar's inset, for bars that sit below another. */
  noInset?: boolean;
  /** The title in the middle of the bar, whatever stands at its ends. */
  centerTitle?: boolean;
}

function isAction(a: AppBarAction | ReactNode): a is AppBarAction {
  return typeof a === 'object' && a !== null && 'icon' in a && 'onPress' in a;
}

export function IconButton({ icon: I, label, onPress, testID, disabled, color = colors.text, size = 24 }: AppBarAction & { color?: string; size?: number }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      hitSlop={8}
      style={styles.iconButton}
      testID={testID}
    >
      <I size={size} color={disabled ? colors.grey500 : color} />
    </Pressable>
  );
}

/** A page's top bar: back, a picture, the title, actions. */
export function AppBar({ title, onBack, backTestID = 'app-bar-back', avatar, onTitle, titleTestID, titleButtonTestID, actions = [], testID, noInset, centerTitle }: AppBarProps) {
  const insets = useSafeAreaInsets();
  const text = (
    <Text style={[styles.title, avatar ? styles.titleBeside : null]} numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header" testID={titleTestID}>
      {title ?? ''}
    </Text>
  );
  return (
    <View style={[styles.bar, { paddingTop: noInset ? 0 : insets.top }]} testID={testID}>
      <View style={styles.row}>
        {onBack ? <IconButton icon={BackIcon} label="Back" onPress={onBack} testID={backTestID} /> : null}
        {avatar ? (
          <Pressable onPress={avatar.onPress} disabled={!avatar.onPress} accessibilityRole="imagebutton" accessibilityLabel={avatar.label} testID={avatar.testID} style={styles.avatar}>
            {avatar.picture}
          </Pressable>
        ) : null}
        {centerTitle ? (
          <>
            <View style={styles.middle} pointerEvents="none">
              <Text style={[styles.title, styles.centred]} numberOfLines={1} accessibilityRole="header" testID={titleTestID}>
                {title ?? ''}
              </Text>
            </View>
            <View style={styles.fill} />
          </>
        ) : onTitle ? (
          <Pressable onPress={onTitle} accessibilityRole="button" style={styles.titleButton} testID={titleButtonTestID}>
            {text}
          </Pressable>
        ) : (
          <View style={styles.titleButton}>{text}</View>
        )}
        {actions.map((a, i) =>
          isAction(a) ? <IconButton key={a.label} {...a} /> : <View key={i}>{a}</View>,
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.background, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.sm, gap: spacing.xs },
  title: { fontSize: fontSizes.title, fontWeight: '600', color: colors.text, marginHorizontal: spacing.sm },
  titleBeside: { marginLeft: spacing.md },
  // As tall as the picture beside it, for a finger.
  titleButton: { flex: 1, minHeight: 40, justifyContent: 'center' },
  avatar: { marginLeft: spacing.xs },
  iconButton: { padding: spacing.sm },
  // Kept clear of a back button and an action or two at either end.
  middle: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, justifyContent: 'center', paddingHorizontal: 96 },
  // Sized by its text: a zero flex basis would lay it out 0 px high on the web.
  centred: { textAlign: 'center' },
  fill: { flex: 1 },
});
