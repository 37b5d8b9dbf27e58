// A request that creates something (a comment, a post, an item, a bubble, a
// room) and gets no sure answer may have been taken. It stays unknown until a
// reload of the list it belongs to has answered: the next tap on the same
// control looks first, and sends again only once a list that did load shows
// that it is not there. A look that fails sends nothing and says so, with Retry.
import { useLayoutEffect, useState } from 'react';

import { showDialog } from '../../core/dialog';
import type { Created } from '../../core/created';
import { debugLog } from '../../core/log';
import { showToast } from '../../core/toast';
import type { ContentModel } from '../../models/content_model';
import type { FeedAddress, PostFeedState } from '../../providers/post_feed';
import { RETRY } from '../ui';

export interface UnsureTexts {
  /** A look found it not there: it may be sent again. */
  notFound: string;
  /** The reply was lost and the look failed too. */
  unsure: string;
  /** A later look failed again. */
  stillUnknown: string;
}

/** What a page says of its list and its new entries. */
export interface ListLook<D, E> {
  /** The list as it stands, or null when it has not loaded: an entry is told new against it. */
  listed: () => readonly E[] | null;
  /** Reloads the list: what came, or null when it did not come. */
  reload: () => Promise<readonly E[] | null>;
  /** An entry's id in the list. */
  keyOf: (entry: E) => string | null;
  /** The user's own entry made from this draft: by its creator, and its content as the backend keeps it. */
  isMine: (entry: E, draft: D) => boolean;
  /** Two drafts send the same thing. */
  same: (a: D, b: D) => boolean;
  texts: UnsureTexts;
  /** Tells that a look found it not there (a toast, a dialog: the page's way). */
  tellAbsent: (text: string) => void;
  /** The page still shows: a failed look offers Retry there, else it is told in a toast. */
  shown: () => boolean;
}

/**
 * What a tap came to: sent now, found taken (`told`: after the user had been
 * told it was not known), refused, or still open (the user has been told).
 */
export type Submitted<T, E> = { sent: T } | { found: E; told: boolean } | { refused: number | null } | 'open';

interface Mark<D> {
  draft: D;
  /** The ids of the list before the send; null when no list had loaded. */
  known: Set<string | null> | null;
}

type Found<E> = { entry: E } | 'absent' | 'unknown';

/** The reloaded list a state object holds; null when the reload left the very list that was there (it failed without saying so). */
export async function reloadedList<T>(current: () => readonly T[], reload: () => Promise<void>): Promise<readonly T[] | null> {
  const before = current();
  await reload();
  const after = current();
  return after === before ? null : after;
}

/** One page's creates: the draft last sent with no sure answer, and the look before it is sent again. */
export class UnsureSend<D, E> {
  private mark: Mark<D> | null = null;

  constructor(private look: ListLook<D, E>) {}

  /** The page's latest look, with the values of its latest render. */
  follow(look: ListLook<D, E>): void {
    this.look = look;
  }

  /**
   * Sends the draft once it is known not to be there. `send` gives what the
   * create became, or null when it was given up with the page (nothing more
   * is said then).
   */
  async submit<T>(draft: D, send: () => Promise<Created<T> | null>): Promise<Submitted<T, E>> {
    const look = this.look;
    const earlier = this.mark;
    if (earlier && look.same(earlier.draft, draft)) {
      const found = await this.find(earlier);
      if (found === 'unknown') return this.unknown(earlier, look.texts.stillUnknown);
      if (found !== 'absent') {
        this.mark = null;
        return { found: found.entry, told: true };
      }
    }
    this.mark = null;
    // With no list to tell new entries by, one is loaded first.
    const before = look.listed() ?? (await this.reload(look));
    const mark: Mark<D> = { draft, known: before && new Set(before.map(look.keyOf)) };
    const outcome = await send();
    if (outcome === null) return 'open';
    if (outcome !== 'unknown') return outcome;
    const found = await this.find(mark);
    if (found === 'unknown') {
      this.mark = mark;
      return this.unknown(mark, look.texts.unsure);
    }
    if (found !== 'absent') return { found: found.entry, told: false };
    this.mark = mark;
    look.tellAbsent(look.texts.notFound);
    return 'open';
  }

  private async reload(look: ListLook<D, E>): Promise<readonly E[] | null> {
    try {
      return await look.reload();
    } catch (error) {
      debugLog('list reload for an unsure send failed:', error);
      return null;
    }
  }

  /** Looks through a reloaded list for the marked draft among the entries new to it. */
  private async find(mark: Mark<D>): Promise<Found<E>> {
    const look = this.look;
    const list = await this.reload(look);
    if (list === null) return 'unknown';
    const mine = list.filter((entry) => look.isMine(entry, mark.draft));
    // An own entry alike in a list never seen before may be an earlier one.
    if (mark.known === null) return mine.length === 0 ? 'absent' : 'unknown';
    const known = mark.known;
    const entry = mine.find((e) => !known.has(look.keyOf(e)));
    return entry === undefined ? 'absent' : { entry };
  }

  /** Tells that it is not known, offering Retry, which looks again; nothing is sent from here. */
  private async unknown<T>(mark: Mark<D>, first: string): Promise<Submitted<T, E>> {
    let text = first;
    for (;;) {
      const look = this.look;
      if (!look.shown()) {
        showToast(text);
        return 'open';
      }
      const choice = await showDialog({ message: text, actions: [{ label: RETRY, value: 'retry' }, { label: 'OK', value: 'ok', style: 'cancel' }] });
      if (choice !== 'retry' || this.mark !== mark) return 'open';
      const found = await this.find(mark);
      if (found === 'absent') {
        look.tellAbsent(look.texts.notFound);
        return 'open';
      }
      if (found !== 'unknown') {
        this.mark = null;
        return { found: found.entry, told: true };
      }
      text = this.look.texts.stillUnknown;
    }
  }
}

/** The page's UnsureSend, reading the page's latest look. */
export function useUnsureSend<D, E>(look: ListLook<D, E>): UnsureSend<D, E> {
  const [sender] = useState(() => new UnsureSend<D, E>(look));
  useLayoutEffect(() => {
    sender.follow(look);
  });
  return sender;
}

/** A post as sent: its caption and the kind of its media. */
export interface PostDraft {
  caption: string;
  kind: string;
}

/** A publishing page's UnsureSend over the posts of its feed, the user's own told by their author and caption. */
export function useFeedUnsureSend(
  feed: PostFeedState,
  address: FeedAddress,
  reload: () => Promise<void>,
  userID: string | null,
  page: Pick<ListLook<PostDraft, ContentModel>, 'texts' | 'tellAbsent' | 'shown'>,
): UnsureSend<PostDraft, ContentModel> {
  return useUnsureSend({
    listed: () => (feed.holds(address) ? feed.contentList : null),
    reload: () => reloadedList(() => feed.contentList, reload),
    keyOf: (p) => p.url,
    isMine: (p, draft) => p.userID !== null && p.userID === userID && (p.description ?? '').trim() === draft.caption.trim(),
    same: (a, b) => a.caption === b.caption && a.kind === b.kind,
    ...page,
  });
}
