// Bubble lists: the user's own and joined ones, the public ones to discover,
// searches within either, and one bubble by id.
import type { Bubble, Store } from '../store';
import { bubbleView, visibleTo } from './bubble_view';
import type { ScriptDef } from './context';
import { field, ok, requireField, signedIn, unknownReq } from './context';

function mine(store: Store, userID: string): Bubble[] {
  return store.bubbles.filter((b) => store.isMember(b.vorlaID, userID));
}

// Bubbles still being set up ("-1") are shown to their owner only.
function discoverable(store: Store, userID: string): Bubble[] {
  return store.bubbles.filter((b) => b.private === '0' && b.permissionCode !== '-1' && !store.isMember(b.vorlaID, userID));
}

export const listVorla: ScriptDef = {
  handle(ctx) {
    const user = signedIn(ctx);
    const { store } = ctx;
    const req = field(ctx, 'req');
    const search = field(ctx, 'search');
    const views = (list: Bubble[]) => ok(list.map((b) => bubbleView(store, b, user.userID)));

    if (search !== undefined) {
      let scope: Bubble[];
      // The search box sends "" before the user has picked a tab.
      if (req === 'myown') scope = mine(store, user.userID);
      else if (req === 'explore' || req === '' || req === undefined) scope = discoverable(store, user.userID);
      else return unknownReq(req);
      const needle = search.toLowerCase();
      return views(scope.filter((b) => b.name.toLowerCase().includes(needle)));
    }

    switch (req) {
      case 'myown':
        return views(mine(store, user.userID));
      case 'explore':
        return views(discoverable(store, user.userID));
      case 'single': {
        const b = store.bubble(requireField(ctx, 'vorlaID'));
        return views(b && visibleTo(store, b, user.userID) ? [b] : []);
      }
      default:
        return unknownReq(req);
    }
  },
};
