import { asObject, readBool, readText } from './read';

/** One marketplace item. */
export class MarketItemModel {
  /** The seller's display name. */
  name: string | null = null;
  /** Stored path of the item's media; the first ";"-separated part is used. */
  filePath: string | null = null;
  /** The item's id: sent as `path` when changed, as `contentID` when bought. */
  url: string | null = null;
  /** Whole dollars, as text. */
  price: string | null = null;
  /** The signed-in user has bought it. */
  paid: boolean | null = null;
  avatar: string | null = null;
  /** "image" or "video". */
  type: string | null = null;
  description: string | null = null;
  /** Stored path of the preview image. */
  thumbnail: string | null = null;

  static fromJson(value: unknown): MarketItemModel {
    const json = asObject(value, 'market item');
    const m = new MarketItemModel();
    m.name = readText(json, 'name');
    m.filePath = readText(json, 'filePath');
    m.url = readText(json, 'url');
    m.price = readText(json, 'price');
    m.paid = readBool(json, 'paid');
    m.avatar = readText(json, 'avatar');
    m.type = readText(json, 'type');
    m.description = readText(json, 'description');
    m.thumbnail = readText(json, 'thumbnail');
    return m;
  }
}
