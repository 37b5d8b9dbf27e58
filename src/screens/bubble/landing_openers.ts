// What the landing screen opens for push messages and opened links: a post by
// its id, a bubble by its id, or the notification list. Each task takes the
// screen's scope, so that a screen that has gone away opens nothing afterwards.
import { debugLog, logged } from '../../core/log';
import type { Registry } from '../../core/lookup';
import { push } from '../../core/navigation';
import { showToast } from '../../core/toast';
import { launchLinks } from '../../platform/launch_link';
import { pushMessages, type PushMessage } from '../../platform/push_messages';
import { Auth } from '../../providers/auth';
import { BubbleProvider } from '../../providers/bubble_provider';
import { Notifications } from '../../providers/notifications';
import { readOpenedLink } from '../../utils/opened_link';
import { showAddedDialog, showPushBanner } from '../../widgets/push_message_host';
import { BUBBLE_LOAD_FAILED_TEXT } from './bubble_not_shown';

/** The screen's current state objects, and whether it is still shown. */
export interface Scope {
  registry: () => Registry;
  live: () => boolean;
}

/** A foreground message waits this long before its banner shows. */
export const BANNER_DELAY_MS = 3000;


/** Opens a post by its id; without one there is nothing to find. */
function launchDeepLink(contentID: string | null | undefined): void {
  if (!contentID) {
    void push('NotFound');
    return;
  }
  void push('DeeplinkPostScreen', { contentID, promotionPreview: false });
}

/**
 * Fetches the bubble, which becomes the current one, and opens it. A bubble
 * that does not come back is not found: the one current before is not shown
 * under its name.
 */
async function openBubbleFromID(scope: Scope, vorlaID: string | null | undefined): Promise<void> {
  if (!vorlaID) throw new Error('No bubble id to open.');
  const bubbles = scope.registry().get(BubbleProvider);
  const auth = scope.registry().get(Auth);
  let found: boolean;
  try {
    found = await bubbles.getSingleBubble(auth.token, vorlaID);
  } catch (error) {
    // Not known to be gone: only the load failed.
    debugLog('linked bubble not loaded:', error);
    if (scope.live()) showToast(BUBBLE_LOAD_FAILED_TEXT);
    return;
  }
  if (!scope.live()) return;
  if (!found || bubbles.currentBubble.vorlaID !== vorlaID) {
    debugLog('bubble not found:', vorlaID);
    void push('NotFound');
    return;
  }
  void push('BubbleScreen');
}

function openNotificationList(): void {
  void push('ListNotificationScreen');
}

// One launch link per run: a landing screen made later (another sign-in) does not open it again.
let launchLinkTaken = false;

/** Test hook: the next landing screen reads the launch link afresh. */
export function resetLaunchLink(): void {
  launchLinkTaken = false;
}

/** A bubble link opens its bubble unless an invite to it is pending; a user invite is ignored; anything else is a post. */
async function handleLink(scope: Scope, text: string): Promise<void> {
  const { live } = scope;
  const target = readOpenedLink(text);
  switch (target.kind) {
    case 'bubble': {
      const auth = scope.registry().get(Auth);
      if (await auth.hasInviteeBubble()) {
        await auth.clearInviteBubbles();
        return;
      }
      if (live()) await openBubbleFromID(scope, target.vorlaID);
      return;
    }
    case 'user':
      return;
    case 'post':
      if (live()) launchDeepLink(target.contentID);
      return;
    case 'invalid':
      debugLog('opened link not understood');
      if (live()) void push('NotFound');
  }
}

/** The launch link, or else the listener for later links; returns the function that stops listening. */
export async function initDynamicLinks(scope: Scope): Promise<(() => void) | null> {
  const link = launchLinkTaken ? null : await launchLinks.getLaunchLink();
  if (link !== null) {
    launchLinkTaken = true;
    if (scope.live()) await logged(handleLink(scope, link), 'launch link');
    return null;
  }
  return launchLinks.onLaterLink(
    (later) => {
      if (later === null) return;
      debugLog('later link:', later);
      logged(handleLink(scope, later), 'later link');
    },
    (error) => debugLog('onLinkError', error instanceof Error ? error.message : String(error)),
  );
}

const type = (m: PushMessage) => m.data.type;

function openLaunchMessage(scope: Scope, m: PushMessage): void {
  debugLog('onLaunch: ', m.data);
  if (type(m) === 'post') launchDeepLink(m.data.contentID);
  else if (type(m) === 'new_user_added') logged(openBubbleFromID(scope, m.data.vorlaID), 'opening the bubble');
  else openNotificationList();
}

function openOpenedMessage(scope: Scope, m: PushMessage): void {
  debugLog('onLaunch 2: ', m);
  if (type(m) === 'post') launchDeepLink(m.data.contentID);
  else if (type(m) === 'new_user_added') logged(openBubbleFromID(scope, m.data.vorlaID), 'opening the bubble');
  else if (type(m) === 'notif_center') openNotificationList();
}

function showForegroundMessage(scope: Scope, m: PushMessage): void {
  const part = m.notification;
  if (!part) return;
  debugLog('onLaunch 1: ', part.body);
  if (type(m) === 'new_user_added') {
    showAddedDialog({
      image: m.data.image ?? null,
      body: part.body,
      onVisit: () => logged(openBubbleFromID(scope, m.data.vorlaID), 'opening the bubble'),
    });
    return;
  }
  setTimeout(() => {
    if (!scope.live()) return;
    try {
      showPushBanner({
        title: part.title,
        body: part.body,
        onPress: () => (type(m) === 'post' ? launchDeepLink(m.data.contentID) : openNotificationList()),
      });
      const auth = scope.registry().get(Auth);
      logged(scope.registry().get(Notifications).getNotifications(auth.token, '0'), 'notifications load');
    } catch (error) {
      debugLog('error >> ', error);
    }
  }, BANNER_DELAY_MS);
}

/** Permission, the launch message and the listeners; returns the function that stops listening. */
export async function listenToNotifications(scope: Scope): Promise<() => void> {
  const { live } = scope;
  await logged(pushMessages.requestPermission(), 'push permission');
  logged(
    pushMessages.getLaunchMessage().then((m) => {
      if (m && live()) openLaunchMessage(scope, m);
    }),
    'launch message',
  );
  const stopForeground = pushMessages.onForeground((m) => {
    if (live()) showForegroundMessage(scope, m);
  });
  const stopOpened = pushMessages.onOpened((m) => {
    if (live()) openOpenedMessage(scope, m);
  });
  return () => {
    stopForeground();
    stopOpened();
  };
}
