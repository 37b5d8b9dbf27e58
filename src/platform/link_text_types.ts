import type { StyleProp, TextStyle } from 'react-native';

export interface LinkTextProps {
  /** The link's characters, drawn inside the text around it. */
  text: string;
  style?: StyleProp<TextStyle>;
  onPress: () => void;
}
