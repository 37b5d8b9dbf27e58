// Small line icons of the sign-in forms, drawn here so no icon font is needed.
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { colors } from '../../core/theme';

/**
 * Size sets both width and height of a 24 by 24 drawing, so strokes scale too: at 22, a stroke of
 * 2 is drawn about 1.8 wide.
 */
type IconProps = { size?: number; color?: string };

export function MailIcon({ size = 22, color = colors.muted }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={5} width={18} height={14} rx={2} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M3 7l9 6 9-6" stroke={color} strokeWidth={2} fill="none" />
    </Svg>
  );
}

/**
 * The shackle rises from the body's top edge at y 11, bends in a half circle of radius 4 from x 8
 * to x 16, and comes down to y 11 again.
 */
export function LockIcon({ size = 22, color = colors.muted }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={5} y={11} width={14} height={10} rx={2} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M8 11V8a4 4 0 0 1 8 0v3" stroke={color} strokeWidth={2} fill="none" />
    </Svg>
  );
}

export function PersonIcon({ size = 22, color = colors.muted }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={8} r={4} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M4 21c0-4 4-6 8-6s8 2 8 6" stroke={color} strokeWidth={2} fill="none" />
    </Svg>
  );
}

/**
 * The short line near the bottom is open and straight, so it needs no fill setting.
 */
export function PhoneIcon({ size = 22, color = colors.muted }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={6} y={2} width={12} height={20} rx={2} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M10 18h4" stroke={color} strokeWidth={2} />
    </Svg>
  );
}

/**
 * Differs from the others in its defaults: larger, primary colour, thicker stroke. The head's
 * point at (19, 12) is where the shaft ends.
 */
export function ArrowIcon({ size = 24, color = colors.primary }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 12h15M13 6l6 6-6 6" stroke={color} strokeWidth={2.5} fill="none" strokeLinecap="round" />
    </Svg>
  );
}
