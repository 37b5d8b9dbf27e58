// Creating a bubble (`req` "add" in the query) and updating one (`req`
// "update" in the body), with an optional picture in the part `thumbnail`.
import type { UploadedFile } from '../body';
import { contentTypeOf, keepFile } from '../media';
import type { Bubble, Flag01, Store } from '../store';
import type { ScriptContext, ScriptDef, ScriptReply } from './context';
import { bubbleOf, field, ok, requireField, ScriptError, signedIn, unknownReq } from './context';
import { isBubbleAdmin } from './group_view';

/**
 * Creates and updates bubbles in the shared store. Bad values for name, privacy, code or
 * monetization come back as an ordinary reply with `status` false, while absent required fields,
 * lacking rights and bad file parts are thrown as ScriptErrors. Both paths finish these checks,
 * the picture's included, before they change a record. The picture is kept after that, since its
 * folder is named by the bubble's id.
 */
const flag01 = (v: string | undefined): v is Flag01 => v === '0' || v === '1';

function picture(ctx: ScriptContext): UploadedFile | undefined {
  const stray = ctx.files.find((f) => f.field !== 'thumbnail');
  // One file part under another name refuses the whole request, even when a good `thumbnail` comes
  // with it.
  if (stray) throw new ScriptError(400, `unexpected file part ${stray.field}`);
  const file = ctx.files.find((f) => f.field === 'thumbnail');
  // An empty picture is an error here, not the same as sending none.
  if (file && file.data.length === 0) throw new ScriptError(400, 'the picture is empty');
  return file;
}

/** Stored under the bubble's folder; the record names it by this bare path. */
function keepPicture(store: Store, vorlaID: string, file: UploadedFile): string {
  return keepFile(store, `media/bubbles/${vorlaID}`, file.filename, contentTypeOf(file.filename, file.contentType), file.data).path;
}

function nextID(store: Store): string {
  // Only ids of the form "b" plus digits count, others as 0. The first bubble is b2001; with b2001
  // and b2014 stored, the next is b2015.
  const top = store.bubbles.reduce((max, b) => Math.max(max, Number(/^b(\d+)$/.exec(b.vorlaID)?.[1] ?? 0)), 2000);
  return `b${top + 1}`;
}

function validCode(code: string): boolean {
  // The code is either exactly "-1" or four characters of 0 and 1: "0101" passes, "010" and "0121"
  // do not.
  return code === '-1' || /^[01]{4}$/.test(code);
}

function add(ctx: ScriptContext): ScriptReply {
  const user = signedIn(ctx);
  const { store } = ctx;
  // An absent name throws a 400, while one of spaces only trims to "" and gets the `status` false
  // reply below.
  const name = requireField(ctx, 'name').trim();
  const privacy = field(ctx, 'private');
  const code = requireField(ctx, 'code');
  if (name === '') return ok({ status: false, message: 'a bubble needs a name' });
  // An absent `private` fails this test too, so creation has no default privacy. Past this line
  // the type is narrowed to the flag the record needs.
  if (!flag01(privacy)) return ok({ status: false, message: 'private is "0" or "1"' });
  if (!validCode(code)) return ok({ status: false, message: 'unknown permission code' });
  const file = picture(ctx);
  const vorlaID = nextID(store);
  const bubble: Bubble = {
    vorlaID, name, description: field(ctx, 'description') ?? '', thumbnail: '', ownerID: user.userID, private: privacy,
    permissionCode: code, monetization: '0', donation: '0', isVerified: false, view: '0',
    promotionPricing: '0', lat: 'NA', lng: 'NA', tags: '',
  };
  // Done before the push, so the bubble enters the list with its final thumbnail, or with "" when
  // no picture came.
  if (file) bubble.thumbnail = keepPicture(store, vorlaID, file);
  store.bubbles.push(bubble);
  // `ownerID` alone does not make the owner a member: `bubbleView` reads membership, notification
  // code and rights from this row. It must not be pending, or the member list would skip the
  // owner.
  store.memberships.push({ vorlaID, userID: user.userID, userPermission: '100', notifCode: '1111', unreadStatus: false, pending: false });
  return ok({ status: true, vorlaID, thumbnail: bubble.thumbnail });
}

function update(ctx: ScriptContext): ScriptReply {
  const user = signedIn(ctx);
  const { store } = ctx;
  const bubble = bubbleOf(store, requireField(ctx, 'vorlaID'));
  if (!isBubbleAdmin(store, bubble.vorlaID, user.userID)) throw new ScriptError(403, 'only the owner or an admin changes a bubble');

  // Fields the client leaves out keep their values.
  const name = field(ctx, 'name');
  const privacy = field(ctx, 'private');
  const code = field(ctx, 'code');
  const monetization = field(ctx, 'monetization');
  // Undefined means unchanged, but a name that is sent must not be blank. A description may be
  // sent empty, which clears it.
  if (name !== undefined && name.trim() === '') return ok({ status: false, message: 'a bubble needs a name' });
  if (privacy !== undefined && !flag01(privacy)) return ok({ status: false, message: 'private is "0" or "1"' });
  if (code !== undefined && !validCode(code)) return ok({ status: false, message: 'unknown permission code' });
  // One flag for earning money, optionally followed by one for donations.
  if (monetization !== undefined && !/^[01]{1,2}$/.test(monetization)) return ok({ status: false, message: 'monetization is one or two flags' });
  const file = picture(ctx);

  // Writing starts here; a refusal placed below this line would leave the bubble half updated.
  if (name !== undefined) bubble.name = name.trim();
  const description = field(ctx, 'description');
  if (description !== undefined) bubble.description = description;
  if (privacy !== undefined) bubble.private = privacy;
  if (code !== undefined) bubble.permissionCode = code;
  if (monetization !== undefined) {
    // The pattern check above makes these casts hold. "1" sets monetization and leaves donation
    // alone; "10" sets monetization to "1" and donation to "0".
    bubble.monetization = monetization.charAt(0) as Flag01;
    if (monetization.length === 2) bubble.donation = monetization.charAt(1) as Flag01;
  }
  if (!file) return ok();
  bubble.thumbnail = keepPicture(store, bubble.vorlaID, file);
  return ok({ status: true, metadata: { thumbnail: bubble.thumbnail } });
}

export const createVorla: ScriptDef = {
  handle(ctx) {
    // Creation carries its `req` in the address, an update in the body.
    const inAddress = ctx.query.find(([n]) => n === 'req')?.[1];
    // Only "add" counts in the address. With any other value there, the body's `req` decides, and
    // that may itself be "add".
    const req = inAddress === 'add' ? inAddress : field(ctx, 'req');
    if (req === 'add') return add(ctx);
    if (req === 'update') return update(ctx);
    return unknownReq(req);
  },
};
