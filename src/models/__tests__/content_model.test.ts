/*
 * Pins down how a post record is read from JSON, written back, and changed locally. The reading
 * tests feed plain objects through `fromJson` or `readContentList` and expect either exact field
 * values or a RecordTypeError. The local-change tests build a post, pass it to a helper that
 * alters it in place, then look at the fields again. Counts are held as text throughout, so the
 * expected values are strings even where a number went in.
 */
import { ContentModel, LikesCountError, readContentList, setCommentCount, setReaction, stepLikes } from '../content_model';
import { RecordTypeError } from '../read';

/**
 * The order counts here: this list is compared as an array with the keys that `toJson` yields.
 */
const KEYS = [
  'postTime', 'liked', 'isPromoted', 'commentCount', 'likes', 'communityName', 'views', 'userID', 'pinned', 'location',
  'communityUrl', 'communityId', 'type', 'thumbnail', 'description', 'filePath', 'timestamp', 'vorlaID', 'reaction',
  'name', 'language', 'url', 'avatar', 'permission', 'isVerified',
];

/**
 * Each value has the JSON type its key accepts, so a test that spreads this record and replaces
 * one key fails for that key alone.
 */
const full = {
  postTime: '2 h ago',
  liked: true,
  isPromoted: false,
  commentCount: '4',
  likes: '9',
  communityName: 'public',
  views: '41',
  userID: 'u1',
  pinned: true,
  location: 'Lisbon, Portugal',
  communityUrl: '',
  communityId: 'public',
  type: 'image',
  thumbnail: '/1.png;/2.png;',
  description: 'Two pictures',
  filePath: '',
  timestamp: '1767000000',
  vorlaID: 'b1',
  reaction: '2',
  name: 'Ana',
  language: 'en',
  url: 'p1',
  avatar: 'https://host/a.jpg',
  permission: '1',
  isVerified: false,
};

describe('ContentModel.fromJson', () => {
  it('reads every field, and writes back the 25 keys in order with the values as stored', () => {
    const post = ContentModel.fromJson({ ...full, extra: 'ignored' });
    // `toEqual` disregards key order, hence the separate key check below; it does catch `extra` if
    // that were written back.
    expect(post.toJson()).toEqual(full);
    expect(Object.keys(post.toJson())).toEqual(KEYS);
  });

  it('leaves missing and null keys empty', () => {
    const post = ContentModel.fromJson({ url: 'p1', pinned: null });
    expect(post.url).toBe('p1');
    expect(post.pinned).toBeNull();
    expect(post.reaction).toBeNull();
    // A missing count turns into the four-letter text "null", while other missing keys stay a real
    // null.
    expect(post.toJson()).toMatchObject({ pinned: null, userID: null, likes: 'null', commentCount: 'null' });
  });

  it.each([
    ['the number 12', 12, '12'],
    ['the number 0', 0, '0'],
    ['the text "7"', '7', '7'],
    ['null', null, 'null'],
    ['no key', undefined, 'null'],
    ['a flag', true, 'true'],
  ])('keeps the text form of %s in likes and commentCount', (_what, value, text) => {
    const post = ContentModel.fromJson({ likes: value, commentCount: value });
    expect([post.likes, post.commentCount]).toEqual([text, text]);
  });

  it.each([
    ['views', 41],
    ['url', 7],
    ['thumbnail', ['/1.png']],
    ['timestamp', 1767000000],
    ['pinned', 'true'],
    ['isVerified', 1],
    ['reaction', -1],
  ])('fails when %s has another JSON type (%p)', (key, value) => {
    // The later key wins in the spread, so `views: 41` replaces the text "41" and is refused, not
    // converted.
    expect(() => ContentModel.fromJson({ ...full, [key]: value })).toThrow(RecordTypeError);
  });

  it('fails on an item that is not an object', () => {
    expect(() => ContentModel.fromJson([full])).toThrow(RecordTypeError);
    expect(() => ContentModel.fromJson('p1')).toThrow(RecordTypeError);
  });
});

describe('readContentList', () => {
  it('reads a whole list in order, and fails it for one unreadable item', () => {
    expect(readContentList([{ url: 'a' }, { url: 'b' }]).map((p) => p.url)).toEqual(['a', 'b']);
    // The first item is readable, yet the numeric `views` of the second fails the whole list; no
    // partial result comes back.
    expect(() => readContentList([{ url: 'a' }, { url: 'b', views: 3 }])).toThrow(RecordTypeError);
    expect(() => readContentList(undefined)).toThrow(RecordTypeError);
    expect(() => readContentList({ 0: { url: 'a' } })).toThrow(RecordTypeError);
  });
});

describe('local changes on a shown post', () => {
  it.each([
    ['a like on "3"', '3', true, '4', '0'],
    ['a removal on "3"', '3', false, '2', '-1'],
    ['a like on "0"', '0', true, '1', '0'],
    ['a removal on "0", which cannot go below zero', '0', false, '0', '-1'],
  ])('%s', (_what, likes, added, after, reaction) => {
    // Reaction starts at "5", a value no row expects, so the step itself must have written it.
    // Removing a like from "0" keeps the count at "0" but still sets reaction to "-1".
    const post = ContentModel.fromJson({ likes, reaction: '5' });
    stepLikes(post, added);
    expect([post.likes, post.reaction]).toEqual([after, reaction]);
  });

  it.each(['null', '2.5', 'many', ''])('refuses to step likes of "%s", changing nothing', (likes) => {
    const post = ContentModel.fromJson({ likes, reaction: '3' });
    expect(() => stepLikes(post, true)).toThrow(LikesCountError);
    // A successful like would store "0" in reaction, so the surviving "3" shows that the count is
    // checked before anything is written.
    expect([post.likes, post.reaction]).toEqual([likes, '3']);
  });

  it('stores reactions and comment counts as decimal text', () => {
    const post = new ContentModel();
    setReaction(post, 4);
    setCommentCount(post, 12);
    expect([post.reaction, post.commentCount]).toEqual(['4', '12']);
  });
});
