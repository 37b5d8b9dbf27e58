/*
 * Checks which menu labels each kind of viewer gets on a post in a bubble feed, in a room and on a
 * post's own page. Each table row overrides a few fields of a default post and, where there is
 * one, of its bubble or room. The matching roles function turns these into roles, and
 * postMenuItems turns the roles and the pinned flag into items. Labels are compared in order, so a
 * reordered menu fails too.
 */
import { BubbleModel } from '../../../models/bubble_model';
import { ContentModel } from '../../../models/content_model';
import { GroupModel } from '../../../models/group_model';
import { feedRoles, pageRoles, postMenuItems, roomRoles } from '../post_menu';

/**
 * By default someone else's post, neither pinned nor promoted; a row names only what differs.
 */
const post = (fields: Partial<ContentModel>) => Object.assign(new ContentModel(), { userID: 'u2', pinned: false, isPromoted: false }, fields);
const labels = (items: [string, string][]) => items.map(([, label]) => label);
/**
 * Matches the viewer id 'u1' passed to the roles functions, which makes the viewer the author.
 */
const own = { userID: 'u1' };

// A promoted post leaves even its author or the bubble's owner with Report alone, and a null
// promotion flag gives the author that same menu. Pinning goes to the owner and to an admin, whose
// permission string starts with '1'; the pinned flag only switches the label between Pin and
// Unpin.
describe("a bubble feed's post menu", () => {
  const bubble = (fields: Partial<BubbleModel>) => Object.assign(new BubbleModel(), { ownerStatus: false, userPermission: '000' }, fields);
  it.each<[string, Partial<ContentModel>, Partial<BubbleModel>, string[]]>([
    ['the author', own, {}, ['Edit', 'Delete']],
    ['the author who owns the bubble', own, { ownerStatus: true }, ['Edit', 'Delete', 'Pin this post']],
    ['an admin, not the author', {}, { userPermission: '100' }, ['Delete', 'Report', 'Pin this post']],
    ['the owner on a pinned post', { pinned: true }, { ownerStatus: true }, ['Delete', 'Report', 'Unpin this post']],
    ['the owner on a promoted post', { isPromoted: true }, { ownerStatus: true }, ['Report']],
    ['the author of a promoted post', { ...own, isPromoted: true }, {}, ['Report']],
    ['another member', {}, {}, ['Report']],
    ['a post without a promotion flag', { ...own, isPromoted: null }, {}, ['Report']],
  ])('%s', (_name, p, b, expected) => {
    const shown = post(p);
    expect(labels(postMenuItems('feed', feedRoles(shown, bubble(b), 'u1'), shown.pinned))).toEqual(expected);
  });
});

// Unlike in a feed, a room admin who didn't write the post gets Edit as well as Delete, and no
// Report. Pinning takes a bubble role: the row with admin true alone has no pin item, while
// permission '100' or an owner argument of true adds it. Null flags count as no role.
describe("a room's post menu", () => {
  const room = (fields: Partial<GroupModel>) => Object.assign(new GroupModel(), { admin: false, userPermission: '000' }, fields);
  it.each<[string, Partial<ContentModel>, Partial<GroupModel>, boolean | null, string[]]>([
    ['the author with no other role', own, {}, null, ['Edit', 'Delete']],
    ['a room admin', {}, { admin: true }, null, ['Edit', 'Delete']],
    ['a bubble admin', {}, { userPermission: '100' }, null, ['Edit', 'Delete', 'Pin this post']],
    ['the bubble owner on the pinned post', { pinned: true }, {}, true, ['Edit', 'Delete', 'Unpin this post']],
    ['a member with no role', {}, {}, false, ['Report']],
    ['a card from EXPLORE, with no flags', {}, { admin: null, userPermission: null }, null, ['Report']],
  ])('%s', (_name, p, r, owner, expected) => {
    const shown = post(p);
    expect(labels(postMenuItems('room', roomRoles(shown, room(r), owner, 'u1'), shown.pinned))).toEqual(expected);
  });
});

// No row here expects a pin item, and a moderator may delete but not edit.
describe("a post page's menu", () => {
  it.each<[string, Partial<ContentModel>, boolean | null, string[]]>([
    ['the author', own, false, ['Edit', 'Delete']],
    ['a moderator', {}, true, ['Delete', 'Report']],
    ['anyone else', {}, false, ['Report']],
    ['anyone, with the flag left unset', {}, null, ['Report']],
    ['anyone, on a post with no author', { userID: null }, false, ['Report']],
  ])('%s', (_name, p, admin, expected) => {
    const shown = post(p);
    // For a post without an author the viewer id is null as well, so this row proves that two
    // missing ids don't count as a match: the result is Report, not the author's Edit and Delete.
    expect(labels(postMenuItems('page', pageRoles(shown, admin, shown.userID === null ? null : 'u1'), shown.pinned))).toEqual(expected);
  });
});
