import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pickCalls, resetPicks, setNextPick } from '../../../../jest/pick_fakes';
import { HttpStatusError, TimeoutError } from '../../../core/backend';
import { closeWith } from '../../../core/navigation';
import type { ContentModel } from '../../../models/content_model';
import type { GroupModel } from '../../../models/group_model';
import { Content } from '../../../providers/content';
import { GroupProvider } from '../../../providers/group_provider';
import { ROOM_POST_REFUSED_TEXT, UPLOAD_FAILED_TEXT } from '../../post/post_texts';
import { ROOM_NOT_FOUND_TEXT, ROOM_UNSURE_TEXT } from '../create_group_page';
import { GroupsView } from '../groups_view';
import { bubble, deferred, makeWorld, room, TOKEN, type World } from '../../../../jest/bubble_harness';
import { closeAllDialogs } from '../../../../jest/post_harness';
import { post, renderBubbleStack, renderRoomPage, routeNames } from '../../../../jest/group_harness';
import { member } from '../../../../jest/settings_harness';

// A picture that compression would not make smaller goes as picked.
jest.mock('../../../platform/image_compressor', () => ({ compressImage: jest.fn(async (file: unknown) => file) }));

// The post body is its own widget: a stand-in shows its extra actions and keeps its inputs.
jest.mock('../../../widgets/Reactions/post_card', () => {
  const { View } = jest.requireActual('react-native');
  const cards: Record<string, unknown>[] = [];
  function PostCard(props: Record<string, unknown> & { extraActions: unknown[] }) {
    cards.push(props);
    return <View testID="post-body">{props.extraActions as never}</View>;
  }
  return { PostCard, cards };
});

const bodies = (jest.requireMock('../../../widgets/Reactions/post_card') as { cards: Record<string, unknown>[] }).cards;

let world: World;
const spyGroups = <K extends keyof GroupProvider>(name: K) => jest.spyOn(GroupProvider.prototype, name as never) as jest.SpyInstance;
const spyContent = <K extends keyof Content>(name: K) => jest.spyOn(Content.prototype, name as never) as jest.SpyInstance;

beforeEach(async () => {
  world = await makeWorld();
  world.bubbles.saveSelectedBubble(bubble());
  resetPicks();
  bodies.length = 0;
});

afterEach(() => {
  closeAllDialogs();
  jest.restoreAllMocks();
});

const shown = (id: string) => !!screen.queryByTestId(id);
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const pressText = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));
const doubleTap = (id: string) =>
  act(async () => {
    const target = screen.getByTestId(id);
    fireEvent.press(target);
    fireEvent.press(target);
  });
const menuLabels = () => screen.queryAllByRole('menuitem').map((n) => String(n.props.testID).replace('room-post-menu-0-', ''));

/** The feed's loads answer with `posts` for the room asked for. */
function feedAnswers(posts: () => ContentModel[]): jest.SpyInstance {
  return spyGroups('getGroupContent').mockImplementation(async function (this: GroupProvider, _t: unknown, vorlaID: unknown, groupID: unknown) {
    this.replaceList({ vorlaID: vorlaID as string, groupID: groupID as string }, posts());
  });
}

async function openFeed(theRoom: GroupModel, isBubbleOwner: boolean | null, posts: ContentModel[]): Promise<jest.SpyInstance> {
  const load = feedAnswers(() => posts);
  await renderRoomPage(world, 'GroupContentScreen', { room: theRoom, isBubbleOwner });
  await act(async () => {});
  return load;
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
    ['Delete', 'Are you sure you want to delete this post ?', 'deleteContent', [TOKEN, 'p5001', 'notes']],
    ['Pin this post', 'Are you sure you want to pin this post ?', 'pinPost', [TOKEN, 'p5001', 'b2001', false, 'g3001']],
  ] as const)('%s asks, does it, then reloads the room feed', async (label, question, op, args) => {
    const load = await openFeed(room({ memberStatus: true, admin: true, userPermission: '100' }), null, [theirs()]);
    const action = spyContent(op).mockResolvedValue(undefined);
    await press('room-post-menu-0');
    await press(`room-post-menu-0-${label}`);
    expect(screen.getByText(question)).toBeTruthy();
    load.mockClear();
    await press('dialog-action-Yes');
    expect(action).toHaveBeenCalledWith(...args);
    expect(load).toHaveBeenCalledWith(TOKEN, 'b2001', 'g3001');
    expect(action.mock.invocationCallOrder[0]).toBeLessThan(load.mock.invocationCallOrder[0]);
    expect(shown('dialog')).toBe(false);
  });

  it.each([
    ['a room admin', { admin: true, userPermission: '000' }, null],
    ['a bubble admin', { admin: false, userPermission: '100' }, false],
    ['the bubble owner', { admin: false, userPermission: '000' }, true],
  ] as const)("%s edits another member's post: the room feed reloads only after a save", async (_who, fields, owner) => {
    const load = await openFeed(room({ memberStatus: true, ...fields }), owner, [theirs()]);
    load.mockClear();
    await press('room-post-menu-0');
    await press('room-post-menu-0-Edit');
    expect(JSON.parse(String(screen.getByTestId('edit-stub').props.children))).toMatchObject({ content: { url: 'p5001', userID: 'u1002' } });
    // Left by Back: nothing is reloaded.
    await act(async () => navigationRef().goBack());
    expect(shown('edit-stub')).toBe(false);
    expect(load).not.toHaveBeenCalled();
    await press('room-post-menu-0');
    await press('room-post-menu-0-Edit');
    await act(async () => closeWith(navigationRef().getCurrentRoute()?.params, true));
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith(TOKEN, 'b2001', 'g3001');
    expect(shown('room-post-0')).toBe(true);
  });

  it('a failed reload after a delete still closes the dialogs and says so', async () => {
    await openFeed(room({ memberStatus: true, admin: true }), null, [theirs()]);
    spyContent('deleteContent').mockResolvedValue(undefined);
    spyGroups('getGroupContent').mockRejectedValue(new Error('offline'));
    await press('room-post-menu-0');
    await press('room-post-menu-0-Delete');
    await press('dialog-action-Yes');
    expect(shown('dialog')).toBe(false);
    expect(world.toasts).toContain('The posts could not be reloaded.');
  });
});

describe('the room feed', () => {
  it.each(['GroupContentScreen', 'GroupSettingsScreen'] as const)('%s opened again from an address, without its room, says so and loads nothing', async (page) => {
    const load = spyGroups('getGroupContent');
    await renderRoomPage(world, page, { room: '[object Object]' as never });
    expect(shown('room-missing')).toBe(true);
    expect(load).not.toHaveBeenCalled();
  });

  it('never shows the posts another room left in the feed', async () => {
    world.groups.replaceList({ vorlaID: 'b2001', groupID: 'g3003' }, [post({ url: 'p5006', description: 'Pacers only secret' })]);
    spyGroups('getGroupContent').mockRejectedValue(new Error('refused'));
    await renderRoomPage(world, 'GroupContentScreen', { room: room({ memberStatus: true }), isBubbleOwner: null });
    await act(async () => {});
    expect(screen.queryByText('Pacers only secret')).toBeNull();
    expect(shown('room-post-0')).toBe(false);
  });

  it('loads behind a spinner with the room, opens a post, the settings and the picture', async () => {
    const gate = deferred();
    const load = spyGroups('getGroupContent').mockImplementation(async function (this: GroupProvider) {
      await gate.promise;
      this.replaceList({ vorlaID: 'b2001', groupID: 'g3001' }, [post({ url: 'p5001', userID: 'u1002' })]);
    });
    const members = spyGroups('getMembers').mockResolvedValue(undefined);
    const theRoom = room({ memberStatus: true, thumbnail: null });
    await renderRoomPage(world, 'GroupContentScreen', { room: theRoom, isBubbleOwner: true });
    expect(shown('room-feed-spinner')).toBe(true);
    expect(load).toHaveBeenCalledWith(TOKEN, 'b2001', 'g3001');
    await act(async () => gate.resolve());
    expect(shown('room-feed-spinner')).toBe(false);

    await press('room-feed-entry-0');
    expect(routeNames().at(-1)).toBe('PostScreen');
    expect(JSON.parse(screen.getByTestId('post-stub').props.children as string)).toMatchObject({
      avatar: null,
      name: 'Tuesday 8K Crew',
      admin: true,
      contentID: 'p5001',
      groupID: 'g3001',
    });
    await act(async () => navigationRef().goBack());

    await press('room-feed-avatar');
    expect(JSON.parse(screen.getByTestId('image-stub').props.children as string)).toMatchObject({ url: '' });
    await act(async () => navigationRef().goBack());

    await press('room-feed-title');
    expect(members).toHaveBeenCalledWith(TOKEN, 'g3001', 'b2001');
    expect(routeNames().at(-1)).toBe('GroupSettingsScreen');
  });

  it.each([
    ['with a result', true, 1],
    ['without one', undefined, 0],
  ] as const)('closing the upload page %s: reloads', async (_how, result, reloads) => {
    const load = await openFeed(room({ memberStatus: true }), null, []);
    load.mockClear();
    await press('room-post-button');
    expect(routeNames().at(-1)).toBe('GroupContentUploadScreen');
    if (result) {
      jest.spyOn(GroupProvider.prototype, 'uploadContent').mockResolvedValue(undefined);
      await act(async () => fireEvent.changeText(screen.getByTestId('caption-field'), 'Hi'));
      await press('post-action');
    } else {
      await press('app-bar-back');
    }
    await act(async () => {});
    expect(routeNames().at(-1)).toBe('GroupContentScreen');
    expect(load).toHaveBeenCalledTimes(reloads);
  });

  it('asks for one page at a time when dragged past the end, with the last post as the cursor', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => post({ url: `p${i}`, timestamp: String(100 - i) }));
    await openFeed(room({ memberStatus: true }), null, ten);
    const gate = deferred();
    const more = spyGroups('getMoreGroupContent').mockImplementation(() => gate.promise);
    const pastEnd = { nativeEvent: { contentOffset: { x: 0, y: 2150 }, contentSize: { width: 390, height: 2800 }, layoutMeasurement: { width: 390, height: 800 } } };
    const list = () => screen.getByTestId('room-feed-list');
    await act(async () => fireEvent.scroll(list(), pastEnd));
    await act(async () => fireEvent.scroll(list(), pastEnd));
    expect(more).toHaveBeenCalledTimes(1);
    expect(more).toHaveBeenCalledWith(TOKEN, 'b2001', 'g3001', '91');
    expect(shown('room-feed-more')).toBe(true);
    await act(async () => gate.resolve());
    expect(shown('room-feed-more')).toBe(false);
    await act(async () => fireEvent.scroll(list(), pastEnd));
    expect(more).toHaveBeenCalledTimes(2);
  });
});

const navigationRef = () => jest.requireActual<typeof import('../../../core/navigation')>('../../../core/navigation').navigationRef;

const ROOM_MEMBERS = () => [
  member({ userID: 'u1001', name: 'Ana Lima', token: 'tok-ana-5f2c81d9', userPermission: '100' }),
  member({ userID: 'u1002', name: 'Ben Okafor', token: 'tok-ben-93ab47e0' }),
  member({ userID: 'u1003', name: 'Chloé Martin', token: 'tok-chloe-1d7e6a42', userPermission: '010' }),
  member({ userID: 'u1004', name: 'Dev Patel', token: 'tok-dev-48c0b3f5', userPermission: '100' }),
];

async function openSettings(fields: Partial<GroupModel>, viewer = 'u1001'): Promise<GroupModel> {
  world.auth.userID = viewer;
  const theRoom = room({ memberStatus: true, description: 'Meet at nine', ...fields });
  world.groups.members = ROOM_MEMBERS();
  feedAnswers(() => []);
  await renderRoomPage(world, 'GroupSettingsScreen', { room: theRoom }, [{ name: 'GroupContentScreen', params: { room: theRoom } }]);
  return theRoom;
}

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
    const update = spyGroups('updateGroup').mockResolvedValue(true);
    await press('room-settings-edit');
    expect(screen.getByTestId('room-settings-name-field').props.value).toBe('Tuesday 8K Crew');
    expect(screen.getByTestId('room-settings-description-field').props.value).toBe('Meet at nine');
    await act(async () => fireEvent.changeText(screen.getByTestId('room-settings-name-field'), '   '));
    await act(async () => fireEvent.changeText(screen.getByTestId('room-settings-description-field'), ''));
    await press('room-settings-save');
    expect(shown('room-settings-name-error')).toBe(true);
    expect(shown('room-settings-description-error')).toBe(true);
    expect(update).not.toHaveBeenCalled();
    expect(theRoom.name).toBe('Tuesday 8K Crew');
  });

  it('saves name, description and privacy once on a double tap and leaves edit mode', async () => {
    const theRoom = await openSettings({ admin: true });
    const gate = deferred<boolean>();
    const update = spyGroups('updateGroup').mockImplementation(() => gate.promise);
    await press('room-settings-edit');
    await act(async () => fireEvent.changeText(screen.getByTestId('room-settings-name-field'), 'Tuesday 10K Crew'));
    await act(async () => fireEvent(screen.getByTestId('room-settings-private'), 'valueChange', true));
    await doubleTap('room-settings-save');
    await act(async () => gate.resolve(true));
    expect(update).toHaveBeenCalledTimes(1);
    expect(update.mock.calls[0][0]).toBe(TOKEN);
    expect(theRoom).toMatchObject({ name: 'Tuesday 10K Crew', description: 'Meet at nine', private: '1' });
    expect(screen.getByTestId('room-settings-visibility')).toHaveTextContent('Private');
  });

  it('a refused save puts the record back, says so and keeps the form', async () => {
    const theRoom = await openSettings({ admin: true });
    spyGroups('updateGroup').mockResolvedValue(false);
    await press('room-settings-edit');
    await act(async () => fireEvent.changeText(screen.getByTestId('room-settings-name-field'), 'Renamed'));
    await act(async () => fireEvent(screen.getByTestId('room-settings-private'), 'valueChange', true));
    await press('room-settings-save');
    expect(theRoom).toMatchObject({ name: 'Tuesday 8K Crew', private: '0' });
    expect(world.toasts).toContain('Something went wrong!');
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
    const withImage = spyGroups('updateGroupWithImage').mockResolvedValue('http://127.0.0.1/media/rooms/g3001-crew.png');
    await press('room-settings-save');
    expect(withImage.mock.calls[0][2]).toMatchObject({ name: 'crew.png' });
    expect(theRoom.thumbnail).toBe('http://127.0.0.1/media/rooms/g3001-crew.png');
    expect(shown('room-settings-name-field')).toBe(false);
  });

  it('an admin grants the admin right once, and a refusal keeps the dialog', async () => {
    const theRoom = await openSettings({ admin: true });
    const change = spyGroups('changeMemberStatus').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await act(async () => fireEvent(screen.getByTestId('room-member-u1002'), 'longPress'));
    await press('room-member-admin');
    expect(world.toasts).toContain('Something went wrong');
    expect(shown('room-member-actions')).toBe(true);
    await doubleTap('room-member-admin');
    expect(change).toHaveBeenCalledTimes(2);
    expect(change).toHaveBeenLastCalledWith(TOKEN, theRoom, 'u1002', false);
    expect(shown('room-member-actions')).toBe(false);
    expect(world.toasts).toContain('Member preference updated');
  });

  it('removing a member leaves in their name and reloads the list with the user\'s token', async () => {
    const theRoom = await openSettings({ admin: true });
    const leave = spyGroups('joinLeaveGroup').mockResolvedValue(true);
    const members = spyGroups('getMembers').mockResolvedValue(undefined);
    await act(async () => fireEvent(screen.getByTestId('room-member-u1004'), 'longPress'));
    expect(screen.getByText('Revoke Admin access')).toBeTruthy();
    await press('room-member-remove');
    await doubleTap('room-remove-yes');
    expect(leave).toHaveBeenCalledTimes(1);
    expect(leave).toHaveBeenCalledWith('tok-dev-48c0b3f5', theRoom, 'leave');
    expect(members).toHaveBeenCalledWith(TOKEN, 'g3001', 'b2001');
    expect(world.toasts).toContain('Removed Member Successfully');
  });

  it('a member without a token handed out is not removed', async () => {
    await openSettings({ admin: false }, 'u1002');
    world.groups.members[2].token = '';
    const leave = spyGroups('joinLeaveGroup');
    await act(async () => fireEvent(screen.getByTestId('room-member-u1003'), 'longPress'));
    await press('room-remove-yes');
    expect(leave).not.toHaveBeenCalled();
    expect(world.toasts).toContain('Something went wrong');
    expect(shown('room-remove-yes')).toBe(true);
  });

  it('deleting: a refusal offers the choices again; success returns to the bubble with the lists reloading', async () => {
    await openSettings({ admin: true });
    const del = spyGroups('deleteGroup').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const mine = spyGroups('getMyGroups').mockResolvedValue(undefined);
    const explore = spyGroups('getExploreGroups').mockResolvedValue(undefined);
    await press('room-delete');
    expect(screen.getByText("Deleting this room will delete all of the room's data from our servers.")).toBeTruthy();
    await press('room-delete-yes');
    expect(world.toasts).toContain('Something went work!');
    expect(shown('room-delete-yes')).toBe(true);
    await press('room-delete-yes');
    expect(del).toHaveBeenLastCalledWith(TOKEN, 'b2001', 'g3001');
    expect(mine).toHaveBeenCalledWith(TOKEN, 'b2001');
    expect(explore).toHaveBeenCalledWith(TOKEN, 'b2001');
    expect(world.toasts).toContain('You have now deleted your room');
    expect(routeNames()).toEqual(['Landing', 'BubbleScreen']);
  });

  it("leaving: a refusal is told and offered again; success closes the room's pages, back on the bubble's", async () => {
    await openSettings({ admin: false }, 'u1002');
    const leave = spyGroups('joinLeaveGroup').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await press('room-leave');
    expect(world.toasts).toContain('Unknown error occurred, Please try again later!');
    await press('room-leave');
    expect(leave).toHaveBeenLastCalledWith(TOKEN, expect.objectContaining({ groupID: 'g3001' }), 'leave');
    // Its feed below would show a room the user is no longer in.
    await waitFor(() => expect(routeNames()).toEqual(['Landing', 'BubbleScreen']));
  });

  it('"+" opens the add member page for the room', async () => {
    await openSettings({ admin: true });
    await press('room-add-member');
    expect(JSON.parse(screen.getByTestId('add-member-stub').props.children as string)).toMatchObject({ bubbleID: 'b2001', groupID: 'g3001', type: 1 });
  });
});

describe('the create room page', () => {
  const open = () => renderRoomPage(world, 'CreateGroupPage', { bubbleID: 'b2001' });
  const type = (id: string, text: string) => act(async () => fireEvent.changeText(screen.getByTestId(id), text));

  it.each(['', '   '])('refuses the name %p, then checks as the user types', async (name) => {
    await open();
    const create = spyGroups('createGroup');
    await type('create-room-name', name);
    await press('create-room-submit');
    expect(screen.getByTestId('create-room-name-error')).toHaveTextContent('Please enter a name for your Room!');
    expect(create).not.toHaveBeenCalled();
    await type('create-room-name', 'R');
    expect(shown('create-room-name-error')).toBe(false);
  });

  it('sends a private room with its cropped picture once, then closes', async () => {
    await open();
    const gate = deferred<boolean>();
    const create = spyGroups('createGroup').mockImplementation(() => gate.promise);
    setNextPick({ name: 'crew.png', type: 'image/png', uri: 'file:///crew.png' });
    await press('create-room-image');
    expect(pickCalls.map((c) => c.kind)).toEqual(['image', 'crop']);
    await type('create-room-name', 'Hill Repeats');
    await type('create-room-description', 'Thursdays');
    await act(async () => fireEvent(screen.getByTestId('create-room-private'), 'valueChange', true));
    await doubleTap('create-room-submit');
    await act(async () => gate.resolve(true));
    expect(create).toHaveBeenCalledTimes(1);
    const [token, sent, image] = create.mock.calls[0];
    expect(token).toBe(TOKEN);
    expect(sent).toMatchObject({ name: 'Hill Repeats', description: 'Thursdays', private: '1', vorlaID: 'b2001' });
    expect(image).toMatchObject({ name: 'crew.jpg' });
    expect(world.toasts).toContain('Room Successfully created!');
    expect(routeNames().at(-1)).toBe('BubbleScreen');
  });

  it.each([
    ['refused', () => Promise.resolve(false)],
    ['failed', () => Promise.reject(new Error('offline'))],
  ] as const)('a %s creation keeps the page and its entries, public and without a picture', async (_how, answer) => {
    await open();
    const create = spyGroups('createGroup').mockImplementation(answer);
    await press('create-room-image');
    expect(pickCalls.map((c) => c.kind)).toEqual(['image']);
    await type('create-room-name', 'Hill Repeats');
    await press('create-room-submit');
    expect(create.mock.calls[0][1]).toMatchObject({ private: '0', description: '' });
    expect(create.mock.calls[0][2]).toBeNull();
    expect(world.toasts).toContain('An unknown error occurred! Please try again later!');
    expect(screen.getByTestId('create-room-name').props.value).toBe('Hill Repeats');
    expect(routeNames().at(-1)).toBe('CreateGroupPage');
  });

  describe('whose reply is lost', () => {
    const CREW = room();
    const MADE = room({ groupID: 'g3100', name: 'Hill Repeats' });
    /** The rooms each reload of the own rooms brings; an error fails it. */
    let lists: (GroupModel[] | Error)[];
    let create: jest.SpyInstance;

    beforeEach(async () => {
      lists = [];
      spyGroups('getMyGroups').mockImplementation(async function (this: GroupProvider) {
        const next = lists.shift();
        if (next instanceof Error) throw next;
        if (next) this.myGroups = next;
      });
      await open();
      world.groups.myGroups = [CREW];
      create = spyGroups('createGroup').mockRejectedValueOnce(new TimeoutError(30_000)).mockResolvedValue(true);
      await type('create-room-name', 'Hill Repeats');
    });

    it('found among the rooms: made once, and the page closes', async () => {
      lists.push([CREW, MADE]);
      await press('create-room-submit');
      expect(create).toHaveBeenCalledTimes(1);
      expect(world.toasts).toEqual(['Room Successfully created!']);
      expect(routeNames().at(-1)).toBe('BubbleScreen');
    });

    it('not among them: says so and keeps the name; Create again looks first and sends nothing once it has come', async () => {
      lists.push([CREW], [CREW, MADE]);
      await press('create-room-submit');
      expect(world.toasts).toEqual([ROOM_NOT_FOUND_TEXT]);
      expect(screen.getByTestId('create-room-name').props.value).toBe('Hill Repeats');
      expect(routeNames().at(-1)).toBe('CreateGroupPage');
      await press('create-room-submit');
      expect(create).toHaveBeenCalledTimes(1);
      expect(routeNames().at(-1)).toBe('BubbleScreen');
    });

    it('when the rooms cannot be reloaded either, says the room may have been made; Create again, not there, sends it again', async () => {
      lists.push(new TypeError('Network request failed'), [CREW]);
      await press('create-room-submit');
      expect(world.toasts).toEqual([ROOM_UNSURE_TEXT]);
      await press('create-room-submit');
      expect(create).toHaveBeenCalledTimes(2);
      expect(routeNames().at(-1)).toBe('BubbleScreen');
    });
  });
});

describe('publishing in a room', () => {
  const open = () => renderRoomPage(world, 'GroupContentUploadScreen', { vorlaID: 'b2001', groupID: 'g3001' });

  it('refuses an empty note and sends one of spaces to the room', async () => {
    await open();
    const upload = spyGroups('uploadContent').mockResolvedValue(undefined);
    await press('post-action');
    expect(world.toasts).toContain("Description can't be empty.");
    expect(upload).not.toHaveBeenCalled();
    await act(async () => fireEvent.changeText(screen.getByTestId('caption-field'), '  '));
    await doubleTap('post-action');
    expect(upload).toHaveBeenCalledTimes(1);
    expect(upload).toHaveBeenCalledWith(TOKEN, 'b2001', 'uploadNotes.py', '  ', 'g3001', {}, expect.any(AbortSignal));
    expect(routeNames().at(-1)).toBe('BubbleScreen');
  });

  it.each([
    ['a failed post', new Error('offline'), UPLOAD_FAILED_TEXT],
    ['a post refused because the user has left the room', new HttpStatusError(403), ROOM_POST_REFUSED_TEXT],
  ])('%s is told as such and everything stays for another try', async (_case, error, text) => {
    await open();
    spyGroups('uploadContent').mockRejectedValue(error);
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
    await renderBubbleStack(world, Tab);
    expect(shown('create-room-button')).toBe(shownButton);
    if (!shownButton) return;
    await press('create-room-button');
    expect(routeNames().at(-1)).toBe('CreateGroupPage');
  });

  it('"View" and a tap on a member\'s card open the room; a non-member\'s card only joins', async () => {
    world.groups.myGroups = [room({ memberStatus: true })];
    world.groups.exploreGroups = [room({ groupID: 'g3002', name: 'Race Day Planning' })];
    feedAnswers(() => []);
    await renderBubbleStack(world, Tab);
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
