// The comments of one post with the field that writes, answers and edits them:
// the state both post pages share.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import { debugLog, logged } from '../../core/log';
import { useRead, useWatch } from '../../core/lookup';
import { showToast } from '../../core/toast';
import { Auth } from '../../providers/auth';
import { Content, type CommentItem } from '../../providers/content';
import { useUnsureSend } from '../../widgets/publish/unsure_send';

export const COMMENT_FAILED = 'Your comment could not be sent. Please try again.';
export const COMMENT_NOT_FOUND = 'Your comment may not have been sent: it is not in the comments. It is still in the field, to send again.';
export const COMMENT_UNSURE = 'Your comment may have been sent. Check the comments before you send it again.';
export const COMMENT_STILL_UNKNOWN = 'We still cannot tell whether your comment was sent. Nothing was sent again.';
export const COMMENT_ALREADY_SENT = 'Your comment had been sent: it is in the comments.';
export const EDIT_FAILED = 'Your change could not be saved. Please try again.';

export interface ThreadOptions {
  postUrl: string | null;
  /** The page's comment field. */
  field: RefObject<TextInput | null>;
  /** After each load that succeeded, with the loaded list. */
  onLoaded?: (comments: CommentItem[]) => void;
  /** After a comment or reply the backend took. */
  onPosted?: () => void;
  /** The debug line written with the reply target when a mention is put in the field. */
  mentionLog: string;
}

export interface CommentThread {
  comments: CommentItem[];
  isLoading: boolean;
  /** The last load failed; the list shows what it held before. */
  loadFailed: boolean;
  isPosting: boolean;
  text: string;
  setText: (text: string) => void;
  replyName: string | null;
  editCommentID: string | null;
  /** `Content`'s edit target holds a comment. */
  editing: boolean;
  /** Loads the comments of the given post, or of the page's. */
  getComments: (url?: string | null) => Promise<void>;
  /** POST: saves the edit while one is set, else sends a comment or a reply. */
  send: () => Promise<void>;
  onReply: (name: string, commentID: string | null) => void;
  onMention: () => void;
  clearReply: () => void;
  clearEdit: () => void;
  /** Ends a reply or an edit; false when there was none to end. */
  endModes: () => boolean;
}

const idOf = (v: unknown): string | null => (v === undefined || v === null ? null : String(v));

/** The comments and their replies, in one list. */
function withReplies(comments: readonly CommentItem[]): CommentItem[] {
  return comments.flatMap((c) => {
    const replies = c.replies;
    const first = typeof replies === 'object' && replies !== null ? Object.values(replies)[0] : undefined;
    // The backend's replies are comment records, as the thread's own are.
    return [c, ...(Array.isArray(first) ? (first as CommentItem[]) : [])];
  });
}

/** A comment as sent: its text and the comment it answers. */
interface Draft {
  text: string;
  parentID: string | null;
}

export function useCommentThread({ postUrl, field, onLoaded, onPosted, mentionLog }: ThreadOptions): CommentThread {
  const auth = useRead(Auth);
  const content = useWatch(Content);
  const [comments, setComments] = useState<CommentItem[]>([]);
  const [loads, setLoads] = useState(0);
  const [loadFailed, setLoadFailed] = useState(false);
  const [isPosting, setPosting] = useState(false);
  const [text, setText] = useState('');
  const [reply, setReply] = useState<{ name: string; id: string | null } | null>(null);
  const [editCommentID, setEditCommentID] = useState<string | null>(null);
  const mounted = useRef(true);
  const loadSeq = useRef(0);
  const sending = useRef(false);
  // The last list that came: a comment is told new against it.
  const loaded = useRef<CommentItem[] | null>(null);
  // Handlers run after awaits: they read the latest values from here.
  const latest = useRef({ postUrl, text, reply, editCommentID, onLoaded, onPosted, comments });
  useLayoutEffect(() => {
    latest.current = { postUrl, text, reply, editCommentID, onLoaded, onPosted, comments };
  });

  const target = content.commentForEdit;
  const targetID = idOf(target.id);

  useEffect(() => {
    mounted.current = true;
    const input = field;
    return () => {
      mounted.current = false;
      input.current?.blur();
      content.saveCommentForEdit({});
    };
  }, [content, field]);

  // A card's "Edit" stores its item as the target: the field takes its text.
  const [seenTarget, setSeenTarget] = useState(target);
  if (seenTarget !== target) {
    setSeenTarget(target);
    if (targetID !== null) {
      setEditCommentID(targetID);
      setText(typeof target.comment === 'string' ? target.comment : String(target.comment ?? ''));
    }
  }
  useEffect(() => {
    if (targetID !== null) field.current?.focus();
  }, [target, targetID, field]);

  const dismissKeyboard = () => field.current?.blur();

  const endReply = useCallback(() => {
    setReply(null);
    content.saveCommentForReply({});
    field.current?.blur();
  }, [content, field]);

  /** Loads the comments; the list, or null when this load failed or a later one took its place. */
  const load = useCallback(
    async (url: string | null | undefined, keepReply = false): Promise<CommentItem[] | null> => {
      const seq = ++loadSeq.current;
      setLoads((n) => n + 1);
      try {
        const list = await content.getComments(auth.token, url === undefined ? latest.current.postUrl : url);
        if (!mounted.current || seq !== loadSeq.current) return null;
        loaded.current = list;
        setComments(list);
        setLoadFailed(false);
        latest.current.onLoaded?.(list);
        return list;
      } catch (error) {
        debugLog('Exception-----------', error);
        if (mounted.current && seq === loadSeq.current) setLoadFailed(true);
        return null;
      } finally {
        if (mounted.current) {
          setLoads((n) => n - 1);
          // Every load ends a pending reply, but the look for an unsure one, whose reply may be sent again.
          if (!keepReply) endReply();
        }
      }
    },
    [auth, content, endReply],
  );

  const getComments = useCallback(async (url?: string | null) => {
    await load(url);
  }, [load]);

  const unsure = useUnsureSend<Draft, CommentItem>({
    listed: () => loaded.current && withReplies(loaded.current),
    // The look keeps a pending reply: the comment may be sent again as one.
    reload: async () => {
      const list = await load(undefined, true);
      return list && withReplies(list);
    },
    keyOf: (c) => idOf(c.commentID),
    isMine: (c, draft) => idOf(c.userID) === auth.userID && String(c.comment ?? '').trim() === draft.text.trim(),
    same: (a, b) => a.text === b.text && a.parentID === b.parentID,
    texts: { notFound: COMMENT_NOT_FOUND, unsure: COMMENT_UNSURE, stillUnknown: COMMENT_STILL_UNKNOWN },
    tellAbsent: showToast,
    shown: () => mounted.current,
  });

  const postComment = async (typed: string) => {
    const parentID = latest.current.reply?.id ?? null;
    const outcome = await unsure.submit({ text: typed, parentID }, () => content.createComment(auth.token, typed, latest.current.postUrl, parentID));
    if (!mounted.current || outcome === 'open') return;
    if ('refused' in outcome) {
      showToast(COMMENT_FAILED);
      return;
    }
    if ('found' in outcome) {
      // The look has reloaded the comments.
      if (outcome.told) showToast(COMMENT_ALREADY_SENT);
      endReply();
    } else {
      logged(getComments(undefined), 'comments reload');
    }
    setText('');
    latest.current.onPosted?.();
  };

  const editComment = async (typed: string, id: string) => {
    let taken = false;
    try {
      taken = await content.editComment(auth.token, latest.current.postUrl, id, typed);
      if (!mounted.current) return;
      if (!taken) {
        showToast(EDIT_FAILED);
        // The field keeps the new text and stays in edit mode, so POST tries again.
        content.saveCommentForEdit({ comment: typed, id });
        return;
      }
      setText('');
      logged(getComments(undefined), 'comments reload');
    } finally {
      if (mounted.current && taken) {
        setEditCommentID(null);
        setReply(null);
        dismissKeyboard();
        content.saveCommentForEdit({});
      }
    }
  };

  const send = async () => {
    const { text: typed, editCommentID: editID } = latest.current;
    // Nothing to send in an empty or blank field; a second tap while sending sends nothing more.
    if (typed.trim() === '' || sending.current) return;
    sending.current = true;
    dismissKeyboard();
    setPosting(true);
    try {
      if (editID !== null) await editComment(typed, editID);
      else await postComment(typed);
    } catch (error) {
      debugLog('comment not sent:', error);
      if (mounted.current) showToast(editID !== null ? EDIT_FAILED : COMMENT_FAILED);
    } finally {
      sending.current = false;
      if (mounted.current) setPosting(false);
    }
  };

  const onReply = (name: string, commentID: string | null) => {
    setReply({ name, id: commentID });
    // A stored edit target keeps the edit: POST still saves it.
    setEditCommentID(idOf(content.commentForEdit.id));
    field.current?.focus();
  };

  const onMention = () => {
    debugLog(mentionLog, content.commentForReply);
    const name = content.commentForReply.name;
    setText(`@${name === undefined || name === null ? '' : String(name)}  `);
  };

  const endModes = () => {
    const { reply: r, editCommentID: e } = latest.current;
    if (r === null && e === null) return false;
    setReply(null);
    setEditCommentID(null);
    setText('');
    dismissKeyboard();
    content.saveCommentForEdit({});
    return true;
  };

  return {
    comments,
    isLoading: loads > 0,
    loadFailed,
    isPosting,
    text,
    setText,
    replyName: reply?.name ?? null,
    editCommentID,
    editing: targetID !== null,
    getComments,
    send,
    onReply,
    onMention,
    clearReply: () => setReply(null),
    // The page's own edit mode ends with the target, so POST cannot save a hidden edit.
    clearEdit: () => {
      content.saveCommentForEdit({});
      setEditCommentID(null);
      setText('');
    },
    endModes,
  };
}
