// One post feed for the bubble's own posts (Content) and a room's (GroupProvider):
// the first page, the next pages, and the local changes a shown post takes.
import { HttpStatusError, postForm } from '../core/backend';
import { debugLog } from '../core/log';
import { ChangeNotifier } from '../core/observable';
import { readContentList, setCommentCount, setReaction, stepLikes, type ContentModel } from '../models/content_model';
import { asObject } from '../models/read';

/** The feed id of a bubble's own feed; a room's is its `groupID`. */
export const BUBBLE_FEED = 'public';
const FEED_SCRIPT = 'listContent.py';

/** A feed: a bubble's own, or with `groupID` one of its rooms'. */
export interface FeedAddress {
  vorlaID: string | null;
  groupID?: string | null;
}

/** A post by its key (`url`) in the feed that holds it. */
export interface PostAddress {
  contentID: string | null;
  groupID?: string | null;
}

/** The feed id sent as `communityID`. */
export function feedIDOf(groupID: string | null | undefined): string {
  return groupID ?? BUBBLE_FEED;
}

/** What the bubble's feed and a room's feed both offer the screens. */
export interface PostFeed {
  readonly version: number;
  contentList: ContentModel[];
  /** A new list holding the same records. */
  readonly contentItems: ContentModel[];
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Replaces the list with the feed's first page; rejects, as every list read, when it does not come. */
  reload(token: string | null, feed: FeedAddress): Promise<void>;
  /** Appends the page after the last post held; rejects when it does not come. */
  loadMore(token: string | null, feed: FeedAddress): Promise<void>;
  /** The list holds this feed's posts: a reply for it replaced the list. */
  holds(feed: FeedAddress): boolean;
  /** Nothing was ever asked for: a state object made anew (after an Auth notification). */
  readonly untouched: boolean;
  /** The record held under this key, or none. */
  postOf(contentID: string | null): ContentModel | undefined;
  changeLikesCount(index: number, added: boolean): void;
  changeReaction(index: number, reactionID: number): void;
  changeCommentCount(index: number, count: number): void;
  /** Writes the count into the record held under this key; a post no longer held is left alone. */
  changeCommentCountOf(contentID: string | null, count: number): void;
}

/** Where the two feeds differ, as their Parts say. */
export interface FeedRules {
  /** The log line of a first page's status. */
  loadLog: string;
  /** A page with no posts still notifies (with an equal list). */
  emptyPageNotifies: boolean;
  /** A page refused with a status other than 200 notifies. */
  refusedPageNotifies: boolean;
  /** A change at an index outside the list fails instead of doing nothing. */
  strictIndex: boolean;
}

const keyOf = (vorlaID: string | null, feedID: string) => `${vorlaID ?? ''}/${feedID}`;

/** The list, its paging and its local changes; the subclass names its requests after its Part. */
export abstract class PostFeedState extends ChangeNotifier implements PostFeed {
  contentList: ContentModel[] = [];
  protected abstract readonly rules: FeedRules;
  /** The feed last asked for: replies for an earlier one no longer belong here. */
  private asked: string | null = null;
  /** The feed whose posts the list holds. */
  private held: string | null = null;
  /** The feed whose latest first page did not come (refused, unreadable, no reply). */
  private failedKey: string | null = null;

  /** This feed's latest first page did not come: what it holds is not known, so it is not "empty". */
  failed(feed: FeedAddress): boolean {
    return this.failedKey !== null && this.failedKey === keyOf(feed.vorlaID, feedIDOf(feed.groupID));
  }

  get contentItems(): ContentModel[] {
    return [...this.contentList];
  }

  get untouched(): boolean {
    return this.asked === null && this.contentList.length === 0;
  }

  abstract reload(token: string | null, feed: FeedAddress): Promise<void>;
  abstract loadMore(token: string | null, feed: FeedAddress): Promise<void>;

  holds(feed: FeedAddress): boolean {
    return this.held === keyOf(feed.vorlaID, feedIDOf(feed.groupID));
  }

  postOf(contentID: string | null): ContentModel | undefined {
    return contentID === null ? undefined : this.contentList.find((p) => p.url === contentID);
  }

  /**
   * The first page of a feed, in place of the list. Another status, an unreadable reply or none
   * leaves the list, marks the feed failed, which notifies, and rejects.
   */
  protected async firstPage(token: string | null, vorlaID: string | null, feedID: string): Promise<void> {
    const key = keyOf(vorlaID, feedID);
    this.asked = key;
    let came = false;
    try {
      const reply = await postForm(FEED_SCRIPT, [
        ['req', 'home'],
        ['token', token],
        ['vorlaID', vorlaID],
        ['communityID', feedID],
      ]);
      debugLog(this.rules.loadLog, reply.status);
      if (reply.status !== 200) throw new HttpStatusError(reply.status);
      const posts = readContentList(asObject(reply.json(), 'feed reply').data);
      came = true;
      if (this.asked !== key) {
        debugLog('feed reply for a feed no longer shown dropped:', key);
        return;
      }
      this.failedKey = null;
      this.replaceList({ vorlaID, groupID: feedID === BUBBLE_FEED ? null : feedID }, posts);
    } finally {
      if (!came && this.asked === key) {
        this.failedKey = key;
        this.notifyListeners();
      }
    }
  }

  /** Puts a feed's first page in place of the list and notifies. */
  replaceList(feed: FeedAddress, posts: ContentModel[]): void {
    this.contentList = posts;
    this.held = keyOf(feed.vorlaID, feedIDOf(feed.groupID));
    this.notifyListeners();
  }

  /**
   * Puts back posts a page kept while another feed replaced them: a page of the
   * first bubble shows its own posts again, and a reply still coming for the
   * other feed is dropped. `failed`: its latest first page had not come.
   */
  restoreFeed(feed: FeedAddress, posts: ContentModel[], failed = false): void {
    const key = keyOf(feed.vorlaID, feedIDOf(feed.groupID));
    this.asked = key;
    this.failedKey = failed ? key : null;
    this.replaceList(feed, posts);
  }

  /** The page after `cursor`, the `timestamp` of the last post held; no duplicate is removed. Another status rejects. */
  protected async nextPage(token: string | null, vorlaID: string | null, feedID: string, cursor: string | null): Promise<void> {
    const key = keyOf(vorlaID, feedID);
    const reply = await postForm(FEED_SCRIPT, [
      ['req', 'home'],
      ['token', token],
      ['vorlaID', vorlaID],
      ['communityID', feedID],
      ['timestamp', cursor],
    ]);
    debugLog('next page:', reply.status);
    if (reply.status !== 200) {
      if (this.rules.refusedPageNotifies) this.notifyListeners();
      throw new HttpStatusError(reply.status);
    }
    const page = readContentList(asObject(reply.json(), 'feed reply').data);
    if (page.length === 0 && !this.rules.emptyPageNotifies) return;
    // A page of a feed whose list has since been replaced is dropped.
    if (this.held !== null && this.held !== key) {
      debugLog('next page for a feed no longer shown dropped:', key);
      return;
    }
    this.contentList = [...this.contentList, ...page];
    this.notifyListeners();
  }

  /** The cursor of the next page: the last post's `timestamp`. */
  protected cursor(): string | null {
    return this.contentList[this.contentList.length - 1]?.timestamp ?? null;
  }

  private change(index: number, apply: (post: ContentModel) => void): void {
    const post = this.contentList[index];
    if (!post) {
      if (this.rules.strictIndex) throw new RangeError(`no post at ${index}`);
      return;
    }
    apply(post);
    this.notifyListeners();
  }

  /** Throws, changing nothing, when the post's `likes` is not a whole number. */
  changeLikesCount(index: number, added: boolean): void {
    this.change(index, (post) => stepLikes(post, added));
  }

  changeReaction(index: number, reactionID: number): void {
    this.change(index, (post) => setReaction(post, reactionID));
  }

  changeCommentCount(index: number, count: number): void {
    this.change(index, (post) => setCommentCount(post, count));
  }

  changeCommentCountOf(contentID: string | null, count: number): void {
    const index = contentID === null ? -1 : this.contentList.findIndex((p) => p.url === contentID);
    if (index >= 0) this.changeCommentCount(index, count);
  }
}
