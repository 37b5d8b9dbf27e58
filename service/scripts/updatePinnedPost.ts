// Pinning a post to the top of its feed, or with "NA" unpinning the feed's pinned post.
import type { ScriptDef } from './context';
import { bubbleOf, field, ok, requireField, ScriptError, signedIn, unknownReq } from './context';
import { feedPosts, managesPost } from './content_view';

/**
 * Keeps at most one pinned post in a feed, which is a bubble and communityID pair. The handler
 * collects the feed's pinned posts first, then either clears them or moves the pin to the named
 * post.
 */
export const updatePinnedPost: ScriptDef = {
  handle(ctx) {
    const user = signedIn(ctx);
    const req = field(ctx, 'req');
    if (req !== 'update') return unknownReq(req);
    const { store } = ctx;
    const pinnedPostID = requireField(ctx, 'pinnedPostID');
    const bubble = bubbleOf(store, requireField(ctx, 'vorlaID'));
    const feed = feedPosts(store, bubble.vorlaID, requireField(ctx, 'communityID'));
    const pinned = feed.filter((p) => p.pinned);
    if (pinnedPostID === 'NA') {
      // The check covers all pinned posts before the first change, so a refusal unpins nothing.
      if (pinned.some((p) => !managesPost(store, p, user.userID))) throw new ScriptError(403, 'not allowed to unpin');
      for (const p of pinned) p.pinned = false;
      return ok();
    }
    const post = feed.find((p) => p.url === pinnedPostID);
    if (!post) throw new ScriptError(404, 'no such post in this feed');
    if (!managesPost(store, post, user.userID)) throw new ScriptError(403, 'only the author or the bubble owner or an admin pins a post');
    // One pinned post a feed.
    for (const p of pinned) p.pinned = false;
    // This must follow the loop: when the post was already pinned, the loop has just cleared its
    // flag.
    post.pinned = true;
    return ok();
  },
};
