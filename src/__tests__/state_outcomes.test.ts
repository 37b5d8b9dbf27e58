// What each shared state object's reads and changes give their screens, over the
// scripted backend: a change says whether the backend took it and never rejects;
// a read rejects whenever its answer does not come.
import { backend, json, ok, type Answer } from '../../jest/scripted_backend';
import { makeWorld, type World } from '../../jest/harness';
import { TOKEN, member, room } from '../../jest/fixtures';
import { TransportError } from '../core/backend';
import { backendBase } from '../core/settings';
import { BubbleModel } from '../models/bubble_model';
import { MarketItemModel } from '../models/market_item_model';
import type { FileRef } from '../platform/file_ref';
import { Notifications } from '../providers/notifications';
import { Report } from '../providers/report';

const picture: FileRef = { name: 'p.png', type: 'image/png', uri: 'file:///p.png' };
const bubble = () => Object.assign(new BubbleModel(), { vorlaID: 'b2001', name: 'N', description: 'D', permissionCode: '-1', private: '0', monetization: '0', donation: '0' });
const item = () => Object.assign(new MarketItemModel(), { url: 'm1', description: 'D', price: '3' });
const dropped = () => new TransportError('connection reset');
const roomToEdit = () => room({ description: 'D' });
/** The four answers of the tables: taken, refused by status, refused by `status` false, no reply. */
const answers = (taken: Answer = ok()): [string, Answer][] => [
  ['taken', taken],
  ['refused by status', json({ status: false }, 500)],
  ['refused by status false', json({ status: false })],
  ['no reply', dropped],
];

type Run = (w: World) => Promise<unknown>;
/** [method, the "script req" it sends, how it is called, what it gives for each answer, the taken answer when not `{status: true}`] */
type Change = [string, string, Run, unknown[], Answer?];

const FLAG = [true, false, false, false];
const changes: Change[] = [
  ['BubbleProvider.updateBubble', 'createVorla.py update', (w) => w.bubbles.updateBubble(TOKEN, bubble()), FLAG],
  [
    'BubbleProvider.updateBubbleWithImage',
    'createVorla.py update',
    (w) => w.bubbles.updateBubbleWithImage(TOKEN, bubble(), picture),
    ['t1thumbnail.png', null, null, null],
    json({ status: true, metadata: { thumbnail: 't1thumbnail.png' } }),
  ],
  // No reply may mean it is gone: not confirmed, never told as refused.
  ['BubbleProvider.deleteBubble', 'deleteBubble.py delete', (w) => w.bubbles.deleteBubble(TOKEN, 'b2001'), [true, false, false, 'unknown']],
  ['BubbleProvider.joinBubble', 'joinVorla.py', (w) => w.bubbles.joinBubble(TOKEN, 'b2005'), FLAG],
  ['BubbleProvider.joinBubbleReqst', 'joinVorla.py approved', (w) => w.bubbles.joinBubbleReqst(TOKEN, 'b2009'), FLAG],
  ['BubbleProvider.leaveBubble', 'leaveVorla.py', (w) => w.bubbles.leaveBubble(TOKEN, 'b2003', true), FLAG],
  ['BubbleProvider.changeBubbleAdmin', 'adminAction.py addVorlaAdmin', (w) => w.bubbles.changeBubbleAdmin(TOKEN, 'u1002', 'b2001', false), FLAG],
  ['BubbleProvider.updateNotifs', 'updateNotifCode.py update', (w) => w.bubbles.updateNotifs('b2001', '1111', TOKEN), FLAG],
  [
    'BubbleProvider.updateBubbleContentPromoPricingWithLocation',
    'updatePromotionPricing.py update',
    (w) => w.bubbles.updateBubbleContentPromoPricingWithLocation(TOKEN, '5', 'b2001', '', { latitude: 1, longitude: 2 }),
    FLAG,
  ],
  ['Content.deleteContent', 'deleteContent.py notes', (w) => w.content.deleteContent(TOKEN, 'p1', 'notes'), FLAG],
  ['Content.pinPost', 'updatePinnedPost.py update', (w) => w.content.pinPost(TOKEN, 'p1', 'b2001', false, 'public'), FLAG],
  ['Content.deleteComment', 'deleteContent.py comment', (w) => w.content.deleteComment(TOKEN, 'p1', 'c1'), FLAG],
  ['Content.reactToContent', 'likes.py like', (w) => w.content.reactToContent(TOKEN, 'p1', 'notes', 2), FLAG],
  ['Content.editComment', 'createComment.py edit', (w) => w.content.editComment(TOKEN, 'p1', 'c1', 'x'), FLAG],
  // Not a flag: an edit with no reply may have been saved, and its page says so.
  ['Content.editContent', 'uploadNotes.py update', (w) => w.content.editContent(TOKEN, 'b2001', 'uploadNotes.py', 'x', 'p1', 'public'), ['taken', 'refused', 'refused', 'unsure']],
  ['GroupProvider.joinLeaveGroup', 'joinLeaveGroup.py leave', (w) => w.groups.joinLeaveGroup(TOKEN, room(), 'leave'), FLAG],
  ['GroupProvider.updateGroup', 'createGroup.py update', (w) => w.groups.updateGroup(TOKEN, roomToEdit()), FLAG],
  [
    'GroupProvider.updateGroupWithImage',
    'createGroup.py update',
    (w) => w.groups.updateGroupWithImage(TOKEN, roomToEdit(), picture),
    [`${backendBase()}/r.png`, null, null, null],
    json({ status: true, metadata: { thumbnail: 'r.png' } }),
  ],
  ['GroupProvider.deleteGroup', 'deleteGroups.py delete', (w) => w.groups.deleteGroup(TOKEN, 'b2001', 'g3001'), FLAG],
  ['GroupProvider.changeMemberStatus', 'adminAction.py addRoomAdmin', (w) => w.groups.changeMemberStatus(TOKEN, room(), 'u1002', false), FLAG],
  ['Market.updateMarketItem', 'uploadMarket.py update', (w) => w.market.updateMarketItem(item(), bubble(), TOKEN), FLAG],
  ['Market.deleteMarketItem', 'uploadMarket.py delete', (w) => w.market.deleteMarketItem(item(), bubble(), TOKEN), FLAG],
  ['Notifications.deleteNotifications', 'getNotifications.py delete', () => new Notifications().deleteNotifications(TOKEN, '7'), FLAG],
  ['Notifications.deleteAllNotifications', 'getNotifications.py delete', () => new Notifications().deleteAllNotifications(TOKEN), FLAG],
  ['Notifications.reviewPromotion', 'promotionApproval.py accept', () => new Notifications().reviewPromotion(TOKEN, 'accept', '.p1', '7'), FLAG],
  ['ProfileProvider.addMemberToBubbleOrGroup (room)', 'joinLeaveGroup.py join', (w) => w.profiles.addMemberToBubbleOrGroup('b2001', 'g3001', member({ token: 'tok-x' }), 1), FLAG],
  // A bubble's addition is taken on HTTP 200 alone.
  ['ProfileProvider.addMemberToBubbleOrGroup (bubble)', 'joinVorla.py', (w) => w.profiles.addMemberToBubbleOrGroup('b2001', '', member({ token: 'tok-x' }), 0), [true, false, true, false]],
  ['Report.reportAPI', 'reportContent.py report', () => new Report().reportAPI('p1', 'Other', TOKEN), FLAG],
  ['Auth.updateUserDetails', 'profile.py update', (w) => w.auth.updateUserDetails('Ana', '+351', null, 'PT'), FLAG],
  ['Auth.makeUserPrivatePublic', 'adminAction.py isPrivate', (w) => w.auth.makeUserPrivatePublic(true), FLAG],
];

describe('a change says whether the backend took it, and never rejects', () => {
  const cases = changes.flatMap(([name, key, run, outcomes, taken]) => answers(taken).map(([what, answer], i) => [name, what, key, answer, run, outcomes[i]] as const));

  it.each(cases)('%s, %s', async (_name, _what, key, answer, run, expected) => {
    const world = await makeWorld();
    backend.always(key, answer);
    // Follow-up loads after a taken change get an answer that is no list: they are only logged.
    backend.always('*', ok());
    await expect(run(world)).resolves.toEqual(expected);
    expect(backend.requests(key)).toHaveLength(1);
  });
});

/** [method, the "script req" it sends, how it is called, an answer that gives it what it reads] */
type Read = [string, string, Run, Answer];

const reads: Read[] = [
  ['BubbleProvider.getMyBubbles', 'listVorla.py myown', (w) => w.bubbles.getMyBubbles(TOKEN), json([])],
  ['BubbleProvider.getExploreBubbles', 'listVorla.py explore', (w) => w.bubbles.getExploreBubbles(TOKEN), json([])],
  ['BubbleProvider.getSearchedBubbles', 'listVorla.py', (w) => w.bubbles.getSearchedBubbles(TOKEN, 'a'), json([])],
  ['BubbleProvider.getMembers', 'listUsers.py bubbleMember', (w) => w.bubbles.getMembers(TOKEN, 'b2001'), json([])],
  [
    'BubbleProvider.getBubbleContentPromoPricing',
    'updatePromotionPricing.py get',
    (w) => w.bubbles.getBubbleContentPromoPricing(TOKEN, 'b2001'),
    json({ status: true, promotionPricing: '100', lat: '1', lng: '2', tags: '' }),
  ],
  ['Content.getContent', 'listContent.py home', (w) => w.content.getContent(TOKEN, 'b2001'), json({ data: [] })],
  ['Content.getReactionStats', 'listReaction.py list', (w) => w.content.getReactionStats(TOKEN, 'p1'), json([])],
  ['Content.getDynamicLinkContent', 'getSharedContent.py get', (w) => w.content.getDynamicLinkContent(TOKEN, 'p1'), json({ status: false })],
  ['GroupProvider.getMyGroups', 'listGroups.py myown', (w) => w.groups.getMyGroups(TOKEN, 'b2001'), json([])],
  ['GroupProvider.getExploreGroups', 'listGroups.py recommended', (w) => w.groups.getExploreGroups(TOKEN, 'b2001'), json([])],
  ['GroupProvider.getMembers', 'listUsers.py groupMembers', (w) => w.groups.getMembers(TOKEN, 'g3001', 'b2001'), json([])],
  ['GroupProvider.getGroupContent', 'listContent.py home', (w) => w.groups.getGroupContent(TOKEN, 'b2001', 'g3001'), json({ data: [] })],
  ['Market.getMarketItems', 'listMarket.py list', (w) => w.market.getMarketItems(TOKEN, 'b2001'), json({ data: [] })],
  ['Market.getDynamicLinkContent', 'getSharedContent.py marketplace', (w) => w.market.getDynamicLinkContent(TOKEN, 'm1'), json({ status: false })],
  ['Notifications.getNotifications', 'getNotifications.py get', () => new Notifications().getNotifications(TOKEN, '0'), json({ data: [], isNewNotif: '0' })],
  ['ProfileProvider.getUserDetails', 'profile.py main', (w) => w.profiles.getUserDetails(TOKEN, 'u1001'), json({ metadata: { name: 'Ana' } })],
  ['ProfileProvider.getUserProfileDetails', 'profile.py profile', (w) => w.profiles.getUserProfileDetails('u1002', TOKEN), json({ metadata: {}, data: [] })],
  ['ProfileProvider.getMembers', 'listUsers.py searchUser', (w) => w.profiles.getMembers('b2001', '', 'a', TOKEN, 0), json([])],
  ['Auth.getUserDetails', 'profile.py main', (w) => w.auth.getUserDetails(), json({ metadata: { name: 'Ana' } })],
];

describe('a read rejects whenever its answer does not come', () => {
  const unreadable: Answer = { status: 200, contentType: 'application/json', text: '{"oops', json: () => JSON.parse('{"oops') };
  const faults: [string, Answer][] = [
    ['refused by status', json({ status: false }, 500)],
    ['an unreadable reply', unreadable],
    ['no reply', dropped],
  ];
  const cases = reads.flatMap(([name, key, run, given]) => [[name, 'given', key, given, run, true] as const, ...faults.map(([what, answer]) => [name, what, key, answer, run, false] as const)]);

  it.each(cases)('%s, %s', async (_name, _what, key, answer, run, resolves) => {
    const world = await makeWorld();
    backend.always(key, answer);
    backend.always('*', ok());
    const read = run(world);
    if (resolves) await expect(read).resolves.not.toThrow();
    else await expect(read).rejects.toThrow();
  });
});
