// The small rules of the marketplace views: card labels, prices, file sizes
// and where each tile of the grid stands.
import type { MarketItemModel } from '../../models/market_item_model';
import type { FileRef } from '../../platform/file_ref';
import { storedPathAddress } from '../../utils/media';

/** What a card's pill says: the seller always sees the price, a buyer "Paid". */
export function cardLabel(item: MarketItemModel, owner: boolean): string {
  if (owner) return `$ ${item.price ?? ''}`;
  if (item.paid === true) return 'Paid';
  return `$ ${item.price ?? ''}`;
}

/** An item's preview picture, or none when the record names none. */
export function previewAddress(item: MarketItemModel): string | null {
  return item.thumbnail ? storedPathAddress(item.thumbnail) : null;
}

/** The grid opens unless the bubble names another first view. */
export function opensInGrid(view: string | null | undefined): boolean {
  return view === undefined || view === null || view === 'grid';
}

/** Prices are whole dollars, at most this many. */
const MAX_PRICE = 999_999;

export const EMPTY_PRICE_TEXT = 'Please enter an amount!';
export const BAD_PRICE_TEXT = 'Please enter a whole number of dollars.';
export const LARGE_PRICE_TEXT = `The price can be at most ${MAX_PRICE} dollars.`;

/** Why a typed price cannot be sent, or null when it can. */
export function priceProblem(text: string): string | null {
  if (text === '') return EMPTY_PRICE_TEXT;
  if (!/^\d+$/.test(text)) return BAD_PRICE_TEXT;
  const value = Number(text);
  // Six digits at most, leading zeros included, as the backend reads them.
  if (value > MAX_PRICE || text.length > String(MAX_PRICE).length) return LARGE_PRICE_TEXT;
  return null;
}

export const EMPTY_DESCRIPTION_TEXT = 'Please enter a description!';

/** Why a typed description cannot be sent (none, or only spaces), or null when it can. */
export function descriptionProblem(text: string): string | null {
  return text.trim() === '' ? EMPTY_DESCRIPTION_TEXT : null;
}

/** "1.0 MB", "1.5 MB", "0.48 MB": megabytes rounded to two places, at least one decimal shown. */
export function sizeText(bytes: number): string {
  const mb = Number((bytes / 1_048_576).toFixed(2));
  const shortest = String(mb);
  return `${shortest.includes('.') ? shortest : `${shortest}.0`} MB`;
}

/** A picked file's size in bytes: as the picker told it, else from its bytes. */
export function byteSize(file: FileRef): number {
  return file.size ?? file.blob?.size ?? 0;
}

/** The part of a path after its last "/". */
export function fileName(file: FileRef): string {
  const path = file.uri && !file.uri.startsWith('blob:') && !file.uri.startsWith('data:') ? file.uri : file.name;
  return path.split('/').pop() || file.name;
}

const GRID_GAP = 10;
const COLUMNS = 4;
const SPAN = 2;

export interface TilePlace {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The staggered grid: four columns, each tile two wide, even tiles 2.5 cells
 * high and odd ones 1.5; a tile goes where the column pair ends highest
 * (the left one on a tie). A cell is one column's width; a tile spans the gaps
 * between its cells. Returns the places and the grid's height, padding included.
 */
export function gridPlaces(count: number, width: number): { places: TilePlace[]; height: number } {
  const cell = Math.max(0, (width - 2 * GRID_GAP - (COLUMNS - 1) * GRID_GAP) / COLUMNS);
  const tileWidth = SPAN * cell + (SPAN - 1) * GRID_GAP;
  const bottoms = [GRID_GAP, GRID_GAP];
  const places: TilePlace[] = [];
  for (let i = 0; i < count; i++) {
    const cells = i % 2 === 0 ? 2.5 : 1.5;
    const height = cells * cell + (cells - 1) * GRID_GAP;
    const column = bottoms[1] < bottoms[0] ? 1 : 0;
    const top = bottoms[column];
    places.push({ left: GRID_GAP + column * (tileWidth + GRID_GAP), top, width: tileWidth, height });
    bottoms[column] = top + height + GRID_GAP;
  }
  const height = count === 0 ? 0 : Math.max(...bottoms);
  return { places, height };
}
