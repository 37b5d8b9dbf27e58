// The round picture of a user, a bubble or a room: a colour ring, a white
// gap, the picture (or a placeholder) and a bubble badge at the upper right.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors, AccountIcon, BubbleChartIcon, ErrorIcon } from './ui';
import { NetworkImage } from '../OpenView/network_image';
import { imageA11y, type ImageLabel } from '../platform/remote_image_types';
import { Path, Svg } from './ui/svg';

/** Ring colours, swept clockwise from 3 o'clock: orange, dark blue, teal, red. */
const RING_COLORS = [colors.orange, colors.darkBlue, colors.teal, colors.red] as const;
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

export interface AvatarImageProps {
  size: number;
  /** Used as it is: callers build the full address. */
  url?: string | null;
  /** Whose picture it is: the user's, bubble's or room's name (`DECORATIVE` beside that name's own text). */
  label: ImageLabel;
}

export function AvatarImage({ size, url, label }: AvatarImageProps) {
  const disc = size - 5;
  const picture = size - 10;
  const badge = size * 0.5;
  const centred = (d: number) => ({ position: 'absolute' as const, width: d, height: d, left: (size - d) / 2, top: (size - d) / 2 });

  return (
    // The picture (or its failure, or the placeholder) carries the name; ring and badge only decorate.
    <View style={[styles.box, { width: size, height: size }]} testID="avatar" {...(typeof label === 'string' ? {} : imageA11y(label))}>
      <View style={StyleSheet.absoluteFill}>
        <Svg width={size} height={size} viewBox="0 0 100 100" testID="avatar-ring">
          {ringWedges.map((w, i) => (
            <Path key={i} d={w.d} fill={w.color} />
          ))}
        </Svg>
      </View>
      <View style={[centred(disc), styles.disc, { borderRadius: disc / 2 }]} testID="avatar-disc" />
      {url ? (
        <NetworkImage
          testID="avatar-picture"
          address={url}
          label={label}
          style={[centred(picture), { borderRadius: picture / 2 }]}
          loading={
            <View style={[styles.grey, { borderRadius: picture / 2 }]}>
              <ActivityIndicator color={colors.primary} size="small" accessibilityLabel="Loading" />
            </View>
          }
          failed={
            <View style={[styles.grey, { borderRadius: picture / 2 }]}>
              <ErrorIcon size={Math.max(12, picture * 0.4)} testID="error-icon" />
            </View>
          }
        />
      ) : (
        <View style={centred(size)} {...imageA11y(label)}>
          <AccountIcon size={size} testID="account-icon" />
        </View>
      )}
      <View style={{ position: 'absolute', top: -3.5, right: 0, width: badge, height: badge }} testID="avatar-badge">
        <BubbleChartIcon size={badge} color={colors.primary} testID="bubble-badge" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  disc: { backgroundColor: colors.white },
  grey: { ...StyleSheet.absoluteFill, backgroundColor: colors.grey300, alignItems: 'center', justifyContent: 'center' },
});
