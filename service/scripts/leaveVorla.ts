// Leaving a bubble, sent with the token of the member who leaves (the bubble
// settings remove a member this way). Its rooms are left with it.
import type { ScriptDef } from './context';
import { bubbleOf, ok, requireField, ScriptError, signedIn } from './context';

export const leaveVorla: ScriptDef = {
  handle(ctx) {
    const user = signedIn(ctx);
    const { store } = ctx;
    const vorlaID = requireField(ctx, 'vorlaID');
    const bubble = bubbleOf(store, vorlaID);
    if (bubble.ownerID === user.userID) throw new ScriptError(403, 'the owner deletes the bubble instead');
    if (!store.membership(vorlaID, user.userID)) throw new ScriptError(404, 'not a member of the bubble');
    store.memberships = store.memberships.filter((m) => !(m.vorlaID === vorlaID && m.userID === user.userID));
    const rooms = new Set(store.rooms.filter((r) => r.vorlaID === vorlaID).map((r) => r.groupID));
    store.roomMembers = store.roomMembers.filter((m) => !(rooms.has(m.groupID) && m.userID === user.userID));
    return ok();
  },
};
