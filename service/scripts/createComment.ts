// Writing a comment or a reply ("add"), and changing one's own ("edit").
import type { Store } from '../store';
import type { ScriptContext, ScriptDef } from './context';
import { field, ok, requireField, ScriptError, signedIn, unknownReq } from './context';
import { mayTakePart, nowSeconds, postByUrl } from './content_view';

/**
 * Adds comments to posts and lets authors reword them, both by changing the shared store's comment
 * list. The handler picks the path from `req` and refuses other values with a 400. Both paths
 * settle the signed-in user first, then the fields and rights, and touch the store last, so a
 * refused request changes nothing.
 */
function nextCommentID(store: Store): string {
  // Ids are compared by number, and one that is not "c" plus digits counts as 0. The seed makes
  // the first id c5001; with c5001 and c5007 stored, the next is c5008, so gaps below the top are
  // not refilled.
  const top = store.comments.reduce((max, c) => Math.max(max, Number(/^c(\d+)$/.exec(c.commentID)?.[1] ?? 0)), 5000);
  return `c${top + 1}`;
}

function text(ctx: ScriptContext): string {
  const comment = requireField(ctx, 'comment');
  // Trimming serves only this test; accepted text is stored with its spaces as sent.
  if (comment.trim() === '') throw new ScriptError(400, 'a comment needs text');
  return comment;
}

function add(ctx: ScriptContext) {
  const user = signedIn(ctx);
  const { store } = ctx;
  const comment = text(ctx);
  const post = postByUrl(store, requireField(ctx, 'url'));
  if (!mayTakePart(store, post, user.userID)) throw new ScriptError(403, 'only members comment');
  let parentID: string | null = null;
  const parentField = field(ctx, 'parentID');
  if (parentField !== undefined) {
    // Matching the post as well keeps a thread on one post. A `parentID` that is sent but not
    // found here is refused, not turned into a top-level comment.
    const parent = store.comments.find((c) => c.commentID === parentField && c.url === post.url);
    if (!parent) throw new ScriptError(404, 'no such comment on this post');
    // Replies hang off the comment they answer, one level deep.
    parentID = parent.parentID ?? parent.commentID;
  }
  // Nothing is awaited between picking the id and the push, so two requests cannot draw the same
  // number.
  const commentID = nextCommentID(store);
  store.comments.push({ commentID, url: post.url, userID: user.userID, comment, parentID, time: String(nowSeconds()) });
  return ok({ status: true, commentID });
}

function edit(ctx: ScriptContext) {
  const user = signedIn(ctx);
  const { store } = ctx;
  const commentID = requireField(ctx, 'hash');
  const comment = text(ctx);
  const url = requireField(ctx, 'url');
  const target = store.comments.find((c) => c.commentID === commentID);
  // An unknown id and a comment on another post get the same answer.
  if (!target || target.url !== url) throw new ScriptError(404, 'no such comment on this post');
  if (target.userID !== user.userID) throw new ScriptError(403, 'only the author edits a comment');
  // The found record is the stored one, so this assignment is the save; time and parent stay as
  // they were.
  target.comment = comment;
  return ok();
}

export const createComment: ScriptDef = {
  handle(ctx) {
    const req = field(ctx, 'req');
    if (req === 'add') return add(ctx);
    if (req === 'edit') return edit(ctx);
    return unknownReq(req);
  },
};
