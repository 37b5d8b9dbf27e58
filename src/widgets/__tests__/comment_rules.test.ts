/*
 * Checks the plain functions behind comments, with no rendering: who may edit or delete, how
 * comments and replies are counted, how a raw item becomes a view, how the reaction count moves,
 * and how a link is shortened for display. The menu cases chain the functions, since ownership and
 * manager status are worked out first and then passed to the menus. The remaining cases are mostly
 * tables of input and expected result.
 */
import { BubbleModel } from '../../models/bubble_model';
import { commentMenu, countAfterReaction, countComments, isBubbleManager, isMine, linkLabel, readComment, replyMenu } from '../comment_rules';

/**
 * Fields not given keep the defaults of the model, so a case names just what it depends on.
 */
const bubble = (fields: Partial<BubbleModel>) => Object.assign(new BubbleModel(), fields);

describe('the menus by role', () => {
  // viewer: author and member / author who left / owner / admin / member
  const viewers = {
    author: { bubble: bubble({ memberStatus: true, ownerStatus: false, userPermission: '000' }), viewer: 'u1' },
    'author who left': { bubble: bubble({ memberStatus: false, ownerStatus: false, userPermission: '000' }), viewer: 'u1' },
    owner: { bubble: bubble({ memberStatus: true, ownerStatus: true, userPermission: '000' }), viewer: 'u2' },
    admin: { bubble: bubble({ memberStatus: true, ownerStatus: false, userPermission: '100' }), viewer: 'u2' },
    member: { bubble: bubble({ memberStatus: true, ownerStatus: false, userPermission: '000' }), viewer: 'u2' },
  } as const;

  // The columns are the viewer, the comment menu and the reply menu. Managers may delete a comment
  // but get no menu on a reply, and an author who left the bubble loses both menus.
  it.each([
    ['author', ['Edit', 'Delete'], ['Edit', 'Delete']],
    ['author who left', [], []],
    ['owner', ['Delete'], []],
    ['admin', ['Delete'], []],
    ['member', [], []],
  ] as const)('a comment and a reply by u1, seen by the %s', (who, onComment, onReply) => {
    const { bubble: b, viewer } = viewers[who];
    const mine = isMine('u1', viewer, b);
    expect(commentMenu(mine, isBubbleManager(b))).toEqual(onComment);
    expect(replyMenu(mine)).toEqual(onReply);
  });

  it('a comment with no author is nobody\'s own', () => {
    // Plain equality would make two missing IDs match and hand the author's menu to anyone without
    // an ID.
    expect(isMine(null, null, viewers.author.bubble)).toBe(false);
  });
});

describe('counting comments with their replies', () => {
  const replies = (n: number) => Array.from({ length: n }, (_, i) => ({ commentID: `r${i}` }));
  // Each comment counts as one plus its replies: 1 + 3 for the first and 1 + 0 for the second make
  // 5. Replies count only when the map holds exactly one list in these cases; with two lists, the
  // comment alone is counted.
  it.each([
    ['no comments', [], 0],
    ['one with three replies and one with none', [{ replies: { replies: replies(3) } }, { replies: {} }], 5],
    ['a map of two lists counts the comment only', [{ replies: { a: replies(2), b: replies(1) } }], 1],
    ['a comment without a map, or with a list for a map', [{}, { replies: replies(2) }], 2],
  ])('%s', (_what, comments, count) => {
    expect(countComments(comments)).toBe(count);
  });
});

describe('reading a comment item', () => {
  it('takes the first list of its replies map and reads the numbers from text', () => {
    const view = readComment({
      commentID: 'c1', userID: 'u1', name: 'Ben', comment: 'مرحبا 👋', time: '0', reactionID: '3', reactionCount: 7, isVerified: true,
      replies: { replies: [{ commentID: 'c2' }, { commentID: 'c3' }] },
    });
    expect(view).toMatchObject({ id: 'c1', comment: 'مرحبا 👋', reactionID: 3, reactionCount: 7, isVerified: true });
    expect(view.replies.map((r) => r.commentID)).toEqual(['c2', 'c3']);
  });

  it('shows an item with missing or unreadable fields as empty, no reaction and no count', () => {
    expect(readComment({ reactionID: 'x', reactionCount: null, replies: 'none' })).toMatchObject({
      name: '', comment: '', time: '', reactionID: -1, reactionCount: 0, isVerified: false, replies: [],
    });
  });
});

// Only a step between none and some reaction moves the count, by one; switching from 2 to 4 leaves
// 5 as it is. The result stops at 0, even if the stored count was already too low.
it.each([
  ['none to a reaction', -1, 0, 0, 1],
  ['one reaction to another', 2, 4, 5, 5],
  ['a reaction withdrawn', 1, -1, 5, 4],
  ['none withdrawn at a count of 0', -1, -1, 0, 0],
  ['a reaction withdrawn at a count of 0', 3, -1, 0, 0],
])('the count after %s', (_what, from, to, count, after) => {
  expect(countAfterReaction(from, to, count)).toBe(after);
});

// The label keeps host and path and drops scheme, login, port, query and fragment. A label of 29
// characters stays whole, while the longer one is cut to its first 29 plus an ellipsis. Mail
// addresses and phone numbers pass unchanged.
it.each([
  ['https://example.com/a', 'example.com/a'],
  ['https://Example.COM', 'example.com'],
  ['https://www.example.com/a/very/long/path/to/page', 'www.example.com/a/very/long/p…'],
  ['https://example.com/abcdefghijklmnopq', 'example.com/abcdefghijklmnopq'],
  ['http://ana:pw@host.org:8080/x?y=1#z', 'host.org/x'],
  ['ana@example.com', 'ana@example.com'],
  ['+351912345678', '+351912345678'],
])('the link %s reads %s', (link, label) => {
  expect(linkLabel(link)).toBe(label);
});
