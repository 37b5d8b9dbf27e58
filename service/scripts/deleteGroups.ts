// Deleting a room with its members and posts.
import type { ScriptDef } from './context';
import { field, ok, requireField, ScriptError, signedIn, unknownReq } from './context';
import { administers, roomIn } from './group_view';

/**
 * Removes a room, its member rows, its posts and their comments, after checking that the user
 * administers the room. The checks come first, so a refusal leaves the store as it was.
 */
export const deleteGroups: ScriptDef = {
  handle(ctx) {
    const user = signedIn(ctx);
    const { store } = ctx;
    const req = field(ctx, 'req');
    if (req !== 'delete') return unknownReq(req);
    const room = roomIn(store, requireField(ctx, 'vorlaID'), requireField(ctx, 'groupID'));
    if (!administers(store, room, user.userID)) throw new ScriptError(403, 'only a room admin or the bubble owner or an admin deletes a room');
    // `room` still holds the record after this, and the steps below read its ids from there.
    store.rooms = store.rooms.filter((r) => r !== room);
    store.roomMembers = store.roomMembers.filter((m) => m.groupID !== room.groupID);
    // Comments know only their post's url, so the urls are collected before the posts go.
    const gone = new Set(store.posts.filter((p) => p.vorlaID === room.vorlaID && p.communityID === room.groupID).map((p) => p.url));
    store.posts = store.posts.filter((p) => !gone.has(p.url));
    store.comments = store.comments.filter((c) => !gone.has(c.url));
    return ok();
  },
};
