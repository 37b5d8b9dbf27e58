// Line icons of the post card and its action bar.
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/**
 * Size sets width and height alike while the drawing keeps its 24-unit viewBox, so strokes scale
 * too: at size 48 a strokeWidth of 2 is drawn 4 wide.
 */
type IconProps = { size?: number; color?: string };

/**
 * The circles are unfilled, so the joining lines stop at their rims: 8.6,13.5 lies about 3 units,
 * one radius, from the centre 6,12.
 */
export function ShareIcon({ size = 24, color = '#444444' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={18} cy={5} r={3} stroke={color} strokeWidth={2} fill="none" />
      <Circle cx={6} cy={12} r={3} stroke={color} strokeWidth={2} fill="none" />
      <Circle cx={18} cy={19} r={3} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M8.6 13.5l6.8 4M15.4 6.5l-6.8 4" stroke={color} strokeWidth={2} />
    </Svg>
  );
}

export function CloseIcon({ size = 24, color = '#000000' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The color reaches only the page shape; the fold and bars stay white and must come after it to be
 * drawn on top.
 */
export function PdfIcon({ size = 24, color = '#D32F2F' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 2h9l5 5v15H6z" fill={color} />
      <Path d="M15 2v5h5" fill="#FFFFFF" opacity={0.5} />
      <Rect x={8} y={12} width={10} height={2} fill="#FFFFFF" />
      <Rect x={8} y={16} width={7} height={2} fill="#FFFFFF" />
    </Svg>
  );
}
