// The start's modules run in slices, so no start-up task blocks input for long. The list follows
// the order main imports them in; what it leaves out runs with main.
/* eslint-disable @typescript-eslint/no-require-imports -- each require runs its module when its slice comes */
import { runInSlices } from './platform/slices';
import { maybeStored, readEarly } from './platform/stored_sign_in';

const startModules = [
  () => require('react-dom/client'),
  // Expo's module sets up the loading of code chunks, which the font's load below needs.
  () => require('expo'),
  // With no sign-in stored, the first page is the sign-in page, which waits for its font: the
  // font loads beside the rest of the code. Should its chunk not load, the page's own load tells.
  () => maybeStored() || import('./widgets/ui/fonts').then((m) => m.loadFonts(), () => undefined),
  // react-native-web's big parts, each alone, before the modules that use them.
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('@react-navigation/native'),
  () => require('expo-constants'),
  () => require('react-native-safe-area-context'),
  () => require('./core/lookup'),
  () => require('./core/navigation'),
  () => require('./root_stack'),
  () => require('./core/settings'),
  () => require('./providers/auth'),
  () => require('./providers/bubble_provider'),
  () => require('./widgets/ui'),
  // The page table can be read now: the first page's code is fetched while the rest of the start loads.
  () => (require('./start') as typeof import('./start')).prepareStart(),
  () => require('./widgets/dialog_host'),
  () => require('./widgets/push_message_host'),
  () => require('./widgets/report_sheet'),
  () => require('./widgets/toast_host'),
];

export function startApp(): void {
  // The stored sign-in decides the first page; its read runs while the modules load.
  readEarly();
  // Required only now, so the app's code loads after the start modules; require itself is untyped.
  void runInSlices([...startModules, () => (require('./main') as typeof import('./main')).main()]);
}
