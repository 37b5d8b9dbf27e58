// Deleting a bubble with everything in it; its owner only, and not while a
// promotion runs in it.
import type { ScriptDef } from './context';
import { bubbleOf, ok, requireField, ScriptError, signedIn, unknownReq } from './context';

/**
 * Removes a bubble and the records tied to it from the store's lists. All refusals come before the
 * first removal, so a request either changes nothing or runs through. Lists are replaced by
 * filtered copies, so an array taken from the store earlier still holds the old entries.
 */
export const deleteBubble: ScriptDef = {
  handle(ctx) {
    const user = signedIn(ctx);
    const { store } = ctx;
    const vorlaID = requireField(ctx, 'vorlaID');
    const req = requireField(ctx, 'req');
    if (req !== 'delete') return unknownReq(req);
    const bubble = bubbleOf(store, vorlaID);
    if (bubble.ownerID !== user.userID) throw new ScriptError(403, 'only the owner deletes a bubble');
    // This refusal is an ordinary reply with `status` false, not a thrown error; one promoted post
    // is enough.
    if (store.posts.some((p) => p.vorlaID === vorlaID && p.isPromoted)) return ok({ status: false, message: 'promotions are running' });

    // Room members are tied to the bubble only through their groupID, and comments only through
    // their post's url. Both sets must be built before rooms and posts are filtered, or they would
    // come out empty.
    const rooms = new Set(store.rooms.filter((r) => r.vorlaID === vorlaID).map((r) => r.groupID));
    const posts = new Set(store.posts.filter((p) => p.vorlaID === vorlaID).map((p) => p.url));
    store.bubbles = store.bubbles.filter((b) => b.vorlaID !== vorlaID);
    store.memberships = store.memberships.filter((m) => m.vorlaID !== vorlaID);
    store.rooms = store.rooms.filter((r) => r.vorlaID !== vorlaID);
    store.roomMembers = store.roomMembers.filter((m) => !rooms.has(m.groupID));
    store.posts = store.posts.filter((p) => p.vorlaID !== vorlaID);
    store.comments = store.comments.filter((c) => !posts.has(c.url));
    store.marketItems = store.marketItems.filter((i) => i.vorlaID !== vorlaID);
    store.notifications = store.notifications.filter((n) => n.vorlaID !== vorlaID);
    return ok();
  },
};
