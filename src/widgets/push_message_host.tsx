// Push messages that arrive while the app is in front: a timed banner at the
// top of the screen, or the dialog of a bubble the user was added to. One host
// at the root shows them over whatever page is open.
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Emitter } from '../core/emitter';
import { thumbnailAddress } from '../utils/media';
import { DialogFrame } from './dialog_frame';
import { CloseIcon, colors, fontSizes, radius, spacing } from './ui';
import { imageA11y } from '../platform/remote_image_types';

const BANNER_MS = 5000;

const logo: number = require('../../assets/images/logo.png');

/**
 * `id` is both the list key and what the expiry timer removes by. A null or empty `title` or
 * `body` leaves its line out.
 */
interface Banner {
  id: number;
  title: string | null;
  body: string | null;
  onPress: () => void;
}

/**
 * `image` holds the address after `thumbnailAddress` has been through it; when it is null the
 * dialog shows without a picture row.
 */
interface AddedDialog {
  id: number;
  image: string | null;
  body: string | null;
  onVisit: () => void;
}

/**
 * Both sorts of message share one emitter, and `kind` tells the host's listener which state to
 * set.
 */
type Shown = { kind: 'banner'; banner: Banner } | { kind: 'dialog'; dialog: AddedDialog };

/**
 * Lives at module level so that the two show functions can be called from code that is no
 * component and holds no reference to the host.
 */
const events = new Emitter<Shown>();
/**
 * Counts banners and dialogs together, so two banners with the same text still get different ids
 * and expire separately.
 */
let nextId = 1;

/** Shows a banner for five seconds; a tap on it runs onPress and leaves it up. */
export function showPushBanner(banner: Omit<Banner, 'id'>): void {
  events.emit({ kind: 'banner', banner: { ...banner, id: nextId++ } });
}

/**
 * The dialog of a bubble the user was added to; "Visit Bubble" closes it, then
 * runs onVisit. The message's picture is loaded only from the service's media
 * origin, as post media are: an address elsewhere is never requested.
 */
export function showAddedDialog(dialog: Omit<AddedDialog, 'id'>): void {
  // `image` must follow the spread: the later property wins, and with the order turned round the
  // address as received would reach the Image.
  events.emit({ kind: 'dialog', dialog: { ...dialog, image: thumbnailAddress(dialog.image), id: nextId++ } });
}

/**
 * Banners stack in a list and expire by themselves; the dialog has a single place and stays until
 * it is closed or replaced.
 */
export function PushMessageHost() {
  const insets = useSafeAreaInsets();
  const [banners, setBanners] = useState<Banner[]>([]);
  const [dialog, setDialog] = useState<AddedDialog | null>(null);

  // Subscribes once for the host's whole life. The listener therefore keeps the first render's
  // values and must change state through the setters, without reading `banners` or `dialog`.
  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const off = events.on((shown) => {
      if (shown.kind === 'dialog') {
        // A dialog that arrives while another is open takes its place; nothing is queued, and the
        // earlier one's onVisit can no longer be pressed.
        setDialog(shown.dialog);
        return;
      }
      const { banner } = shown;
      // The updater form is needed here: `banners` as this listener sees it is still the empty
      // first list, so building on it would drop the banners already up.
      setBanners((list) => [...list, banner]);
      // Each banner has its own timer: one shown at 0 s and another at 2 s leave at 5 s and 7 s.
      const timer = setTimeout(() => {
        timers.delete(timer);
        // Removes by id, since earlier banners may have expired meanwhile and moved this one to
        // another index.
        setBanners((list) => list.filter((b) => b.id !== banner.id));
      }, BANNER_MS);
      timers.add(timer);
    });
    // Ends the subscription and drops the timers still pending, which would otherwise update the
    // state of an unmounted host.
    return () => {
      off();
      for (const t of timers) clearTimeout(t);
    };
  }, []);

  const close = () => setDialog(null);

  // The banner wrapper is `box-none`: the banners take touches, while the gaps and padding around
  // them let touches through to the page below.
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
                // Closing comes first so that a dialog set while onVisit runs is kept; in the
                // other order the null would wipe it. `dialog` is this render's value, so it can
                // still be read after the close.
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
