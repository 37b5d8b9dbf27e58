// Line icons of the media views, drawn here so no icon font is needed.
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/**
 * The size is the side of a square in layout units. Shapes are drawn on a 24 by 24 grid that the
 * viewBox scales, so a size of 48 doubles them without touching the coordinates.
 */
type IconProps = { size?: number; color?: string };

/**
 * The color fills the disc alone; the exclamation mark stays white, so a very light color would
 * hide it. The two bars come after the circle because later shapes are painted on top.
 */
export function ErrorIcon({ size = 24, color = '#9E9E9E' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="error-icon">
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Rect x={11} y={6} width={2} height={8} fill="#FFFFFF" />
      <Rect x={11} y={16} width={2} height={2} fill="#FFFFFF" />
    </Svg>
  );
}

/** A person in a circle. */
export function AccountIcon({ size = 24, color = '#0D47A1' }: IconProps) {
  // Head and shoulders run in the opposite direction to the outer circle, which cuts them out of
  // the fill. The background shows through them, so reversing a subpath would fill the figure in.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="account-icon">
      <Path
        fill={color}
        d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 3c1.66 0 3 1.34 3 3s-1.34 3-3 3-3-1.34-3-3 1.34-3 3-3zm0 14.2c-2.5 0-4.71-1.28-6-3.22.03-1.99 4-3.08 6-3.08 1.99 0 5.97 1.09 6 3.08-1.29 1.94-3.5 3.22-6 3.22z"
      />
    </Svg>
  );
}

/** Three bubbles of different sizes. */
export function BubbleChartIcon({ size = 24, color = '#EE9647' }: IconProps) {
  // The testID is "bubble-badge", unlike the component's name, so look for that in tests.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="bubble-badge">
      <Circle cx={7.2} cy={14.4} r={3.2} fill={color} />
      <Circle cx={14.8} cy={18} r={2} fill={color} />
      <Circle cx={15.2} cy={8.8} r={4.8} fill={color} />
    </Svg>
  );
}

export function BackArrowIcon({ size = 24, color = '#FFFFFF' }: IconProps) {
  // Carries no testID; the viewer tests find the back button by its label "Back".
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill={color} />
    </Svg>
  );
}

/**
 * The corners are (8,5), (8,19) and (19,12), which puts the triangle's centre of mass near x =
 * 11.7, so it looks centred on the grid.
 */
export function PlayIcon({ size = 50, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="play-icon">
      <Path d="M8 5v14l11-7z" fill={color} />
    </Svg>
  );
}

export function ReplayIcon({ size = 50, color = '#FFFFFF' }: IconProps) {
  // The VideoFrame tests tell the ended state from the paused one by this testID and "play-icon".
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="replay-icon">
      <Path d="M12 5V1L7 6l5 5V7c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6H4c0 4.42 3.58 8 8 8s8-3.58 8-8-3.58-8-8-8z" fill={color} />
    </Svg>
  );
}

export function VolumeUpIcon({ size = 20, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="volume-up-icon">
      <Path
        d="M3 9v6h4l5 5V4L7 9H3zm13.5 3c0-1.77-1.02-3.29-2.5-4.03v8.05c1.48-.73 2.5-2.25 2.5-4.02zM14 3.23v2.06c2.89.86 5 3.54 5 6.71s-2.11 5.85-5 6.71v2.06c4.01-.91 7-4.49 7-8.77s-2.99-7.86-7-8.77z"
        fill={color}
      />
    </Svg>
  );
}

/**
 * Shares its default size and grid with VolumeUpIcon, so swapping one for the other on mute
 * doesn't shift the layout.
 */
export function VolumeOffIcon({ size = 20, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="volume-off-icon">
      <Path
        d="M16.5 12c0-1.77-1.02-3.29-2.5-4.03v2.21l2.45 2.45c.03-.2.05-.41.05-.63zm2.5 0c0 .94-.2 1.82-.54 2.64l1.51 1.51C20.63 14.91 21 13.5 21 12c0-4.28-2.99-7.86-7-8.77v2.06c2.89.86 5 3.54 5 6.71zM4.27 3L3 4.27 7.73 9H3v6h4l5 5v-6.73l4.25 4.25c-.67.52-1.42.93-2.25 1.18v2.06c1.38-.31 2.63-.95 3.69-1.81L19.73 21 21 19.73l-9-9L4.27 3zM12 4L9.91 6.09 12 8.18V4z"
        fill={color}
      />
    </Svg>
  );
}
