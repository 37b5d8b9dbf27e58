// A reaction button: a tap sets or withdraws the quick reaction, a long press
// opens the picker of all seven choices.
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { REACTION_IDS, reactionIcon } from './reaction_icons';
import { colors } from '../ui';
import { GuardedModal } from '../ui/guarded_modal';
import { afterLongPress } from '../../platform/long_press';
import { AssetImage } from '../../platform/asset_image';
import { DECORATIVE } from '../../platform/remote_image_types';

const PICKER_ICON = 28;
const PICKER_WIDTH = REACTION_IDS.length * (PICKER_ICON + 16) + 16;

interface Props {
  /** The reaction shown when the button is made: -1 none, 0 to 5. */
  reaction: number;
  height: number;
  onChange: (reaction: number) => void;
}

/** The quick reaction of a tap: set "0" on none, withdraw anything else. */
function quickReaction(shown: number): number {
  return shown === -1 ? 0 : -1;
}

export function ReactionButton({ reaction, height, onChange }: Props) {
  const [shown, setShown] = useState(reaction);
  const [picker, setPicker] = useState<{ x: number; y: number } | null>(null);
  const anchor = useRef<View>(null);
  const window = useWindowDimensions();

  const choose = (next: number) => {
    setShown(next);
    onChange(next);
  };

  // A second tap goes back to the reaction the button was made with.
  const tap = () => choose(shown === reaction ? quickReaction(reaction) : reaction);

  const openPicker = () => {
    // Shown at once; placed over the button when the platform reports where it is.
    setPicker({ x: (window.width - PICKER_WIDTH) / 2, y: window.height / 2 });
    anchor.current?.measureInWindow?.((x, y) => {
      if (!Number.isFinite(x) || !Number.isFinite(y)) return;
      setPicker({ x: Math.max(8, Math.min(x, window.width - PICKER_WIDTH - 8)), y: Math.max(8, y - PICKER_ICON - 32) });
    });
  };

  const icon = reactionIcon(shown);
  return (
    <View ref={anchor} collapsable={false}>
      <Pressable
        onPress={tap}
        onLongPress={() => afterLongPress(openPicker)()}
        accessibilityRole="button"
        accessibilityLabel="React"
        accessibilityValue={{ text: String(shown) }}
        testID="reaction-button"
        style={{ height, justifyContent: 'center' }}
      >
        {icon !== null ? <AssetImage source={icon} size={height * 0.8} label={DECORATIVE} testID={`reaction-shown-${shown}`} /> : null}
      </Pressable>
      {picker ? (
        <GuardedModal transparent visible animationType="fade" onRequestClose={() => setPicker(null)}>
          <Pressable style={StyleSheet.absoluteFill} onPress={() => setPicker(null)} testID="reaction-picker-scrim" />
          <View style={[styles.picker, { left: picker.x, top: picker.y }]} testID="reaction-picker">
            {REACTION_IDS.map((id) => (
              <Pressable
                key={id}
                onPress={() => {
                  setPicker(null);
                  choose(id);
                }}
                accessibilityRole="button"
                accessibilityLabel={`Reaction ${id}`}
                testID={`reaction-choice-${id}`}
                style={styles.choice}
              >
                <AssetImage source={reactionIcon(id)!} size={PICKER_ICON} label={DECORATIVE} />
              </Pressable>
            ))}
          </View>
        </GuardedModal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  picker: {
    position: 'absolute',
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderRadius: 24,
    paddingHorizontal: 8,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  choice: { padding: 8 },
});
