// A bubble's marketplace items, newest first.
import { visibleTo } from './bubble_view';
import type { ScriptDef } from './context';
import { bubbleOf, ok, requireField, ScriptError, signedIn, unknownReq } from './context';
import { marketItemView } from './market_view';

export const listMarket: ScriptDef = {
  handle(ctx) {
    const user = signedIn(ctx);
    const { store } = ctx;
    const req = requireField(ctx, 'req');
    if (req !== 'list') return unknownReq(req);
    const bubble = bubbleOf(store, requireField(ctx, 'vorlaID'));
    if (!visibleTo(store, bubble, user.userID)) throw new ScriptError(403, 'not allowed to see the bubble');
    // Filtering keeps the stored order and nothing sorts afterwards, so the list is newest first
    // only as long as `store.marketItems` is.
    const items = store.marketItems.filter((i) => i.vorlaID === bubble.vorlaID);
    // Each view is made for this user: `filePath` is empty unless they bought the item, sell it or
    // manage the bubble's marketplace.
    return ok({ status: true, data: items.map((i) => marketItemView(store, i, user.userID, ctx.origin)) });
  },
};
