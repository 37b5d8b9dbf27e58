// Who reacted to a post or a comment, and how: a bare list.
import { field, mediaAddress, ok, requireField, ScriptError, signedIn, unknownReq } from './context';
import type { ScriptDef } from './context';
import { postByUrl, seesPost } from './content_view';

export const listReaction: ScriptDef = {
  handle(ctx) {
    const user = signedIn(ctx);
    const req = field(ctx, 'req');
    if (req !== 'list') return unknownReq(req);
    const { store } = ctx;
    const contentID = requireField(ctx, 'contentID');
    // The request does not say what kind of id it sends, so comments are tried first and anything
    // unmatched is taken as a post's url.
    const comment = store.comments.find((c) => c.commentID === contentID);
    const on = comment ? 'comment' : 'post';
    // For a comment, the post above it decides who may look.
    const post = postByUrl(store, comment ? comment.url : contentID);
    if (!seesPost(store, post, user.userID)) throw new ScriptError(403, 'not a member of this feed');
    const entries = store.reactions
      .filter((r) => r.on === on && r.contentID === contentID)
      .map((r) => {
        // A reaction whose user is no longer found stays in the list with an empty name and
        // thumbnail, so the number of entries still equals the number of reactions.
        const u = store.user(r.userID);
        return { userID: r.userID, name: u?.name ?? '', thumbnail: u ? mediaAddress(ctx.origin, u.avatar) : '', reactionID: String(r.reactionID) };
      });
    return ok(entries);
  },
};
