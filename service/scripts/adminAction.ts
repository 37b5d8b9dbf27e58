// Admin rights, chosen by `req`.
import type { ScriptContext, ScriptDef, ScriptReply } from './context';
import { field, ok, requireField, ScriptError, signedIn, unknownReq } from './context';
import { addVorlaAdmin } from './bubble_members';
import { administers, roomIn } from './group_view';

/** A room admin, or the bubble's owner or an admin, grants ("100") or takes back ("000") a member's room admin right. */
function addRoomAdmin(ctx: ScriptContext): ScriptReply {
  const user = signedIn(ctx);
  const { store } = ctx;
  const room = roomIn(store, requireField(ctx, 'vorlaID'), requireField(ctx, 'roomID'));
  if (!administers(store, room, user.userID)) throw new ScriptError(403, 'only a room admin or the bubble owner or an admin appoints room admins');
  const code = requireField(ctx, 'permissionCode');
  if (code !== '100' && code !== '000') throw new ScriptError(400, 'permissionCode is "100" or "000"');
  const member = store.roomMembers.find((m) => m.groupID === room.groupID && m.userID === requireField(ctx, 'userID'));
  if (!member) throw new ScriptError(404, 'not a member of the room');
  member.admin = code === '100';
  return ok();
}

/** The signed-in user turns their own account private ("1") or public ("0"). */
function isPrivate(ctx: ScriptContext): ScriptReply {
  const user = signedIn(ctx);
  const value = requireField(ctx, 'private');
  if (value !== '1' && value !== '0') throw new ScriptError(400, 'private is "1" or "0"');
  user.isPrivate = value;
  return ok();
}

export const adminAction: ScriptDef = {
  handle(ctx) {
    const req = field(ctx, 'req');
    switch (req) {
      case 'addVorlaAdmin':
        return addVorlaAdmin(ctx);
      case 'addRoomAdmin':
        return addRoomAdmin(ctx);
      case 'isPrivate':
        return isPrivate(ctx);
      default:
        return unknownReq(req);
    }
  },
};
