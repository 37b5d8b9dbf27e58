import { act, fireEvent, screen } from '@testing-library/react-native';

import type { MemberModel } from '../../../models/member_model';
import { shareText } from '../../../platform/share';
import { BubbleProvider } from '../../../providers/bubble_provider';
import { GroupProvider } from '../../../providers/group_provider';
import { ProfileProvider } from '../../../providers/profile_provider';
import { shortMemberName } from '../../../widgets/bubble_member_card';
import { bubble, deferred, makeWorld, TOKEN, type World } from '../../../../jest/bubble_harness';
import { member, renderSettingsPage, routeNames } from '../../../../jest/settings_harness';
import { typeSearch } from '../../../../jest/harness';

jest.mock('../../../platform/share', () => ({ shareText: jest.fn(() => Promise.resolve()) }));

const share = shareText as jest.MockedFunction<typeof shareText>;
let world: World;
let search: jest.SpyInstance;

const FOUND = () => [
  member({ userID: 'u1005', name: 'Emi Sato', token: 'tok-emi-7a9d2e61', memberStatus: false }),
  member({ userID: 'u1003', name: 'Chloé Martin', token: 'tok-chloe-1d7e6a42', memberStatus: false, isPrivate: '1' }),
];

beforeEach(async () => {
  share.mockClear();
  world = await makeWorld();
  // A search fills the results as the stand-in would.
  search = jest.spyOn(ProfileProvider.prototype, 'getMembers').mockImplementation(async function (this: ProfileProvider) {
    this.members = FOUND();
    this.notifyListeners();
  });
  world.bubbles.saveSelectedBubble(bubble());
});

afterEach(() => jest.restoreAllMocks());

async function open(params = { bubbleID: 'b2001', groupID: '', type: 0, bubble: world.bubbles.currentBubble } as { bubbleID: string; groupID: string; type: number; showNext?: boolean; bubble?: ReturnType<typeof bubble> }) {
  await renderSettingsPage(world, 'AddMemberScreen', params);
}

const type = (text: string) => typeSearch('add-member-search', text);

describe('searching', () => {
  it('sends nothing under three letters; every longer text searches; back to two hides the results', async () => {
    await open();
    for (const text of ['', 'e', 'em']) await type(text);
    expect(search).not.toHaveBeenCalled();
    expect(screen.getByText('No Search Results')).toBeTruthy();
    await type('emi');
    await type('emi ');
    expect(search.mock.calls).toEqual([
      ['b2001', '', 'emi', TOKEN, 0],
      ['b2001', '', 'emi ', TOKEN, 0],
    ]);
    expect(screen.getByText('Emi Sato')).toBeTruthy();
    await type('em');
    expect(screen.queryByText('Emi Sato')).toBeNull();
    expect(screen.getByText('No Search Results')).toBeTruthy();
  });

  it('waits for typing to rest, then searches the text it rests on; dropping under three letters meanwhile sends nothing', async () => {
    await open();
    for (const text of ['e', 'em', 'emi', 'emi s']) fireEvent.changeText(screen.getByTestId('add-member-search'), text);
    expect(search).not.toHaveBeenCalled();
    await type('emi sa');
    expect(search.mock.calls).toEqual([['b2001', '', 'emi sa', TOKEN, 0]]);
    fireEvent.changeText(screen.getByTestId('add-member-search'), 'emi sat');
    await type('em');
    expect(search).toHaveBeenCalledTimes(1);
    expect(screen.getByText('No Search Results')).toBeTruthy();
  });

  it('a search that finds nobody shows an empty list, not "No Search Results"', async () => {
    search.mockImplementation(async function (this: ProfileProvider) {
      this.members = [];
      this.notifyListeners();
    });
    await open();
    await type('zzz');
    expect(screen.getByTestId('add-member-results')).toBeTruthy();
    expect(screen.queryByText('No Search Results')).toBeNull();
  });
});

describe('adding', () => {
  it('a double tap adds once; the row reads "Added" and the bubble\'s members reload', async () => {
    const reply = deferred<boolean>();
    const add = jest.spyOn(ProfileProvider.prototype, 'addMemberToBubbleOrGroup').mockImplementation(function (this: ProfileProvider, _v, _g, m: MemberModel) {
      this.isAdding = true;
      this.addingMemberToken = m.token ?? '';
      this.notifyListeners();
      return reply.promise.then((ok) => {
        this.isAdding = false;
        if (ok) m.memberStatus = true;
        this.notifyListeners();
        return ok;
      });
    });
    const reload = jest.spyOn(BubbleProvider.prototype, 'getMembers').mockResolvedValue(undefined);
    await open();
    await type('emi');
    await act(async () => {
      fireEvent.press(screen.getByTestId('add-card-action-u1005'));
      fireEvent.press(screen.getByTestId('add-card-action-u1005'));
    });
    expect(add).toHaveBeenCalledTimes(1);
    expect(add.mock.calls[0].slice(0, 2)).toEqual(['b2001', '']);
    expect(add.mock.calls[0][3]).toBe(0);
    // Only the row being added spins.
    expect(screen.getByTestId('add-card-busy-u1005')).toBeTruthy();
    expect(screen.getByText('Request')).toBeTruthy();
    await act(async () => reply.resolve(true));
    expect(world.toasts).toEqual(['Added Successfully']);
    expect(screen.getByText('Added')).toBeTruthy();
    expect(reload).toHaveBeenCalledWith(TOKEN, 'b2001');
  });

  it('adding to a room reloads the room\'s members; a refusal keeps the action and says so', async () => {
    const add = jest.spyOn(ProfileProvider.prototype, 'addMemberToBubbleOrGroup').mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    const roomReload = jest.spyOn(GroupProvider.prototype, 'getMembers').mockResolvedValue(undefined);
    await open({ bubbleID: 'b2001', groupID: 'g3002', type: 1 });
    await type('chl');
    expect(search).toHaveBeenCalledWith('b2001', 'g3002', 'chl', TOKEN, 1);
    await act(async () => fireEvent.press(screen.getByTestId('add-card-action-u1003')));
    expect(roomReload).toHaveBeenCalledWith(TOKEN, 'g3002', 'b2001');
    await act(async () => fireEvent.press(screen.getByTestId('add-card-action-u1005')));
    expect(add).toHaveBeenCalledTimes(2);
    expect(world.toasts).toEqual(['Added Successfully', 'Something went wrong!']);
    expect(screen.getByTestId('add-card-action-u1005')).toBeTruthy();
  });

  it('a private user who was added reads "Requested"', async () => {
    search.mockImplementation(async function (this: ProfileProvider) {
      this.members = [member({ userID: 'u1003', name: 'Chloé Martin', isPrivate: '1', memberStatus: true })];
      this.notifyListeners();
    });
    await open();
    await type('chl');
    expect(screen.getByText('Requested')).toBeTruthy();
    expect(screen.queryByTestId('add-card-action-u1003')).toBeNull();
  });
});

describe('the invite and "Next"', () => {
  it('shares the bubble\'s link without a preview picture', async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('add-member-invite')));
    const link = new URL(share.mock.calls[0][0]);
    expect(link.searchParams.get('link')).toMatch(/\/\?bubbleid=b2001$/);
    expect(link.searchParams.get('st')).toBe('Lisbon Night Runners');
    expect(link.searchParams.has('si')).toBe(false);
  });

  it('"Next" puts the bubble screen in the page\'s place', async () => {
    await open({ bubbleID: 'b2001', groupID: '', type: 0, showNext: true, bubble: world.bubbles.currentBubble });
    await act(async () => fireEvent.press(screen.getByTestId('add-member-next')));
    expect(routeNames()).toEqual(['Landing', 'BubbleScreen', 'BubbleScreen']);
  });
});

it.each([
  ['a 21-character name', 'Abcdefghijklmnopqrstu', 'Abcdefghijklmnopqr..'],
  ['a 20-character name', 'Abcdefghijklmnopqrst', 'Abcdefghijklmnopqrst'],
  ['no name', null, ''],
])('member rows cut %s', (_what, name, shown) => {
  expect(shortMemberName(name)).toBe(shown);
});
