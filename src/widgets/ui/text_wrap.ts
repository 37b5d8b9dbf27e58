// Text that may hold a long word or a web address breaks inside its box instead of running
// past the card. Phones break such words by themselves; a browser must be told.
import { Platform, type TextStyle } from 'react-native';

// wordBreak and overflowWrap are CSS that react-native-web passes through; React Native's style types lack them.
/** Spread into a text's style; in a row, give the text `flexShrink: 1` as well (`shrinkingText`). */
export const wrapAnywhere: TextStyle = Platform.OS === 'web' ? ({ wordBreak: 'break-word', overflowWrap: 'anywhere' } as TextStyle) : {};

/** A text beside others in a row: it may shrink below its longest word's width, and wraps there. */
export const shrinkingText: TextStyle = { flexShrink: 1, minWidth: 0, ...wrapAnywhere };
