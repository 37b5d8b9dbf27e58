import { setLogSink } from '../src/core/log';
import { applySettings } from '../src/core/settings';

// Keep the debug log in memory only; tests read it through loggedLines().
setLogSink(null);

// The Auth emulator that `npm run test:jest` starts (the stand-in reads the same variable).
process.env.VORLA_AUTH_EMULATOR_HOST ??= '127.0.0.1:9199';
applySettings({ firebase: { authEmulatorHost: process.env.VORLA_AUTH_EMULATOR_HOST } });
