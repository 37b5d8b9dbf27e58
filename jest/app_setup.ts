// Every screen test runs over fakes of the platform facilities, replaced once
// here at their seam. A test that scripts a facility differently mocks it
// again in its own file.
import { setLogSink } from '../src/core/log';
import { applySettings } from '../src/core/settings';

setLogSink(null);
// Taps count at once; the tests of the arrival guard switch it on.
applySettings({ arrivalGuardMs: 0 });

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// The backend client, scripted (jest/scripted_backend.ts).
jest.mock('../src/core/backend', () => jest.requireActual('./scripted_backend').backendModule);

// Storage, in memory (jest/fakes.ts).
jest.mock('../src/platform/secure_store', () => jest.requireActual('./fakes').secureStoreModule);
jest.mock('../src/platform/preferences', () => jest.requireActual('./fakes').preferencesModule);

// Firebase, messaging, links, the back button, the browser, Apple's availability, bundled pictures (jest/app_fakes.tsx).
jest.mock('../src/core/firebase', () => jest.requireActual('./app_fakes').firebaseModule);
jest.mock('../src/platform/push_token', () => jest.requireActual('./app_fakes').pushTokenModule);
jest.mock('../src/platform/launch_link', () => jest.requireActual('./app_fakes').launchLinkModule);
jest.mock('../src/platform/app_exit', () => jest.requireActual('./app_fakes').appExitModule);
jest.mock('../src/platform/external_browser', () => jest.requireActual('./app_fakes').externalBrowserModule);
// The providers' sign-in dialogs answer as jest/app_fakes' identities say; Apple is offered only when a test says so.
jest.mock('../src/platform/identity', () => {
  const { apple, identities } = jest.requireActual('./app_fakes');
  return {
    googleIdentity: {
      signOut: async () => undefined,
      async signIn() {
        identities.asked.push('google');
        return identities.google;
      },
    },
    facebookIdentity: {
      async logIn() {
        identities.asked.push('facebook');
        return identities.facebook;
      },
    },
    appleIdentity: {
      isAvailable: async () => apple.available,
      async signIn() {
        identities.asked.push('apple');
        if (identities.apple instanceof Error) throw identities.apple;
        return identities.apple;
      },
    },
  };
});
jest.mock('../src/platform/svg_asset', () => jest.requireActual('./app_fakes').svgAssetModule);
jest.mock('../src/platform/share', () => ({ shareText: jest.fn(async () => undefined) }));

// Media picking; tests script a pick with setNextPick (jest/pick_fakes.ts).
jest.mock('../src/platform/image_picker', () => jest.requireActual('./pick_fakes').imagePickerModule);
jest.mock('../src/platform/document_picker', () => jest.requireActual('./pick_fakes').documentPickerModule);
jest.mock('../src/platform/image_crop', () => jest.requireActual('./pick_fakes').imageCropModule);
// Linked pages are not read unless a test says so.
jest.mock('../src/platform/link_preview', () => ({ fetchLinkPreview: jest.fn(async () => null) }));
// No compressed copy unless a test says so: the video goes as picked.
jest.mock('../src/platform/video_compressor', () => ({ compressVideo: jest.fn(async () => null) }));
jest.mock('../src/platform/file_bytes', () => jest.requireActual('./pick_fakes').fileBytesModule);

// The players (jest/player_fakes.tsx).
jest.mock('../src/platform/video_player', () => jest.requireActual('./player_fakes').videoPlayerModule);
jest.mock('../src/platform/audio_player', () => jest.requireActual('./player_fakes').audioPlayerModule);
// Push messages, faked at their seam (jest/message_fakes.ts); opened links are app_fakes' above.
jest.mock('../src/platform/push_messages', () => jest.requireActual('./message_fakes').pushMessagesModule);
