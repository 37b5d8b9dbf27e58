// A phone app has no page zoom of its own: nothing to follow.
import type { ViewStyle } from 'react-native';

export function useVisualViewportPin(): ViewStyle | null {
  return null;
}
