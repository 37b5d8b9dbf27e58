// A feed page: a bubble's own posts ("public") or a room's, newest first, ten at a time.
import type { ScriptDef } from './context';
import { bubbleOf, field, ok, requireField, ScriptError, signedIn, unknownReq } from './context';
import { feedPage, feedPosts, postView, seesFeed } from './content_view';

export const listContent: ScriptDef = {
  handle(ctx) {
    const user = signedIn(ctx);
    const req = field(ctx, 'req');
    if (req !== 'home') return unknownReq(req);
    const { store } = ctx;
    const bubble = bubbleOf(store, requireField(ctx, 'vorlaID'));
    const communityID = requireField(ctx, 'communityID');
    // The check covers the bubble and the chosen feed together and comes before any post is read,
    // so an outsider gets a 403 and not an empty page.
    if (!seesFeed(store, bubble, communityID, user.userID)) throw new ScriptError(403, 'not a member of this feed');
    // `feedPosts` picks the posts of this one feed and `feedPage` cuts the page from them, guided
    // by the client's `timestamp`.
    const page = feedPage(feedPosts(store, bubble.vorlaID, communityID), field(ctx, 'timestamp'));
    return ok({ status: true, data: page.map((p) => postView(store, p, user.userID, ctx.origin)) });
  },
};
