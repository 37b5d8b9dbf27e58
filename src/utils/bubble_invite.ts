// Bubble invites: a link that names one bubble, shared through the share sheet.
import { debugLog } from '../core/log';
import { shareText } from '../platform/share';
import { bubbleInviteTarget, buildShareLink } from './links';

export { bubbleInviteTarget } from './links';

/** The preview's text: who invites, to which bubble. */
export function inviteSentence(sharerName: string | null | undefined, bubbleName: string | null | undefined): string {
  return `${sharerName ?? ''} invites you to join ${bubbleName ?? ''} on vorla. Click to join this bubble.`;
}

export interface BubbleInvite {
  vorlaID: string;
  /** The bubble's name: the preview's title. */
  title: string;
  description: string;
  /** The preview's picture; the product logo when left out, none when null. */
  imageUrl?: string | null;
}

/** The invite link of a bubble, made anew on every call. */
function getDynamicLink({ vorlaID, title, description, imageUrl }: BubbleInvite): string {
  const link = bubbleInviteTarget(vorlaID);
  debugLog('bubble invite target:', link);
  return buildShareLink({ link, title, description, imageUrl });
}

/**
 * Shares a bubble invite: the link alone is the shared text. A failure ends
 * the tap quietly (only the debug log hears of it); the result says whether
 * the sheet was opened.
 */
export async function shareBubbleInvite(invite: BubbleInvite): Promise<boolean> {
  try {
    await shareText(getDynamicLink(invite));
    return true;
  } catch (error) {
    debugLog('bubble invite not shared:', error);
    return false;
  }
}
