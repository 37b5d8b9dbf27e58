import { HttpStatusError, postForm, postMultipart, type Field, type FilePart } from '../core/backend';
import { created, type Created, takenUnlessRefused, wasSent } from '../core/created';
import { debugLog, logged } from '../core/log';
import { ChangeNotifier } from '../core/observable';
import { backendBase } from '../core/settings';
import { showToast } from '../core/toast';
import type { BubbleModel } from '../models/bubble_model';
import { MarketItemModel } from '../models/market_item_model';
import { asArray, asObject, RecordTypeError } from '../models/read';
import type { FileRef } from '../platform/file_ref';
import { changeTaken, notRefused } from './change_taken';

/** The second load after an upload, for media the backend is still processing. */
export const SECOND_LOAD_MS = 10_000;

/** What a shared item link yields; see `getDynamicLinkContent`. */
export type SharedItem = Record<string, unknown>;

export const UPDATE_FAILED_TEXT = 'Something went wrong!';

/**
 * A bubble's marketplace: its items and the requests that change them.
 * Its changes give whether the backend took them and never reject; its reads reject when their answer does not come (change_taken.ts).
 */
export class Market extends ChangeNotifier {
  /** Made anew by every build of the root, at its first lookup (given the Auth). */
  static readonly perBuild = true;

  items: MarketItemModel[] = [];
  /** The latest load of `items` ended without the list (refused, unreadable, no reply): it is not known to be empty. */
  itemsFailed = false;
  /** The bubble whose items `items` holds: no bubble shows another's. */
  private itemsOf: string | null = null;
  isUploading = false;
  isUpdating = false;

  /** Upload, update and delete all go to this address. */
  static get uploadMarketUrl(): string {
    return `${backendBase()}/uploadMarket.py`;
  }

  /** A new list holding the same item records. */
  get marketItems(): MarketItemModel[] {
    return [...this.items];
  }

  /**
   * Puts back the items of a bubble shown again, as they were when another
   * bubble's replaced them; a reply still coming for the other bubble is dropped.
   */
  restoreItems(vorlaID: string | null, items: MarketItemModel[], failed: boolean): void {
    this.itemsOf = vorlaID;
    this.items = items;
    this.itemsFailed = failed;
    this.notifyListeners();
  }

  /** Sets `itemsFailed` for the view and, like every list read, rejects on any failure. */
  async getMarketItems(token: string | null, vorlaID: string | null): Promise<void> {
    if (this.itemsOf !== vorlaID) {
      this.items = [];
      this.itemsOf = vorlaID;
    }
    let given = false;
    try {
      const reply = await postForm('listMarket.py', [
        ['req', 'list'],
        ['token', token],
        ['vorlaID', vorlaID],
      ]);
      if (reply.status !== 200) throw new HttpStatusError(reply.status);
      const data = asObject(reply.json(), 'market reply').data;
      if (data === undefined || data === null) throw new RecordTypeError('data', 'an array', null);
      const items = asArray(data, 'data').map((e) => MarketItemModel.fromJson(e));
      given = true;
      if (this.itemsOf === vorlaID) this.items = items;
    } finally {
      if (this.itemsOf === vorlaID) this.itemsFailed = !given;
      this.notifyListeners();
    }
  }

  /** A confirmed purchase: the record, which the item list and pages share, is the buyer's at once. */
  markPaid(item: MarketItemModel): void {
    item.paid = true;
    this.notifyListeners();
  }

  /** Puts an item up for sale; once sent, the items are reloaded before the result comes, and again later. */
  async uploadMarketItem(
    token: string | null,
    vorlaID: string | null,
    item: MarketItemModel,
    file: FileRef,
    type: string | null,
    thumbnail?: FileRef | null,
    /** Gives the upload up (it may have reached the backend all the same). */
    signal?: AbortSignal,
  ): Promise<Created<null>> {
    this.isUploading = true;
    this.notifyListeners();
    let outcome: Created<null>;
    try {
      const files: FilePart[] = [['file', file]];
      if (thumbnail) files.push(['thumbnail', thumbnail]);
      outcome = await created(
        'market upload',
        () =>
          postMultipart(
            Market.uploadMarketUrl,
            [
              ['req', 'new'],
              ['token', token],
              ['vorlaID', vorlaID],
              ['description', item.description],
              ['type', type],
              ['price', item.price],
            ],
            files,
            { signal },
          ),
        takenUnlessRefused,
      );
    } finally {
      this.isUploading = false;
      this.notifyListeners();
    }
    if (!wasSent(outcome)) return outcome;
    // The item is stored: a failed reload must not make the upload look failed.
    try {
      await this.getMarketItems(token, vorlaID);
    } catch (error) {
      debugLog('market reload after upload failed:', error);
    }
    this.notifyListeners();
    setTimeout(() => {
      logged(this.getMarketItems(token, vorlaID), 'second market reload');
    }, SECOND_LOAD_MS);
    return outcome;
  }

  /** `refused` is what a refusal of what was sent (HTTP 400) tells the user; other failures say "Something went wrong!". */
  async updateMarketItem(item: MarketItemModel, bubble: BubbleModel, token: string | null, thumbnail?: FileRef | null, refused = UPDATE_FAILED_TEXT): Promise<boolean> {
    this.isUpdating = true;
    this.notifyListeners();
    let status: number | null = null;
    const ok = await changeTaken('update market item', async () => {
      const fields: Field[] = [
        ['req', 'update'],
        ['token', token],
        ['vorlaID', bubble.vorlaID],
        ['path', item.url],
        ['description', item.description],
        ['price', item.price],
      ];
      debugLog('update market item:', fields);
      const reply = await postMultipart(Market.uploadMarketUrl, fields, thumbnail ? [['thumbnail', thumbnail]] : []);
      status = reply.status;
      debugLog('update market item:', reply.status);
      return notRefused(reply);
    });
    showToast(ok ? 'Updated Successfully' : status === 400 ? refused : UPDATE_FAILED_TEXT);
    this.isUpdating = false;
    this.notifyListeners();
    return ok;
  }

  async deleteMarketItem(item: MarketItemModel, bubble: BubbleModel, token: string | null): Promise<boolean> {
    this.notifyListeners();
    const ok = await changeTaken('delete market item', async () => {
      const reply = await postForm(Market.uploadMarketUrl, [
        ['req', 'delete'],
        ['token', token],
        ['vorlaID', bubble.vorlaID],
        ['path', item.url],
      ]);
      debugLog(`DELETE:   ${reply.status}`);
      return notRefused(reply);
    });
    showToast(ok ? 'Deleted Successfully' : 'Something went wrong!');
    this.notifyListeners();
    return ok;
  }

  /**
   * The item of a shared link: `status`, and when that is true `content` (the
   * item's object as sent) with its bubble's `name`, `thumbnail`,
   * `ownerStatus` and `vorlaID`. A refusal or an unreadable reply throws:
   * whether the item exists is not known.
   */
  async getDynamicLinkContent(token: string | null, contentID: string | null): Promise<SharedItem> {
    const fields: Field[] = [
      ['token', token],
      ['contentID', contentID],
      ['req', 'marketplace'],
    ];
    debugLog('shared item:', contentID);
    debugLog('shared item request:', fields);
    const reply = await postForm('getSharedContent.py', fields);
    if (reply.status !== 200) throw new HttpStatusError(reply.status);
    const body = asObject(reply.json(), 'shared item');
    if (typeof body.status !== 'boolean') throw new RecordTypeError('status', 'a flag', body.status ?? null);
    if (!body.status) return { status: false };
    const data = asArray(body.data, 'data');
    if (data.length === 0) throw new Error('the shared item reply holds no item');
    return {
      status: true,
      content: data[0],
      name: body.vorlaName ?? null,
      thumbnail: body.vorlaThumbnail ?? null,
      ownerStatus: body.vorlaAdmin ?? null,
      vorlaID: body.vorlaID ?? null,
    };
  }
}
