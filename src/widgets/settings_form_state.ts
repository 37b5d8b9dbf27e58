// The form state of the bubble's and the room's settings pages: editing or
// not, the typed name and description, the picked picture, and the save that
// writes them into the record and sends them.
import { useState } from 'react';

import { debugLog } from '../core/log';
import type { FileRef } from '../platform/file_ref';
import { pickPicture as pickChecked } from './publish/pick_check';

/** The fields of a bubble or a room that the form edits. */
interface Editable {
  name: string | null;
  description: string | null;
}

export interface SaveSteps {
  /** Writes the typed fields into the record, before anything is sent. */
  apply: () => void;
  /** Puts the record back as the backend kept it: the save was refused or failed. */
  restore: () => void;
  /** Sends the record without a picture: true when the backend took it. */
  update: () => Promise<boolean>;
  /** Sends the record with the picked picture: the picture's new address, or null when refused. */
  updateWithImage: (file: FileRef) => Promise<string | null>;
  /** Where the picture's new address goes. */
  setThumbnail: (address: string) => void;
  /** The debug line's start when the save fails. */
  what: string;
}

export function useSettingsForm(record: Editable) {
  const [editing, setEditing] = useState(false);
  const [name, setName] = useState(record.name ?? '');
  const [description, setDescription] = useState(record.description ?? '');
  const [picked, setPicked] = useState<FileRef | null>(null);

  /** Starts or ends editing; either way the form shows the record again. */
  const switchEditing = () => {
    setPicked(null);
    setName(record.name ?? '');
    setDescription(record.description ?? '');
    setEditing((on) => !on);
  };

  const pickPicture = async (what: string) => {
    try {
      const file = await pickChecked();
      if (file) setPicked(file);
    } catch (error) {
      debugLog(`${what} not picked:`, error);
    }
  };

  /** Saves the form; a save that fails keeps what was typed, and the record shows what the backend kept. */
  const save = async (steps: SaveSteps): Promise<boolean> => {
    steps.apply();
    let saved = false;
    try {
      if (!picked) {
        saved = await steps.update();
      } else {
        const address = await steps.updateWithImage(picked);
        if (address !== null) {
          steps.setThumbnail(address);
          setPicked(null);
          saved = true;
        }
      }
    } catch (error) {
      debugLog(`${steps.what} not saved:`, error);
    }
    if (saved) setEditing(false);
    else steps.restore();
    return saved;
  };

  return { editing, name, setName, description, setDescription, picked, switchEditing, pickPicture, save };
}
