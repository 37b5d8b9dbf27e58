// The marketplace's pages, loaded together as one chunk.
export { MarketItemDetailScreen, MarketItemDeepLinkView } from './market_item_screen';
export { MarketPlaceUploadScreen } from './market_upload_screen';
export { EditMarketItem } from './market_edit_screen';
