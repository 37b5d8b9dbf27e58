// The browser draws SVG itself: the icon set's shapes as plain elements, without react-native-svg.
import type { ReactNode, SVGProps } from 'react';

/**
 * `accessible` and `accessibilityRole` are accepted but not handed to the element; the label alone
 * decides how it is announced.
 */
interface SvgProps {
  width: number;
  height: number;
  viewBox: string;
  testID?: string;
  accessible?: boolean;
  accessibilityRole?: 'image';
  accessibilityLabel?: string;
  children?: ReactNode;
}

/**
 * An icon without a label is hidden from screen readers. `flexShrink: 0` keeps its width in a
 * crowded row.
 */
export function Svg({ width, height, viewBox, testID, accessibilityLabel, children }: SvgProps) {
  return (
    <svg
      width={width}
      height={height}
      viewBox={viewBox}
      data-testid={testID}
      {...(accessibilityLabel ? { role: 'img', 'aria-label': accessibilityLabel } : { 'aria-hidden': true })}
      style={{ display: 'block', flexShrink: 0 }}
    >
      {children}
    </svg>
  );
}

/**
 * Props reach the element unchanged, so they must be ones React DOM accepts for SVG.
 */
export const Path = (props: SVGProps<SVGPathElement>) => <path {...props} />;
export const Circle = (props: SVGProps<SVGCircleElement>) => <circle {...props} />;
export const Rect = (props: SVGProps<SVGRectElement>) => <rect {...props} />;
