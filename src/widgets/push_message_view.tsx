// The push messages' banners and the dialog of a bubble the user was added to, as their host shows them.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DialogFrame } from './dialog_frame';
import { CloseIcon, colors, fontSizes, radius, spacing } from './ui';
import { imageA11y } from '../platform/remote_image_types';

const logo: number = require('../../assets/images/logo.png');

export interface Banner {
  id: number;
  title: string | null;
  body: string | null;
  onPress: () => void;
}

export interface AddedDialog {
  id: number;
  image: string | null;
  body: string | null;
  onVisit: () => void;
}

export function PushMessages({ banners, dialog, onClose: close }: { banners: Banner[]; dialog: AddedDialog | null; onClose: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <>
      {banners.length > 0 ? (
        <View pointerEvents="box-none" style={[styles.bannerWrap, { top: insets.top }]}>
          {banners.map((b) => (
            <Pressable key={b.id} onPress={b.onPress} style={styles.banner} accessibilityRole="alert" testID="push-banner">
              <Image source={logo} style={styles.logo} resizeMode="contain" {...imageA11y('Vorla')} />
              <View style={styles.bannerText}>
                {b.title ? <Text style={styles.title}>{b.title}</Text> : null}
                {b.body ? <Text style={styles.body}>{b.body}</Text> : null}
              </View>
            </Pressable>
          ))}
        </View>
      ) : null}
      {dialog ? (
        <DialogFrame onDismiss={close} testID="push-added-dialog">
          <View>
            {dialog.image ? (
              <View style={styles.pictureRow}>
                <Image source={{ uri: dialog.image }} style={styles.picture} resizeMode="contain" {...imageA11y('Bubble picture')} />
              </View>
            ) : null}
            <Pressable onPress={close} style={styles.close} accessibilityRole="button" accessibilityLabel="Close" testID="push-added-close">
              <CloseIcon size={22} />
            </Pressable>
            {dialog.body ? <Text style={styles.dialogBody}>{dialog.body}</Text> : null}
            <Pressable
              onPress={() => {
                close();
                dialog.onVisit();
              }}
              style={styles.visit}
              accessibilityRole="button"
              testID="push-added-visit"
            >
              <Text style={styles.visitText}>Visit Bubble</Text>
            </Pressable>
          </View>
        </DialogFrame>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  bannerWrap: { position: 'absolute', left: 0, right: 0, gap: spacing.sm, padding: spacing.sm, zIndex: 50 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.white,
    borderRadius: radius.md,
    padding: spacing.md,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  logo: { width: 36, height: 36 },
  bannerText: { flex: 1 },
  title: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text },
  body: { fontSize: fontSizes.small, color: colors.text },
  pictureRow: { alignItems: 'center' },
  picture: { height: 150, width: '100%', borderRadius: radius.md },
  close: { position: 'absolute', top: spacing.sm, right: spacing.sm, padding: spacing.xs, backgroundColor: colors.white, borderRadius: radius.pill },
  dialogBody: { fontSize: 14, textAlign: 'left', color: colors.text, marginTop: spacing.sm },
  visit: { alignSelf: 'flex-end', paddingVertical: spacing.sm, paddingHorizontal: spacing.md },
  visitText: { color: colors.primary, fontSize: fontSizes.button, fontWeight: '600' },
});
