// The marketplace's pages: an item by record or by id, selling and editing items.
export { EditMarketItem } from './market_edit_screen';
export { MarketItemDeepLinkView, MarketItemDetailScreen } from './market_item_screen';
export { MarketPlaceUploadScreen } from './market_upload_screen';
