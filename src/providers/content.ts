import { HttpStatusError, type BackendReply, mayHaveBeenSent, postForm, postMultipart, type Field, type FilePart, type UploadProgress } from '../core/backend';
import { created, type Created, REFUSED, replyStatus, takenUnlessRefused } from '../core/created';
import { debugLog } from '../core/log';
import { ContentModel } from '../models/content_model';
import { asArray, asObject, readText, RecordTypeError } from '../models/read';
import type { FileRef } from '../platform/file_ref';
import { changeTaken, notRefused } from './change_taken';
import { BUBBLE_FEED, PostFeedState, type FeedAddress, type FeedRules } from './post_feed';

/** A comment with its replies, passed on as the backend sends it. */
export type CommentItem = Record<string, unknown>;
/** Who reacted how: `userID`, `name`, `thumbnail`, `reactionID`. */
export type ReactionEntry = Record<string, unknown>;
/** The comment being edited (`comment`, `id`) or answered (`name`); empty for none. */
export type CommentTarget = Record<string, unknown>;

/** A post fetched by id: its `status`, and when that is true the other four keys. */
export interface SharedPost {
  status: unknown;
  content?: ContentModel;
  name?: unknown;
  thumbnail?: unknown;
  admin?: unknown;
}

export interface UploadOptions {
  file?: FileRef | null;
  images?: readonly FileRef[] | null;
  promotion?: string | null;
  /** Told the share of the upload sent so far (0 to 1). */
  onProgress?: UploadProgress;
  /** Gives the upload up (it may have reached the backend all the same). */
  signal?: AbortSignal;
}

/** "uploadPDF.py" → "pdf": the part name of the post's one file. */
export function mediaWord(script: string): string {
  return script.split('.')[0].substring(6).toLowerCase();
}

/** The key that comes first in the reply's own text (JSON objects put number-like keys first). */
function firstKeyInText(text: string): string | null {
  const match = /^\s*\{\s*("(?:[^"\\]|\\.)*")/.exec(text);
  if (!match) return null;
  // The pattern matched one JSON string: it parses to that string.
  const key: unknown = JSON.parse(match[1]);
  return typeof key === 'string' ? key : null;
}

/** What became of an edit: taken, refused, or unsure when no readable reply came. */
export type Sent = 'taken' | 'refused' | 'unsure';

/**
 * A bubble's post feed, its post, comment and reaction requests, and the comment being edited or answered.
 * Its changes give whether the backend took them and never reject; its reads reject when their answer does not come (change_taken.ts).
 */
export class Content extends PostFeedState {
  /** Made anew by every build of the root, at its first lookup (given the Auth). */
  static readonly perBuild = true;

  protected readonly rules: FeedRules = { loadLog: 'feed:', emptyPageNotifies: false, refusedPageNotifies: true, strictIndex: false };
  commentForEdit: CommentTarget = {};
  commentForReply: CommentTarget = {};

  getContent(token: string | null, vorlaID: string | null): Promise<void> {
    return this.firstPage(token, vorlaID, BUBBLE_FEED);
  }

  getMoreContent(token: string | null, vorlaID: string | null, cursor: string | null): Promise<void> {
    return this.nextPage(token, vorlaID, BUBBLE_FEED, cursor);
  }

  reload(token: string | null, feed: FeedAddress): Promise<void> {
    return this.getContent(token, feed.vorlaID);
  }

  loadMore(token: string | null, feed: FeedAddress): Promise<void> {
    return this.getMoreContent(token, feed.vorlaID, this.cursor());
  }

  /** Publishes a post; what it became, with the new post's id once sent. The feed is reloaded by the caller. */
  uploadContent(
    token: string | null,
    vorlaID: string | null,
    script: string,
    description: string | null,
    { file, images, promotion, onProgress, signal }: UploadOptions = {},
  ): Promise<Created<string | null>> {
    const fields: Field[] = [
      ['req', 'new'],
      ['token', token],
      ['vorlaID', vorlaID],
      ['description', description],
    ];
    if (promotion !== undefined && promotion !== null) fields.push(['promoted', promotion]);
    const files: FilePart[] = [];
    if (file) files.push([mediaWord(script), file]);
    for (const image of images ?? []) files.push(['thumbnail', image]);
    return created(
      'upload',
      () => postMultipart(script, fields, files, { onProgress, signal }),
      (reply) => (replyStatus(reply) === false ? REFUSED : readText(asObject(asObject(reply.json(), 'upload reply').metadata, 'metadata'), 'contentID')),
    );
  }

  /**
   * Sends a post's new description. The request also carries the post's
   * location and promotion, which the backend stores as sent: they are taken
   * from the post's record (given, or found in the feed) so that an edit keeps
   * them. Coordinates are not part of the record and go as "0". The result says
   * whether the backend took the text, refused it, or may have taken it (no
   * reply, or one that cannot be read): unlike other changes it is not a flag,
   * since the page tells "not saved" from "not known to be saved". It never rejects.
   */
  async editContent(
    token: string | null,
    vorlaID: string | null,
    script: string,
    description: string | null,
    url: string | null,
    communityName: string | null,
    post?: ContentModel | null,
  ): Promise<Sent> {
    const record = post ?? this.contentList.find((p) => p.url !== null && p.url === url) ?? null;
    const promoted = record ? (record.isPromoted === true ? '1' : '0') : '0';
    const location = record ? (record.location ?? '') : 'delhi';
    let reply: BackendReply;
    try {
      reply = await postMultipart(script, [
        ['req', 'update'],
        ['token', token],
        ['vorlaID', vorlaID],
        ['description', description],
        ['lat', '0'],
        ['lng', '0'],
        ['promoted', promoted],
        ['community', communityName],
        ['location', location],
        ['path', url],
      ]);
    } catch (error) {
      debugLog('edit post failed:', error);
      return mayHaveBeenSent(error) ? 'unsure' : 'refused';
    }
    debugLog('edit post:', reply.status);
    if (reply.status !== 200) return 'refused';
    try {
      return replyStatus(reply) === false ? 'refused' : 'taken';
    } catch {
      return 'unsure';
    }
  }

  /** True when the backend took the deletion; the caller reloads the feed. */
  deleteContent(token: string | null, url: string | null, type: string | null): Promise<boolean> {
    return changeTaken('delete post', async () => {
      const reply = await postForm('deleteContent.py', [
        ['req', type],
        ['token', token],
        ['path', url],
      ]);
      debugLog('delete post:', reply.status);
      return notRefused(reply);
    });
  }

  /** Pins the post, or with `isPinned` (it is pinned now) unpins the feed's pinned post; true when the backend took it. */
  pinPost(token: string | null, url: string | null, vorlaID: string | null, isPinned: boolean | null, feedID: string | null): Promise<boolean> {
    return changeTaken('pin post', async () => {
      const reply = await postForm('updatePinnedPost.py', [
        ['req', 'update'],
        ['token', token],
        ['pinnedPostID', isPinned === true ? 'NA' : url],
        ['vorlaID', vorlaID],
        ['communityID', feedID],
      ]);
      debugLog('pin post:', reply.status);
      return notRefused(reply);
    });
  }

  async getComments(token: string | null, url: string | null): Promise<CommentItem[]> {
    const reply = await postForm('retrieveComment.py', [
      ['req', 'get'],
      ['token', token],
      ['url', url],
    ]);
    debugLog('GET COMMENTS >>>>> ', reply.status);
    // A refusal says nothing of the comments: not an empty list.
    if (reply.status !== 200) throw new HttpStatusError(reply.status);
    const body = reply.json();
    if (Array.isArray(body) && body.length === 0) return [];
    const object = asObject(body, 'comments reply');
    const key = firstKeyInText(reply.text);
    if (key === null) return [];
    return asArray(object[key], 'comments').map((c) => asObject(c, 'comment'));
  }

  /** Writes a comment, or with `parentID` a reply to that comment; unknown leaves the caller to look in the comments. */
  createComment(token: string | null, comment: string | null, url: string | null, parentID?: string | null): Promise<Created<null>> {
    const fields: Field[] = [
      ['req', 'add'],
      ['token', token],
      ['comment', comment],
      ['url', url],
    ];
    if (parentID !== undefined && parentID !== null) fields.push(['parentID', parentID]);
    return created(
      'comment',
      () => postForm('createComment.py', fields),
      takenUnlessRefused,
    );
  }

  /** The result says whether the backend took the new text. */
  async editComment(token: string | null, url: string | null, commentID: string | null, comment: string | null): Promise<boolean> {
    debugLog('Edit comment API>>>>>>>>>>>>>');
    let taken: boolean;
    try {
      const reply = await postForm('createComment.py', [
        ['req', 'edit'],
        ['token', token],
        ['hash', commentID],
        ['comment', comment],
        ['url', url],
      ]);
      debugLog('edit comment:', reply.status);
      taken = notRefused(reply);
    } catch (error) {
      debugLog('edit comment failed:', error);
      return false;
    }
    // Another comment chosen for editing meanwhile stays the target.
    const target = this.commentForEdit.id;
    if (target === undefined || target === null || String(target) === String(commentID)) this.saveCommentForEdit({});
    debugLog('end of Edit comment API>>>>>>>>>>>>>');
    return taken;
  }

  /** True when the backend took the deletion. */
  deleteComment(token: string | null, url: string | null, commentID: string | null): Promise<boolean> {
    return changeTaken('delete comment', async () => {
      const reply = await postForm('deleteContent.py', [
        ['req', 'comment'],
        ['token', token],
        ['path', url],
        ['hash', commentID],
      ]);
      debugLog('delete comment:', reply.status);
      return notRefused(reply);
    });
  }

  saveCommentForEdit(target: CommentTarget): void {
    this.commentForEdit = target;
    this.notifyListeners();
  }

  saveCommentForReply(target: CommentTarget): void {
    debugLog('reply to:', target);
    this.commentForReply = target;
    this.notifyListeners();
  }

  /** `contentType` is the post's `type`, or "comment" for comments and replies; -1 withdraws. True when the backend took it. */
  reactToContent(token: string | null, contentID: string | null, contentType: string | null, reactionID: number): Promise<boolean> {
    return changeTaken('react', async () => {
      const reply = await postForm('likes.py', [
        ['req', 'like'],
        ['token', token],
        ['contentID', contentID],
        ['contentType', contentType],
        ['reactionID', String(reactionID)],
      ]);
      debugLog('react:', reply.status);
      return notRefused(reply);
    });
  }

  /** Who reacted how; a JSON null names nobody. A refusal or an unreadable reply throws. */
  async getReactionStats(token: string | null, contentID: string | null): Promise<ReactionEntry[]> {
    debugLog('contentId in API : ', contentID);
    const reply = await postForm('listReaction.py', [
      ['token', token],
      ['contentID', contentID],
      ['req', 'list'],
    ]);
    if (reply.status !== 200) throw new HttpStatusError(reply.status);
    const body = reply.json();
    if (body === null) return [];
    const entries = asArray(body, 'reactions').map((e) => asObject(e, 'reaction'));
    debugLog('Number of reactions = ', entries.length);
    return entries;
  }

  /**
   * One post by the id a shared link or a notification carries: `status`, and
   * when that is true the post and its bubble's keys. A refusal or an
   * unreadable reply throws: whether the post exists is not known.
   */
  async getDynamicLinkContent(token: string | null, contentID: string | null): Promise<SharedPost> {
    debugLog('shared post:', contentID);
    const reply = await postForm('getSharedContent.py', [
      ['token', token],
      ['contentID', contentID],
      ['req', 'get'],
    ]);
    debugLog('GET DEELPINK CONTENT', reply.status);
    if (reply.status !== 200) throw new HttpStatusError(reply.status);
    const body = asObject(reply.json(), 'shared post reply');
    const result: SharedPost = { status: body.status === undefined ? null : body.status };
    if (body.status === true) {
      const data = asArray(body.data, 'data');
      if (data.length === 0) throw new RecordTypeError('data', 'a post', undefined);
      result.content = ContentModel.fromJson(data[0]);
      result.name = body.vorlaName;
      result.thumbnail = body.vorlaThumbnail;
      result.admin = body.vorlaAdmin;
    }
    debugLog('shared post status:', body.status);
    return result;
  }
}
