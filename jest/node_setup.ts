import { setLogSink } from '../src/core/log';

// Keep the debug log in memory only; tests read it through loggedLines().
setLogSink(null);
