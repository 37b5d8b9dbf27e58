// A marketplace item opened by a shared link ("marketplace" of getSharedContent.py).
import { visibleTo } from './bubble_view';
import type { ScriptContext, ScriptReply } from './context';
import { ok, requireField, signedIn } from './context';
import { marketItemView } from './market_view';

/** An item that is gone, or in a bubble the user may not see, is `status` false. */
export function sharedItem(ctx: ScriptContext): ScriptReply {
  const user = signedIn(ctx);
  const { store } = ctx;
  const ref = requireField(ctx, 'contentID');
  // Links carry the id at their end.
  const id = ref.split(/[?#]/)[0].split('/').pop() ?? '';
  const item = store.marketItems.find((i) => i.url === id);
  const bubble = item ? store.bubble(item.vorlaID) : undefined;
  if (!item || !bubble || !visibleTo(store, bubble, user.userID)) return ok({ status: false });
  return ok({
    status: true,
    data: [marketItemView(store, item, user.userID, ctx.origin)],
    vorlaName: bubble.name,
    vorlaThumbnail: bubble.thumbnail,
    vorlaAdmin: bubble.ownerID === user.userID,
    vorlaID: bubble.vorlaID,
  });
}
