// New posts and edits, one script per kind of post: the text fields, then the
// kind's one file, or for images one `thumbnail` part per picture.
import type { UploadedFile } from '../body';
import { contentTypeOf, keepFile, png } from '../media';
import type { Post, Store } from '../store';
import type { ScriptContext, ScriptDef } from './context';
import { bubbleOf, field, ok, requireField, ScriptError, signedIn, unknownReq } from './context';
import { BUBBLE_FEED, managesPost, nowSeconds, postByUrl } from './content_view';
import { administers, isBubbleAdmin, isRoomMember, roomIn } from './group_view';

export type PostKind = 'image' | 'video' | 'audio' | 'pdf' | 'notes';

function nextUrl(store: Store): string {
  const top = store.posts.reduce((max, p) => Math.max(max, Number(/^p(\d+)$/.exec(p.url)?.[1] ?? 0)), 4000);
  return `p${top + 1}`;
}

/** Later than every post, so that the feed and its cursor keep their order. */
function nextTimestamp(store: Store): string {
  const top = store.posts.reduce((max, p) => Math.max(max, Number(p.timestamp) || 0), 0);
  return String(Math.max(nowSeconds(), top + 1));
}

function mayPost(store: Store, vorlaID: string, communityID: string, userID: string): boolean {
  if (communityID !== BUBBLE_FEED) {
    const room = roomIn(store, vorlaID, communityID);
    return store.isMember(vorlaID, userID) && (isRoomMember(store, room.groupID, userID) || administers(store, room, userID));
  }
  if (isBubbleAdmin(store, vorlaID, userID)) return true;
  // Character 0 of the bubble's code lets members post.
  return store.isMember(vorlaID, userID) && store.bubble(vorlaID)?.permissionCode.charAt(0) === '1';
}

function filesOf(ctx: ScriptContext, kind: PostKind): { main: UploadedFile[]; images: UploadedFile[] } {
  // Pictures may come with any kind but a note: the post's images, or a cover for a file.
  const allowed = kind === 'notes' ? [] : [kind, 'thumbnail'];
  const stray = ctx.files.find((f) => !allowed.includes(f.field));
  if (stray) throw new ScriptError(400, `unexpected file part ${stray.field}`);
  return { main: ctx.files.filter((f) => f.field === kind), images: ctx.files.filter((f) => f.field === 'thumbnail') };
}

/** Keeps the uploaded media and gives the post's `thumbnail` and `filePath`. */
function keepMedia(store: Store, url: string, kind: PostKind, ctx: ScriptContext): Pick<Post, 'thumbnail' | 'filePath'> {
  const { main, images } = filesOf(ctx, kind);
  if (kind === 'notes') return { thumbnail: '', filePath: '' };
  if (kind === 'image') {
    const pictures = [...main, ...images];
    if (pictures.length === 0) throw new ScriptError(400, 'an image post needs an image');
    // Names the client puts right after the post's key on the media base.
    const names = pictures.map((f, i) => keepFile(store, url, `${i + 1}-${f.filename}`, contentTypeOf(f.filename, f.contentType), f.data).path.slice(url.length));
    return { thumbnail: names.map((n) => `${n};`).join(''), filePath: '' };
  }
  if (main.length !== 1) throw new ScriptError(400, `a ${kind} post needs one ${kind} part`);
  const [upload] = main;
  const dir = `media/posts/${url}`;
  const kept = keepFile(store, dir, upload.filename, contentTypeOf(upload.filename, upload.contentType), upload.data);
  const covers = images.map((f) => keepFile(store, dir, f.filename, contentTypeOf(f.filename, f.contentType), f.data).path);
  if (kind === 'pdf') {
    // The document's preview picture leads: a cover when one came, else a blank page.
    const preview = covers.length > 0 ? [] : [keepFile(store, dir, 'preview.png', 'image/png', png(120, 160, [250, 250, 250], [230, 230, 230])).path];
    return { thumbnail: [...preview, ...covers].join(';'), filePath: `/${kept.path}` };
  }
  // The file's own address leads; the client plays the first entry.
  return { thumbnail: [kept.path, ...covers].join(';'), filePath: `/${kept.path}` };
}

function create(ctx: ScriptContext, kind: PostKind) {
  const user = signedIn(ctx);
  const { store } = ctx;
  const bubble = bubbleOf(store, requireField(ctx, 'vorlaID'));
  const description = requireField(ctx, 'description');
  const communityID = field(ctx, 'community') ?? BUBBLE_FEED;
  if (!mayPost(store, bubble.vorlaID, communityID, user.userID)) throw new ScriptError(403, 'not allowed to post here');
  if (kind === 'notes' && description.trim() === '') throw new ScriptError(400, 'a note needs a description');
  const promoted = field(ctx, 'promoted');
  if (promoted !== undefined && promoted !== '0' && promoted !== '1') throw new ScriptError(400, 'promoted is "0" or "1"');
  const url = nextUrl(store);
  const media = keepMedia(store, url, kind, ctx);
  store.posts.push({
    url,
    vorlaID: bubble.vorlaID,
    communityID,
    userID: user.userID,
    type: kind,
    description,
    ...media,
    timestamp: nextTimestamp(store),
    // A promotion shows once the owner has approved it and it is paid.
    isPromoted: false,
    pinned: false,
    location: null,
    views: 0,
  });
  return ok({ status: true, metadata: { contentID: url } });
}

function update(ctx: ScriptContext, kind: PostKind) {
  const user = signedIn(ctx);
  const { store } = ctx;
  const vorlaID = requireField(ctx, 'vorlaID');
  const post = postByUrl(store, requireField(ctx, 'path'));
  if (post.vorlaID !== vorlaID) throw new ScriptError(404, 'no such post in this bubble');
  if (post.type !== kind) throw new ScriptError(400, `a ${post.type} post is not edited as ${kind}`);
  // A room post is edited by its author and by those who manage the room: its admins, the bubble's admins and its owner.
  const mayEdit = post.userID === user.userID || (post.communityID !== BUBBLE_FEED && managesPost(store, post, user.userID));
  if (!mayEdit) throw new ScriptError(403, 'only the author, and in a room those who manage it, edit a post');
  if (ctx.files.length > 0) throw new ScriptError(400, 'an edit carries no files');
  post.description = requireField(ctx, 'description');
  // Stored as sent, as a backend would: a client that sends made-up values overwrites the real ones.
  const location = field(ctx, 'location');
  if (location !== undefined) post.location = location === '' ? null : location;
  const lat = field(ctx, 'lat');
  const lng = field(ctx, 'lng');
  // "0","0" stands for no coordinates.
  if (lat !== undefined && lng !== undefined && !(lat === '0' && lng === '0')) {
    post.lat = lat;
    post.lng = lng;
  }
  // An edit can take a promotion away but cannot buy one.
  if (field(ctx, 'promoted') === '0') post.isPromoted = false;
  return ok({ status: true, metadata: { contentID: post.url } });
}

function uploadScript(kind: PostKind): ScriptDef {
  return {
    handle(ctx) {
      const req = field(ctx, 'req');
      if (req === 'new') return create(ctx, kind);
      if (req === 'update') return update(ctx, kind);
      return unknownReq(req);
    },
  };
}

export const uploadImage = uploadScript('image');
export const uploadVideo = uploadScript('video');
export const uploadAudio = uploadScript('audio');
export const uploadPDF = uploadScript('pdf');
export const uploadNotes = uploadScript('notes');
