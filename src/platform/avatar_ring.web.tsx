// The browser draws an avatar's ring and disc as one element's gradients, and
// its badge as one picture: a long list then holds a few elements per avatar.
import { colors } from '../widgets/ui/tokens';
import { RING_COLORS, type AvatarLayerProps } from './avatar_ring_types';

// Its shapes are the icon set's bubble chart, in the theme's primary colour.
const BADGE = `data:image/svg+xml,${encodeURIComponent(
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="${colors.primary}">` +
    '<circle cx="7.2" cy="14.4" r="3.2"/><circle cx="14.8" cy="18" r="2"/><circle cx="15.2" cy="8.8" r="4.8"/></svg>',
)}`;
// From 90 degrees: the sweep starts at 3 o'clock and turns clockwise.
const SWEEP = `conic-gradient(from 90deg, ${RING_COLORS.join(', ')})`;

/** The ring swept through the four colours from 3 o'clock, and the white disc inside it. */
export function AvatarRing({ size }: AvatarLayerProps) {
  const disc = size / 2 - 2.5;
  return (
    <div
      data-testid="avatar-ring"
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: '50%',
        backgroundImage: `radial-gradient(circle closest-side, ${colors.white} ${disc - 0.25}px, ${colors.transparent} ${disc + 0.25}px), ${SWEEP}`,
      }}
    />
  );
}

/** The bubble badge at the upper right, half the avatar's size, 3.5 above its top edge. */
export function AvatarBadge({ size }: AvatarLayerProps) {
  const badge = size * 0.5;
  return (
    <img
      src={BADGE}
      alt=""
      aria-hidden
      draggable={false}
      data-testid="bubble-badge"
      width={badge}
      height={badge}
      style={{ position: 'absolute', top: -3.5, right: 0, width: badge, height: badge, display: 'block' }}
    />
  );
}
