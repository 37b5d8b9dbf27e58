// The fonts bundled with the app. They load from the app's own files, never
// from the network; text drawn before they are ready uses the system font, and
// in a browser takes the font as it comes (its faces swap in).
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { FontDisplay, loadAsync } from 'expo-font';

import { logged } from '../../core/log';
import { FONT_WAIT_MS } from '../../platform/font_wait';
import { fonts } from './tokens';

let loading: Promise<void> | null = null;

/** Starts loading the bundled fonts once; later calls share the first load, which never fails. */
export function loadFonts(): Promise<void> {
  loading ??= logged(
    loadAsync({
      [fonts.lato]: { uri: Lato_400Regular, display: FontDisplay.SWAP },
      [fonts.latoBold]: { uri: Lato_700Bold, display: FontDisplay.SWAP },
    }),
    'loading the fonts',
  );
  return loading;
}

/** The font, or `FONT_WAIT_MS` gone by, whichever comes first. */
export function fontOrPause(): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, FONT_WAIT_MS);
    void loadFonts().then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
