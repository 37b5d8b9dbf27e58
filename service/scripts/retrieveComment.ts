// A post's comments, oldest first, each with its replies.
import type { ScriptDef } from './context';
import { field, ok, requireField, ScriptError, signedIn, unknownReq } from './context';
import { commentView, postByUrl, seesPost } from './content_view';

/**
 * Answers with the top-level comments of one post, after checking that the user may see it;
 * commentView shapes each of them.
 */
export const retrieveComment: ScriptDef = {
  handle(ctx) {
    const user = signedIn(ctx);
    const req = field(ctx, 'req');
    if (req !== 'get') return unknownReq(req);
    const { store } = ctx;
    const post = postByUrl(store, requireField(ctx, 'url'));
    if (!seesPost(store, post, user.userID)) throw new ScriptError(403, 'not a member of this feed');
    // The filter yields a new array, so sorting leaves store.comments in its own order. Times
    // compare as numbers: as text, "1000" would sort before "999".
    const comments = store.comments
      .filter((c) => c.url === post.url && c.parentID === null)
      .sort((a, b) => Number(a.time) - Number(b.time))
      .map((c) => commentView(store, c, user.userID, ctx.origin));
    return ok({ comments });
  },
};
