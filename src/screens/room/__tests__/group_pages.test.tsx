import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { cards as bodies } from '../../../../jest/post_card_fake';

import { ANA, BEN, CHLOE, DEV, member, ownBubble as bubble, post as seedPost, room, TOKEN } from '../../../../jest/fixtures';
import { gate, makeWorld, renderPages, routeNames, tap as press, tapText as pressText, toasts, type Opened, type Page, type World } from '../../../../jest/harness';
import { pickCalls, setNextPick } from '../../../../jest/pick_fakes';
import { backend, json, ok } from '../../../../jest/scripted_backend';
import { TimeoutError } from '../../../core/backend';
import { backendBase } from '../../../core/settings';
import { closeWith } from '../../../core/navigation';
import type { ContentModel } from '../../../models/content_model';
import type { GroupModel } from '../../../models/group_model';
import { PUBLISHED_TEXT, ROOM_POST_REFUSED_TEXT, UPLOAD_FAILED_TEXT } from '../../post/post_texts';
import { LEAVE_TITLE } from '../../../widgets/publish/upload_guard';
import { ROOM_NOT_FOUND_TEXT, ROOM_UNSURE_TEXT } from '../create_group_page';
import { GroupsView } from '../groups_view';

// A picture that compression would not make smaller goes as picked.
jest.mock('../../../platform/image_compressor', () => ({ compressImage: jest.fn(async (file: unknown) => file) }));

// The post body is its own widget (jest/post_card_fake.tsx).
jest.mock('../../../widgets/Reactions/post_card', () => jest.requireActual('../../../../jest/post_card_fake').postCardModule);

let world: World;

/** A post of the room g3001, two hours old. */
const post = (fields: Partial<ContentModel>) => seedPost({ description: 'Route this week', commentCount: '1', postTime: '2 hours ago', ...fields });
const feedReply = (posts: ContentModel[]) => json({ status: true, data: posts.map((p) => p.toJson()) });
/** The room feed's first loads and its next pages (which carry the cursor). */
const feedLoads = () => backend.fields('listContent.py').filter((f) => f.timestamp === undefined);
const pageLoads = () => backend.fields('listContent.py').filter((f) => f.timestamp !== undefined);
const roomMembers = { req: 'groupMembers', token: TOKEN, vorlaID: 'b2001', groupID: 'g3001' };

beforeEach(async () => {
  world = await makeWorld();
  world.bubbles.saveSelectedBubble(bubble());
  bodies.length = 0;
  // The reloads after a change: the room lists and the members, empty unless a test says otherwise.
  backend.always('listGroups.py', json([]));
  backend.always('listUsers.py groupMembers', json([]));
});

const ROOM_PAGES: Page[] = ['CreateGroupPage', 'GroupContentScreen', 'GroupSettingsScreen', 'GroupContentUploadScreen'];

/** Opens `page` over the landing stub and a bubble screen stub; `under` pages are pushed first. */
const renderRoomPage = (page: Opened, under: Opened[] = []) =>
  renderPages({ registry: world.registry }, ROOM_PAGES, { first: 'Landing', open: [['BubbleScreen'], ...under, page] });

/** The stack with `bubbleScreen` (a view over the world) as its bubble screen, opened. */
const renderBubbleStack = (bubbleScreen: ComponentType) =>
  renderPages({ registry: world.registry }, [['BubbleScreen', bubbleScreen], ...ROOM_PAGES], { first: 'Landing', open: [['BubbleScreen']] });

const shown = (id: string) => !!screen.queryByTestId(id);
const doubleTap = (id: string) =>
  act(async () => {
    const target = screen.getByTestId(id);
    fireEvent.press(target);
    fireEvent.press(target);
  });
const menuLabels = () => screen.queryAllByRole('menuitem').map((n) => String(n.props.testID).replace('room-post-menu-0-', ''));

/** The feed's loads answer with `posts`. */
function feedAnswers(posts: () => ContentModel[]): void {
  backend.always('listContent.py home', () => feedReply(posts()));
}

async function openFeed(theRoom: GroupModel, isBubbleOwner: boolean | null, posts: ContentModel[]): Promise<void> {
  feedAnswers(() => posts);
  await renderRoomPage(['GroupContentScreen', { room: theRoom, isBubbleOwner }]);
}

describe('the room post card', () => {
  const mine = () => post({ url: 'p5002', userID: 'u1001', pinned: true });
  const theirs = () => post({ url: 'p5001', userID: 'u1002' });

  it.each([
    // who, room fields, bubble-owner flag, post, menu
    ['the author', { admin: false, userPermission: '000' }, null, mine, ['Edit', 'Delete']],
    // Every privileged viewer edits a room post.
    ['a room admin', { admin: true, userPermission: '000' }, null, theirs, ['Edit', 'Delete']],
    ['a room admin with the admin right', { admin: true, userPermission: '100' }, null, theirs, ['Edit', 'Delete', 'Pin this post']],
    ['a bubble admin who is no room admin', { admin: false, userPermission: '100' }, false, theirs, ['Edit', 'Delete', 'Pin this post']],
    ['the bubble owner, pinned post', { admin: false, userPermission: '000' }, true, () => post({ url: 'p5003', userID: 'u1004', pinned: true }), ['Edit', 'Delete', 'Unpin this post']],
    ['the author who owns the bubble', { admin: true, userPermission: '100' }, true, () => post({ url: 'p5003', userID: 'u1001' }), ['Edit', 'Delete', 'Pin this post']],
    ['a member with no role', { admin: false, userPermission: '000' }, false, theirs, ['Report']],
    ['a card from EXPLORE (no owner flag)', { admin: null, userPermission: null }, null, theirs, ['Report']],
  ] as const)('%s gets %p', async (_who, fields, owner, make, menu) => {
    await openFeed(room({ memberStatus: true, ...fields }), owner, [make()]);
    await press('room-post-menu-0');
    expect(menuLabels()).toEqual(menu);
  });

  it('shows "Pinned" in place of the time, and tells its body it is a room post', async () => {
    await openFeed(room({ memberStatus: true }), null, [mine(), theirs()]);
    expect(shown('room-post-pinned-0')).toBe(true);
    expect(shown('room-post-pinned-1')).toBe(false);
    expect(screen.getByText('2 hours ago')).toBeTruthy();
    expect(bodies[bodies.length - 1]).toMatchObject({ feed: { vorlaID: 'b2001', groupID: 'g3001' }, post: { url: 'p5001' } });
  });

  it('is drawn again only when its own post changes, not on the notifications of other changes', async () => {
    await openFeed(room({ memberStatus: true }), null, [mine(), theirs()]);
    const drawn = () => bodies.map((body) => (body.post as ContentModel).url);
    bodies.length = 0;
    await act(async () => {
      world.groups.notifyListeners();
      world.bubbles.notifyListeners();
    });
    expect(drawn()).toEqual([]);
    await act(async () => world.groups.changeCommentCount(1, 9));
    expect(drawn()).toEqual(['p5001']);
    expect(screen.getByTestId('room-comment-count-1')).toHaveTextContent('9');
  });

  it.each([
    ['Delete', 'Are you sure you want to delete this post ?', 'deleteContent.py notes', { req: 'notes', token: TOKEN, path: 'p5001' }],
    [
      'Pin this post',
      'Are you sure you want to pin this post ?',
      'updatePinnedPost.py update',
      { req: 'update', token: TOKEN, pinnedPostID: 'p5001', vorlaID: 'b2001', communityID: 'g3001' },
    ],
  ] as const)('%s asks, does it, then reloads the room feed', async (label, question, request, fields) => {
    await openFeed(room({ memberStatus: true, admin: true, userPermission: '100' }), null, [theirs()]);
    backend.always(request, ok());
    await press('room-post-menu-0');
    await press(`room-post-menu-0-${label}`);
    expect(screen.getByText(question)).toBeTruthy();
    backend.sent.length = 0;
    await press('dialog-action-Yes');
    expect(backend.fields(request)).toEqual([fields]);
    expect(backend.summary()).toEqual([request, 'listContent.py home']);
    expect(feedLoads()).toEqual([{ req: 'home', token: TOKEN, vorlaID: 'b2001', communityID: 'g3001' }]);
    expect(shown('dialog')).toBe(false);
  });

  it.each([
    ['a room admin', { admin: true, userPermission: '000' }, null],
    ['a bubble admin', { admin: false, userPermission: '100' }, false],
    ['the bubble owner', { admin: false, userPermission: '000' }, true],
  ] as const)("%s edits another member's post: the room feed reloads only after a save", async (_who, fields, owner) => {
    await openFeed(room({ memberStatus: true, ...fields }), owner, [theirs()]);
    const loads = feedLoads().length;
    await press('room-post-menu-0');
    await press('room-post-menu-0-Edit');
    expect(JSON.parse(String(screen.getByTestId('page-ContentEditScreen').props.children))).toMatchObject({ content: { url: 'p5001', userID: 'u1002' } });
    // Left by Back: nothing is reloaded.
    await act(async () => navigationRef().goBack());
    expect(shown('page-ContentEditScreen')).toBe(false);
    expect(feedLoads()).toHaveLength(loads);
    await press('room-post-menu-0');
    await press('room-post-menu-0-Edit');
    await act(async () => closeWith(navigationRef().getCurrentRoute()?.params, true));
    expect(feedLoads().slice(loads)).toEqual([{ req: 'home', token: TOKEN, vorlaID: 'b2001', communityID: 'g3001' }]);
    expect(shown('room-post-0')).toBe(true);
  });

  it('a failed reload after a delete still closes the dialogs and says so', async () => {
    await openFeed(room({ memberStatus: true, admin: true }), null, [theirs()]);
    backend.always('deleteContent.py', ok());
    backend.always('listContent.py home', new Error('offline'));
    await press('room-post-menu-0');
    await press('room-post-menu-0-Delete');
    await press('dialog-action-Yes');
    expect(shown('dialog')).toBe(false);
    expect(toasts).toContain('The posts could not be reloaded.');
  });
});

describe('the room feed', () => {
  it.each(['GroupContentScreen', 'GroupSettingsScreen'] as const)('%s opened again from an address, without its room, says so and loads nothing', async (page) => {
    await renderRoomPage([page, { room: '[object Object]' as never }]);
    expect(shown('room-missing')).toBe(true);
    expect(backend.requests('listContent.py')).toEqual([]);
  });

  it('never shows the posts another room left in the feed', async () => {
    world.groups.replaceList({ vorlaID: 'b2001', groupID: 'g3003' }, [post({ url: 'p5006', description: 'Pacers only secret' })]);
    backend.always('listContent.py home', new Error('refused'));
    await renderRoomPage(['GroupContentScreen', { room: room({ memberStatus: true }), isBubbleOwner: null }]);
    await act(async () => {});
    expect(screen.queryByText('Pacers only secret')).toBeNull();
    expect(shown('room-post-0')).toBe(false);
  });

  it('loads behind a spinner with the room, opens a post, the settings and the picture', async () => {
    const loaded = gate();
    backend.always('listContent.py home', async () => {
      await loaded.promise;
      return feedReply([post({ url: 'p5001', userID: 'u1002' })]);
    });
    const theRoom = room({ memberStatus: true, thumbnail: null });
    await renderRoomPage(['GroupContentScreen', { room: theRoom, isBubbleOwner: true }]);
    expect(shown('room-feed-spinner')).toBe(true);
    expect(feedLoads()).toEqual([{ req: 'home', token: TOKEN, vorlaID: 'b2001', communityID: 'g3001' }]);
    await act(async () => loaded.resolve());
    expect(shown('room-feed-spinner')).toBe(false);

    await press('room-feed-entry-0');
    expect(routeNames().at(-1)).toBe('PostScreen');
    expect(JSON.parse(screen.getByTestId('page-PostScreen').props.children as string)).toMatchObject({
      avatar: null,
      name: 'Tuesday 8K Crew',
      admin: true,
      contentID: 'p5001',
      groupID: 'g3001',
    });
    await act(async () => navigationRef().goBack());

    await press('room-feed-avatar');
    expect(JSON.parse(screen.getByTestId('page-ImageView').props.children as string)).toMatchObject({ url: '' });
    await act(async () => navigationRef().goBack());

    await press('room-feed-title');
    expect(backend.fields('listUsers.py groupMembers')).toContainEqual(roomMembers);
    expect(routeNames().at(-1)).toBe('GroupSettingsScreen');
  });

  it.each([
    ['with a result', true, 1],
    ['without one', undefined, 0],
  ] as const)('closing the upload page %s: reloads', async (_how, result, reloads) => {
    await openFeed(room({ memberStatus: true }), null, []);
    const loads = feedLoads().length;
    await press('room-post-button');
    expect(routeNames().at(-1)).toBe('GroupContentUploadScreen');
    if (result) {
      backend.always('uploadNotes.py', ok());
      await act(async () => fireEvent.changeText(screen.getByTestId('caption-field'), 'Hi'));
      await press('post-action');
    } else {
      await press('app-bar-back');
    }
    expect(routeNames().at(-1)).toBe('GroupContentScreen');
    expect(feedLoads().length - loads).toBe(reloads);
  });

  it('asks for one page at a time when dragged past the end, with the last post as the cursor', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => post({ url: `p${i}`, timestamp: String(100 - i) }));
    await openFeed(room({ memberStatus: true }), null, ten);
    const page = gate();
    backend.always('listContent.py home', async (f) => {
      if (f.timestamp === undefined) return feedReply(ten);
      await page.promise;
      return feedReply([]);
    });
    const pastEnd = { nativeEvent: { contentOffset: { x: 0, y: 2150 }, contentSize: { width: 390, height: 2800 }, layoutMeasurement: { width: 390, height: 800 } } };
    const list = () => screen.getByTestId('room-feed-list');
    await act(async () => fireEvent.scroll(list(), pastEnd));
    await act(async () => fireEvent.scroll(list(), pastEnd));
    expect(pageLoads()).toEqual([{ req: 'home', token: TOKEN, vorlaID: 'b2001', communityID: 'g3001', timestamp: '91' }]);
    expect(shown('room-feed-more')).toBe(true);
    await act(async () => page.resolve());
    expect(shown('room-feed-more')).toBe(false);
    await act(async () => fireEvent.scroll(list(), pastEnd));
    expect(pageLoads()).toHaveLength(2);
  });
});

const navigationRef = () => jest.requireActual<typeof import('../../../core/navigation')>('../../../core/navigation').navigationRef;

const who = ({ userID, name, token }: { userID: string; name: string; token: string }) => ({ userID, name, token });
const ROOM_MEMBERS = () => [
  member({ ...who(ANA), userPermission: '100' }),
  member(who(BEN)),
  member({ ...who(CHLOE), userPermission: '010' }),
  member({ ...who(DEV), userPermission: '100' }),
];

async function openSettings(fields: Partial<GroupModel>, viewer = 'u1001'): Promise<GroupModel> {
  world.auth.userID = viewer;
  const theRoom = room({ memberStatus: true, description: 'Meet at nine', ...fields });
  world.groups.members = ROOM_MEMBERS();
  backend.always('listUsers.py groupMembers', () => json(ROOM_MEMBERS().map((m) => ({ ...m }))));
  feedAnswers(() => []);
  await renderRoomPage(['GroupSettingsScreen', { room: theRoom }], [['GroupContentScreen', { room: theRoom }]]);
  return theRoom;
}

/** The room update's fields as sent: the record's name, description and privacy. */
const update = (fields: Partial<Record<string, string>>) => ({
  name: 'Tuesday 8K Crew', description: 'Meet at nine', req: 'update', vorlaID: 'b2001', token: TOKEN, groupID: 'g3001', private: '0', ...fields,
});

describe('the room settings', () => {
  it.each([
    // who, room fields, edit + add + delete, leave
    ['a room admin', { admin: true }, true, false],
    ['a member', { admin: false }, false, true],
    ['a viewer the record does not say', { admin: null }, false, true],
  ] as const)('%s', async (_who, fields, admin, leaves) => {
    await openSettings(fields);
    expect([shown('room-settings-edit'), shown('room-add-member'), shown('room-delete')]).toEqual([admin, admin, admin]);
    expect(shown('room-leave')).toBe(leaves);
    expect(screen.getByText('Ben Okafor')).toBeTruthy();
  });

  it.each([
    // viewer is admin, viewer, long-pressed member, dialog
    [true, 'u1001', 'u1001', null],
    [true, 'u1001', 'u1002', 'room-member-actions'],
    [false, 'u1002', 'u1003', 'room-remove-member'],
    [false, 'u1002', 'u1004', null],
    [false, 'u1002', 'u1002', null],
  ] as const)('admin %p, %s long-pressing %s opens %p', async (admin, viewer, target, dialog) => {
    await openSettings({ admin }, viewer);
    await act(async () => fireEvent(screen.getByTestId(`room-member-${target}`), 'longPress'));
    for (const id of ['room-member-actions', 'room-remove-member']) expect(shown(id)).toBe(id === dialog);
  });

  it('edit mode starts from the record; blank values are refused and nothing is sent', async () => {
    const theRoom = await openSettings({ admin: true });
    backend.always('createGroup.py update', ok());
    await press('room-settings-edit');
    expect(screen.getByTestId('room-settings-name-field').props.value).toBe('Tuesday 8K Crew');
    expect(screen.getByTestId('room-settings-description-field').props.value).toBe('Meet at nine');
    await act(async () => fireEvent.changeText(screen.getByTestId('room-settings-name-field'), '   '));
    await act(async () => fireEvent.changeText(screen.getByTestId('room-settings-description-field'), ''));
    await press('room-settings-save');
    expect(shown('room-settings-name-error')).toBe(true);
    expect(shown('room-settings-description-error')).toBe(true);
    expect(backend.requests('createGroup.py')).toEqual([]);
    expect(theRoom.name).toBe('Tuesday 8K Crew');
  });

  it('saves name, description and privacy once on a double tap and leaves edit mode', async () => {
    const theRoom = await openSettings({ admin: true });
    const saved = gate<ReturnType<typeof json>>();
    backend.always('createGroup.py update', () => saved.promise);
    await press('room-settings-edit');
    await act(async () => fireEvent.changeText(screen.getByTestId('room-settings-name-field'), 'Tuesday 10K Crew'));
    await act(async () => fireEvent(screen.getByTestId('room-settings-private'), 'valueChange', true));
    await doubleTap('room-settings-save');
    await act(async () => saved.resolve(ok()));
    expect(backend.fields('createGroup.py')).toEqual([update({ name: 'Tuesday 10K Crew', private: '1' })]);
    expect(theRoom).toMatchObject({ name: 'Tuesday 10K Crew', description: 'Meet at nine', private: '1' });
    expect(screen.getByTestId('room-settings-visibility')).toHaveTextContent('Private');
  });

  it('a refused save puts the record back, says so and keeps the form', async () => {
    const theRoom = await openSettings({ admin: true });
    backend.always('createGroup.py update', json({ status: false }));
    await press('room-settings-edit');
    await act(async () => fireEvent.changeText(screen.getByTestId('room-settings-name-field'), 'Renamed'));
    await act(async () => fireEvent(screen.getByTestId('room-settings-private'), 'valueChange', true));
    await press('room-settings-save');
    expect(backend.fields('createGroup.py')).toEqual([update({ name: 'Renamed', private: '1' })]);
    expect(theRoom).toMatchObject({ name: 'Tuesday 8K Crew', private: '0' });
    expect(toasts).toContain('Something went wrong!');
    expect(screen.getByTestId('room-settings-name-field').props.value).toBe('Renamed');
    // Leaving edit mode shows what the backend holds.
    await press('room-settings-edit');
    expect(screen.getByTestId('room-settings-visibility')).toHaveTextContent('Public');
  });

  it('a new picture is sent with the save and its address kept', async () => {
    const theRoom = await openSettings({ admin: true });
    await press('room-settings-image');
    expect(pickCalls).toEqual([]);
    await press('room-settings-edit');
    setNextPick({ name: 'crew.png', type: 'image/png', uri: 'file:///crew.png' });
    await press('room-settings-image');
    expect(shown('room-settings-picked')).toBe(true);
    backend.always('createGroup.py update', json({ status: true, metadata: { thumbnail: 'media/rooms/g3001-crew.png' } }));
    await press('room-settings-save');
    const [sent] = backend.requests('createGroup.py');
    expect(sent.files).toEqual([{ field: 'thumbnail', name: 'crew.png' }]);
    expect(theRoom.thumbnail).toBe(`${backendBase()}/media/rooms/g3001-crew.png`);
    expect(shown('room-settings-name-field')).toBe(false);
  });

  it('an admin grants the admin right once, and a refusal keeps the dialog', async () => {
    const theRoom = await openSettings({ admin: true });
    backend.once('adminAction.py addRoomAdmin', json({ status: false }, 500));
    backend.always('adminAction.py addRoomAdmin', ok());
    await act(async () => fireEvent(screen.getByTestId('room-member-u1002'), 'longPress'));
    await press('room-member-admin');
    expect(toasts).toContain('Something went wrong');
    expect(shown('room-member-actions')).toBe(true);
    await doubleTap('room-member-admin');
    const grant = { token: TOKEN, vorlaID: theRoom.vorlaID, userID: 'u1002', roomID: theRoom.groupID, req: 'addRoomAdmin', permissionCode: '100' };
    expect(backend.fields('adminAction.py')).toEqual([grant, grant]);
    expect(shown('room-member-actions')).toBe(false);
    expect(toasts).toContain('Member preference updated');
  });

  it('removing a member leaves in their name and reloads the list with the user\'s token', async () => {
    const theRoom = await openSettings({ admin: true });
    backend.always('joinLeaveGroup.py leave', ok());
    await act(async () => fireEvent(screen.getByTestId('room-member-u1004'), 'longPress'));
    expect(screen.getByText('Revoke Admin access')).toBeTruthy();
    await press('room-member-remove');
    await doubleTap('room-remove-yes');
    expect(backend.fields('joinLeaveGroup.py')).toEqual([{ groupID: theRoom.groupID, vorlaID: theRoom.vorlaID, req: 'leave', token: DEV.token }]);
    expect(backend.fields('listUsers.py groupMembers')).toContainEqual(roomMembers);
    expect(toasts).toContain('Removed Member Successfully');
  });

  it('a member without a token handed out is not removed', async () => {
    await openSettings({ admin: false }, 'u1002');
    world.groups.members[2].token = '';
    await act(async () => fireEvent(screen.getByTestId('room-member-u1003'), 'longPress'));
    await press('room-remove-yes');
    expect(backend.requests('joinLeaveGroup.py')).toEqual([]);
    expect(toasts).toContain('Something went wrong');
    expect(shown('room-remove-yes')).toBe(true);
  });

  it('deleting: a refusal offers the choices again; success returns to the bubble with the lists reloading', async () => {
    await openSettings({ admin: true });
    backend.once('deleteGroups.py delete', json({ status: false }, 500));
    backend.always('deleteGroups.py delete', ok());
    await press('room-delete');
    expect(screen.getByText("Deleting this room will delete all of the room's data from our servers.")).toBeTruthy();
    await press('room-delete-yes');
    expect(toasts).toContain('Something went work!');
    expect(shown('room-delete-yes')).toBe(true);
    await press('room-delete-yes');
    expect(backend.fields('deleteGroups.py').at(-1)).toEqual({ token: TOKEN, req: 'delete', vorlaID: 'b2001', groupID: 'g3001' });
    expect(backend.fields('listGroups.py myown')).toContainEqual({ req: 'myown', token: TOKEN, vorlaID: 'b2001' });
    expect(backend.fields('listGroups.py recommended')).toContainEqual({ req: 'recommended', token: TOKEN, vorlaID: 'b2001' });
    expect(toasts).toContain('You have now deleted your room');
    expect(routeNames()).toEqual(['Landing', 'BubbleScreen']);
  });

  it("leaving: a refusal is told and offered again; success closes the room's pages, back on the bubble's", async () => {
    await openSettings({ admin: false }, 'u1002');
    backend.once('joinLeaveGroup.py leave', json({ status: false }));
    backend.always('joinLeaveGroup.py leave', ok());
    await press('room-leave');
    expect(toasts).toContain('Unknown error occurred, Please try again later!');
    await press('room-leave');
    expect(backend.fields('joinLeaveGroup.py').at(-1)).toEqual({ groupID: 'g3001', vorlaID: 'b2001', req: 'leave', token: TOKEN });
    // Its feed below would show a room the user is no longer in.
    await waitFor(() => expect(routeNames()).not.toContain('GroupContentScreen'));
  });

  it('"+" opens the add member page for the room', async () => {
    await openSettings({ admin: true });
    await press('room-add-member');
    expect(JSON.parse(screen.getByTestId('page-AddMemberScreen').props.children as string)).toMatchObject({ bubbleID: 'b2001', groupID: 'g3001', type: 1 });
  });
});

describe('the create room page', () => {
  const open = () => renderRoomPage(['CreateGroupPage', { bubbleID: 'b2001' }]);
  const type = (id: string, text: string) => act(async () => fireEvent.changeText(screen.getByTestId(id), text));
  const creation = (fields: Record<string, string>) => ({ name: 'Hill Repeats', description: '', req: 'add', private: '0', vorlaID: 'b2001', token: TOKEN, ...fields });

  it.each(['', '   '])('refuses the name %p, then checks as the user types', async (name) => {
    await open();
    await type('create-room-name', name);
    await press('create-room-submit');
    expect(screen.getByTestId('create-room-name-error')).toHaveTextContent('Please enter a name for your Room!');
    expect(backend.requests('createGroup.py')).toEqual([]);
    await type('create-room-name', 'R');
    expect(shown('create-room-name-error')).toBe(false);
  });

  it('sends a private room with its cropped picture once, then closes', async () => {
    await open();
    const created = gate<ReturnType<typeof json>>();
    backend.always('createGroup.py add', () => created.promise);
    setNextPick({ name: 'crew.png', type: 'image/png', uri: 'file:///crew.png' });
    await press('create-room-image');
    expect(pickCalls.map((c) => c.kind)).toEqual(['image', 'crop']);
    await type('create-room-name', 'Hill Repeats');
    await type('create-room-description', 'Thursdays');
    await act(async () => fireEvent(screen.getByTestId('create-room-private'), 'valueChange', true));
    await doubleTap('create-room-submit');
    await act(async () => created.resolve(ok()));
    const sent = backend.requests('createGroup.py');
    expect(sent.map((r) => Object.fromEntries(r.fields))).toEqual([creation({ description: 'Thursdays', private: '1' })]);
    expect(sent[0].files).toEqual([{ field: 'thumbnail', name: 'crew.jpg' }]);
    expect(toasts).toContain('Room Successfully created!');
    expect(routeNames().at(-1)).toBe('BubbleScreen');
  });

  it.each([
    ['refused', json({ status: false })],
    ['failed', new Error('offline')],
  ] as const)('a %s creation keeps the page and its entries, public and without a picture', async (_how, answer) => {
    await open();
    backend.always('createGroup.py add', answer);
    await press('create-room-image');
    expect(pickCalls.map((c) => c.kind)).toEqual(['image']);
    await type('create-room-name', 'Hill Repeats');
    await press('create-room-submit');
    const sent = backend.requests('createGroup.py');
    expect(sent.map((r) => Object.fromEntries(r.fields))).toEqual([creation({})]);
    expect(sent[0].files).toEqual([]);
    expect(toasts).toContain('An unknown error occurred! Please try again later!');
    expect(screen.getByTestId('create-room-name').props.value).toBe('Hill Repeats');
    expect(routeNames().at(-1)).toBe('CreateGroupPage');
  });

  describe('whose reply is lost', () => {
    const CREW = room();
    // The backend makes its creator the room's admin.
    const MADE = room({ groupID: 'g3100', name: 'Hill Repeats', admin: true, memberStatus: true });
    /** The rooms each reload of the own rooms brings; an error fails it. */
    let lists: (GroupModel[] | Error)[];
    const creations = () => backend.requests('createGroup.py add');

    beforeEach(async () => {
      lists = [];
      backend.always('listGroups.py myown', () => {
        const next = lists.shift();
        if (next instanceof Error) return next;
        return next ? json(next.map((r) => r.toJson())) : json({ error: 'refused' }, 500);
      });
      await open();
      // The bubble's rooms, loaded as the Rooms tab does before a room is made.
      lists.push([CREW]);
      await act(async () => world.groups.getMyGroups(TOKEN, 'b2001'));
      backend.once('createGroup.py add', new TimeoutError(30_000));
      backend.always('createGroup.py add', ok());
      await type('create-room-name', 'Hill Repeats');
    });

    it('found among the rooms: made once, and the page closes', async () => {
      lists.push([CREW, MADE]);
      await press('create-room-submit');
      expect(creations()).toHaveLength(1);
      expect(toasts).toEqual(['Room Successfully created!']);
      expect(routeNames().at(-1)).toBe('BubbleScreen');
    });

    it('not among them: says so and keeps the name; Create again looks first and sends nothing once it has come', async () => {
      lists.push([CREW], [CREW, MADE]);
      await press('create-room-submit');
      expect(toasts).toEqual([ROOM_NOT_FOUND_TEXT]);
      expect(screen.getByTestId('create-room-name').props.value).toBe('Hill Repeats');
      expect(routeNames().at(-1)).toBe('CreateGroupPage');
      await press('create-room-submit');
      expect(creations()).toHaveLength(1);
      expect(routeNames().at(-1)).toBe('BubbleScreen');
    });

    it('when the rooms cannot be reloaded either, says the room may have been made; Create again sends it only once they have come without it', async () => {
      lists.push(new TypeError('Network request failed'), [CREW]);
      await press('create-room-submit');
      expect(screen.getByText(ROOM_UNSURE_TEXT)).toBeTruthy();
      await pressText('OK');
      await press('create-room-submit');
      expect(creations()).toHaveLength(2);
      expect(routeNames().at(-1)).toBe('BubbleScreen');
    });

    it('a room of the same name the user does not administer is not taken for it', async () => {
      lists.push([CREW, room({ groupID: 'g3200', name: 'Hill Repeats' })]);
      await press('create-room-submit');
      expect(toasts).toEqual([ROOM_NOT_FOUND_TEXT]);
      expect(routeNames().at(-1)).toBe('CreateGroupPage');
    });
  });
});

describe('publishing in a room', () => {
  const open = () => renderRoomPage(['GroupContentUploadScreen', { vorlaID: 'b2001', groupID: 'g3001' }]);

  it('refuses an empty note and sends one of spaces to the room', async () => {
    await open();
    backend.always('uploadNotes.py', ok());
    await press('post-action');
    expect(toasts).toContain("Description can't be empty.");
    expect(backend.requests('uploadNotes.py')).toEqual([]);
    await act(async () => fireEvent.changeText(screen.getByTestId('caption-field'), '  '));
    await doubleTap('post-action');
    const sent = backend.requests('uploadNotes.py');
    expect(sent.map((r) => Object.fromEntries(r.fields))).toEqual([{ req: 'new', token: TOKEN, vorlaID: 'b2001', description: '  ', community: 'g3001' }]);
    expect(sent[0].files).toEqual([]);
    expect(routeNames().at(-1)).toBe('BubbleScreen');
  });

  it.each([
    ['a failed post', () => new Error('offline'), UPLOAD_FAILED_TEXT],
    ['a post refused because the user has left the room', () => json({ status: false }, 403), ROOM_POST_REFUSED_TEXT],
  ])('%s is told as such and everything stays for another try', async (_case, answer, text) => {
    await open();
    backend.always('uploadNotes.py', answer);
    await act(async () => fireEvent.changeText(screen.getByTestId('caption-field'), 'Hello room'));
    await press('post-action');
    expect(screen.getByText('Exception happend')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    await pressText('EXIT');
    expect(screen.getByTestId('caption-field').props.value).toBe('Hello room');
    expect(shown('post-action')).toBe(true);
    expect(routeNames().at(-1)).toBe('GroupContentUploadScreen');
  });
});

describe('leaving a room post while it uploads', () => {
  it('an upload that ends while the question is open closes it; the page closes and says the post was published', async () => {
    await renderRoomPage(['GroupContentUploadScreen', { vorlaID: 'b2001', groupID: 'g3001' }]);
    const reply = gate<ReturnType<typeof ok>>();
    backend.always('uploadNotes.py', () => reply.promise);
    await act(async () => fireEvent.changeText(screen.getByTestId('caption-field'), 'Hello room'));
    await press('post-action');
    await press('app-bar-back');
    expect(screen.getByText(LEAVE_TITLE)).toBeTruthy();
    await act(async () => reply.resolve(ok()));
    expect(screen.queryByText(LEAVE_TITLE)).toBeNull();
    expect(toasts).toContain(PUBLISHED_TEXT);
    expect(routeNames().at(-1)).toBe('BubbleScreen');
    expect(backend.requests('uploadNotes.py')).toHaveLength(1);
  });
});

describe('the Rooms tab opens rooms', () => {
  function Tab() {
    return <GroupsView bubble={world.bubbles.currentBubble} />;
  }

  it.each([
    ['the owner', { ownerStatus: true, userPermission: '000' }, true],
    ['an admin', { ownerStatus: false, userPermission: '100' }, true],
    ['a member', { ownerStatus: false, userPermission: '010' }, false],
  ] as const)('%s: create button %p', async (_who, fields, shownButton) => {
    world.bubbles.saveSelectedBubble(bubble(fields));
    await renderBubbleStack(Tab);
    expect(shown('create-room-button')).toBe(shownButton);
    if (!shownButton) return;
    await press('create-room-button');
    expect(routeNames().at(-1)).toBe('CreateGroupPage');
  });

  it('"View" and a tap on a member\'s card open the room; a non-member\'s card only joins', async () => {
    world.groups.myGroups = [room({ memberStatus: true })];
    world.groups.exploreGroups = [room({ groupID: 'g3002', name: 'Race Day Planning' })];
    feedAnswers(() => []);
    await renderBubbleStack(Tab);
    expect(screen.getAllByTestId('room-view')).toHaveLength(1);
    await press('room-view');
    expect(routeNames().at(-1)).toBe('GroupContentScreen');
    await act(async () => navigationRef().goBack());
    await press('room-card-g3001');
    expect(routeNames().at(-1)).toBe('GroupContentScreen');
    await act(async () => navigationRef().goBack());
    await press('room-card-g3002');
    expect(routeNames().at(-1)).toBe('BubbleScreen');
  });
});
