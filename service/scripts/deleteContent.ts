// Deleting a post (`req` is the post's type) or a comment with its replies (`req` "comment").
import type { ScriptContext, ScriptDef } from './context';
import { field, ok, requireField, ScriptError, signedIn, unknownReq } from './context';
import { managesPost, postByUrl, removeComments } from './content_view';
import { isBubbleAdmin } from './group_view';

/**
 * Deletes one comment or one post, chosen by `req`: "comment" takes the first path, and any other
 * non-empty value is taken as the type of the post to delete. Both find the post by its key in
 * `path`, check rights, and share `removeComments` for clearing comments along with their replies
 * and reactions.
 */
function deleteComment(ctx: ScriptContext) {
  const user = signedIn(ctx);
  const { store } = ctx;
  const post = postByUrl(store, requireField(ctx, 'path'));
  const commentID = requireField(ctx, 'hash');
  const comment = store.comments.find((c) => c.commentID === commentID && c.url === post.url);
  if (!comment) throw new ScriptError(404, 'no such comment on this post');
  // Having written the post gives no right over other people's comments on it.
  if (comment.userID !== user.userID && !isBubbleAdmin(store, post.vorlaID, user.userID)) {
    throw new ScriptError(403, 'only the author or the bubble owner or an admin deletes a comment');
  }
  // The test picks out just this comment; `removeComments` adds its replies by their parentID.
  removeComments(store, (c) => c.commentID === commentID);
  return ok();
}

function deletePost(ctx: ScriptContext, req: string) {
  const user = signedIn(ctx);
  const { store } = ctx;
  const post = postByUrl(store, requireField(ctx, 'path'));
  // The stated type must match the stored one, so a request naming the wrong kind of post deletes
  // nothing.
  if (post.type !== req) throw new ScriptError(400, `req names a ${req} post, the post is ${post.type}`);
  if (!managesPost(store, post, user.userID)) throw new ScriptError(403, 'only the author or the bubble owner or an admin deletes a post');
  store.posts = store.posts.filter((p) => p !== post);
  removeComments(store, (c) => c.url === post.url);
  store.reactions = store.reactions.filter((r) => !(r.on === 'post' && r.contentID === post.url));
  // The closing slash keeps keys apart: deleting "p1" must not take files under "p10/". Files may
  // lie under either of the two prefixes.
  store.media = store.media.filter((f) => !f.path.startsWith(`${post.url}/`) && !f.path.startsWith(`media/posts/${post.url}/`));
  return ok();
}

export const deleteContent: ScriptDef = {
  handle(ctx) {
    const req = field(ctx, 'req');
    // An empty `req` is stopped here, as it would otherwise pass for a post type.
    if (req === undefined || req === '') return unknownReq(req);
    return req === 'comment' ? deleteComment(ctx) : deletePost(ctx, req);
  },
};
