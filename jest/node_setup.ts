import { setLogSink } from '../src/core/log';
import { applySettings } from '../src/core/settings';

// Storage, in memory (jest/fakes.ts), for every test.
jest.mock('../src/platform/secure_store', () => jest.requireActual('./fakes').secureStoreModule);
jest.mock('../src/platform/preferences', () => jest.requireActual('./fakes').preferencesModule);
// Uploads under Node go through its own fetch, which honours `redirect: 'manual'` as the browser's does.
jest.mock('../src/platform/upload_fetch', () => jest.requireActual('../src/platform/upload_fetch.web'));
jest.mock('../src/platform/upload_send', () => jest.requireActual('../src/platform/upload_send.web'));

// Keep the debug log in memory only; tests read it through loggedLines().
setLogSink(null);

// The Auth emulator that `npm run test:jest` starts (the stand-in reads the same variable).
process.env.VORLA_AUTH_EMULATOR_HOST ??= '127.0.0.1:9199';
applySettings({ firebase: { authEmulatorHost: process.env.VORLA_AUTH_EMULATOR_HOST } });
// Taps count at once; the tests of the arrival guard switch it on.
applySettings({ arrivalGuardMs: 0 });
