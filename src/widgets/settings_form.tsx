// Pieces of the forms that make or edit a bubble or a room: the picture, the
// name and description fields, a switch row, the save row and the read-only
// summary.
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type AccessibilityRole, type StyleProp, type ViewStyle } from 'react-native';

import { AvatarImage } from './avatar_image';
import { Button, colors, EditIcon, fontSizes, IconButton, radius, spacing, Toggle } from './ui';
import { MAX_LENGTH } from './field_limits';
import { DECORATIVE, imageA11y } from '../platform/remote_image_types';

export interface PictureRowProps {
  /** The picture picked while editing; it shows in place of the stored one. */
  pickedUri: string | null;
  /**
   * The stored picture's address, passed to AvatarImage as it is, null included, when nothing has
   * been picked.
   */
  url: string | null;
  onPress: () => void;
  /**
   * Blocks presses on the picture alone; the pencil stays active, so a caller that wants it gone
   * leaves out onEdit.
   */
  disabled?: boolean;
  /**
   * Comes from the caller because what a press does is the caller's choice, and the role has to
   * match it.
   */
  accessibilityRole: AccessibilityRole;
  accessibilityLabel: string;
  /** Left out, the viewer may not edit and no pencil shows. */
  onEdit?: () => void;
  /**
   * Start of the row's test ids: `room` gives `room-image`, `room-picked` and `room-edit`.
   */
  testIDPrefix: string;
}

/**
 * The picked picture wins over the stored one, and a null or empty pickedUri falls back to the
 * avatar. Both are 80 wide, so picking does not shift the row. The avatar is marked decorative
 * because the Pressable around it already carries the accessible name.
 */
export function PictureRow({ pickedUri, url, onPress, disabled, accessibilityRole, accessibilityLabel, onEdit, testIDPrefix }: PictureRowProps) {
  return (
    <View style={styles.imageRow}>
      <Pressable onPress={onPress} disabled={disabled} accessibilityRole={accessibilityRole} accessibilityLabel={accessibilityLabel} testID={`${testIDPrefix}-image`}>
        {pickedUri ? <Image source={{ uri: pickedUri }} style={styles.picked} {...imageA11y('Picked picture')} testID={`${testIDPrefix}-picked`} /> : <AvatarImage size={80} url={url} label={DECORATIVE} />}
      </Pressable>
      {onEdit ? <IconButton icon={EditIcon} label="Edit" onPress={onEdit} testID={`${testIDPrefix}-edit`} /> : null}
    </View>
  );
}

/**
 * The caller owns both texts and both errors. The fields show what they are given and report each
 * edit, so a change handler that stores nothing leaves the field at its old text.
 */
export interface NameDescriptionFieldsProps {
  name: string;
  onChangeName: (text: string) => void;
  nameLabel: string;
  /**
   * Shown under the name field as given; null or an empty string takes the line away. The checking
   * behind it is the caller's.
   */
  nameError: string | null;
  description: string;
  onChangeDescription: (text: string) => void;
  descriptionLabel: string;
  descriptionError?: string | null;
  /** The labels stand in the empty fields too. */
  hints?: boolean;
  /** Underlined fields on a settings page, boxed ones on a page that makes something. */
  look?: 'line' | 'box';
  /**
   * Whole ids, not a prefix as in PictureRow. `descriptionError` matters just for a form that
   * passes an error for the description.
   */
  testIDs: { name: string; nameError: string; description: string; descriptionError?: string };
}

/**
 * Draws the name field, then the description, each followed by its error when there is one.
 * MAX_LENGTH caps what can be typed, so the caller's own checks are left with matters such as an
 * empty name.
 */
export function NameDescriptionFields(props: NameDescriptionFieldsProps) {
  const { hints = false, look = 'line', testIDs } = props;
  const boxed = look === 'box';
  // The look is chosen once for both fields and both errors. The description adds a multiline
  // style on top, so a change to `boxField` or `lineField` reaches the name and the description
  // alike.
  const field = boxed ? styles.boxField : styles.lineField;
  const error = boxed ? styles.boxError : styles.lineError;
  // Without hints the placeholders are undefined and an empty field shows no text, yet the
  // accessibility label is set either way, so a screen reader can still name the field.
  return (
    <>
      <TextInput
        style={field}
        value={props.name}
        onChangeText={props.onChangeName}
        maxLength={MAX_LENGTH.name}
        placeholder={hints ? props.nameLabel : undefined}
        placeholderTextColor={colors.grey500}
        accessibilityLabel={props.nameLabel}
        testID={testIDs.name}
      />
      {props.nameError ? (
        <Text style={error} testID={testIDs.nameError}>
          {props.nameError}
        </Text>
      ) : null}
      <TextInput
        style={[field, boxed ? styles.boxMultiline : styles.lineMultiline]}
        value={props.description}
        onChangeText={props.onChangeDescription}
        maxLength={MAX_LENGTH.description}
        placeholder={hints ? props.descriptionLabel : undefined}
        placeholderTextColor={colors.grey500}
        accessibilityLabel={props.descriptionLabel}
        multiline
        numberOfLines={5}
        testID={testIDs.description}
      />
      {props.descriptionError ? (
        <Text style={error} testID={testIDs.descriptionError}>
          {props.descriptionError}
        </Text>
      ) : null}
    </>
  );
}

export interface SwitchRowProps {
  /**
   * Names the switch for assistive technology and doubles as the visible text while `text` is left
   * out. With label `Private` and text `Private room`, the row shows the second and the switch is
   * announced by the first.
   */
  label: string;
  /** The text beside the switch, where it differs from its accessible name. */
  text?: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  testID: string;
  /**
   * Replaces the row's own style instead of adding to it, so a caller that passes one must set the
   * row direction and alignment itself.
   */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A labelled switch; what follows it in the row (a button) comes as children. */
export function SwitchRow({ label, text = label, value, onValueChange, testID, style, children }: SwitchRowProps) {
  // A custom style also switches the text to `plainLabel`, which lacks the top margin of `label`,
  // so that the caller's layout alone decides the spacing.
  return (
    <View style={style ?? styles.switchRow}>
      <Text style={style ? styles.plainLabel : styles.label}>{text}</Text>
      <Toggle value={value} onValueChange={onValueChange} accessibilityLabel={label} testID={testID} />
      {children}
    </View>
  );
}

/**
 * `style` goes to the button, while the row around it keeps its right alignment. `busy` is handed
 * on to Button; this row keeps no state of its own, so the caller must set it when saving starts
 * and clear it when saving ends, failures included.
 */
export function SaveRow({ onPress, busy, color, style, testID }: { onPress: () => void; busy: boolean; color?: string; style: StyleProp<ViewStyle>; testID: string }) {
  return (
    <View style={styles.saveRow}>
      <Button title="SAVE" onPress={onPress} busy={busy} color={color} style={style} testID={testID} />
    </View>
  );
}

/** What the form edits, as the viewer who is not editing sees it. */
export function SettingsSummary({ name, description, isPrivate, testIDPrefix }: { name: string | null | undefined; description: string | null | undefined; isPrivate: boolean; testIDPrefix: string }) {
  // A missing name or description becomes an empty string, so its Text and test id stay in place
  // and the words null or undefined are not shown.
  return (
    <>
      <Text style={styles.name} testID={`${testIDPrefix}-name`}>
        {name ?? ''}
      </Text>
      <Text style={styles.description} testID={`${testIDPrefix}-description`}>
        {description ?? ''}
      </Text>
      <Text style={styles.label} testID={`${testIDPrefix}-visibility`}>
        {isPrivate ? 'Private' : 'Public'}
      </Text>
    </>
  );
}

/**
 * The line styles carry their own top margins; the box styles have none, so a page using boxes
 * must space the fields and errors itself. The boxed description is held between 110 and 220 high,
 * the underlined one has just a minimum of 96. `textAlignVertical` starts the text at the top on
 * Android, where a tall field may otherwise centre it.
 */
const styles = StyleSheet.create({
  imageRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: spacing.md },
  picked: { width: 80, height: 80, borderRadius: 40 },
  name: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.text },
  description: { fontSize: fontSizes.body, color: colors.muted, marginTop: spacing.xs },
  label: { fontSize: fontSizes.body, color: colors.text, marginTop: spacing.sm },
  plainLabel: { fontSize: fontSizes.body, color: colors.text },
  lineField: { borderBottomWidth: 1, borderBottomColor: colors.divider, fontSize: fontSizes.body, color: colors.text, paddingVertical: spacing.sm, marginTop: spacing.sm },
  lineMultiline: { minHeight: 96, textAlignVertical: 'top' },
  lineError: { color: colors.danger, fontSize: fontSizes.caption, marginTop: spacing.xs },
  boxField: { borderWidth: 1, borderColor: colors.divider, borderRadius: radius.md, paddingHorizontal: spacing.md, paddingVertical: spacing.sm, fontSize: fontSizes.body, color: colors.text },
  boxMultiline: { minHeight: 110, maxHeight: 220, textAlignVertical: 'top' },
  boxError: { color: colors.danger, fontSize: fontSizes.caption },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: spacing.sm },
  saveRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.md },
});
