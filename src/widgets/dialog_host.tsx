// The root's dialog host: it follows the open dialogs and shows them over every page.
import { useEffect, useState } from 'react';

import { laterPart } from '../core/later_part';
import { onDialogs, type DialogRequest } from '../core/dialog';

// The dialogs, with the modal they open in, are a later part of the root (core/later_part).
const DialogStack = laterPart(() => import('./dialog_view').then((m) => m.DialogStack));

/** Shows the open dialogs, the newest over the others (a progress dialog over the question it answers). */
export function DialogHost() {
  const [dialogs, setDialogs] = useState<readonly DialogRequest[]>([]);
  useEffect(() => onDialogs(setDialogs), []);
  if (dialogs.length === 0) return null;
  return <DialogStack dialogs={dialogs} />;
}
