// A link inside a text on phones: the text's layout finds the span under the finger.
import { Text } from 'react-native';

import type { LinkTextProps } from './link_text_types';

export function LinkText({ text, style, onPress }: LinkTextProps) {
  return (
    <Text style={style} onPress={onPress} accessibilityRole="link">
      {text}
    </Text>
  );
}
