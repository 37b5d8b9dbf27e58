// The user's notification list: reading it (optionally marking it seen) and deleting from it.
import type { NotificationRecord } from '../store';
import type { ScriptContext, ScriptDef } from './context';
import { field, mediaAddress, ok, requireField, ScriptError, signedIn, unknownReq } from './context';

/**
 * Lists a user's notifications and deletes them, one or all. The stored records are turned into
 * reply items here, with addresses built on the request's origin. Reading and deleting are both
 * tied to the signed-in user's id.
 */
export function notificationItem(n: NotificationRecord, origin: string) {
  return {
    type: n.type,
    text: n.text,
    notifTime: n.notifTime,
    avatar: mediaAddress(origin, n.avatar),
    id: n.id,
    contentID: n.contentIsLink ? `${origin}/test/${n.contentID}` : n.contentID,
    payoutLink: n.payoutLink,
    profileUserID: n.profileUserID,
  };
}

function get(ctx: ScriptContext) {
  const user = signedIn(ctx);
  const reset = requireField(ctx, 'reset');
  // `reset` must be sent even for a plain read; "0" leaves the seen marks alone.
  if (reset !== '0' && reset !== '1') throw new ScriptError(400, 'reset is "0" or "1"');
  const items = ctx.store.notificationsOf(user.userID);
  const body = {
    status: true,
    data: items.map((n) => notificationItem(n, ctx.origin)),
    isNewNotif: items.some((n) => !n.seen) ? '1' : '0',
  };
  // The reply still tells what was new; only later replies see it as seen.
  if (reset === '1') for (const n of items) n.seen = true;
  return ok(body);
}

function remove(ctx: ScriptContext) {
  const user = signedIn(ctx);
  const { store } = ctx;
  const id = field(ctx, 'id');
  // Leaving out `id` clears the user's whole list; other users' entries stay.
  if (id === undefined) {
    store.notifications = store.notifications.filter((n) => n.userID !== user.userID);
    return ok();
  }
  // Fields arrive as text, so the ids are compared as text: "7" matches id 7, "07" does not. An id
  // of another user's notification gets the same 404 as an unknown one.
  const i = store.notifications.findIndex((n) => n.userID === user.userID && String(n.id) === id);
  if (i < 0) throw new ScriptError(404, 'unknown notification');
  // The index is at least 0 here; a -1 would make `splice` remove the last entry of the shared
  // list.
  store.notifications.splice(i, 1);
  return ok();
}

export const getNotifications: ScriptDef = {
  handle(ctx) {
    const req = field(ctx, 'req');
    if (req === 'get') return get(ctx);
    if (req === 'delete') return remove(ctx);
    return unknownReq(req);
  },
};
