// A bubble's daily promotion price (whole cents), its location and its tags.
import { visibleTo } from './bubble_view';
import type { ScriptContext, ScriptDef } from './context';
import { bubbleOf, ok, requireField, ScriptError, signedIn, unknownReq } from './context';
import { isBubbleAdmin } from './group_view';

/**
 * Reads or changes a bubble's promotion price, location and tags. The bubble is looked up before
 * req is examined; "get" then needs only sight of the bubble, while "update" needs an admin.
 * Coordinates pass through a check that returns the text as sent, not the parsed number. Blank
 * text is refused separately because Number would turn it into 0, a valid coordinate.
 */
function coordinate(ctx: ScriptContext, name: string, limit: number): string {
  const text = requireField(ctx, name);
  const n = Number(text);
  if (text.trim() === '' || !Number.isFinite(n) || Math.abs(n) > limit) throw new ScriptError(400, `${name} is not a coordinate`);
  return text;
}

export const updatePromotionPricing: ScriptDef = {
  handle(ctx) {
    const user = signedIn(ctx);
    const { store } = ctx;
    const req = requireField(ctx, 'req');
    const bubble = bubbleOf(store, requireField(ctx, 'vorlaID'));
    switch (req) {
      case 'get':
        if (!visibleTo(store, bubble, user.userID)) throw new ScriptError(403, 'not allowed to see the bubble');
        return ok({ status: true, promotionPricing: bubble.promotionPricing, lat: bubble.lat, lng: bubble.lng, tags: bubble.tags });
      case 'update': {
        if (!isBubbleAdmin(store, bubble.vorlaID, user.userID)) throw new ScriptError(403, 'only the owner or an admin sets promotion prices');
        const pricing = requireField(ctx, 'promotionPricing');
        if (!/^\d{1,9}$/.test(pricing)) throw new ScriptError(400, 'promotionPricing is whole cents');
        // Both coordinates are checked before the bubble is touched, so a latitude of 91 leaves
        // the old price in place.
        const lat = coordinate(ctx, 'lat', 90);
        const lng = coordinate(ctx, 'lng', 180);
        // The round trip through Number drops leading zeros: "0250" is stored as "250".
        bubble.promotionPricing = String(Number(pricing));
        bubble.lat = lat;
        bubble.lng = lng;
        bubble.tags = requireField(ctx, 'tags');
        return ok();
      }
      default:
        return unknownReq(req);
    }
  },
};
