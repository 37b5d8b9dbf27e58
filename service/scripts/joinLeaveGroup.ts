// Joining and leaving a room. The token names who joins or leaves: the user
// themselves, or a member whom a room admin adds or takes out in their name.
import type { ScriptDef } from './context';
import { field, ok, requireField, ScriptError, signedIn, unknownReq } from './context';
import { isRoomMember, roomIn } from './group_view';

export const joinLeaveGroup: ScriptDef = {
  handle(ctx) {
    const user = signedIn(ctx);
    const { store } = ctx;
    const room = roomIn(store, requireField(ctx, 'vorlaID'), requireField(ctx, 'groupID'));
    const req = field(ctx, 'req');
    switch (req) {
      case 'join':
        if (!store.isMember(room.vorlaID, user.userID)) throw new ScriptError(403, 'not a member of the bubble');
        if (!isRoomMember(store, room.groupID, user.userID)) store.roomMembers.push({ groupID: room.groupID, userID: user.userID, admin: false });
        return ok();
      case 'leave': {
        const before = store.roomMembers.length;
        store.roomMembers = store.roomMembers.filter((m) => !(m.groupID === room.groupID && m.userID === user.userID));
        return ok({ status: store.roomMembers.length < before });
      }
      default:
        return unknownReq(req);
    }
  },
};
