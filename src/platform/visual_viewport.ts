// A phone app has no page zoom of its own: nothing to follow.
import type { RefObject } from 'react';
import type { ViewStyle } from 'react-native';

export function useVisualViewportPin(): ViewStyle | null {
  return null;
}

/** Nothing to hold: a phone's pinch reaches only the view under the fingers, as touches. */
export function useHeldPagePinch(_view: RefObject<unknown>, _onPinch: (factor: number) => void): void {}
