// The feed a post belongs to, found by its address: the bubble's own feed is
// Content's, a room's is GroupProvider's.
import { useCallback, useEffect, useState } from 'react';

import { logged } from '../../core/log';
import { useRead, useWatch, type Registry } from '../../core/lookup';
import type { ContentModel } from '../../models/content_model';
import { Auth } from '../../providers/auth';
import { Content } from '../../providers/content';
import { GroupProvider } from '../../providers/group_provider';
import type { FeedAddress, PostAddress, PostFeed } from '../../providers/post_feed';

const isRoom = (feed: { groupID?: string | null }) => feed.groupID !== undefined && feed.groupID !== null;

export function feedOf(registry: Registry, feed: { groupID?: string | null }): PostFeed {
  return isRoom(feed) ? registry.get(GroupProvider) : registry.get(Content);
}

/** The feed of this address, observed. */
export function useFeed(feed: { groupID?: string | null }): PostFeed {
  return useWatch<Content | GroupProvider>(isRoom(feed) ? GroupProvider : Content);
}

export type KeptLoad = 'shown' | 'loading' | 'failed';

/**
 * A feed shown by a page: when its state object is made anew behind the page
 * (after an Auth notification), the feed is asked for again, so coming back
 * never shows it emptied. Tells how that load stands, and retries it.
 */
export function useFeedKeptLoaded(feed: PostFeed, { vorlaID, groupID = null }: FeedAddress, enabled = true): { state: KeptLoad; retry: () => void } {
  const auth = useRead(Auth);
  // The feeds this page asked for again, and how each load ended.
  const [asked] = useState(() => new WeakSet<PostFeed>());
  const [ended, setEnded] = useState<{ feed: PostFeed; ok: boolean } | null>(null);
  const untouched = feed.untouched;
  const load = useCallback(() => {
    asked.add(feed);
    logged(
      feed.reload(auth.token, { vorlaID, groupID }).then(
        () => setEnded({ feed, ok: true }),
        (error: unknown) => {
          setEnded({ feed, ok: false });
          throw error;
        },
      ),
      'feed reload',
    );
  }, [asked, feed, auth, vorlaID, groupID]);
  useEffect(() => {
    // Read again here: the page's own first load may have been asked for since this render.
    if (enabled && feed.untouched) load();
  }, [enabled, untouched, feed, load]);
  let state: KeptLoad = 'shown';
  if (enabled && (untouched || asked.has(feed))) {
    if (ended?.feed !== feed) state = 'loading';
    else if (!ended.ok) state = 'failed';
  }
  const retry = () => {
    setEnded(null);
    load();
  };
  return { state, retry };
}

/** The post at this address in its feed; the record last seen while the feed no longer holds it. */
export function useFeedPost(address: PostAddress): ContentModel | undefined {
  const feed = useFeed(address);
  const found = feed.postOf(address.contentID);
  const [last, setLast] = useState(found);
  if (found && found !== last) setLast(found);
  return found ?? last;
}
