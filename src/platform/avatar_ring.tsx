// An avatar's ring and white disc, and its bubble badge: phones draw the sweep
// of the ring as thin pie wedges with react-native-svg.
import { StyleSheet, View } from 'react-native';

import { BubbleChartIcon, colors } from '../widgets/ui';
import { Path, Svg } from '../widgets/ui/svg';
import { centred, RING_COLORS, type AvatarLayerProps } from './avatar_ring_types';

const WEDGES = 48;

function mix(a: string, b: string, t: number): string {
  const ch = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  const out = [0, 1, 2].map((i) => Math.round(ch(a, i) + (ch(b, i) - ch(a, i)) * t));
  return `#${out.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

function sweepColor(t: number): string {
  const span = RING_COLORS.length - 1;
  const i = Math.min(Math.floor(t * span), span - 1);
  return mix(RING_COLORS[i], RING_COLORS[i + 1], t * span - i);
}

// A sweep gradient drawn as thin pie wedges in a 100 × 100 box, built once.
const ringWedges = Array.from({ length: WEDGES }, (_, i) => {
  const a0 = (i / WEDGES) * 2 * Math.PI;
  // A hair of overlap hides the seams between wedges.
  const a1 = ((i + 1.02) / WEDGES) * 2 * Math.PI;
  const p = (a: number) => `${(50 + 50 * Math.cos(a)).toFixed(3)} ${(50 + 50 * Math.sin(a)).toFixed(3)}`;
  return { d: `M50 50L${p(a0)}A50 50 0 0 1 ${p(a1)}Z`, color: sweepColor((i + 0.5) / WEDGES) };
});

/** The ring swept through the four colours from 3 o'clock, and the white disc inside it. */
export function AvatarRing({ size }: AvatarLayerProps) {
  const disc = size - 5;
  return (
    <>
      <View style={StyleSheet.absoluteFill}>
        <Svg width={size} height={size} viewBox="0 0 100 100" testID="avatar-ring">
          {ringWedges.map((w, i) => (
            <Path key={i} d={w.d} fill={w.color} />
          ))}
        </Svg>
      </View>
      <View style={[centred(size, disc), styles.disc, { borderRadius: disc / 2 }]} testID="avatar-disc" />
    </>
  );
}

/** The bubble badge at the upper right, half the avatar's size, 3.5 above its top edge. */
export function AvatarBadge({ size }: AvatarLayerProps) {
  const badge = size * 0.5;
  return (
    <View style={{ position: 'absolute', top: -3.5, right: 0, width: badge, height: badge }} testID="avatar-badge">
      <BubbleChartIcon size={badge} color={colors.primary} testID="bubble-badge" />
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { backgroundColor: colors.white },
});
