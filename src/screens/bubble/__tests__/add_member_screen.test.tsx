/*
 * Drives the add-member page against a scripted backend and checks both what the screen shows and
 * which requests were sent. Each test gets a fresh world in which searches find Emi and Chloé, and
 * overrides only the replies it is about. `open` puts the page above Landing and BubbleScreen, and
 * `type` enters a search. The last table checks name shortening alone, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CHLOE, member, ownBubble as bubble, TOKEN } from '../../../../jest/fixtures';
import { gate, makeWorld, renderPages, routeNames, toasts, typeSearch, type World } from '../../../../jest/harness';
import { backend, json, ok } from '../../../../jest/scripted_backend';
import type { RootStackParamList } from '../../../core/routes';
import type { MemberModel } from '../../../models/member_model';
import { shareText } from '../../../platform/share';
import { shortMemberName } from '../../../widgets/bubble_member_card';
import { SEARCH_FAILED_TEXT } from '../add_member_screen';

// Jest hoists this above the imports, so the page under test gets the mock as well.
jest.mock('../../../platform/share', () => ({ shareText: jest.fn(() => Promise.resolve()) }));

const share = shareText as jest.MockedFunction<typeof shareText>;
let world: World;

/**
 * Her token differs from TOKEN, so a test can tell whose token a request carried.
 */
const EMI = { userID: 'u1005', name: 'Emi Sato', token: 'tok-emi-7a9d2e61' };
/**
 * A function, so each reply is built from new members. Emi is public and Chloé private, and
 * neither is a member yet, so both rows offer an action.
 */
const FOUND = () => [
  member({ ...EMI, memberStatus: false }),
  member({ userID: CHLOE.userID, name: CHLOE.name, token: CHLOE.token, memberStatus: false, isPrivate: '1' }),
];
const found = (members: MemberModel[]) => json(members.map((m) => ({ ...m })));
/** The searches sent, for a bubble ("searchUser") or a room ("searchUserCommunity"). */
const searches = () => backend.fields('listUsers.py').filter((f) => f.req?.startsWith('searchUser'));

beforeEach(async () => {
  // The mock outlives each test, and the invite test reads its first call.
  share.mockClear();
  world = await makeWorld();
  // A search finds Emi and Chloé, as the stand-in would.
  backend.always('listUsers.py searchUser', () => found(FOUND()));
  backend.always('listUsers.py searchUserCommunity', () => found(FOUND()));
  // Answers the other list requests, such as the member reloads after an add, with an empty list.
  backend.always('listUsers.py', json([]));
  // Must come before `open`, whose default parameters read the current bubble when it is called.
  world.bubbles.saveSelectedBubble(bubble());
});

async function open(params: RootStackParamList['AddMemberScreen'] = { bubbleID: 'b2001', groupID: '', type: 0, bubble: world.bubbles.currentBubble }) {
  await renderPages({ registry: world.registry }, ['AddMemberScreen'], { first: 'Landing', open: [['BubbleScreen'], ['AddMemberScreen', params]] });
}

/**
 * Tests that need text the user has not rested on fire `changeText` directly instead.
 */
const type = (text: string) => typeSearch('add-member-search', text);

describe('searching', () => {
  it('sends nothing under three letters; every longer text searches; back to two hides the results', async () => {
    await open();
    for (const text of ['', 'e', 'em']) await type(text);
    expect(searches()).toEqual([]);
    expect(screen.getByText('No Search Results')).toBeTruthy();
    await type('emi');
    // The trailing space makes this a new text, and it is sent untrimmed.
    await type('emi ');
    expect(searches()).toEqual([
      { req: 'searchUser', token: TOKEN, vorlaID: 'b2001', search: 'emi' },
      { req: 'searchUser', token: TOKEN, vorlaID: 'b2001', search: 'emi ' },
    ]);
    expect(screen.getByText('Emi Sato')).toBeTruthy();
    await type('em');
    expect(screen.queryByText('Emi Sato')).toBeNull();
    expect(screen.getByText('No Search Results')).toBeTruthy();
  });

  it('waits for typing to rest, then searches the text it rests on; dropping under three letters meanwhile sends nothing', async () => {
    await open();
    // The last two texts are long enough to search, yet nothing goes out because typing has not
    // rested.
    for (const text of ['e', 'em', 'emi', 'emi s']) fireEvent.changeText(screen.getByTestId('add-member-search'), text);
    expect(searches()).toEqual([]);
    await type('emi sa');
    expect(searches()).toEqual([{ req: 'searchUser', token: TOKEN, vorlaID: 'b2001', search: 'emi sa' }]);
    // "emi sat" is still waiting when "em" replaces it, so the count stays at one.
    fireEvent.changeText(screen.getByTestId('add-member-search'), 'emi sat');
    await type('em');
    expect(searches()).toHaveLength(1);
    expect(screen.getByText('No Search Results')).toBeTruthy();
  });

  it.each([
    ['refused', () => json({}, 500)],
    ['not answered', () => new Error('offline')],
  ])('a search that was %s says it failed, not that nobody was found; Retry searches again', async (_what, failure) => {
    // Only the first search fails; Retry gets the usual reply from the setup and finds Emi.
    backend.once('listUsers.py searchUser', failure);
    await open();
    await type('emi');
    expect(screen.getByText(SEARCH_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('add-member-results')).toBeNull();
    expect(screen.queryByText('No Search Results')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    expect(searches()).toEqual([
      { req: 'searchUser', token: TOKEN, vorlaID: 'b2001', search: 'emi' },
      { req: 'searchUser', token: TOKEN, vorlaID: 'b2001', search: 'emi' },
    ]);
    expect(screen.queryByText(SEARCH_FAILED_TEXT)).toBeNull();
    expect(screen.getByText('Emi Sato')).toBeTruthy();
  });

  it('a search that finds nobody shows an empty list, not "No Search Results"', async () => {
    // An empty reply is a finished search, so the empty list is shown; "No Search Results" belongs
    // to texts too short to search.
    backend.always('listUsers.py searchUser', found([]));
    await open();
    await type('zzz');
    expect(screen.getByTestId('add-member-results')).toBeTruthy();
    expect(screen.queryByText('No Search Results')).toBeNull();
  });
});

describe('adding', () => {
  it('a double tap adds once; the row reads "Added" and the bubble\'s members reload', async () => {
    // Holds the reply back, so the second tap and the spinner are seen while the join is still
    // pending.
    const reply = gate<ReturnType<typeof json>>();
    backend.always('joinVorla.py', () => reply.promise);
    await open();
    await type('emi');
    await act(async () => {
      fireEvent.press(screen.getByTestId('add-card-action-u1005'));
      fireEvent.press(screen.getByTestId('add-card-action-u1005'));
    });
    // A bubble invite, with the added member's own token.
    expect(backend.fields('joinVorla.py')).toEqual([{ token: EMI.token, vorlaID: 'b2001', invite: 'true' }]);
    // Only the row being added spins.
    expect(screen.getByTestId('add-card-busy-u1005')).toBeTruthy();
    // This is Chloé's row, unchanged while Emi's is busy.
    expect(screen.getByText('Request')).toBeTruthy();
    await act(async () => reply.resolve(ok()));
    expect(toasts).toEqual(['Added Successfully']);
    expect(screen.getByText('Added')).toBeTruthy();
    // The reload goes out with the user's own token, unlike the join above.
    expect(backend.fields('listUsers.py bubbleMember')).toEqual([{ req: 'bubbleMember', token: TOKEN, vorlaID: 'b2001' }]);
  });

  it('adding to a room reloads the room\'s members; a refusal keeps the action and says so', async () => {
    // The first join succeeds and later ones are refused, by a status in the body and not by an
    // HTTP error.
    backend.once('joinLeaveGroup.py join', ok());
    backend.always('joinLeaveGroup.py join', json({ status: false }));
    await open({ bubbleID: 'b2001', groupID: 'g3002', type: 1 });
    await type('chl');
    // A room search names the room and carries its text in `searchGroupMember`, not `search`. The
    // scripted reply ignores the text, so Emi's row is there to press as well.
    expect(searches()).toEqual([{ req: 'searchUserCommunity', token: TOKEN, vorlaID: 'b2001', groupID: 'g3002', searchGroupMember: 'chl' }]);
    await act(async () => fireEvent.press(screen.getByTestId('add-card-action-u1003')));
    // Checked before the second press, so this one reload belongs to Chloé's add.
    expect(backend.fields('listUsers.py groupMembers')).toEqual([{ req: 'groupMembers', token: TOKEN, vorlaID: 'b2001', groupID: 'g3002' }]);
    await act(async () => fireEvent.press(screen.getByTestId('add-card-action-u1005')));
    const join = (token: string) => ({ groupID: 'g3002', vorlaID: 'b2001', req: 'join', token });
    expect(backend.fields('joinLeaveGroup.py')).toEqual([join(CHLOE.token), join(EMI.token)]);
    expect(toasts).toEqual(['Added Successfully', 'Something went wrong!']);
    expect(screen.getByTestId('add-card-action-u1005')).toBeTruthy();
  });

  it('a private user who was added reads "Requested"', async () => {
    // Both flags matter: `memberStatus` true with `isPrivate` "1" reads "Requested", whereas Emi,
    // who is public, reads "Added" once she is in.
    backend.always('listUsers.py searchUser', found([member({ userID: 'u1003', name: 'Chloé Martin', isPrivate: '1', memberStatus: true })]));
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
    // The whole shared text has to parse as a URL, or the constructor throws. The bubble's address
    // is nested in its `link` parameter.
    const link = new URL(share.mock.calls[0][0]);
    expect(link.searchParams.get('link')).toMatch(/\/\?bubbleid=b2001$/);
    expect(link.searchParams.get('st')).toBe('Lisbon Night Runners');
    expect(link.searchParams.has('si')).toBe(false);
  });

  it('"Next" puts the bubble screen in the page\'s place', async () => {
    await open({ bubbleID: 'b2001', groupID: '', type: 0, showNext: true, bubble: world.bubbles.currentBubble });
    await act(async () => fireEvent.press(screen.getByTestId('add-member-next')));
    // The first BubbleScreen is the one `open` put there; the second replaced the add-member page.
    // Going back would have left only one.
    expect(routeNames()).toEqual(['Landing', 'BubbleScreen', 'BubbleScreen']);
  });
});

// The limit is 20 characters including the dots: 21 letters are cut to 18 plus "..", while 20 stay
// whole. A null name gives an empty string.
it.each([
  ['a 21-character name', 'Abcdefghijklmnopqrstu', 'Abcdefghijklmnopqr..'],
  ['a 20-character name', 'Abcdefghijklmnopqrst', 'Abcdefghijklmnopqrst'],
  ['no name', null, ''],
])('member rows cut %s', (_what, name, shown) => {
  expect(shortMemberName(name)).toBe(shown);
});
