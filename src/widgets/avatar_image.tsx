// The round picture of a user, a bubble or a room: a colour ring, a white
// gap, the picture (or a placeholder) and a bubble badge at the upper right.
// It stays a handful of views, for lists that show hundreds of them.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors, AccountIcon, ErrorIcon } from './ui';
import { NetworkImage } from '../OpenView/network_image';
import { AvatarBadge, AvatarRing } from '../platform/avatar_ring';
import { centred } from '../platform/avatar_ring_types';
import { imageA11y, type ImageLabel } from '../platform/remote_image_types';

export { RING_COLORS } from '../platform/avatar_ring_types';

export interface AvatarImageProps {
  size: number;
  /** Used as it is: callers build the full address. */
  url?: string | null;
  /** Whose picture it is: the user's, bubble's or room's name (`DECORATIVE` beside that name's own text). */
  label: ImageLabel;
  /** In a list row: the grey disc alone while the picture loads, without a spinner. */
  inList?: boolean;
}

export function AvatarImage({ size, url, label, inList = false }: AvatarImageProps) {
  const picture = size - 10;
  const grey = [styles.grey, { borderRadius: picture / 2 }];

  return (
    // The picture (or its failure, or the placeholder) carries the name; ring and badge only decorate.
    // Touches land on the box, which stays while the placeholder gives way to the picture under a held finger.
    <View
      style={[styles.box, { width: size, height: size }]}
      pointerEvents="box-only"
      testID="avatar"
      {...(typeof label === 'string' ? {} : imageA11y(label))}
    >
      <AvatarRing size={size} />
      {url ? (
        <NetworkImage
          testID="avatar-picture"
          address={url}
          label={label}
          style={[centred(size, picture), { borderRadius: picture / 2 }]}
          loading={
            <View style={grey}>{inList ? null : <ActivityIndicator color={colors.primary} size="small" accessibilityLabel="Loading" />}</View>
          }
          failed={
            <View style={grey}>
              <ErrorIcon size={Math.max(12, picture * 0.4)} testID="error-icon" />
            </View>
          }
        />
      ) : (
        <View style={centred(size, size)} {...imageA11y(label)}>
          <AccountIcon size={size} testID="account-icon" />
        </View>
      )}
      <AvatarBadge size={size} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  grey: { ...StyleSheet.absoluteFill, backgroundColor: colors.grey300, alignItems: 'center', justifyContent: 'center' },
});
