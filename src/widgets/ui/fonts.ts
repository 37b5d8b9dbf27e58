// The fonts bundled with the app. They load from the app's own files, never
// from the network; text drawn before they are ready uses the system font.
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { loadAsync } from 'expo-font';

import { debugLog, logged } from '../../core/log';
import { fonts } from './tokens';

/** The longest a page waits for its font before it shows in the system font. */
export const FONT_WAIT_MS = 3000;

let loading: Promise<void> | null = null;

/** Starts loading the bundled fonts once; later calls share the first load, which ends within `FONT_WAIT_MS`. */
export function loadFonts(): Promise<void> {
  loading ??= new Promise<void>((resolve) => {
    const timer = setTimeout(() => {
      debugLog('fonts still loading; the system font stands in');
      resolve();
    }, FONT_WAIT_MS);
    logged(loadAsync({ [fonts.lato]: Lato_400Regular, [fonts.latoBold]: Lato_700Bold }), 'loading the fonts').finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });
  return loading;
}
