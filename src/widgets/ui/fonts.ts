// The fonts bundled with the app. They load from the app's own files, never
// from the network; text drawn before they are ready uses the system font.
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { loadAsync } from 'expo-font';

import { debugLog } from '../../core/log';
import { fonts } from './tokens';

let loading: Promise<void> | null = null;

/** Starts loading the bundled fonts once; later calls share the first load. */
export function loadFonts(): Promise<void> {
  loading ??= loadAsync({ [fonts.lato]: Lato_400Regular, [fonts.latoBold]: Lato_700Bold }).catch((error: unknown) =>
    debugLog('fonts not loaded:', error),
  );
  return loading;
}
