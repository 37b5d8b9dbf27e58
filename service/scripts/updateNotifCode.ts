// A member's notification flags for one bubble: likes, comments, new post, room.
import type { ScriptDef } from './context';
import { ok, requireField, ScriptError, signedIn, unknownReq } from './context';

/**
 * Replaces the whole flag string of the user's membership in one bubble; a single flag cannot be
 * sent alone, so the client sends all four.
 */
export const updateNotifCode: ScriptDef = {
  handle(ctx) {
    const user = signedIn(ctx);
    const req = requireField(ctx, 'req');
    if (req !== 'update') return unknownReq(req);
    const notifCode = requireField(ctx, 'notifCode');
    if (!/^[01]{4}$/.test(notifCode)) throw new ScriptError(400, 'notifCode is four "0"/"1" characters');
    const m = ctx.store.membership(requireField(ctx, 'vorlaID'), user.userID);
    // A membership that is still pending counts as none.
    if (!m || m.pending) throw new ScriptError(403, 'not a member of the bubble');
    m.notifCode = notifCode;
    return ok();
  },
};
