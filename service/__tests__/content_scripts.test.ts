/*
 * Exercises the scripts that list, create, edit, delete, pin and react to posts and comments, both
 * for the shape of their records and for who may do what. Requests go out either as url-encoded
 * forms through the harness or as multipart forms through a local helper, which the upload scripts
 * get here. Most checks look at the HTTP status; where the effect matters, the tests read the
 * service's store directly. The seed is restored before each test, so ids such as p4009 keep their
 * meaning even after another test has edited or deleted the post.
 */
import { ANA_TOKEN, BEN_TOKEN, serviceForTests } from './helpers';

const h = serviceForTests();

const DEV_TOKEN = 'tok-dev-48c0b3f5';
const CHLOE_TOKEN = 'tok-chloe-1d7e6a42';
const EMI_TOKEN = 'tok-emi-7a9d2e61';

/**
 * Each file is a triple of form field, file name and content. No content-type header is set,
 * because fetch has to write it itself with the boundary that separates the parts.
 */
async function multipart(script: string, fields: [string, string][], files: [string, string, string][] = []) {
  const form = new FormData();
  for (const [n, v] of fields) form.append(n, v);
  for (const [field, name, body] of files) form.append(field, new Blob([body], { type: 'application/octet-stream' }), name);
  const res = await fetch(`${h.running.url}/test/${script}`, { method: 'POST', body: form });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * The extra fields go after the fixed ones; the tests use them to pass a timestamp and so reach a
 * later page.
 */
const home = (token: string, vorlaID: string, extra: [string, string][] = []) =>
  h.postJson<{ data: Record<string, unknown>[] }>('listContent.py', [['req', 'home'], ['token', token], ['vorlaID', vorlaID], ['communityID', 'public'], ...extra]);

// The JSON types the client's strict post reader insists on.
const POST_TYPES: [string, string[]][] = [
  ['postTime', ['string']], ['liked', ['boolean']], ['isPromoted', ['boolean']], ['commentCount', ['number']], ['likes', ['number']],
  ['communityName', ['string']], ['views', ['string']], ['userID', ['string']], ['pinned', ['boolean']], ['location', ['string', 'null']],
  ['communityUrl', ['string']], ['communityId', ['string']], ['type', ['string']], ['thumbnail', ['string']], ['description', ['string']],
  ['filePath', ['string']], ['timestamp', ['string']], ['vorlaID', ['string']], ['reaction', ['string']], ['name', ['string']],
  ['language', ['string']], ['url', ['string']], ['avatar', ['string']], ['permission', ['string']], ['isVerified', ['boolean']],
];
/**
 * typeof null is 'object', so null needs its own name for the location row, which allows both
 * 'string' and 'null'.
 */
const jsonType = (v: unknown) => (v === null ? 'null' : typeof v);

describe('post records', () => {
  it('carry the 25 keys in the reader\'s order with its JSON types, on every page', async () => {
    const first = await home(ANA_TOKEN, 'b2001');
    const last = first.body.data.at(-1)!;
    // The last post's timestamp is the cursor, so the check below covers records from two pages.
    const second = await home(ANA_TOKEN, 'b2001', [['timestamp', String(last.timestamp)]]);
    for (const post of [...first.body.data, ...second.body.data]) {
      // Comparing the key lists as arrays makes order count: a missing, added or moved key fails
      // here before the types are looked at.
      expect(Object.keys(post)).toEqual(POST_TYPES.map(([k]) => k));
      for (const [key, types] of POST_TYPES) expect(types).toContain(jsonType(post[key]));
    }
  });

  it('name every kind of media where the client looks for it', async () => {
    const { body } = await home(ANA_TOKEN, 'b2001');
    const more = await home(ANA_TOKEN, 'b2001', [['timestamp', String(body.data.at(-1)!.timestamp)]]);
    // Keyed by type, the map keeps the last post of each kind it meets. Both pages are merged
    // because the five kinds have to be found among them.
    const byType = new Map([...body.data, ...more.body.data].map((p) => [p.type, p]));
    expect([...byType.keys()].sort()).toEqual(['audio', 'image', 'notes', 'pdf', 'video']);
    // Images: names after the post's key; the rest: whole addresses; documents also a stored path.
    expect(String(byType.get('image')!.thumbnail)).toMatch(/^\/[^/]+;/);
    expect(String(byType.get('audio')!.thumbnail)).toMatch(new RegExp(`^${h.running.url}/test/media/posts/`));
    // The stored path starts at /media, without the service's address, and holds the post's key as
    // a folder.
    expect(String(byType.get('pdf')!.filePath)).toMatch(/^\/media\/posts\/p\d+\/[^;]+\.pdf$/);
  });

  it('serve a range of a media file, and nothing once its post is deleted', async () => {
    const path = 'media/posts/p4005/warmup.wav';
    // Both ends of a byte range are inclusive, so 0-3 asks for four bytes, the 'RIFF' that opens a
    // WAV file.
    const res = await fetch(`${h.running.url}/test/${path}`, { headers: { range: 'bytes=0-3' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toMatch(/^bytes 0-3\/\d+$/);
    expect(Buffer.from(await res.arrayBuffer()).toString()).toBe('RIFF');
    // The field req names the post's type and path carries its key, not a file path.
    const del = await h.postJson('deleteContent.py', [['req', 'audio'], ['token', ANA_TOKEN], ['path', 'p4005']]);
    expect(del.status).toBe(200);
    // This asks for the address that answered above, so the 404 comes from the deletion and not
    // from a wrong path.
    expect((await fetch(`${h.running.url}/test/${path}`)).status).toBe(404);
  });

  it('rejects a cursor that is not a time', async () => {
    expect((await home(ANA_TOKEN, 'b2001', [['timestamp', 'yesterday']])).status).toBe(400);
  });
});

describe('rights and refusals', () => {
  // Both builders return a function instead of sending at once. The table below is built while
  // tests are being collected, before beforeAll has started the service, so h.running does not
  // exist yet.
  const form = (script: string, fields: [string, string][]) => async () => (await h.postJson(script, fields)).status;
  const multi = (script: string, fields: [string, string][], files: [string, string, string][] = []) => async () => (await multipart(script, fields, files)).status;
  // Holds what a text post needs. Scripts for other kinds also want a file, so sending just these
  // fields to uploadImage.py gives the 400 row.
  const newPost = (token: string, vorlaID: string): [string, string][] => [['req', 'new'], ['token', token], ['vorlaID', vorlaID], ['description', 'hi']];
  // A complete update form with promoted set to '0'. With all fields present, the rows below
  // differ only in token, post and script, so their status comes from rights or from the post's
  // kind.
  const edit = (token: string, path: string): [string, string][] => [
    ['req', 'update'], ['token', token], ['vorlaID', 'b2001'], ['description', 'x'], ['lat', '0'], ['lng', '0'],
    ['promoted', '0'], ['community', 'public'], ['location', ''], ['path', path],
  ];

  // The first two cells fill the title and the third is called inside the test. Several rows come
  // in pairs that differ in one thing: b2007 takes a post from its owner Ben but not from the
  // member Dev, and p5008 can be edited by the bubble's owner but not by a plain member of the
  // room.
  it.each([
    ['a post by a bubble\'s owner where members may not post', 200, multi('uploadNotes.py', newPost(BEN_TOKEN, 'b2007'))],
    ['a post by a plain member there', 403, multi('uploadNotes.py', newPost(DEV_TOKEN, 'b2007'))],
    ['a post by a non-member', 403, multi('uploadNotes.py', newPost(EMI_TOKEN, 'b2001'))],
    ['a post by someone only invited to a private bubble', 403, multi('uploadNotes.py', newPost(ANA_TOKEN, 'b2009'))],
    ['a note without text', 400, multi('uploadNotes.py', [['req', 'new'], ['token', ANA_TOKEN], ['vorlaID', 'b2001'], ['description', ' ']])],
    ['an image post without an image', 400, multi('uploadImage.py', newPost(ANA_TOKEN, 'b2001'))],
    ['a file under another kind\'s name', 400, multi('uploadPDF.py', newPost(ANA_TOKEN, 'b2001'), [['video', 'a.mp4', 'x']])],
    ['an edit by someone other than the author', 403, multi('uploadNotes.py', edit(ANA_TOKEN, 'p4011'))],
    ['a room post edited by the room\'s admin', 200, multi('uploadNotes.py', edit(BEN_TOKEN, 'p5009'))],
    ['a room post edited by the bubble\'s admin', 200, multi('uploadNotes.py', edit(DEV_TOKEN, 'p5009'))],
    ['a room post edited by the bubble\'s owner', 200, multi('uploadNotes.py', edit(ANA_TOKEN, 'p5008'))],
    ['a room post edited by a plain member of the room', 403, multi('uploadNotes.py', edit(CHLOE_TOKEN, 'p5008'))],
    ['an edit through another kind\'s script', 400, multi('uploadImage.py', edit(ANA_TOKEN, 'p4009'))],
    ['a delete whose req is not the post\'s type', 400, form('deleteContent.py', [['req', 'image'], ['token', ANA_TOKEN], ['path', 'p4009']])],
    ['a delete by the bubble\'s admin', 200, form('deleteContent.py', [['req', 'notes'], ['token', DEV_TOKEN], ['path', 'p4011']])],
    ['a comment deleted by someone else', 403, form('deleteContent.py', [['req', 'comment'], ['token', CHLOE_TOKEN], ['path', 'p4001'], ['hash', 'c5001']])],
    ['an unpin by a plain member', 403, form('updatePinnedPost.py', [['req', 'update'], ['token', CHLOE_TOKEN], ['pinnedPostID', 'NA'], ['vorlaID', 'b2001'], ['communityID', 'public']])],
    ['a pin of a post in another bubble', 404, form('updatePinnedPost.py', [['req', 'update'], ['token', ANA_TOKEN], ['pinnedPostID', 'p4003'], ['vorlaID', 'b2001'], ['communityID', 'public']])],
    ['a reaction by a visitor of a public bubble', 403, form('likes.py', [['req', 'like'], ['token', ANA_TOKEN], ['contentID', 'p4029'], ['contentType', 'image'], ['reactionID', '1']])],
    ['a reaction named with another type', 400, form('likes.py', [['req', 'like'], ['token', ANA_TOKEN], ['contentID', 'p4001'], ['contentType', 'image'], ['reactionID', '1']])],
    ['a reaction id out of range', 400, form('likes.py', [['req', 'like'], ['token', ANA_TOKEN], ['contentID', 'p4001'], ['contentType', 'notes'], ['reactionID', '6']])],
    ['a comment edited by someone else', 403, form('createComment.py', [['req', 'edit'], ['token', ANA_TOKEN], ['hash', 'c5001'], ['comment', 'x'], ['url', 'p4001']])],
    ['a reply to a comment of another post', 404, form('createComment.py', [['req', 'add'], ['token', ANA_TOKEN], ['comment', 'x'], ['url', 'p4002'], ['parentID', 'c5001']])],
    ['comments of a private bubble\'s post for an outsider', 403, form('retrieveComment.py', [['req', 'get'], ['token', ANA_TOKEN], ['url', 'p4030']])],
    ['reactions of a private bubble\'s post for an outsider', 403, form('listReaction.py', [['token', ANA_TOKEN], ['contentID', 'p4030'], ['req', 'list']])],
    ['a shared-post request of an unknown kind', 400, form('getSharedContent.py', [['token', ANA_TOKEN], ['contentID', 'p4001'], ['req', 'other']])],
  ])('%s: HTTP %i', async (_what, status, send) => {
    expect(await send()).toBe(status);
  });

  it('an edit cannot buy a promotion, only drop one', async () => {
    // Looks the post up again at each call, so the expectation reads the state after the edit.
    const post = () => h.service.store.posts.find((p) => p.url === 'p4009')!;
    // Only the promoted field is swapped for '1'; the rest of the form stays valid, so the edit is
    // not turned down for another reason.
    await multipart('uploadNotes.py', edit(ANA_TOKEN, 'p4009').map(([n, v]) => [n, n === 'promoted' ? '1' : v]));
    expect(post().isPromoted).toBe(false);
    // Set straight in the store, since the step above shows that a request cannot switch it on.
    h.service.store.posts.find((p) => p.url === 'p4011')!.isPromoted = true;
    // The form sends promoted as '0', which is enough to clear the flag.
    await multipart('uploadNotes.py', edit(BEN_TOKEN, 'p4011'));
    expect(h.service.store.posts.find((p) => p.url === 'p4011')!.isPromoted).toBe(false);
  });

  it('a reply to a reply joins the comment it answers', async () => {
    const { body } = await h.postJson<{ commentID: string }>('createComment.py', [
      ['req', 'add'], ['token', ANA_TOKEN], ['comment', 'me too'], ['url', 'p4001'], ['parentID', 'c5004'],
    ]);
    // The request names c5004, itself a reply under c5003. The new comment is stored under c5003,
    // so threads stay one level deep.
    expect(h.service.store.comments.find((c) => c.commentID === body.commentID)!.parentID).toBe('c5003');
  });
});
