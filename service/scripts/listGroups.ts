// The rooms of a bubble: the user's own ("myown") and the others they may join
// ("recommended"), each searchable by name.
import type { Room, Store } from '../store';
import type { ScriptDef } from './context';
import { field, ok, requireField, ScriptError, signedIn, unknownReq } from './context';
import { canSeeRoom, isRoomMember, roomView } from './group_view';
import { visibleTo } from './bubble_view';

function roomsOf(store: Store, vorlaID: string): Room[] {
  return store.rooms.filter((r) => r.vorlaID === vorlaID);
}

export const listGroups: ScriptDef = {
  handle(ctx) {
    const user = signedIn(ctx);
    const { store } = ctx;
    const req = field(ctx, 'req');
    const vorlaID = requireField(ctx, 'vorlaID');
    const bubble = store.bubble(vorlaID);
    if (!bubble || !visibleTo(store, bubble, user.userID)) throw new ScriptError(404, 'no such bubble');

    let rooms: Room[];
    switch (req) {
      case 'myown':
        rooms = roomsOf(store, vorlaID).filter((r) => isRoomMember(store, r.groupID, user.userID));
        break;
      case 'recommended':
        // Private rooms are listed to their members only, so never as rooms to join.
        rooms = roomsOf(store, vorlaID).filter((r) => !isRoomMember(store, r.groupID, user.userID) && r.private !== '1' && canSeeRoom(store, r, user.userID));
        break;
      default:
        return unknownReq(req);
    }
    const search = field(ctx, 'search');
    if (search) {
      const needle = search.toLowerCase();
      rooms = rooms.filter((r) => r.name.toLowerCase().includes(needle));
    }
    return ok(rooms.map((r) => roomView(store, r, user.userID)));
  },
};
