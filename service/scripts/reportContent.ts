// Reports of unwanted posts: a GET with its fields in the query.
import type { ScriptDef } from './context';
import { ok, requireField, ScriptError, signedIn, unknownReq } from './context';
import { postByReference, seesPost } from './content_view';

/**
 * Files a report on a post the user can see. The post is stored by its own url whatever reference
 * the client sent, so a user's reports on one post meet in a single record.
 */
export const reportContent: ScriptDef = {
  method: 'GET',
  handle(ctx) {
    const user = signedIn(ctx);
    const { store } = ctx;
    const req = requireField(ctx, 'req');
    if (req !== 'report') return unknownReq(req);
    const text = requireField(ctx, 'text').trim();
    // The text is already trimmed, so blanks alone count as empty; 200 characters pass and 201
    // fail.
    if (text === '' || text.length > 200) throw new ScriptError(400, 'a report needs a short reason');
    const post = postByReference(store, requireField(ctx, 'contentID'));
    if (!post || !seesPost(store, post, user.userID)) throw new ScriptError(404, 'no such post');
    const earlier = store.contentReports.find((r) => r.contentID === post.url && r.userID === user.userID);
    // A repeated report replaces the earlier text and time instead of adding a second entry.
    if (earlier) Object.assign(earlier, { text, at: Date.now() });
    else store.contentReports.push({ contentID: post.url, userID: user.userID, text, at: Date.now() });
    return ok();
  },
};
