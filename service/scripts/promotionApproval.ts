// A bubble owner's answer to a member's request to promote a post.
import type { NotificationRecord, PromotionReview, Store } from '../store';
import type { ScriptDef } from './context';
import { ok, requireField, ScriptError, signedIn } from './context';

/**
 * The client drops the first 21 characters of the item's link and puts a "."
 * in their place, so what comes back is some tail of the link: accept any
 * tail that still holds the post's own id.
 */
export function namesContent(sent: string, n: NotificationRecord, origin: string): boolean {
  if (sent === n.contentID) return true;
  const tail = sent.startsWith('.') ? sent.slice(1) : sent;
  const link = n.contentIsLink ? `${origin}/test/${n.contentID}` : n.contentID;
  return tail.length >= n.contentID.length && link.endsWith(tail);
}

/** Keeps the decision where the payment side looks for accepted promotions. */
export function recordDecision(store: Store, review: PromotionReview): void {
  store.promotionReviews.push(review);
}

export const promotionApproval: ScriptDef = {
  handle(ctx) {
    const user = signedIn(ctx);
    const { store } = ctx;
    const decision = requireField(ctx, 'req');
    if (decision !== 'accept' && decision !== 'reject') throw new ScriptError(400, `unknown req ${decision}`);
    const contentID = requireField(ctx, 'contentID');
    const id = requireField(ctx, 'id');

    const n = store.notifications.find((x) => String(x.id) === id && x.type === 'notify_2');
    const bubble = n?.vorlaID ? store.bubble(n.vorlaID) : undefined;
    if (!n || !bubble) throw new ScriptError(404, 'unknown promotion request');
    if (bubble.ownerID !== user.userID || n.userID !== user.userID) throw new ScriptError(403, 'not the owner of the bubble');
    if (!namesContent(contentID, n, ctx.origin)) throw new ScriptError(400, 'contentID does not name the post of this request');

    store.notifications = store.notifications.filter((x) => x !== n);
    recordDecision(store, { notificationID: n.id, vorlaID: bubble.vorlaID, contentID: n.contentID, ownerID: user.userID, decision, at: Date.now() });
    return ok();
  },
};
