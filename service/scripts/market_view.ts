// Marketplace items as one user sees them, and who may sell in a bubble.
import type { MarketItem, Store } from '../store';
import { mediaAddress } from './context';
import { isBubbleAdmin } from './group_view';

export interface MarketItemView {
  name: string;
  filePath: string;
  url: string;
  price: string;
  paid: boolean;
  avatar: string;
  type: string;
  description: string;
  thumbnail: string;
}

export function hasBought(store: Store, item: MarketItem, userID: string): boolean {
  return store.payments.some((p) => p.paid && p.type === 'marketplace' && p.contentID === item.url && p.userID === userID);
}

/** The bubble's owner and admins sell and manage its items. */
export function managesMarket(store: Store, vorlaID: string, userID: string): boolean {
  return isBubbleAdmin(store, vorlaID, userID);
}

/**
 * Stored paths go out with a leading "/", as the client appends them to the
 * media base directly. The file itself is named only to those who bought it
 * or manage the bubble's marketplace; everyone sees the preview.
 */
export function marketItemView(store: Store, item: MarketItem, viewerID: string, origin: string): MarketItemView {
  const seller = store.user(item.userID);
  const paid = hasBought(store, item, viewerID);
  const opens = paid || item.userID === viewerID || managesMarket(store, item.vorlaID, viewerID);
  return {
    name: seller?.name ?? '',
    filePath: opens ? `/${item.filePath}` : '',
    url: item.url,
    price: item.price,
    paid,
    avatar: seller ? mediaAddress(origin, seller.avatar) : '',
    type: item.type,
    description: item.description,
    thumbnail: `/${item.thumbnail}`,
  };
}

/** Whole dollars as digits, as the upload and edit screens send them. */
export function validPrice(price: string): boolean {
  return /^\d{1,6}$/.test(price) && Number(price) > 0;
}
