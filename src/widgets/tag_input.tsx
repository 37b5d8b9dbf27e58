// A field that collects tags: typing one and submitting it adds it; each tag
// shows with a control that removes it.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { CloseIcon, colors, spacing } from './ui';

/** The tags in a typed text; ";" separates tags, so it never ends up inside one. */
function tagsIn(text: string): string[] {
  // Trimming comes before the filter, or a blank piece would pass as a tag: "a; ;b ;" splits into
  // "a", " ", "b " and "", and ends as "a" and "b".
  return text
    .split(';')
    .map((t) => t.trim())
    .filter((t) => t !== '');
}

/**
 * Holds only the text being typed. The tags belong to the parent, which gets a whole new array
 * through `onChange` and must pass it back for the change to show.
 */
export function TagInput({ tags, onChange, hint = 'Tags', testID }: { tags: readonly string[]; onChange: (tags: string[]) => void; hint?: string; testID?: string }) {
  const [text, setText] = useState('');

  // Runs on submit and on blur, so text left in the field still becomes a tag. A blur right after
  // a submit finds the field empty and reports nothing.
  const add = () => {
    // Keeps tags unique, which the chips' keys and removal by value rely on. With "a" present,
    // "a;b;b" adds one "b": "a" is known, and the second "b" at index 2 is first found at index 1.
    // Case counts, so "A" would be added.
    const fresh = tagsIn(text).filter((t, i, all) => !tags.includes(t) && all.indexOf(t) === i);
    setText('');
    if (fresh.length > 0) onChange([...tags, ...fresh]);
  };

  return (
    <View style={styles.box} testID={testID}>
      {tags.length > 0 ? (
        <View style={styles.chips}>
          {tags.map((tag) => (
            <View key={tag} style={styles.chip} testID={testID ? `${testID}-tag-${tag}` : undefined}>
              <Text style={styles.chipText}>{tag}</Text>
              <Pressable
                onPress={() => onChange(tags.filter((t) => t !== tag))}
                accessibilityRole="button"
                accessibilityLabel={`Remove ${tag}`}
                hitSlop={6}
              >
                <CloseIcon size={14} color={colors.white} />
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}
      <TextInput
        value={text}
        onChangeText={setText}
        onSubmitEditing={add}
        onBlur={add}
        submitBehavior="submit"
        returnKeyType="done"
        placeholder={hint}
        placeholderTextColor={colors.muted}
        style={styles.input}
        accessibilityLabel={hint}
        testID={testID ? `${testID}-field` : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderBottomWidth: 1, borderBottomColor: colors.grey400, paddingVertical: spacing.xs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: colors.primary,
    borderRadius: 14,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
  },
  chipText: { color: colors.white, fontSize: 13 },
  input: { fontSize: 15, paddingVertical: spacing.xs, color: colors.text },
});
