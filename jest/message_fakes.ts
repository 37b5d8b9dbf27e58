// Push messages and opened links, faked at their platform seam for every
// screen test. By default the app was started by neither; a test sets the
// launch message or link, or delivers messages and later links by hand.
import type { PushListener, PushMessage } from '../src/platform/push_message_types';

export const push = {
  launch: null as PushMessage | null,
  permissionAsked: 0,
  foreground: new Set<PushListener>(),
  opened: new Set<PushListener>(),
  reset() {
    this.launch = null;
    this.permissionAsked = 0;
    this.foreground.clear();
    this.opened.clear();
  },
  deliver(message: PushMessage) {
    for (const l of [...this.foreground]) l(message);
  },
  open(message: PushMessage) {
    for (const l of [...this.opened]) l(message);
  },
};

export const pushMessagesModule = {
  pushMessages: {
    async requestPermission() {
      push.permissionAsked++;
    },
    async getLaunchMessage() {
      const m = push.launch;
      push.launch = null;
      return m;
    },
    onForeground(listener: PushListener) {
      push.foreground.add(listener);
      return () => push.foreground.delete(listener);
    },
    onOpened(listener: PushListener) {
      push.opened.add(listener);
      return () => push.opened.delete(listener);
    },
  },
};

// Opened links are faked once, in app_fakes; these names are kept for the tests of the openers.
export { links as openedLinks, launchLinkModule } from './app_fakes';
