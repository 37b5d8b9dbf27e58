// Creating a room ("add") and updating one ("update"), multipart with an
// optional picture under `thumbnail`.
import type { ScriptContext, ScriptDef } from './context';
import { bubbleOf, field, ok, requireField, ScriptError, signedIn, unknownReq } from './context';
import { administers, isBubbleAdmin, keepUpload, roomIn } from './group_view';

/**
 * Creates and updates rooms inside a bubble. The handler needs a signed-in user and a `vorlaID`
 * before it looks at `req`, so a request lacking either fails the same way for any `req`. Creation
 * asks for rights over the bubble, an update for rights over the room itself. Text and privacy are
 * checked before the room is written, and a picture is stored only after that.
 */
function text(ctx: ScriptContext, name: string): string {
  const value = requireField(ctx, name).trim();
  if (value === '') throw new ScriptError(400, `empty ${name}`);
  return value;
}

function privacy(value: string): '0' | '1' {
  if (value !== '0' && value !== '1') throw new ScriptError(400, 'private is "0" or "1"');
  return value;
}

function picture(ctx: ScriptContext) {
  // A part without bytes counts as no picture, so a form sent with an empty file input still goes
  // through.
  return ctx.files.find((f) => f.field === 'thumbnail' && f.data.length > 0);
}

export const createGroup: ScriptDef = {
  handle(ctx) {
    const user = signedIn(ctx);
    const { store } = ctx;
    const req = field(ctx, 'req');
    const vorlaID = requireField(ctx, 'vorlaID');
    switch (req) {
      case 'add': {
        // Called only for its refusal: an unknown bubble gives 404 here, before the rights check
        // can answer 403.
        bubbleOf(store, vorlaID);
        if (!isBubbleAdmin(store, vorlaID, user.userID)) throw new ScriptError(403, 'only the bubble owner or an admin creates rooms');
        const name = text(ctx, 'name');
        const description = requireField(ctx, 'description');
        const isPrivate = privacy(requireField(ctx, 'private'));
        // The digits of each groupID are read as one number, and an id without digits counts as 0
        // through `|| 0`. The first room becomes g3001; after g3007 comes g3008.
        const next = store.rooms.reduce((max, r) => Math.max(max, Number.parseInt(r.groupID.replace(/\D/g, ''), 10) || 0), 3000) + 1;
        const groupID = `g${next}`;
        const image = picture(ctx);
        const thumbnail = image ? keepUpload(store, 'media/rooms', groupID, image) : '';
        store.rooms.push({ groupID, vorlaID, name, description, thumbnail, private: isPrivate, ownerID: user.userID });
        // The creator needs a member row of their own, because `ownerID` on the room adds nothing
        // to `roomMembers`.
        store.roomMembers.push({ groupID, userID: user.userID, admin: true });
        return ok({ status: true, groupID });
      }
      case 'update': {
        const room = roomIn(store, vorlaID, requireField(ctx, 'groupID'));
        if (!administers(store, room, user.userID)) throw new ScriptError(403, 'only a room admin or the bubble owner or an admin updates a room');
        const name = text(ctx, 'name');
        const description = requireField(ctx, 'description');
        const isPrivate = field(ctx, 'private');
        // `private` may be left out of an update, unlike `name` and `description`. A bad value
        // throws before the assignment, so the room is still untouched at that point.
        if (isPrivate !== undefined) room.private = privacy(isPrivate);
        room.name = name;
        room.description = description;
        const image = picture(ctx);
        // Without a new picture the old thumbnail stays and the reply carries no `metadata`.
        if (!image) return ok();
        room.thumbnail = keepUpload(store, 'media/rooms', room.groupID, image);
        return ok({ status: true, metadata: { thumbnail: room.thumbnail } });
      }
      default:
        return unknownReq(req);
    }
  },
};
