// Selling in a bubble's marketplace: a new item ("new", the media in the part
// `file` and an optional `thumbnail`), a changed one ("update") and a
// deletion ("delete"). The bubble's owner and admins manage its items.
import { randomBytes } from 'node:crypto';

import type { UploadedFile } from '../body';
import { contentTypeOf, keepFile, png } from '../media';
import type { MarketItem, Store } from '../store';
import type { ScriptContext, ScriptDef, ScriptReply } from './context';
import { bubbleOf, field, ok, requireField, ScriptError, signedIn, unknownReq } from './context';
import { managesMarket, validPrice } from './market_view';

/**
 * Lets those who manage a bubble's marketplace create, change and delete its items. Each action
 * goes through managed, which checks the user's rights and finds the item when a path is given.
 * Uploaded parts then pass through filesOf, and the accepted media are kept under a folder named
 * after the item's url. The item list in the store is changed only after the checks have passed.
 * The table below gives the content type prefix that each item type requires.
 */
const KINDS = { image: 'image/', video: 'video/' } as const;

/**
 * Counts on from the highest "m" number in the list: the first item is m5001, and m5012 is
 * followed by m5013.
 */
function nextUrl(store: Store): string {
  const top = store.marketItems.reduce((max, i) => Math.max(max, Number(/^m(\d+)$/.exec(i.url)?.[1] ?? 0)), 5000);
  return `m${top + 1}`;
}

/**
 * Gives at most one file per part name. An unlisted name, a repeated part or an empty file throws,
 * but an absent part does not, so callers check for the ones they require.
 */
function filesOf(ctx: ScriptContext, allowed: string[]): Map<string, UploadedFile> {
  const found = new Map<string, UploadedFile>();
  for (const f of ctx.files) {
    if (!allowed.includes(f.field) || found.has(f.field)) throw new ScriptError(400, `unexpected file part ${f.field}`);
    if (f.data.length === 0) throw new ScriptError(400, `the part ${f.field} is empty`);
    found.set(f.field, f);
  }
  return found;
}

function keep(store: Store, url: string, file: UploadedFile): string {
  return keepFile(store, `media/market/${url}`, file.filename, contentTypeOf(file.filename, file.contentType), file.data).path;
}

/**
 * Common gate of the three actions. Without a path it returns no item, which suits a new one;
 * update and remove turn that into an error themselves. A path must name an item of this same
 * bubble, since the rights were checked for this bubble only.
 */
function managed(ctx: ScriptContext): { item?: MarketItem; vorlaID: string } {
  const user = signedIn(ctx);
  const vorlaID = requireField(ctx, 'vorlaID');
  bubbleOf(ctx.store, vorlaID);
  if (!managesMarket(ctx.store, vorlaID, user.userID)) throw new ScriptError(403, "only the bubble's owner or an admin sells in it");
  const path = field(ctx, 'path');
  if (path === undefined) return { vorlaID };
  const item = ctx.store.marketItems.find((i) => i.url === path && i.vorlaID === vorlaID);
  if (!item) throw new ScriptError(404, 'no such item');
  return { item, vorlaID };
}

function create(ctx: ScriptContext): ScriptReply {
  const user = signedIn(ctx);
  const { store } = ctx;
  const { vorlaID } = managed(ctx);
  const type = requireField(ctx, 'type');
  const description = requireField(ctx, 'description');
  const price = requireField(ctx, 'price');
  if (type !== 'image' && type !== 'video') throw new ScriptError(400, 'type is "image" or "video"');
  if (!validPrice(price)) throw new ScriptError(400, 'price is whole dollars');
  const files = filesOf(ctx, ['file', 'thumbnail']);
  const media = files.get('file');
  if (!media) throw new ScriptError(400, 'missing file');
  const mediaType = contentTypeOf(media.filename, media.contentType);
  // For type "image" a content type of "image/png" passes and "video/mp4" is refused.
  if (!mediaType.startsWith(KINDS[type])) throw new ScriptError(400, `the file is not an ${type}`);
  // The url is needed before any file is kept, because it names the item's media folder.
  const url = nextUrl(store);
  // Under a folder no one can guess: the address goes only to buyers and sellers.
  const filePath = keep(store, `${url}/${randomBytes(12).toString('hex')}`, media);
  // Without a thumbnail part, a picture serves as its own preview and a video gets a plain
  // generated one.
  const preview = files.get('thumbnail');
  let thumbnail: string;
  if (preview) thumbnail = keep(store, url, preview);
  // The preview of a picture is a copy, so that the file itself stays unnamed.
  else if (type === 'image') thumbnail = keepFile(store, `media/market/${url}`, 'preview.png', mediaType, media.data).path;
  else thumbnail = keepFile(store, `media/market/${url}`, 'preview.png', 'image/png', png(16, 16, [40, 40, 48])).path;
  // New items go to the front of the list. The price is stored without leading zeros, so "012"
  // becomes "12".
  store.marketItems.unshift({ url, vorlaID, userID: user.userID, description, type, price: String(Number(price)), filePath, thumbnail });
  return ok({ status: true, url });
}

function update(ctx: ScriptContext): ScriptReply {
  const { store } = ctx;
  const { item } = managed(ctx);
  if (!item) throw new ScriptError(400, 'missing path');
  const description = requireField(ctx, 'description');
  const price = requireField(ctx, 'price');
  if (!validPrice(price)) throw new ScriptError(400, 'price is whole dollars');
  // Only a thumbnail is accepted here: a `file` part is refused, so an edit cannot replace the
  // media being sold. This is also the last check before the item is changed.
  const preview = filesOf(ctx, ['thumbnail']).get('thumbnail');
  item.description = description;
  item.price = String(Number(price));
  // Without a new thumbnail the item keeps its old one.
  if (preview) item.thumbnail = keep(store, item.url, preview);
  return ok();
}

function remove(ctx: ScriptContext): ScriptReply {
  const { item } = managed(ctx);
  if (!item) throw new ScriptError(400, 'missing path');
  // The match is by object identity, so exactly the item that managed found is taken out.
  ctx.store.marketItems = ctx.store.marketItems.filter((i) => i !== item);
  return ok();
}

export const uploadMarket: ScriptDef = {
  handle(ctx) {
    const req = field(ctx, 'req');
    switch (req) {
      case 'new':
        return create(ctx);
      case 'update':
        return update(ctx);
      case 'delete':
        return remove(ctx);
      default:
        return unknownReq(req);
    }
  },
};
