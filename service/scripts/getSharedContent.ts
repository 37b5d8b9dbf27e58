// One shared record by the id a link or a notification carries; `req` says what kind.
import type { ScriptContext, ScriptDef } from './context';
import { field, ok, requireField, signedIn, unknownReq } from './context';
import { postByReference, postView, seesPost } from './content_view';
import { isBubbleAdmin } from './group_view';
import { sharedItem } from './shared_item';

/** A post; one that is gone, or not for this user, is `status` false. */
function sharedPost(ctx: ScriptContext) {
  const user = signedIn(ctx);
  const { store } = ctx;
  const post = postByReference(store, requireField(ctx, 'contentID'));
  const bubble = post ? store.bubble(post.vorlaID) : undefined;
  if (!post || !bubble || !seesPost(store, post, user.userID)) return ok({ status: false });
  return ok({
    status: true,
    data: [postView(store, post, user.userID, ctx.origin)],
    vorlaName: bubble.name,
    vorlaThumbnail: bubble.thumbnail,
    vorlaAdmin: isBubbleAdmin(store, bubble.vorlaID, user.userID),
  });
}

export const getSharedContent: ScriptDef = {
  handle(ctx) {
    const req = field(ctx, 'req');
    switch (req) {
      case 'get':
        return sharedPost(ctx);
      case 'marketplace':
        return sharedItem(ctx);
      default:
        return unknownReq(req);
    }
  },
};
