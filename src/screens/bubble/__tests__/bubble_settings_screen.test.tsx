/*
 * Drives the bubble settings page against a scripted backend, as an owner, an admin, a plain
 * member and an outsider. Setup builds a fresh world per test; the open helper then picks the
 * viewer, puts one bubble record and the members in the provider, and renders the page above
 * Landing and BubbleScreen. Tests press controls by test id and check what is on screen, what was
 * sent, and the bubble record, which the page edits in place. Backend answers have to be scripted
 * before the press that needs them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CHLOE, MEMBERS, ownBubble as bubble, TOKEN } from '../../../../jest/fixtures';
import { gate, makeWorld, renderPages, routeNames, toasts, type World } from '../../../../jest/harness';
import { setNextPick } from '../../../../jest/pick_fakes';
import { backend, json, ok, type Answer } from '../../../../jest/scripted_backend';
import { navigationRef } from '../../../core/navigation';
import type { BubbleModel } from '../../../models/bubble_model';

jest.mock('../../../platform/share', () => ({ shareText: jest.fn(() => Promise.resolve()) }));

let world: World;

// The member list is answered by a function that copies the fixture rows on each request, so a
// reload hands out new objects rather than ones an earlier reply gave away.
beforeEach(async () => {
  world = await makeWorld();
  backend.always('listUsers.py bubbleMember', () => json(MEMBERS().map((m) => ({ ...m }))));
  backend.always('profile.py', json({ status: true, metadata: {}, data: [] }));
});

/** The bubble updates sent: the record's fields, and the files that went with them. */
const updates = () => backend.requests('createVorla.py update');

/**
 * The owner has userPermission '100' just like the admin, so ownerStatus is what tells the two
 * apart. The outsider differs from the member by viewer id and by memberStatus false.
 */
const ROLES = {
  owner: { viewer: 'u1001', fields: { ownerStatus: true, userPermission: '100' } },
  admin: { viewer: 'u1004', fields: { ownerStatus: false, userPermission: '100' } },
  member: { viewer: 'u1002', fields: { ownerStatus: false, userPermission: '000' } },
  outsider: { viewer: 'u1005', fields: { ownerStatus: false, userPermission: '000', memberStatus: false } },
} as const;

/**
 * Later spreads win: the defaults give way to the role's fields, and those to the fields a test
 * passes. The members are put in the provider before rendering, so opening the page sends no list
 * request, which the removal test relies on when it expects a single reload. The returned record
 * is the object handed to the provider, so a test can read the page's writes from it.
 */
async function open(role: keyof typeof ROLES, fields: Partial<BubbleModel> = {}): Promise<BubbleModel> {
  world.auth.userID = ROLES[role].viewer;
  const current = bubble({ private: '0', description: 'Runs at night', notifCode: '1111', monetization: '1', donation: '1', ...ROLES[role].fields, ...fields });
  world.bubbles.saveSelectedBubble(current);
  world.bubbles.members = MEMBERS();
  await renderPages({ registry: world.registry }, ['BubbleSettingsScreen', 'AddMemberScreen'], { first: 'Landing', open: [['BubbleScreen'], ['BubbleSettingsScreen']] });
  return current;
}

const shown = (id: string) => !!screen.queryByTestId(id);
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
/** Two taps before the view can redraw. */
const doubleTap = (id: string) =>
  act(async () => {
    // The node is looked up once and pressed twice inside one act, so both presses hit the
    // handlers of the same render. A guard that needs a redraw to take effect would let the second
    // one through.
    const target = screen.getByTestId(id);
    fireEvent.press(target);
    fireEvent.press(target);
  });
const longPress = (userID: string) => act(async () => fireEvent(screen.getByTestId(`member-row-${userID}`), 'longPress'));

describe('what each role sees', () => {
  // The outsider gets no controls and no notification card, yet the member list is still drawn.
  // The admin parts from the owner in the last two columns: an admin can leave, while the owner
  // can invite and delete instead.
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

  // The owner's dialog offers a choice of actions, while an admin goes straight to the removal
  // question. The null rows are the refusals: one's own row (owner on u1001, admin on u1004), an
  // admin on the owner, and a plain member on either row tried here.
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
    backend.always('createVorla.py update', json({ status: true }));
    const current = await open('admin');
    await press('settings-edit');
    // Two blanks, not an empty string: the name is judged without its blanks. The check comes
    // before sending, so the update script gets no request.
    fireEvent.changeText(screen.getByTestId('settings-name-field'), '  ');
    await press('settings-save');
    expect(screen.getByText('Please enter a value')).toBeTruthy();
    expect(updates()).toEqual([]);

    fireEvent.changeText(screen.getByTestId('settings-name-field'), 'Night Joggers');
    fireEvent.changeText(screen.getByTestId('settings-description-field'), '');
    await press('settings-save');
    expect(updates().map((r) => Object.fromEntries(r.fields))).toEqual([
      expect.objectContaining({ name: 'Night Joggers', description: '', token: TOKEN, req: 'update', vorlaID: current.vorlaID }),
    ]);
    expect(current).toMatchObject({ name: 'Night Joggers', description: '' });
    expect(screen.getByTestId('settings-name')).toHaveTextContent('Night Joggers');
  });

  // A reply with status false and a request that fails outright must end alike. An Answer that is
  // an Error fails the request instead of answering it.
  it.each([
    ['refused', json({ status: false })],
    ['unreachable', new TypeError('Network request failed')],
  ] as [string, Answer][])('a save the backend %s puts the record back, says so and keeps the typed text', async (_what, fail) => {
    backend.always('createVorla.py update', fail);
    const current = await open('owner');
    await press('settings-edit');
    fireEvent.changeText(screen.getByTestId('settings-name-field'), 'Night Joggers');
    await press('settings-save');
    expect(updates().map((r) => Object.fromEntries(r.fields).name)).toEqual(['Night Joggers']);
    // The record is back at the fixture's name although the request carried the new one, while the
    // text field still holds 'Night Joggers' and SAVE is enabled, so the user can try again
    // without typing.
    expect(current.name).toBe('Lisbon Night Runners');
    expect(toasts).toEqual(['Something went wrong!']);
    expect(screen.getByTestId('settings-name-field').props.value).toBe('Night Joggers');
    expect(screen.getByTestId('settings-save')).not.toBeDisabled();
  });

  it('a picked picture goes with the save, and the returned one shows afterwards', async () => {
    backend.always('createVorla.py update', json({ status: true, metadata: { thumbnail: 'media/bubbles/b2001/new.png' } }));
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
    // The fake picker hands out this file on the next pick, so it must be set before the press. In
    // edit mode the press picks a picture instead of opening it.
    setNextPick(file);
    await press('settings-image');
    expect(shown('settings-picked')).toBe(true);
    await press('settings-save');
    // One update, with the picture.
    expect(updates()).toHaveLength(1);
    expect(updates()[0]).toMatchObject({ fileRefs: [file], files: [{ field: 'thumbnail' }] });
    expect(Object.fromEntries(updates()[0].fields)).toMatchObject({ token: TOKEN, vorlaID: current.vorlaID, name: current.name });
    // The path comes from the reply's metadata, not from the local file, and the preview of the
    // picked file goes once the save is done.
    expect(current.thumbnail).toBe('media/bubbles/b2001/new.png');
    expect(shown('settings-picked')).toBe(false);
    expect(shown('settings-name')).toBe(true);
  });

  it('the public switch writes the record at once and stays there when edit mode is left', async () => {
    const current = await open('owner');
    await press('settings-edit');
    // Switch and record hold opposite values: the switch says public, so false gives private '1'.
    // SAVE is not pressed here; the second press on the edit control leaves edit mode and must not
    // undo the change.
    await act(async () => fireEvent(screen.getByTestId('settings-public-switch'), 'valueChange', false));
    expect(current.private).toBe('1');
    await press('settings-edit');
    expect(current.private).toBe('1');
    expect(screen.getByTestId('settings-visibility')).toHaveTextContent('Private');
  });
});

describe('admins and removal', () => {
  it('a double tap on "Set User as Admin" sends one request; success closes the dialog', async () => {
    // The gate keeps the request unanswered until the test resolves it, so the busy state can be
    // seen and the second tap falls while the first is still pending.
    const pending = gate<ReturnType<typeof json>>();
    backend.always('adminAction.py addVorlaAdmin', () => pending.promise);
    await open('owner');
    await longPress('u1002');
    expect(screen.getByText('Set User as Admin')).toBeTruthy();
    await doubleTap('member-admin-action');
    expect(shown('member-actions-busy')).toBe(true);
    // Granting and revoking use the same request and differ in permissionCode: '100' here makes
    // u1002 an admin, and '000' in the next test takes that from u1004.
    expect(backend.fields('adminAction.py')).toEqual([{ token: TOKEN, vorlaID: 'b2001', userID: 'u1002', req: 'addVorlaAdmin', permissionCode: '100' }]);
    await act(async () => pending.resolve(ok()));
    expect(shown('member-actions')).toBe(false);
    expect(toasts).toEqual(['Changes applied to bubble']);
  });

  it('a refused revoke says so and offers the choices again', async () => {
    backend.always('adminAction.py addVorlaAdmin', json({ status: false }, 500));
    await open('owner');
    await longPress('u1004');
    await press('member-admin-action');
    expect(backend.fields('adminAction.py')).toEqual([{ token: TOKEN, vorlaID: 'b2001', userID: 'u1004', req: 'addVorlaAdmin', permissionCode: '000' }]);
    expect(toasts).toEqual(['Something went wrong']);
    expect(screen.getByText('Revoke Admin access')).toBeTruthy();
  });

  it("removing sends the member's token once and reloads the list with the user's", async () => {
    const pending = gate<ReturnType<typeof json>>();
    backend.always('leaveVorla.py', () => pending.promise);
    await open('owner');
    await longPress('u1003');
    await press('member-remove-action');
    expect(screen.getByText('Are you sure you want to remove this member?')).toBeTruthy();
    await doubleTap('remove-yes');
    expect(shown('remove-yes')).toBe(false);
    // The request has no userID: the member to remove is told by the token, which belongs to
    // u1003, while the list reload after it carries the viewer's own.
    expect(backend.fields('leaveVorla.py')).toEqual([{ token: CHLOE.token, vorlaID: 'b2001' }]);
    await act(async () => pending.resolve(ok()));
    expect(backend.fields('listUsers.py bubbleMember')).toEqual([{ req: 'bubbleMember', token: TOKEN, vorlaID: 'b2001' }]);
    expect(shown('remove-member')).toBe(false);
    expect(toasts).toEqual(['Removed Member Successfully']);
  });

  it('a failed removal says so and keeps the dialog with its answers', async () => {
    backend.always('leaveVorla.py', new TypeError('Network request failed'));
    await open('admin');
    await longPress('u1002');
    await press('remove-yes');
    expect(backend.requests('leaveVorla.py')).toHaveLength(1);
    expect(toasts).toEqual(['Something went wrong']);
    expect(shown('remove-yes')).toBe(true);
    await press('remove-no');
    expect(shown('remove-member')).toBe(false);
  });
});

describe('a member row', () => {
  it("a tap on another member's row loads that user's profile and opens it", async () => {
    await open('member');
    await press('member-row-u1001');
    expect(backend.fields('profile.py profile')).toEqual([{ userID: 'u1001', token: TOKEN, req: 'profile' }]);
    expect(navigationRef.getRootState()?.routes.at(-1)).toMatchObject({ name: 'UniqueProfilePage', params: expect.objectContaining({ userID: 'u1001' }) });
  });

  it("a tap on one's own row opens the public profile too, renewing nothing of the account", async () => {
    await open('member');
    await press('member-row-u1002');
    // u1002 is the viewer of the member role, so this is the user's own row. It sends the same
    // 'profile' request as another member's row does.
    expect(backend.fields('profile.py profile')).toEqual([{ userID: 'u1002', token: TOKEN, req: 'profile' }]);
    expect(backend.requests('profile.py main')).toEqual([]);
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
