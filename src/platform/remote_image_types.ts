import type { StyleProp, ViewStyle } from 'react-native';

export type ImageFit = 'cover' | 'contain';

/** A picture that only decorates: hidden from assistive tech rather than read out with an empty name. */
export const DECORATIVE = Object.freeze({ decorative: true as const });

/** What assistive tech reads for a picture: its name, or `DECORATIVE`. */
export type ImageLabel = string | typeof DECORATIVE;

export interface RemoteImageProps {
  address: string;
  fit: ImageFit;
  label: ImageLabel;
  onLoad(): void;
  onError(): void;
  testID?: string;
}

export interface AssetImageProps {
  /** A bundled picture (`require` of a .png). */
  source: number;
  size: number;
  label: ImageLabel;
  /** Its margins only. */
  style?: StyleProp<Pick<ViewStyle, 'margin' | 'marginHorizontal' | 'marginVertical'>>;
  testID?: string;
}

/** A bundled picture filling its box, cropped to cover it. */
export interface AssetPictureProps {
  source: number;
  width: number;
  height: number;
  label: ImageLabel;
  /** Where the box sits. */
  style?: StyleProp<Pick<ViewStyle, 'position' | 'left' | 'right' | 'top' | 'bottom'>>;
  testID?: string;
}

export interface SvgAssetProps {
  source: number;
  width: number;
  height: number;
  label: ImageLabel;
  testID?: string;
}

/** The accessibility props of a React Native view or image drawing the picture. */
export function imageA11y(label: ImageLabel) {
  return typeof label === 'string'
    ? { accessible: true, role: 'img' as const, accessibilityLabel: label }
    : { 'aria-hidden': true, accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' as const };
}

/** The same for a plain web image element. */
export function webImageA11y(label: ImageLabel) {
  return typeof label === 'string' ? { alt: label } : { alt: '', 'aria-hidden': true };
}
