// A bubble as one user sees it, with the JSON types the client's reader insists on.
import type { Bubble, Store } from '../store';

export interface BubbleView {
  name: string;
  memberCount: number;
  permissionCode: string;
  ownerStatus: boolean;
  memberStatus: boolean;
  vorlaID: string;
  thumbnail: string;
  description: string;
  private: string;
  monetization: string;
  donation: string;
  profileOwner: boolean;
  notifCode: string;
  unreadStatus: boolean;
  isMember: boolean;
  userPermission: string;
  view: string;
  isVerified: boolean;
}

/**
 * `viewerID` is the signed-in user; `profileUserID` is the user whose profile
 * lists the bubble, the viewer by default.
 */
export function bubbleView(store: Store, bubble: Bubble, viewerID: string, profileUserID: string = viewerID): BubbleView {
  const m = store.membership(bubble.vorlaID, viewerID);
  const member = !!m && !m.pending;
  return {
    name: bubble.name,
    memberCount: store.memberCount(bubble.vorlaID),
    permissionCode: bubble.permissionCode,
    ownerStatus: bubble.ownerID === viewerID,
    memberStatus: member,
    vorlaID: bubble.vorlaID,
    thumbnail: bubble.thumbnail,
    description: bubble.description,
    private: bubble.private,
    monetization: bubble.monetization,
    donation: bubble.donation,
    profileOwner: bubble.ownerID === profileUserID,
    // Non-members get nothing from the bubble, so everything is muted for them.
    notifCode: member ? m.notifCode : '0000',
    unreadStatus: member ? m.unreadStatus : false,
    isMember: member,
    userPermission: member ? m.userPermission : '000',
    view: bubble.view,
    isVerified: bubble.isVerified,
  };
}

/** Whether the user may see the bubble at all: public, or private with the user in it. */
export function visibleTo(store: Store, bubble: Bubble, userID: string): boolean {
  return bubble.private !== '1' || store.isMember(bubble.vorlaID, userID);
}
