// A "⋮" button whose menu opens at the button itself: below it, or above it
// when the screen has no room below, its right edge at the button's.
import { useEffect, useRef, useState } from 'react';
import { View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { laterPart } from '../../core/later_part';
import { IconButton } from './app_bar';
import { MoreIcon } from './icons';
import { spacing } from './tokens';

/**
 * `label` is also the entry's React key, so two entries of one menu must not share it.
 */
export interface MenuEntry {
  label: string;
  onSelect: () => void;
  testID?: string;
}

/** An entry's height: the menu's own, and what the button reckons with to place it. */
export const ENTRY_HEIGHT = 48;

// The menu itself, with the modal it opens in, is a later part (core/later_part), drawn from the first opening on.
const MenuSheet = laterPart(() => import('./popup_menu_sheet').then((m) => m.MenuSheet));

/** Where the button is in the window. */
interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A platform that never measures still shows the menu, by the bar's right end. */
const MEASURE_WAIT_MS = 150;

export interface PopupMenuButtonProps {
  /** Read when the menu opens. */
  entries: readonly MenuEntry[] | (() => readonly MenuEntry[]);
  label?: string;
  size?: number;
  /** The button's; each entry's is this followed by "-" and its label, unless it names its own. */
  testID?: string;
}

export function PopupMenuButton({ entries, label = 'Menu', size = 30, testID }: PopupMenuButtonProps) {
  const [shown, setShown] = useState<readonly MenuEntry[] | null>(null);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const [placed, setPlaced] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const button = useRef<View>(null);
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (!shown || placed) return;
    const wait = setTimeout(() => setPlaced(true), MEASURE_WAIT_MS);
    return () => clearTimeout(wait);
  }, [shown, placed]);

  const open = () => {
    setLoaded(true);
    setAnchor(null);
    setPlaced(false);
    setShown(typeof entries === 'function' ? entries() : entries);
    button.current?.measureInWindow((x, y, width, height) => {
      setAnchor({ x, y, width, height });
      setPlaced(true);
    });
  };
  const close = () => setShown(null);
  const choose = (entry: MenuEntry) => {
    close();
    entry.onSelect();
  };

  let place: { top?: number; bottom?: number; right: number };
  if (anchor) {
    const height = (shown?.length ?? 0) * ENTRY_HEIGHT + 2 * spacing.xs;
    const below = anchor.y + anchor.height;
    const right = Math.max(spacing.sm, window.width - (anchor.x + anchor.width));
    place = below + height <= window.height - insets.bottom ? { top: below, right } : { bottom: Math.max(0, window.height - anchor.y), right };
  } else {
    place = { top: insets.top + 48, right: spacing.sm };
  }

  return (
    <>
      <View ref={button} collapsable={false}>
        <IconButton icon={MoreIcon} size={size} label={label} onPress={open} testID={testID} />
      </View>
      {loaded ? (
        <MenuSheet entries={shown} place={place} placed={placed} testID={testID} onChoose={choose} onClose={close} />
      ) : null}
    </>
  );
}
