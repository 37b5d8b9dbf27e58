// No push service reaches a browser here. Development and test builds offer a
// hook on the window instead, so that a message can be delivered to the page:
//   window.__vorlaPush.foreground(message) / .open(message)
// and a launch message set before the page loads as window.__vorlaPushLaunch.
import { settings } from '../core/settings';
import { readPushMessage, type PushListener, type PushMessages } from './push_message_types';

export type { PushMessage } from './push_message_types';

declare global {
  interface Window {
    __vorlaPush?: { foreground: (raw: unknown) => void; open: (raw: unknown) => void };
    __vorlaPushLaunch?: unknown;
  }
}

const foreground = new Set<PushListener>();
const opened = new Set<PushListener>();
let launchTaken = false;

// The emulator host is set in development and test builds only.
function seamOpen(): boolean {
  return typeof window !== 'undefined' && settings.firebase.authEmulatorHost !== '';
}

function deliver(to: Set<PushListener>, raw: unknown): void {
  const message = readPushMessage(raw);
  if (message) for (const listener of [...to]) listener(message);
}

function installSeam(): void {
  if (!seamOpen()) return;
  window.__vorlaPush ??= { foreground: (raw) => deliver(foreground, raw), open: (raw) => deliver(opened, raw) };
}

export const pushMessages: PushMessages = {
  async requestPermission() {},
  async getLaunchMessage() {
    installSeam();
    if (launchTaken || !seamOpen()) return null;
    launchTaken = true;
    return readPushMessage(window.__vorlaPushLaunch);
  },
  onForeground(listener) {
    installSeam();
    foreground.add(listener);
    return () => foreground.delete(listener);
  },
  onOpened(listener) {
    installSeam();
    opened.add(listener);
    return () => opened.delete(listener);
  },
};
