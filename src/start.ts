// What a start does before its first page renders: the build's settings, and the fetch of the page
// it will most likely show, which the web start asks for as soon as the page table can be read.
import Constants from 'expo-constants';

import { applySettings, settings } from './core/settings';
import { preloadStart } from './pages';
import { loadedPath, setDocumentLocale } from './platform/document';
import { maybeStored } from './platform/stored_sign_in';

let prepared = false;

/** Applies the settings and fetches the likely first page's code (while the record is read), once. */
export function prepareStart(): void {
  if (prepared) return;
  prepared = true;
  applySettings(Constants.expoConfig?.extra ?? null);
  setDocumentLocale(settings.locale);
  preloadStart(maybeStored(), loadedPath(), settings.release);
}
