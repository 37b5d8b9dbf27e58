import { act, fireEvent, screen } from '@testing-library/react-native';

import { clearLog, loggedLines } from '../../core/log';
import { navigationRef } from '../../core/navigation';
import { settings } from '../../core/settings';
import { gate, makeWorld, renderInState, toasts, type World } from '../../../jest/harness';
import { room, TOKEN } from '../../../jest/fixtures';
import { backend, json, ok, type Answer } from '../../../jest/scripted_backend';
import type { GroupModel } from '../../models/group_model';
import { GroupCard } from '../group_card';

let world: World;

beforeEach(async () => {
  clearLog();
  backend.always('joinLeaveGroup.py', ok());
  backend.always('deleteGroups.py delete', ok());
  backend.always('listGroups.py', json([]));
  world = await makeWorld();
});

const joinLeave = (req: string) => ({ groupID: 'g3001', vorlaID: 'b2001', req, token: TOKEN });
const reloads = () => backend.summary().filter((r) => r.startsWith('listGroups.py'));

function show(...rooms: GroupModel[]): void {
  renderInState(
    { registry: world.registry },
    <>
      {rooms.map((r) => (
        <GroupCard key={r.groupID} room={r} />
      ))}
    </>,
  );
}

const press = (el: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(el));
const longPress = (id: string) => act(async () => fireEvent(screen.getByTestId(id), 'longPress'));

describe('what a card shows', () => {
  it.each([
    ['1', true],
    ['0', false],
    ['', false],
    [null, false],
  ])('private %p: lock %p', (value, lock) => {
    show(room({ private: value }));
    expect(!!screen.queryByTestId('room-lock')).toBe(lock);
  });

  it('the name and the member count', () => {
    show(room({ memberCount: 12 }));
    expect(screen.getByText('Tuesday 8K Crew')).toBeTruthy();
    expect(screen.getByTestId('room-member-count').props.children).toBe(12);
  });

  it('a full picture address, as an update leaves it, is used as it is', () => {
    const { roomThumbnailAddress } = jest.requireActual<typeof import('../group_card')>('../group_card');
    expect(roomThumbnailAddress('media/rooms/g3001.png')).toBe(`${settings.serviceHost}/test/media/rooms/g3001.png`);
    expect(roomThumbnailAddress('http://127.0.0.1:8787/test/up/x.png')).toBe('http://127.0.0.1:8787/test/up/x.png');
    expect(roomThumbnailAddress(null)).toBeNull();
  });
});

describe('the picture', () => {
  it.each([
    ['media/rooms/g3001.png', `${settings.serviceHost}/test/media/rooms/g3001.png`],
    [null, ''],
  ])('a tap on picture %p opens the full-screen image of %p', async (thumbnail, url) => {
    const dispatch = jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => undefined);
    show(room({ thumbnail }));
    await press(screen.getByTestId('room-avatar'));
    expect(dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'PUSH', payload: { name: 'ImageView', params: expect.objectContaining({ url }) } }));
  });

  it.each([
    ['a member', { memberStatus: true, admin: false }, 'Leave'],
    ["the room's admin", { memberStatus: true, admin: true }, 'Delete'],
    ['someone not in the room', { memberStatus: false }, null],
  ])('a long press on it, for %s, does what one on the name does and opens no picture', async (_who, fields, word) => {
    const dispatch = jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => undefined);
    dispatch.mockClear();
    show(room(fields));
    await longPress('room-avatar');
    expect(dispatch).not.toHaveBeenCalled();
    if (word) expect(screen.getByText(word)).toBeTruthy();
    else expect(screen.queryByTestId('room-action-dialog')).toBeNull();
  });
});

describe('joining', () => {
  it.each([
    ['a join', ok(), 'Joined Successfully'],
    ['a refused join', json({ status: false }), 'Unknown Error occurred!'],
    ['a join that fails without a reply', new TypeError('Network request failed'), 'Unknown Error occurred!'],
  ] as [string, Answer, string][])('%s: the request for this room, then its toast', async (_n, outcome, toast) => {
    backend.always('joinLeaveGroup.py', outcome);
    show(room());
    await press(screen.getByText('Join'));
    expect(backend.fields('joinLeaveGroup.py')).toEqual([joinLeave('join')]);
    expect(toasts).toEqual([toast]);
  });

  it('only the card of the room being joined spins', async () => {
    show(room({ groupID: 'g1' }), room({ groupID: 'g2' }));
    world.groups.isJoining = true;
    world.groups.joiningGroupID = 'g2';
    await act(async () => world.groups.notifyListeners());
    expect(screen.getAllByTestId('room-join-spinner')).toHaveLength(1);
    expect(screen.getAllByText('Join')).toHaveLength(1);
  });

  it('a card of a room the user is not in ignores a long press', async () => {
    show(room());
    await longPress('room-card-g3001');
    expect(screen.queryByTestId('room-action-dialog')).toBeNull();
  });

  it('a member\'s card has no join button', () => {
    show(room({ memberStatus: true }));
    expect(screen.queryByText('Join')).toBeNull();
  });
});

describe('leaving', () => {
  it.each([
    [false, 'Leave'],
    [true, 'Delete'],
  ])('admin %p: the long press offers only %p', async (admin, word) => {
    show(room({ memberStatus: true, admin }));
    await longPress('room-card-g3001');
    expect(screen.getByText(word)).toBeTruthy();
    expect(screen.queryByText(word === 'Leave' ? 'Delete' : 'Leave')).toBeNull();
  });

  it('leaving: the request, the toast, and the dialog closes', async () => {
    show(room({ memberStatus: true }));
    await longPress('room-card-g3001');
    await press(screen.getByText('Leave'));
    expect(backend.fields('joinLeaveGroup.py')).toEqual([joinLeave('leave')]);
    expect(toasts).toEqual(['You have removed yourself from the room!']);
    expect(screen.queryByTestId('room-action-dialog')).toBeNull();
  });

  it.each([
    ['refused', json({ status: false })],
    ['failed without a reply', new TypeError('Network request failed')],
  ] as [string, Answer][])('a leave %s keeps the dialog open with "Leave" again', async (_n, outcome) => {
    backend.always('joinLeaveGroup.py', outcome);
    show(room({ memberStatus: true }));
    await longPress('room-card-g3001');
    await press(screen.getByText('Leave'));
    expect(toasts).toEqual(['Unknown error occurred, Please try again later!']);
    expect(screen.getByTestId('room-action-dialog')).toBeTruthy();
    expect(screen.getByText('Leave')).toBeTruthy();
  });

  it('while any join or leave runs, the dialog shows a spinner instead of its word', async () => {
    show(room({ memberStatus: true }));
    await longPress('room-card-g3001');
    world.groups.isJoining = true;
    world.groups.joiningGroupID = 'another';
    await act(async () => world.groups.notifyListeners());
    expect(screen.getByTestId('room-action-spinner')).toBeTruthy();
    expect(screen.queryByText('Leave')).toBeNull();
  });

  it('a tap outside closes the dialog', async () => {
    show(room({ memberStatus: true }));
    await longPress('room-card-g3001');
    await press(screen.getByTestId('room-dialog-backdrop'));
    expect(screen.queryByTestId('room-action-dialog')).toBeNull();
  });
});

describe('deleting', () => {
  async function confirm(): Promise<void> {
    show(room({ memberStatus: true, admin: true }));
    await longPress('room-card-g3001');
    await press(screen.getByText('Delete'));
    expect(screen.getByText("Deleting this room will delete all of the room's data from our servers.")).toBeTruthy();
    expect(screen.getByText('Do you want to Continue?')).toBeTruthy();
  }

  it('"Yes": the delete, both room lists reloaded, both dialogs closed, the toast', async () => {
    await confirm();
    await press(screen.getByText('Yes'));
    expect(backend.fields('deleteGroups.py')).toEqual([{ token: TOKEN, req: 'delete', vorlaID: 'b2001', groupID: 'g3001' }]);
    expect(backend.fields('listGroups.py myown')).toEqual([{ req: 'myown', token: TOKEN, vorlaID: 'b2001' }]);
    expect(backend.fields('listGroups.py recommended')).toEqual([{ req: 'recommended', token: TOKEN, vorlaID: 'b2001' }]);
    expect(screen.queryByTestId('room-delete-confirm')).toBeNull();
    expect(screen.queryByTestId('room-action-dialog')).toBeNull();
    expect(toasts).toEqual(['You have now deleted your room']);
  });

  it.each([
    ['refused', json({ status: false }, 500), false],
    ['failed without a reply', new TypeError('Network request failed'), true],
  ] as [string, Answer, boolean][])('a delete %s closes the confirmation only, and "Delete" can be tapped again', async (_n, outcome, logged) => {
    backend.always('deleteGroups.py delete', outcome);
    await confirm();
    await press(screen.getByText('Yes'));
    expect(toasts).toEqual(['Something went work!']);
    expect(screen.queryByTestId('room-delete-confirm')).toBeNull();
    expect(screen.getByTestId('room-action-dialog')).toBeTruthy();
    expect(reloads()).toEqual([]);
    expect(loggedLines().some((l) => l.startsWith('delete room failed:'))).toBe(logged);
    await press(screen.getByText('Delete'));
    expect(screen.getByTestId('room-delete-confirm')).toBeTruthy();
  });

  it('while the delete runs a spinner replaces "Yes" and "No"', async () => {
    const deleted = gate<ReturnType<typeof ok>>();
    backend.always('deleteGroups.py delete', () => deleted.promise);
    await confirm();
    await press(screen.getByText('Yes'));
    expect(screen.getByTestId('room-delete-spinner')).toBeTruthy();
    expect(screen.queryByText('No')).toBeNull();
    await act(async () => deleted.resolve(ok()));
    expect(screen.queryByTestId('room-delete-confirm')).toBeNull();
  });

  it('"No" closes the confirmation only', async () => {
    await confirm();
    await press(screen.getByText('No'));
    expect(backend.requests('deleteGroups.py')).toEqual([]);
    expect(screen.queryByTestId('room-delete-confirm')).toBeNull();
    expect(screen.getByTestId('room-action-dialog')).toBeTruthy();
  });
});
