// A user's reaction on a post or a comment: 0 to 5 sets it, -1 withdraws it.
import type { Post } from '../store';
import type { ScriptDef } from './context';
import { field, ok, requireField, ScriptError, signedIn, unknownReq } from './context';
import { mayTakePart, postByUrl } from './content_view';

export const likes: ScriptDef = {
  handle(ctx) {
    const user = signedIn(ctx);
    const req = field(ctx, 'req');
    if (req !== 'like') return unknownReq(req);
    const { store } = ctx;
    const contentID = requireField(ctx, 'contentID');
    const contentType = requireField(ctx, 'contentType');
    const text = requireField(ctx, 'reactionID');
    // The text is tested before it is converted, because `Number` alone would turn an empty string
    // into 0, a valid reaction, and would let 2.5 through.
    if (!/^(-1|[0-5])$/.test(text)) throw new ScriptError(400, 'reactionID is -1 or 0 to 5');
    const reactionID = Number(text);

    let post: Post;
    // Every type other than "comment" is treated as a post's and must then equal the stored type
    // of that post.
    const on = contentType === 'comment' ? 'comment' : 'post';
    if (on === 'comment') {
      const comment = store.comments.find((c) => c.commentID === contentID);
      if (!comment) throw new ScriptError(404, 'no such comment');
      // A comment has no access rule of its own here: the right to react comes from the post it
      // hangs under.
      post = postByUrl(store, comment.url);
    } else {
      post = postByUrl(store, contentID);
      if (post.type !== contentType) throw new ScriptError(400, `contentType names a ${contentType}, the post is ${post.type}`);
    }
    if (!mayTakePart(store, post, user.userID)) throw new ScriptError(403, 'only members react');

    // Removing before adding keeps one reaction per user and target: 3 followed by 5 leaves only
    // 5, and -1 stops after the removal. Comparing `on` as well keeps a post and a comment with
    // equal ids apart.
    store.reactions = store.reactions.filter((r) => !(r.on === on && r.contentID === contentID && r.userID === user.userID));
    if (reactionID >= 0) store.reactions.push({ contentID, on, userID: user.userID, reactionID });
    return ok();
  },
};
