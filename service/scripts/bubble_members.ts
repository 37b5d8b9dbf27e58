// A bubble's member list ("bubbleMember" of listUsers.py) and its admin
// appointments ("addVorlaAdmin" of adminAction.py).
import { visibleTo } from './bubble_view';
import type { ScriptContext, ScriptReply } from './context';
import { bubbleOf, ok, requireField, ScriptError, signedIn } from './context';
import { isBubbleAdmin, memberView } from './group_view';

/**
 * The full members of a bubble that the user may see, the owner first. Only
 * the owner and the admins, who remove members with them, get the members' tokens.
 */
export function bubbleMember(ctx: ScriptContext): ScriptReply {
  const user = signedIn(ctx);
  const { store } = ctx;
  const bubble = bubbleOf(store, requireField(ctx, 'vorlaID'));
  if (!visibleTo(store, bubble, user.userID)) throw new ScriptError(403, 'not allowed to see the bubble');
  const manager = isBubbleAdmin(store, bubble.vorlaID, user.userID);
  const members = store.memberships
    .filter((m) => m.vorlaID === bubble.vorlaID && !m.pending)
    .sort((a, b) => Number(b.userID === bubble.ownerID) - Number(a.userID === bubble.ownerID))
    .flatMap((m) => {
      const u = store.user(m.userID);
      if (!u) return [];
      const view = memberView(ctx.origin, u, { memberStatus: true, userPermission: m.userPermission, isOwner: u.userID === bubble.ownerID });
      return [manager ? view : { ...view, token: '' }];
    });
  return ok(members);
}

/** The owner grants ("100") or takes back ("000") a member's admin right. */
export function addVorlaAdmin(ctx: ScriptContext): ScriptReply {
  const user = signedIn(ctx);
  const { store } = ctx;
  const bubble = bubbleOf(store, requireField(ctx, 'vorlaID'));
  if (bubble.ownerID !== user.userID) throw new ScriptError(403, 'only the owner appoints admins');
  const code = requireField(ctx, 'permissionCode');
  if (code !== '100' && code !== '000') throw new ScriptError(400, 'permissionCode is "100" or "000"');
  const userID = requireField(ctx, 'userID');
  if (userID === bubble.ownerID) throw new ScriptError(400, "the owner's rights do not change");
  const m = store.membership(bubble.vorlaID, userID);
  if (!m || m.pending) throw new ScriptError(404, 'not a member of the bubble');
  m.userPermission = code;
  return ok();
}
