// Joining a bubble: by oneself, by accepting an invitation ("approved"), or
// being added by a member (`invite` "true", sent with the added user's token).
import type { Membership, Store } from '../store';
import type { ScriptDef } from './context';
import { bubbleOf, field, ok, requireField, ScriptError, signedIn, unknownReq } from './context';

/**
 * Does not look for an existing row, so callers must first know that the user has none; both calls
 * below are reached only when `m` is undefined. The permission "000" keeps the newcomer from
 * counting as an admin, since `isBubbleAdmin` wants a leading "1".
 */
function addMember(store: Store, vorlaID: string, userID: string, pending: boolean): void {
  store.memberships.push({ vorlaID, userID, userPermission: '000', notifCode: '1111', unreadStatus: false, pending });
}

/**
 * Only the pending flag changes, so the permission and notification settings given at the
 * invitation stay as they were.
 */
function accept(m: Membership): void {
  m.pending = false;
}

export const joinVorla: ScriptDef = {
  handle(ctx) {
    const user = signedIn(ctx);
    const { store } = ctx;
    const vorlaID = requireField(ctx, 'vorlaID');
    const bubble = bubbleOf(store, vorlaID);
    const req = field(ctx, 'req');
    const m = store.membership(vorlaID, user.userID);

    if (req === 'approved') {
      // Accepting twice does no harm: a member who is no longer pending passes through `accept`
      // unchanged.
      if (!m) throw new ScriptError(404, 'no invitation to this bubble');
      accept(m);
      return ok();
    }
    // From here on `req` must be absent; the added-by-a-member and plain join routes are told
    // apart by `invite` alone.
    if (req !== undefined) return unknownReq(req);

    if (field(ctx, 'invite') === 'true') {
      // A private profile is asked first; anyone else is in at once.
      if (m) return ok();
      // The row is added in both cases, but a private profile gets it pending, and admin checks
      // ignore it until it is accepted.
      const asked = user.isPrivate === '1';
      addMember(store, vorlaID, user.userID, asked);
      if (asked) {
        // The notice goes to the invited user, and `unshift` puts it ahead of the older ones in
        // the array.
        store.notifications.unshift({
          id: store.nextNotificationID(), userID: user.userID, type: 'notify_6', text: `You are invited to join ${bubble.name}`,
          notifTime: 'Just now', avatar: bubble.thumbnail, contentID: vorlaID, contentIsLink: false, payoutLink: '',
          profileUserID: bubble.ownerID, seen: false, vorlaID,
        });
      }
      return ok();
    }

    if (m && !m.pending) return ok();
    if (bubble.permissionCode === '-1') throw new ScriptError(403, 'the bubble is not open yet');
    // An invited user is let in before the private check below; in the other order, an invitation
    // to a private bubble could not be taken up here.
    if (m) {
      accept(m);
      return ok();
    }
    if (bubble.private === '1') throw new ScriptError(403, 'a private bubble is joined by invitation only');
    addMember(store, vorlaID, user.userID, false);
    return ok();
  },
};
