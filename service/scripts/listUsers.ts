// Member lists and user searches, chosen by `req`.
import type { ScriptContext, ScriptDef, ScriptReply } from './context';
import { bubbleOf, field, ok, requireField, ScriptError, signedIn, unknownReq } from './context';
import { bubbleMember } from './bubble_members';
import { administers, canSeeRoom, isBubbleAdmin, isRoomMember, memberView, roomIn } from './group_view';

function matches(name: string, search: string): boolean {
  // Without the first test an empty search would match everyone, since every string includes "".
  return search !== '' && name.toLowerCase().includes(search.toLowerCase());
}

/** The members of a room, admins marked "100"; only those who administer the room get the members' tokens. */
function groupMembers(ctx: ScriptContext): ScriptReply {
  const user = signedIn(ctx);
  const { store } = ctx;
  const room = roomIn(store, requireField(ctx, 'vorlaID'), requireField(ctx, 'groupID'));
  if (!canSeeRoom(store, room, user.userID)) throw new ScriptError(403, 'not allowed to see the room');
  // Worked out once for the whole list, as it depends on the viewer and the room and not on the
  // member being shown.
  const manager = administers(store, room, user.userID);
  const members = store.roomMembers
    .filter((m) => m.groupID === room.groupID)
    .flatMap((m) => {
      const u = store.user(m.userID);
      // A membership without a user is dropped, so this list can be shorter than the `memberCount`
      // that `roomView` reports.
      if (!u) return [];
      const view = memberView(ctx.origin, u, { memberStatus: true, userPermission: m.admin ? '100' : '000', isOwner: room.ownerID === u.userID });
      // The token is blanked rather than left out, so the entry keeps the shape of a `MemberView`.
      return [manager ? view : { ...view, token: '' }];
    });
  return ok(members);
}

/** Users for the owner or an admin to add to a bubble, searched by name; `memberStatus` marks those already in it or asked. */
function searchUser(ctx: ScriptContext): ScriptReply {
  const user = signedIn(ctx);
  const { store } = ctx;
  const vorlaID = requireField(ctx, 'vorlaID');
  const bubble = bubbleOf(store, vorlaID);
  // The results below carry the found users' tokens, so this check must stay ahead of the search.
  if (!isBubbleAdmin(store, vorlaID, user.userID)) throw new ScriptError(403, 'only the owner or an admin adds members');
  const search = requireField(ctx, 'search');
  const found = store.users
    .filter((u) => u.userID !== user.userID && matches(u.name, search))
    .map((u) => {
      // A pending invitation counts as a membership here: `memberStatus` is true, so the user is
      // not offered again, while the permission stays "000" until they accept.
      const m = store.membership(vorlaID, u.userID);
      return memberView(ctx.origin, u, { memberStatus: !!m, userPermission: m && !m.pending ? m.userPermission : '000', isOwner: bubble.ownerID === u.userID });
    });
  return ok(found);
}

/** Members of the bubble to add to one of its rooms; `memberStatus` marks those already in the room. */
function searchUserCommunity(ctx: ScriptContext): ScriptReply {
  const user = signedIn(ctx);
  const { store } = ctx;
  const room = roomIn(store, requireField(ctx, 'vorlaID'), requireField(ctx, 'groupID'));
  // Stricter than `groupMembers`, where seeing the room is enough, because every view returned
  // here keeps its token.
  if (!administers(store, room, user.userID)) throw new ScriptError(403, 'only a room admin or the bubble owner or an admin adds room members');
  const search = requireField(ctx, 'searchGroupMember');
  const found = store.users
    .filter((u) => u.userID !== user.userID && store.isMember(room.vorlaID, u.userID) && matches(u.name, search))
    .map((u) => {
      // Looks at the room's own admins only; a bubble admin without that flag in the room shows as
      // "000".
      const admin = store.roomMembers.some((m) => m.groupID === room.groupID && m.userID === u.userID && m.admin);
      return memberView(ctx.origin, u, { memberStatus: isRoomMember(store, room.groupID, u.userID), userPermission: admin ? '100' : '000', isOwner: room.ownerID === u.userID });
    });
  return ok(found);
}

/**
 * Only picks the list; each function signs the user in and checks their rights itself, so a new
 * case must do the same.
 */
export const listUsers: ScriptDef = {
  handle(ctx) {
    const req = field(ctx, 'req');
    switch (req) {
      case 'bubbleMember':
        return bubbleMember(ctx);
      case 'groupMembers':
        return groupMembers(ctx);
      case 'searchUser':
        return searchUser(ctx);
      case 'searchUserCommunity':
        return searchUserCommunity(ctx);
      default:
        return unknownReq(req);
    }
  },
};
