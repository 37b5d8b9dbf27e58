import { ANA, BEN, standIn } from '../../../jest/stand_in';
import { MissingFieldError } from '../../core/backend';
import { wasSent, type Created } from '../../core/created';
import { clearLog, loggedLines } from '../../core/log';
import { backendBase } from '../../core/settings';
import { ContentModel, LikesCountError } from '../../models/content_model';
import type { FileRef } from '../../platform/file_ref';
import { Content } from '../content';

const s = standIn();

const CHLOE = { userID: 'u1003', token: 'tok-chloe-1d7e6a42' };
const EMI = { userID: 'u1005', token: 'tok-emi-7a9d2e61' };

/** Ana's bubble, with 23 posts: the pinned one and 22 by time. */
const B = 'b2001';

function file(name: string, bytes = 'bytes', type = 'image/png'): FileRef {
  return { name, type, blob: new Blob([bytes], { type }) };
}

const urls = (list: ContentModel[]) => list.map((p) => p.url);

/** What a create that was sent gave; a test fails on any other outcome. */
async function sentValue<T>(outcome: Promise<Created<T>>): Promise<T> {
  const o = await outcome;
  if (!wasSent(o)) throw new Error(`not sent: ${JSON.stringify(o)}`);
  return o.sent;
}

async function feed(token = ANA.token, vorlaID = B) {
  const c = new Content();
  await c.getContent(token, vorlaID);
  s.service.record.clear();
  return c;
}

function counted(c: Content) {
  const count = { n: 0 };
  c.addListener(() => count.n++);
  return count;
}

const unhandled: unknown[] = [];
const onUnhandled = (e: unknown) => unhandled.push(e);
beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => process.off('unhandledRejection', onUnhandled));
beforeEach(() => {
  unhandled.length = 0;
  clearLog();
});
afterEach(async () => {
  await s.settled();
  expect(unhandled).toEqual([]);
});

describe('the bubble feed', () => {
  it('loads the first page of ten, pinned post first, newest next, with one notification', async () => {
    const c = new Content();
    const count = counted(c);
    await c.getContent(ANA.token, B);
    expect(s.requests()[0].fields).toEqual([
      ['req', 'home'],
      ['token', ANA.token],
      ['vorlaID', B],
      ['communityID', 'public'],
    ]);
    expect(s.requests()[0].contentType).toMatch(/^application\/x-www-form-urlencoded/);
    expect(count.n).toBe(1);
    expect(c.contentList).toHaveLength(10);
    expect(c.contentList[0]).toBeInstanceOf(ContentModel);
    expect(urls(c.contentList).slice(0, 3)).toEqual(['p4009', 'p4001', 'p4002']);
    expect(c.contentList[0]).toMatchObject({ pinned: true, isPromoted: false, vorlaID: B, name: 'Ana Lima', communityName: 'public' });
    // Ben and Dev liked it, Chloé loves it; Ana has not reacted.
    expect(c.contentList[1]).toMatchObject({ likes: '3', commentCount: '5', reaction: '-1', liked: false });
  });

  it('pages by the last post\'s timestamp until the feed runs out, keeping every post once', async () => {
    const c = await feed();
    const count = counted(c);
    const first = c.contentList;
    const copy = c.contentItems;
    await c.getMoreContent(ANA.token, B, first[9].timestamp);
    expect(s.requests()[0].fields).toEqual([
      ['req', 'home'],
      ['token', ANA.token],
      ['vorlaID', B],
      ['communityID', 'public'],
      ['timestamp', first[9].timestamp],
    ]);
    expect(c.contentList).toHaveLength(20);
    expect(c.contentList).not.toBe(first);
    expect(c.contentList.slice(0, 10)).toEqual(first);
    expect(c.contentList[0]).toBe(first[0]);
    expect(copy).toHaveLength(10);

    await c.getMoreContent(ANA.token, B, c.contentList[19].timestamp);
    expect(c.contentList).toHaveLength(23);
    expect(new Set(urls(c.contentList)).size).toBe(23);
    expect(count.n).toBe(2);

    // Past the end: an empty page changes nothing and tells no one.
    const all = c.contentList;
    await c.getMoreContent(ANA.token, B, all[22].timestamp);
    expect(c.contentList).toBe(all);
    expect(count.n).toBe(2);
  });

  it('keeps the previous bubble\'s posts until the new reply, and after a refused one, which it tells as failed', async () => {
    const c = await feed();
    const before = c.contentList;
    s.fault({ kind: 'delay', ms: 150 });
    const sent = s.requests().length;
    const loading = c.getContent(ANA.token, 'b2004');
    await s.waitForRequests(sent + 1);
    expect(c.contentList).toBe(before);
    await loading;
    expect(urls(c.contentList)).toEqual(['p4027', 'p4028']);

    const shown = c.contentList;
    const count = counted(c);
    s.fault({ kind: 'status', status: 500 });
    await expect(c.getContent(ANA.token, B)).rejects.toThrow('HTTP status 500');
    expect(c.contentList).toBe(shown);
    // Told once: the view says the load failed, never that the bubble has no posts.
    expect(count.n).toBe(1);
    expect(c.failed({ vorlaID: B })).toBe(true);
    expect(c.failed({ vorlaID: 'b2004' })).toBe(false);
    await c.getContent(ANA.token, B);
    expect(c.failed({ vorlaID: B })).toBe(false);
  });

  it.each([
    ['a refusal', { kind: 'status', status: 500 }],
    ['no reply', { kind: 'drop' }],
    ['an unreadable reply', { kind: 'malformed' }],
  ] as const)('a first load that ends in %s is failed, not empty', async (_case, fault) => {
    const c = new Content();
    s.fault({ ...fault });
    await c.getContent(ANA.token, B).catch(() => undefined);
    expect(c.contentList).toEqual([]);
    expect(c.failed({ vorlaID: B })).toBe(true);
  });

  it('a late reply for a bubble no longer shown does not replace or extend the feed', async () => {
    const c = await feed();
    s.fault({ kind: 'delay', ms: 150, match: { script: 'listContent.py' } });
    const stale = c.getContent(ANA.token, B);
    await c.getContent(ANA.token, 'b2004');
    await stale;
    expect(urls(c.contentList)).toEqual(['p4027', 'p4028']);

    await c.getMoreContent(ANA.token, B, String(Math.floor(Date.now() / 1000)));
    expect(urls(c.contentList)).toEqual(['p4027', 'p4028']);
  });

  it('posts put back for their bubble are held as its feed, and a reply still coming for the other bubble is dropped', async () => {
    const c = await feed();
    const kept = c.contentList;
    s.fault({ kind: 'delay', ms: 150, match: { script: 'listContent.py' } });
    const sent = s.requests().length;
    const other = c.getContent(ANA.token, 'b2004');
    await s.waitForRequests(sent + 1);
    const count = counted(c);
    c.restoreFeed({ vorlaID: B }, kept);
    expect(count.n).toBe(1);
    expect(c.holds({ vorlaID: B })).toBe(true);
    await other;
    expect(c.contentList).toBe(kept);
    expect(c.holds({ vorlaID: 'b2004' })).toBe(false);
  });

  it.each([true, false])('posts put back say whether their feed had failed to load (%p)', async (failed) => {
    const c = await feed();
    s.fault({ kind: 'status', status: 500 });
    await expect(c.getContent(ANA.token, 'b2004')).rejects.toThrow('HTTP status 500');
    expect(c.failed({ vorlaID: 'b2004' })).toBe(true);
    c.restoreFeed({ vorlaID: B }, [], failed);
    expect(c.failed({ vorlaID: B })).toBe(failed);
    expect(c.failed({ vorlaID: 'b2004' })).toBe(false);
  });

  it('a non-200 next page changes nothing but notifies, and rejects', async () => {
    const c = await feed();
    const before = c.contentList;
    const count = counted(c);
    s.fault({ kind: 'status', status: 404 });
    await expect(c.getMoreContent(ANA.token, B, before[9].timestamp)).rejects.toThrow('HTTP status 404');
    expect(c.contentList).toBe(before);
    expect(count.n).toBe(1);
  });

  it('shows a public bubble to a visitor, and a private one to nobody outside it', async () => {
    const visitor = await feed(ANA.token, 'b2005');
    expect(urls(visitor.contentList)).toEqual(['p4029']);
    const outsider = new Content();
    await expect(outsider.getContent(ANA.token, 'b2009')).rejects.toThrow('HTTP status 403');
    expect(outsider.contentList).toEqual([]);
    expect(outsider.failed({ vorlaID: 'b2009' })).toBe(true);
    const member = await feed(BEN.token, 'b2009');
    expect(urls(member.contentList)).toEqual(['p4030']);
  });

  it('a signed-out user sends nothing', async () => {
    await expect(new Content().getContent(null, B)).rejects.toThrow(MissingFieldError);
    expect(s.requests()).toEqual([]);
  });
});

describe('publishing', () => {
  it.each([
    ['uploadPDF.py', 'pdf', 'application/pdf'],
    ['uploadVideo.py', 'video', 'video/mp4'],
    ['uploadAudio.py', 'audio', 'audio/wav'],
  ])('%s sends the text fields, then the file under "%s" by its base name', async (script, part, type) => {
    const c = new Content();
    const id = await sentValue(c.uploadContent(ANA.token, B, script, 'My file', { file: file(`/storage/emulated/0/Download/doc.${part}`, 'data', type) }));
    const [upload] = s.requests();
    expect(upload.script).toBe(script);
    expect(upload.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.fields).toEqual([
      ['req', 'new'],
      ['token', ANA.token],
      ['vorlaID', B],
      ['description', 'My file'],
    ]);
    expect(upload.files.map((f) => [f.field, f.filename, f.fieldsBefore])).toEqual([[part, `doc.${part}`, 4]]);
    expect(id).toMatch(/^p\d+$/);
    expect(c.contentList).toEqual([]);
  });

  it('sends images as one "thumbnail" part each, in order; the next load lists the post with its media served', async () => {
    const c = new Content();
    const pictures = [file('/tmp/a.png', 'AAA'), file('/tmp/b.png', 'BBBB'), file('/tmp/c.png', 'CC')];
    const id = await sentValue(c.uploadContent(ANA.token, B, 'uploadImage.py', '', { images: pictures }));
    expect(s.requests()[0].files.map((f) => [f.field, f.filename, f.size])).toEqual([
      ['thumbnail', 'a.png', 3],
      ['thumbnail', 'b.png', 4],
      ['thumbnail', 'c.png', 2],
    ]);
    await c.getContent(ANA.token, B);
    const post = c.contentList.find((p) => p.url === id)!;
    expect(post).toMatchObject({ type: 'image', description: '', userID: ANA.userID, isPromoted: false, likes: '0', commentCount: '0' });
    expect(urls(c.contentList).slice(0, 2)).toEqual(['p4009', id]);
    // Each name follows the post's key on the media base.
    const names = post.thumbnail!.split(';').filter((n) => n.trim() !== '');
    const bodies = await Promise.all(names.map(async (n) => (await fetch(`${backendBase()}/${post.url}${n}`)).text()));
    expect(bodies).toEqual(['AAA', 'BBBB', 'CC']);
  });

  it('sends "promoted" only when a promotion is given, and a note with no file part', async () => {
    const c = new Content();
    await c.uploadContent(ANA.token, B, 'uploadNotes.py', 'plain');
    await c.uploadContent(ANA.token, B, 'uploadNotes.py', 'paid', { promotion: '1' });
    const [plain, paid] = s.requests();
    expect(plain.fields.map(([n]) => n)).toEqual(['req', 'token', 'vorlaID', 'description']);
    expect(plain.files).toEqual([]);
    expect(paid.fields.at(-1)).toEqual(['promoted', '1']);
  });

  it('serves a seeded document and audio at the addresses their records name', async () => {
    const c = await feed();
    await c.getMoreContent(ANA.token, B, c.contentList[9].timestamp);
    const pdf = c.contentList.find((p) => p.type === 'pdf')!;
    const audio = c.contentList.find((p) => p.type === 'audio')!;
    const doc = await fetch(`${backendBase()}${pdf.filePath!.split(';')[0]}`);
    expect(doc.headers.get('content-type')).toBe('application/pdf');
    expect((await doc.text()).startsWith('%PDF-1.4')).toBe(true);
    const preview = await fetch(pdf.thumbnail!.split(';')[0]);
    expect(preview.headers.get('content-type')).toBe('image/png');
    const sound = await fetch(audio.thumbnail!.split(';')[0]);
    expect(sound.headers.get('content-type')).toBe('audio/wav');
    expect(Buffer.from(await sound.arrayBuffer()).subarray(0, 4).toString()).toBe('RIFF');
  });

  it('a refused upload is refused, also when its body carries an id, and logs the status', async () => {
    const c = new Content();
    s.fault({ kind: 'body', status: 500, body: '{"status":false,"metadata":{"contentID":"p9999"}}' });
    await expect(c.uploadContent(ANA.token, B, 'uploadNotes.py', 'x')).resolves.toEqual({ refused: 500 });
    expect(loggedLines()).toContain('upload: 500');
    // Emi is not a member of Ana's bubble.
    await expect(c.uploadContent(EMI.token, B, 'uploadNotes.py', 'intruder')).resolves.toEqual({ refused: expect.any(Number) });
    expect(s.service.store.posts.some((p) => p.description === 'intruder')).toBe(false);
  });

  it.each([
    ['an id', '{"metadata":{"contentID":"p77"}}', 'p77'],
    ['metadata without an id', '{"metadata":{}}', null],
  ])('returns the reply\'s id from %s', async (_what, body, id) => {
    s.fault({ kind: 'body', body });
    await expect(new Content().uploadContent(ANA.token, B, 'uploadNotes.py', 'x')).resolves.toEqual({ sent: id });
  });
});

describe('editing a post', () => {
  it('sends the new text with the post\'s own location and promotion, which the backend then keeps', async () => {
    const c = await feed();
    const promoted = c.contentList.find((p) => p.url === 'p4010')!;
    await expect(c.editContent(ANA.token, B, 'uploadImage.py', 'Kit list, updated', 'p4010', 'public')).resolves.toBe('refused');
    // Only Dev, its author, may edit: Ana's request is refused and changes nothing.
    expect(s.service.store.posts.find((p) => p.url === 'p4010')!.description).not.toBe('Kit list, updated');

    const dev = await feed('tok-dev-48c0b3f5');
    s.service.record.clear();
    await expect(dev.editContent('tok-dev-48c0b3f5', B, 'uploadImage.py', 'Kit list, updated', 'p4010', promoted.communityName, promoted)).resolves.toBe('taken');
    const [edit] = s.requests();
    expect(edit.contentType).toMatch(/^multipart\/form-data/);
    expect(edit.fields).toEqual([
      ['req', 'update'],
      ['token', 'tok-dev-48c0b3f5'],
      ['vorlaID', B],
      ['description', 'Kit list, updated'],
      ['lat', '0'],
      ['lng', '0'],
      ['promoted', '1'],
      ['community', 'public'],
      ['location', 'Lisbon, Portugal'],
      ['path', 'p4010'],
    ]);
    expect(edit.files).toEqual([]);
    await dev.getContent('tok-dev-48c0b3f5', B);
    expect(dev.contentList.find((p) => p.url === 'p4010')).toMatchObject({
      description: 'Kit list, updated',
      isPromoted: true,
      location: 'Lisbon, Portugal',
    });
  });

  it('finds the record in the feed when none is given; a post without a location sends an empty one', async () => {
    const c = await feed();
    await c.editContent(ANA.token, B, 'uploadNotes.py', 'Welcome, runners!', 'p4009', 'public');
    expect(s.requests()[0].fields.slice(6, 9)).toEqual([
      ['promoted', '0'],
      ['community', 'public'],
      ['location', ''],
    ]);
    await c.getContent(ANA.token, B);
    expect(c.contentList[0]).toMatchObject({ url: 'p4009', description: 'Welcome, runners!', pinned: true, location: null });
  });

  it('is refused before sending without a room value', async () => {
    await expect(new Content().editContent(ANA.token, B, 'uploadNotes.py', 'x', 'p4009', null)).resolves.toBe('refused');
    expect(s.requests()).toEqual([]);
  });
});

describe('deleting and pinning', () => {
  it('deletes a post by its type and key; the next load no longer lists it, nor its comments', async () => {
    const c = await feed();
    await expect(c.deleteContent(ANA.token, 'p4001', 'notes')).resolves.toBe(true);
    expect(s.requests()[0].fields).toEqual([
      ['req', 'notes'],
      ['token', ANA.token],
      ['path', 'p4001'],
    ]);
    expect(c.contentList.some((p) => p.url === 'p4001')).toBe(true);
    await c.getContent(ANA.token, B);
    expect(urls(c.contentList)).not.toContain('p4001');
    expect(s.service.store.comments.some((x) => x.url === 'p4001')).toBe(false);
  });

  it('a member who neither wrote the post nor runs the bubble cannot delete or pin it: neither is taken', async () => {
    const c = await feed(CHLOE.token);
    await expect(c.deleteContent(CHLOE.token, 'p4002', 'image')).resolves.toBe(false);
    await expect(c.pinPost(CHLOE.token, 'p4002', B, false, 'public')).resolves.toBe(false);
    expect(s.requests().map((r) => r.fault)).toEqual([null, null]);
    await c.getContent(CHLOE.token, B);
    expect(urls(c.contentList).slice(0, 3)).toEqual(['p4009', 'p4001', 'p4002']);
  });

  it('pins a post in place of the pinned one, and unpins with "NA"', async () => {
    const c = await feed();
    await c.pinPost(ANA.token, 'p4002', B, false, 'public');
    expect(s.requests()[0].fields).toEqual([
      ['req', 'update'],
      ['token', ANA.token],
      ['pinnedPostID', 'p4002'],
      ['vorlaID', B],
      ['communityID', 'public'],
    ]);
    await c.getContent(ANA.token, B);
    expect(c.contentList[0]).toMatchObject({ url: 'p4002', pinned: true });
    expect(c.contentList.filter((p) => p.pinned)).toHaveLength(1);

    s.service.record.clear();
    await c.pinPost(ANA.token, 'p4002', B, true, 'public');
    expect(s.requests()[0].fields[2]).toEqual(['pinnedPostID', 'NA']);
    await c.getContent(ANA.token, B);
    expect(c.contentList.filter((p) => p.pinned)).toEqual([]);
    expect(c.contentList[0].url).toBe('p4001');
  });
});

describe('local changes', () => {
  it('change the shared record, seen through every copy, and notify', async () => {
    const c = await feed();
    const copy = c.contentItems;
    const count = counted(c);
    c.changeLikesCount(1, true);
    expect(copy[1]).toMatchObject({ likes: '4', reaction: '0' });
    c.changeReaction(1, 5);
    c.changeCommentCount(1, 7);
    expect(copy[1]).toMatchObject({ reaction: '5', commentCount: '7' });
    c.changeLikesCount(1, false);
    expect(copy[1]).toMatchObject({ likes: '3', reaction: '-1' });
    expect(count.n).toBe(4);
  });

  it('a like on a post sent without likes fails to its caller and changes nothing', async () => {
    s.fault({ kind: 'body', body: '{"data":[{"url":"p1","reaction":"-1"}]}' });
    const c = new Content();
    await c.getContent(ANA.token, B);
    const count = counted(c);
    expect(() => c.changeLikesCount(0, true)).toThrow(LikesCountError);
    expect(c.contentList[0]).toMatchObject({ likes: 'null', reaction: '-1' });
    expect(count.n).toBe(0);
  });

  it('an index outside the list changes nothing', async () => {
    const c = await feed();
    const count = counted(c);
    c.changeLikesCount(10, true);
    c.changeReaction(-1, 2);
    c.changeCommentCount(99, 1);
    expect(count.n).toBe(0);
  });
});

describe('comments', () => {
  it('lists a post\'s comments with their replies', async () => {
    const c = new Content();
    const list = await c.getComments(ANA.token, 'p4001');
    expect(s.requests()[0].fields).toEqual([
      ['req', 'get'],
      ['token', ANA.token],
      ['url', 'p4001'],
    ]);
    expect(list.map((x) => x.commentID)).toEqual(['c5001', 'c5003']);
    expect(list[0]).toMatchObject({ comment: 'Count me in!', userID: BEN.userID, name: BEN.name, reactionID: '1', reactionCount: 1, isVerified: false });
    const replies = Object.values(list[1].replies as object)[0] as Record<string, unknown>[];
    expect(replies.map((r) => r.commentID)).toEqual(['c5004', 'c5005']);
    expect(loggedLines()).toContain('GET COMMENTS >>>>>  200');
  });

  it.each([
    ['an empty object', '{}', []],
    ['an empty array', '[]', []],
    ['one key holding an empty list', '{"comments":[]}', []],
    ['two keys: the first in the reply\'s order', '{"b":[{"commentID":"1"}],"a":[{"commentID":"2"}]}', [{ commentID: '1' }]],
    ['a number-like key second', '{"list":[{"commentID":"1"}],"7":[]}', [{ commentID: '1' }]],
  ])('reads %s', async (_what, body, expected) => {
    s.fault({ kind: 'body', body });
    await expect(new Content().getComments(ANA.token, 'p4001')).resolves.toEqual(expected);
  });

  it.each([
    ['an empty body', ''],
    ['a non-empty array', '[{"commentID":"1"}]'],
    ['a first value that is not a list', '{"comments":{"commentID":"1"}}'],
  ])('fails on %s', async (_what, body) => {
    s.fault({ kind: 'body', body });
    await expect(new Content().getComments(ANA.token, 'p4001')).rejects.toThrow();
  });

  it('writes a comment with four fields and a reply with parentID last; both are listed next', async () => {
    const c = new Content();
    await expect(c.createComment(BEN.token, 'Nice route', 'p4006')).resolves.toEqual({ sent: null });
    await expect(c.createComment(ANA.token, '@Ben Okafor  thanks!', 'p4006', 'c5006')).resolves.toEqual({ sent: null });
    const [comment, reply] = s.requests();
    expect(comment.fields).toEqual([
      ['req', 'add'],
      ['token', BEN.token],
      ['comment', 'Nice route'],
      ['url', 'p4006'],
    ]);
    expect(reply.fields).toHaveLength(5);
    expect(reply.fields[4]).toEqual(['parentID', 'c5006']);
    const list = await c.getComments(ANA.token, 'p4006');
    expect(list.map((x) => x.comment)).toEqual(['Very clear, thanks for making this.', 'Nice route']);
    expect(list[1]).toMatchObject({ time: '0', name: BEN.name });
    expect(Object.values(list[0].replies as object)[0]).toEqual([expect.objectContaining({ comment: '@Ben Okafor  thanks!', userID: ANA.userID })]);
  });

  it('only members comment: an outsider\'s comment is refused and the call still completes', async () => {
    await expect(new Content().createComment(EMI.token, 'hello', 'p4001')).resolves.toEqual({ refused: expect.any(Number) });
    expect(s.service.store.comments.some((x) => x.comment === 'hello')).toBe(false);
  });

  it('edits a comment, then clears the edit target with a notification', async () => {
    const c = new Content();
    c.saveCommentForEdit({ comment: 'Count me in!', id: 'c5001' });
    const count = counted(c);
    await expect(c.editComment(BEN.token, 'p4001', 'c5001', 'Count me in, twice!')).resolves.toBe(true);
    expect(s.requests()[0].fields).toEqual([
      ['req', 'edit'],
      ['token', BEN.token],
      ['hash', 'c5001'],
      ['comment', 'Count me in, twice!'],
      ['url', 'p4001'],
    ]);
    expect(c.commentForEdit).toEqual({});
    expect(count.n).toBe(1);
    expect((await c.getComments(ANA.token, 'p4001'))[0].comment).toBe('Count me in, twice!');
    expect(loggedLines()).toEqual(expect.arrayContaining(['Edit comment API>>>>>>>>>>>>>', 'end of Edit comment API>>>>>>>>>>>>>']));
  });

  it('keeps another comment chosen for editing while the edit was on its way', async () => {
    const c = new Content();
    c.saveCommentForEdit({ comment: 'Count me in!', id: 'c5001' });
    s.fault({ kind: 'delay', ms: 100 });
    const editing = c.editComment(BEN.token, 'p4001', 'c5001', 'edited');
    c.saveCommentForEdit({ comment: 'Great, see you there.', id: 'c5002' });
    await editing;
    expect(c.commentForEdit).toEqual({ comment: 'Great, see you there.', id: 'c5002' });
  });

  it('an edit of another member\'s comment is refused and says so', async () => {
    await expect(new Content().editComment(ANA.token, 'p4001', 'c5001', 'not mine')).resolves.toBe(false);
    expect(s.service.store.comments.find((x) => x.commentID === 'c5001')!.comment).toBe('Count me in!');
  });

  it('an edit that fails in transport leaves the target in place', async () => {
    const c = new Content();
    c.saveCommentForEdit({ comment: 'Count me in!', id: 'c5001' });
    s.fault({ kind: 'drop' });
    await expect(c.editComment(BEN.token, 'p4001', 'c5001', 'edited')).resolves.toBe(false);
    expect(c.commentForEdit).toEqual({ comment: 'Count me in!', id: 'c5001' });
  });

  it('deletes a comment with its replies', async () => {
    const c = new Content();
    await c.deleteComment(ANA.token, 'p4001', 'c5003');
    expect(s.requests()[0].fields).toEqual([
      ['req', 'comment'],
      ['token', ANA.token],
      ['path', 'p4001'],
      ['hash', 'c5003'],
    ]);
    expect((await c.getComments(ANA.token, 'p4001')).map((x) => x.commentID)).toEqual(['c5001']);
    expect(s.service.store.comments.some((x) => x.commentID === 'c5004')).toBe(false);
  });

  it('holds the answered comment until the page clears it', () => {
    const c = new Content();
    const count = counted(c);
    c.saveCommentForReply({ name: 'Ben Okafor' });
    expect(c.commentForReply).toEqual({ name: 'Ben Okafor' });
    c.saveCommentForReply({});
    expect(c.commentForReply).toEqual({});
    expect(count.n).toBe(2);
  });
});

describe('reactions', () => {
  it('reacts to a post with its type and to a comment as "comment"; the lists then show it', async () => {
    const c = new Content();
    await c.reactToContent(ANA.token, 'p4004', 'image', 2);
    await c.reactToContent(ANA.token, 'c5003', 'comment', 3);
    expect(s.requests().map((r) => r.fields)).toEqual([
      [['req', 'like'], ['token', ANA.token], ['contentID', 'p4004'], ['contentType', 'image'], ['reactionID', '2']],
      [['req', 'like'], ['token', ANA.token], ['contentID', 'c5003'], ['contentType', 'comment'], ['reactionID', '3']],
    ]);
    const who = await c.getReactionStats(ANA.token, 'p4004');
    expect(s.requests().at(-1)!.fields).toEqual([
      ['token', ANA.token],
      ['contentID', 'p4004'],
      ['req', 'list'],
    ]);
    expect(who).toEqual([
      expect.objectContaining({ userID: BEN.userID, name: BEN.name, reactionID: '4' }),
      expect.objectContaining({ userID: ANA.userID, name: ANA.name, reactionID: '2' }),
    ]);
    expect(String(who![1].thumbnail)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/test\/media\/avatars\/u1001\.jpg$/);
    expect(loggedLines()).toContain('Number of reactions =  2');
    expect((await c.getComments(ANA.token, 'p4001'))[1]).toMatchObject({ reactionID: '3', reactionCount: 2 });
  });

  it('withdraws a reaction with -1', async () => {
    const c = new Content();
    await c.reactToContent(ANA.token, 'p4003', 'image', -1);
    expect((await c.getReactionStats(ANA.token, 'p4003'))!.map((r) => r.userID)).toEqual([EMI.userID]);
  });

  it.each([
    ['null', 'null', []],
    ['an empty list', '[]', []],
  ])('names nobody for %s', async (_what, body, expected) => {
    s.fault({ kind: 'body', body });
    await expect(new Content().getReactionStats(ANA.token, 'p4001')).resolves.toEqual(expected);
  });
});

describe('a post fetched by id', () => {
  it('gives the post, its bubble\'s name and thumbnail and whether the viewer runs the bubble', async () => {
    const c = new Content();
    const shared = await c.getDynamicLinkContent(ANA.token, 'p4003');
    expect(s.requests()[0].fields).toEqual([
      ['token', ANA.token],
      ['contentID', 'p4003'],
      ['req', 'get'],
    ]);
    expect(Object.keys(shared)).toEqual(['status', 'content', 'name', 'thumbnail', 'admin']);
    expect(shared).toMatchObject({ status: true, name: 'Lagos Jazz Collective', thumbnail: 'media/bubbles/b2003.jpg', admin: false });
    expect(shared.content).toBeInstanceOf(ContentModel);
    expect(shared.content).toMatchObject({ url: 'p4003', vorlaID: 'b2003', reaction: '0', liked: true, likes: '2' });
    expect(c.contentList).toEqual([]);
  });

  it('finds the post from a whole link, and tells the owner that the bubble is theirs', async () => {
    const shared = await new Content().getDynamicLinkContent(ANA.token, `${backendBase()}/p4002`);
    expect(shared).toMatchObject({ status: true, admin: true, name: 'Lisbon Night Runners' });
    expect(shared.content!.url).toBe('p4002');
  });

  it.each([
    ['a post that is gone', ANA.token, 'p0000', { status: false }],
    ['a post of a private bubble the viewer is not in', ANA.token, 'p4030', { status: false }],
  ])('gives only status false for %s', async (_what, token, id, expected) => {
    await expect(new Content().getDynamicLinkContent(token, id)).resolves.toEqual(expected);
  });

  it.each([
    ['no status', '{"data":[]}', { status: null }],
    ['a status that is not a flag', '{"status":"true","data":[]}', { status: 'true' }],
  ])('with %s gives that status alone', async (_what, body, expected) => {
    s.fault({ kind: 'body', body });
    await expect(new Content().getDynamicLinkContent(ANA.token, 'p4001')).resolves.toEqual(expected);
  });

  it('with status true and no post rejects: the post is not known', async () => {
    s.fault({ kind: 'body', body: '{"status":true,"data":[]}' });
    await expect(new Content().getDynamicLinkContent(ANA.token, 'p4001')).rejects.toThrow('data');
  });
});

describe('every operation under every fault', () => {
  type Outcome = { rejects: true } | { value: unknown };
  const rejects: Outcome = { rejects: true };
  const value = (v: unknown): Outcome => ({ value: v });
  const faults = {
    status: { kind: 'status', status: 500 },
    statusFalse: { kind: 'statusFalse' },
    malformed: { kind: 'malformed' },
    mistyped: { kind: 'mistyped' },
    drop: { kind: 'drop' },
  } as const;
  type FaultName = keyof typeof faults;
  const all = (o: Outcome) => ({ status: o, statusFalse: o, malformed: o, mistyped: o, drop: o });

  const ops: [string, string, (c: Content) => Promise<unknown>, Record<FaultName, Outcome>][] = [
    ['getContent', 'listContent.py', (c) => c.getContent(ANA.token, B), all(rejects)],
    ['getMoreContent', 'listContent.py', (c) => c.getMoreContent(ANA.token, B, c.contentList[9].timestamp), all(rejects)],
    // Refused on its status or a status false; unknown when no readable reply came, as the post may be stored.
    ['uploadContent', 'uploadNotes.py', (c) => c.uploadContent(ANA.token, B, 'uploadNotes.py', 'x'), { ...all(value('unknown')), status: value({ refused: 500 }), statusFalse: value({ refused: 200 }) }],
    // Refused on its status; unsure when no readable reply came.
    ['editContent', 'uploadNotes.py', (c) => c.editContent(ANA.token, B, 'uploadNotes.py', 'x', 'p4009', 'public'), { ...all(value('refused')), malformed: value('unsure'), mistyped: value('taken'), drop: value('unsure') }],
    // A change is taken only with HTTP 200 and no status false in a readable body.
    ['deleteContent', 'deleteContent.py', (c) => c.deleteContent(ANA.token, 'p4001', 'notes'), { ...all(value(false)), mistyped: value(true) }],
    ['pinPost', 'updatePinnedPost.py', (c) => c.pinPost(ANA.token, 'p4001', B, false, 'public'), { ...all(value(false)), mistyped: value(true) }],
    ['getComments', 'retrieveComment.py', (c) => c.getComments(ANA.token, 'p4001'), { ...all(rejects), mistyped: value(expect.any(Array)) }],
    // Refused on its status; unknown when no readable reply came, as the comment may be stored.
    ['createComment', 'createComment.py', (c) => c.createComment(ANA.token, 'x', 'p4001'), { status: value({ refused: 500 }), statusFalse: value({ refused: 200 }), malformed: value('unknown'), drop: value('unknown'), mistyped: value({ sent: null }) }],
    ['editComment', 'createComment.py', (c) => c.editComment(BEN.token, 'p4001', 'c5001', 'x'), { ...all(value(false)), mistyped: value(true) }],
    ['deleteComment', 'deleteContent.py', (c) => c.deleteComment(ANA.token, 'p4001', 'c5001'), { ...all(value(false)), mistyped: value(true) }],
    ['reactToContent', 'likes.py', (c) => c.reactToContent(ANA.token, 'p4001', 'notes', 1), { ...all(value(false)), mistyped: value(true) }],
    ['getReactionStats', 'listReaction.py', (c) => c.getReactionStats(ANA.token, 'p4001'), { ...all(rejects), mistyped: value(expect.any(Array)) }],
    [
      'getDynamicLinkContent',
      'getSharedContent.py',
      (c) => c.getDynamicLinkContent(ANA.token, 'p4001'),
      { ...all(rejects), statusFalse: value({ status: false }) },
    ],
  ];

  const cases = ops.flatMap(([name, script, run, outcomes]) =>
    (Object.keys(faults) as FaultName[]).map((f) => [name, f, script, run, outcomes[f]] as const),
  );

  it.each(cases)('%s with %s gives its result and leaves the feed whole', async (_name, f, script, run, outcome) => {
    const c = await feed();
    const before = c.contentList;
    c.saveCommentForEdit({ id: 'c5001', comment: 'Count me in!' });
    s.fault({ ...faults[f], match: { script } });
    const result = run(c);
    if ('rejects' in outcome) await expect(result).rejects.toThrow();
    else await expect(result).resolves.toEqual(outcome.value);
    expect(s.requests({ script }).map((r) => r.fault)).toEqual([f]);
    expect(c.contentList).toBe(before);
    expect(c.contentList).toHaveLength(10);
  });
});

it('never writes a token to the debug log', async () => {
  const c = await feed();
  await c.getMoreContent(ANA.token, B, c.contentList[9].timestamp);
  await c.uploadContent(ANA.token, B, 'uploadNotes.py', 'x', { promotion: '1' });
  await c.editContent(ANA.token, B, 'uploadNotes.py', 'y', 'p4009', 'public');
  await c.getComments(ANA.token, 'p4001');
  await c.editComment(BEN.token, 'p4001', 'c5001', 'x');
  await c.getReactionStats(ANA.token, 'p4001');
  await c.getDynamicLinkContent(ANA.token, 'p4001');
  s.fault({ kind: 'drop' });
  await c.reactToContent(ANA.token, 'p4001', 'notes', 0);
  const log = loggedLines().join('\n');
  expect(log.length).toBeGreaterThan(0);
  expect(log).not.toContain(ANA.token);
  expect(log).not.toContain(BEN.token);
});
