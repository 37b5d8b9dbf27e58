import { act, fireEvent, screen } from '@testing-library/react-native';

import { setNextPick } from '../../../../jest/pick_fakes';
import { navigationRef } from '../../../core/navigation';
import type { BubbleModel } from '../../../models/bubble_model';
import { BubbleProvider } from '../../../providers/bubble_provider';
import { ProfileProvider } from '../../../providers/profile_provider';
import { bubble, deferred, makeWorld, TOKEN, type World } from '../../../../jest/bubble_harness';
import { MEMBERS, renderSettingsPage, routeNames } from '../../../../jest/settings_harness';

jest.mock('../../../platform/share', () => ({ shareText: jest.fn(() => Promise.resolve()) }));

let world: World;
const spy = <K extends keyof BubbleProvider>(name: K) => jest.spyOn(BubbleProvider.prototype, name as never) as jest.SpyInstance;

beforeEach(async () => {
  world = await makeWorld();
});

afterEach(() => jest.restoreAllMocks());

const ROLES = {
  owner: { viewer: 'u1001', fields: { ownerStatus: true, userPermission: '100' } },
  admin: { viewer: 'u1004', fields: { ownerStatus: false, userPermission: '100' } },
  member: { viewer: 'u1002', fields: { ownerStatus: false, userPermission: '000' } },
  outsider: { viewer: 'u1005', fields: { ownerStatus: false, userPermission: '000', memberStatus: false } },
} as const;

async function open(role: keyof typeof ROLES, fields: Partial<BubbleModel> = {}): Promise<BubbleModel> {
  world.auth.userID = ROLES[role].viewer;
  const current = bubble({ private: '0', description: 'Runs at night', notifCode: '1111', monetization: '1', donation: '1', ...ROLES[role].fields, ...fields });
  world.bubbles.saveSelectedBubble(current);
  world.bubbles.members = MEMBERS();
  await renderSettingsPage(world, 'BubbleSettingsScreen');
  return current;
}

const shown = (id: string) => !!screen.queryByTestId(id);
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
/** Two taps before the view can redraw. */
const doubleTap = (id: string) =>
  act(async () => {
    const target = screen.getByTestId(id);
    fireEvent.press(target);
    fireEvent.press(target);
  });
const longPress = (userID: string) => act(async () => fireEvent(screen.getByTestId(`member-row-${userID}`), 'longPress'));

describe('what each role sees', () => {
  it.each([
    // role, edit + add, notification card, invite + delete, leave
    ['owner', true, true, true, false],
    ['admin', true, true, false, true],
    ['member', false, true, false, true],
    ['outsider', false, false, false, false],
  ] as const)('%s', async (role, manages, card, owns, leaves) => {
    await open(role);
    expect([shown('settings-edit'), shown('settings-add-member')]).toEqual([manages, manages]);
    expect(shown('notif-card')).toBe(card);
    expect([shown('notif-invite'), shown('notif-delete')]).toEqual([owns, owns]);
    expect(shown('notif-leave')).toBe(leaves);
    // Everyone sees the members with their badges.
    expect(screen.getByText('Ana Lima')).toBeTruthy();
    expect(screen.getByTestId('member-badge-u1001')).toHaveTextContent('Admin');
    expect(shown('member-badge-u1002')).toBe(false);
  });

  it.each([
    // role, long-pressed member, dialog
    ['owner', 'u1001', null],
    ['owner', 'u1002', 'member-actions'],
    ['owner', 'u1004', 'member-actions'],
    ['admin', 'u1004', null],
    ['admin', 'u1001', null],
    ['admin', 'u1002', 'remove-member'],
    ['admin', 'u1003', 'remove-member'],
    ['member', 'u1003', null],
    ['member', 'u1001', null],
  ] as const)('%s long-pressing %s opens %p', async (role, userID, dialog) => {
    await open(role);
    await longPress(userID);
    expect([shown('member-actions'), shown('remove-member')]).toEqual([dialog === 'member-actions', dialog === 'remove-member']);
  });

  it('shows a spinner in place of the members while they load', async () => {
    await open('member');
    await act(async () => {
      world.bubbles.membersLoading = true;
      world.bubbles.notifyListeners();
    });
    expect(shown('members-loading')).toBe(true);
    expect(shown('member-row-u1001')).toBe(false);
  });
});

describe('editing the bubble', () => {
  it('an empty name blocks SAVE; a saved edit writes the record and leaves edit mode', async () => {
    const update = spy('updateBubble').mockResolvedValue(true);
    const current = await open('admin');
    await press('settings-edit');
    fireEvent.changeText(screen.getByTestId('settings-name-field'), '  ');
    await press('settings-save');
    expect(screen.getByText('Please enter a value')).toBeTruthy();
    expect(update).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('settings-name-field'), 'Night Joggers');
    fireEvent.changeText(screen.getByTestId('settings-description-field'), '');
    await press('settings-save');
    expect(update).toHaveBeenCalledTimes(1);
    expect(update.mock.calls[0][0]).toBe(TOKEN);
    expect(update.mock.calls[0][1]).toBe(current);
    expect(current).toMatchObject({ name: 'Night Joggers', description: '' });
    expect(screen.getByTestId('settings-name')).toHaveTextContent('Night Joggers');
  });

  it.each([
    ['refused', () => spy('updateBubble').mockResolvedValue(false)],
    ['unreachable', () => spy('updateBubble').mockRejectedValue(new TypeError('Network request failed'))],
  ])('a save the backend %s puts the record back, says so and keeps the typed text', async (_what, fail) => {
    fail();
    const current = await open('owner');
    await press('settings-edit');
    fireEvent.changeText(screen.getByTestId('settings-name-field'), 'Night Joggers');
    await press('settings-save');
    expect(current.name).toBe('Lisbon Night Runners');
    expect(world.toasts).toEqual(['Something went wrong!']);
    expect(screen.getByTestId('settings-name-field').props.value).toBe('Night Joggers');
    expect(screen.getByTestId('settings-save')).not.toBeDisabled();
  });

  it('a picked picture goes with the save, and the returned one shows afterwards', async () => {
    const withImage = spy('updateBubbleWithImage').mockResolvedValue('media/bubbles/b2001/new.png');
    const plain = spy('updateBubble');
    const current = await open('owner');
    const file = { name: 'new.png', type: 'image/png', uri: 'file:///new.png' };
    // Outside edit mode the picture opens full screen.
    await press('settings-image');
    expect(routeNames().at(-1)).toBe('ImageView');
    await act(async () => {
      const { navigationRef } = jest.requireActual<typeof import('../../../core/navigation')>('../../../core/navigation');
      navigationRef.goBack();
    });

    await press('settings-edit');
    setNextPick(file);
    await press('settings-image');
    expect(shown('settings-picked')).toBe(true);
    await press('settings-save');
    expect(plain).not.toHaveBeenCalled();
    expect(withImage).toHaveBeenCalledWith(TOKEN, current, file);
    expect(current.thumbnail).toBe('media/bubbles/b2001/new.png');
    expect(shown('settings-picked')).toBe(false);
    expect(shown('settings-name')).toBe(true);
  });

  it('the public switch writes the record at once and stays there when edit mode is left', async () => {
    const current = await open('owner');
    await press('settings-edit');
    await act(async () => fireEvent(screen.getByTestId('settings-public-switch'), 'valueChange', false));
    expect(current.private).toBe('1');
    await press('settings-edit');
    expect(current.private).toBe('1');
    expect(screen.getByTestId('settings-visibility')).toHaveTextContent('Private');
  });
});

describe('admins and removal', () => {
  it('a double tap on "Set User as Admin" sends one request; success closes the dialog', async () => {
    const pending = deferred<boolean>();
    const change = spy('changeBubbleAdmin').mockReturnValue(pending.promise);
    await open('owner');
    await longPress('u1002');
    expect(screen.getByText('Set User as Admin')).toBeTruthy();
    await doubleTap('member-admin-action');
    expect(shown('member-actions-busy')).toBe(true);
    expect(change).toHaveBeenCalledTimes(1);
    expect(change).toHaveBeenCalledWith(TOKEN, 'u1002', 'b2001', false);
    await act(async () => pending.resolve(true));
    expect(shown('member-actions')).toBe(false);
    expect(world.toasts).toEqual(['Changes applied to bubble']);
  });

  it('a refused revoke says so and offers the choices again', async () => {
    const change = spy('changeBubbleAdmin').mockResolvedValue(false);
    await open('owner');
    await longPress('u1004');
    await press('member-admin-action');
    expect(change).toHaveBeenCalledWith(TOKEN, 'u1004', 'b2001', true);
    expect(world.toasts).toEqual(['Something went wrong']);
    expect(screen.getByText('Revoke Admin access')).toBeTruthy();
  });

  it("removing sends the member's token once and reloads the list with the user's", async () => {
    const pending = deferred<boolean>();
    const leave = spy('leaveBubble').mockReturnValue(pending.promise);
    await open('owner');
    await longPress('u1003');
    await press('member-remove-action');
    expect(screen.getByText('Are you sure you want to remove this member?')).toBeTruthy();
    await doubleTap('remove-yes');
    expect(shown('remove-yes')).toBe(false);
    expect(leave).toHaveBeenCalledTimes(1);
    expect(leave).toHaveBeenCalledWith('tok-chloe-1d7e6a42', 'b2001', false, TOKEN);
    await act(async () => pending.resolve(true));
    expect(shown('remove-member')).toBe(false);
    expect(world.toasts).toEqual(['Removed Member Successfully']);
  });

  it('a failed removal says so and keeps the dialog with its answers', async () => {
    spy('leaveBubble').mockRejectedValue(new TypeError('Network request failed'));
    await open('admin');
    await longPress('u1002');
    await press('remove-yes');
    expect(world.toasts).toEqual(['Something went wrong']);
    expect(shown('remove-yes')).toBe(true);
    await press('remove-no');
    expect(shown('remove-member')).toBe(false);
  });
});

describe('a member row', () => {
  it("a tap on another member's row loads that user's profile and opens it", async () => {
    const load = jest.spyOn(ProfileProvider.prototype, 'getUserProfileDetails').mockResolvedValue(undefined);
    await open('member');
    await press('member-row-u1001');
    expect(load).toHaveBeenCalledWith('u1001', TOKEN);
    expect(navigationRef.getRootState()?.routes.at(-1)).toMatchObject({ name: 'UniqueProfilePage', params: expect.objectContaining({ userID: 'u1001' }) });
  });

  it("a tap on one's own row opens the public profile too, renewing nothing of the account", async () => {
    const load = jest.spyOn(ProfileProvider.prototype, 'getUserProfileDetails').mockResolvedValue(undefined);
    const own = jest.spyOn(world.auth, 'getUserDetails').mockResolvedValue(undefined as never);
    await open('member');
    await press('member-row-u1002');
    expect(load).toHaveBeenCalledWith('u1002', TOKEN);
    expect(own).not.toHaveBeenCalled();
    expect(routeNames().at(-1)).toBe('UniqueProfilePage');
  });
});

describe('adding members', () => {
  it('"+" opens the add member page for this bubble, without "Next"', async () => {
    await open('owner');
    await press('settings-add-member');
    expect(routeNames().at(-1)).toBe('AddMemberScreen');
    expect(shown('add-member-screen')).toBe(true);
    expect(shown('add-member-next')).toBe(false);
  });
});
