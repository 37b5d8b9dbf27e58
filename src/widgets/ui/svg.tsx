// The drawing primitives of the icon set; the web build draws the same shapes as the page's own SVG.
export { Circle, Path, Rect, default as Svg } from 'react-native-svg';
