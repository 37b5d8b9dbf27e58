// Push messages that arrive while the app is in front: a timed banner at the
// top of the screen, or the dialog of a bubble the user was added to. One host
// at the root shows them over whatever page is open.
import { useEffect, useState } from 'react';

import { laterPart } from '../core/later_part';
import { Emitter } from '../core/emitter';
import { thumbnailAddress } from '../utils/media';
import type { AddedDialog, Banner } from './push_message_view';

// The banners and the dialog are a later part of the root (core/later_part).
const PushMessages = laterPart(() => import('./push_message_view').then((m) => m.PushMessages));

const BANNER_MS = 5000;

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

export function PushMessageHost() {
  const [banners, setBanners] = useState<Banner[]>([]);
  const [dialog, setDialog] = useState<AddedDialog | null>(null);

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const off = events.on((shown) => {
      if (shown.kind === 'dialog') {
        setDialog(shown.dialog);
        return;
      }
      const { banner } = shown;
      setBanners((list) => [...list, banner]);
      const timer = setTimeout(() => {
        timers.delete(timer);
        setBanners((list) => list.filter((b) => b.id !== banner.id));
      }, BANNER_MS);
      timers.add(timer);
    });
    return () => {
      off();
      for (const t of timers) clearTimeout(t);
    };
  }, []);

  const close = () => setDialog(null);

  return banners.length > 0 || dialog ? (
    <PushMessages banners={banners} dialog={dialog} onClose={close} />
  ) : null;
}
