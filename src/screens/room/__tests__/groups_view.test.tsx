/*
 * Drives the Rooms tab through its rendered screen against a scripted backend, then gives the
 * Events tab one rendering check. The tests share `world`, rebuilt before each one, and both
 * assign its groups provider's fields and read them back. A change made after rendering reaches
 * the screen through `notify`, while searches are judged by the request fields the backend
 * recorded.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { ownBubble, room, TOKEN } from '../../../../jest/fixtures';
import { makeWorld, renderInState, typeSearch, type World } from '../../../../jest/harness';
import { backend, json } from '../../../../jest/scripted_backend';
import { freshKey } from '../../../providers/bubble_provider';
import { GroupsView } from '../groups_view';
import { EventsView } from '../../bubble/events_view';

let world: World;

// The empty `listGroups.py` answer is scripted before the world is made, so tests that need rooms
// put them in the provider themselves. A bubble is selected because `openTab` passes
// `currentBubble` to the view.
beforeEach(async () => {
  backend.always('listGroups.py', json([]));
  world = await makeWorld();
  world.bubbles.saveSelectedBubble(ownBubble());
});

/**
 * The empty async `act` lets promises started on mount settle, so expectations see the screen
 * after its first updates.
 */
async function openTab(): Promise<void> {
  renderInState({ registry: world.registry }, <GroupsView bubble={world.bubbles.currentBubble} />);
  await act(async () => {});
}

/** The searches sent for one list ("myown" or "recommended"). */
const searches = (req: string) => backend.fields(`listGroups.py ${req}`).filter((f) => f.search !== undefined);

/**
 * Call this after assigning provider fields, so that listeners re-render inside `act` before the
 * next expectation.
 */
const notify = () => act(async () => world.groups.notifyListeners());

describe('the Rooms tab', () => {
  it('a new tab starts on the user\'s rooms, whatever an earlier one chose', async () => {
    // Starting from 'explore' makes the check meaningful: finding 'my' afterwards shows that
    // opening the tab reset it.
    world.groups.tab = 'explore';
    await openTab();
    expect(world.groups.tab).toBe('my');
    expect(screen.getByTestId('rooms-tab-my').props.accessibilityState).toEqual({ selected: true });
  });

  it('waits for typing to rest: a burst of keystrokes, or a shorter text in the meantime, sends only the text it rests on', async () => {
    await openTab();
    // These four changes follow one another with no pause, so even 'Tue' and 'Tues', long enough
    // to search, must send nothing.
    for (const text of ['T', 'Tu', 'Tue', 'Tues']) fireEvent.changeText(screen.getByTestId('rooms-search'), text);
    expect(searches('myown')).toEqual([]);
    await typeSearch('rooms-search', 'Tuesd');
    expect(searches('myown').map((f) => f.search)).toEqual(['Tuesd']);
    // 'Tuesda' could be searched, but 'Tu' replaces it before it rests and is itself too short.
    // The list staying at 'Tuesd' shows that a short text also cancels the search that was
    // waiting.
    fireEvent.changeText(screen.getByTestId('rooms-search'), 'Tuesda');
    await typeSearch('rooms-search', 'Tu');
    expect(searches('myown').map((f) => f.search)).toEqual(['Tuesd']);
  });

  it('searches from the third character or on an empty field, with the token and the current bubble', async () => {
    await openTab();
    // Each text is given time to rest, so only length decides: 1, 2 and the later 2 characters
    // send nothing, while 3, 4 and 0 do. The empty search is still counted because `searches`
    // drops only undefined.
    for (const text of ['T', 'Tu', 'Tue', 'Tues', 'Tu', '']) await typeSearch('rooms-search', text);
    expect(searches('myown')).toEqual(['Tue', 'Tues', ''].map((search) => ({ req: 'myown', token: TOKEN, vorlaID: 'b2001', search })));
    expect(searches('recommended')).toEqual([]);
  });

  it('a tap on a tab chooses the list searches fill; a swipe only turns the page', async () => {
    await openTab();
    const { width } = Dimensions.get('window');
    // An offset of one window width lands on the second page. The highlight moves there, yet the
    // provider's `tab` stays 'my', so the next search still goes to 'myown'.
    await act(async () => fireEvent.scroll(screen.getByTestId('rooms-pager'), { nativeEvent: { contentOffset: { x: width, y: 0 } } }));
    expect(screen.getByTestId('rooms-tab-explore').props.accessibilityState).toEqual({ selected: true });
    expect(world.groups.tab).toBe('my');
    await typeSearch('rooms-search', 'Race');
    expect(searches('myown').at(-1)).toEqual({ req: 'myown', token: TOKEN, vorlaID: 'b2001', search: 'Race' });

    await act(async () => fireEvent.press(screen.getByTestId('rooms-tab-explore')));
    expect(world.groups.tab).toBe('explore');
    await typeSearch('rooms-search', 'Race');
    expect(searches('recommended').at(-1)).toEqual({ req: 'recommended', token: TOKEN, vorlaID: 'b2001', search: 'Race' });

    await act(async () => fireEvent.press(screen.getByTestId('rooms-tab-my')));
    expect(world.groups.tab).toBe('my');
  });

  it.each([
    ['my', true, 'my-rooms-spinner', 'explore-rooms'],
    ['explore', true, 'explore-rooms-spinner', 'my-rooms'],
  ] as const)('while the %s list loads, only its page spins', async (tab, _loading, spinner, grid) => {
    await openTab();
    world.groups.tab = tab;
    world.groups.groupsLoading = true;
    await notify();
    expect(screen.getByTestId(spinner)).toBeTruthy();
    expect(screen.getByTestId(grid)).toBeTruthy();
    // The pattern matches the spinner IDs of both pages, so a length of one proves that the other
    // page is not spinning.
    expect(screen.queryAllByTestId(/rooms-spinner$/)).toHaveLength(1);
    world.groups.groupsLoading = false;
    await notify();
    expect(screen.queryAllByTestId(/rooms-spinner$/)).toHaveLength(0);
  });

  it('shows each list\'s rooms in order on its own page', async () => {
    world.groups.myGroups = [room({ groupID: 'g3001', memberStatus: true }), room({ groupID: 'g3003', memberStatus: true })];
    world.groups.exploreGroups = [room({ groupID: 'g3002' })];
    await openTab();
    // IDs are collected in rendered order within one grid, so the comparisons check order as well
    // as membership.
    const ids = (grid: string) => within(screen.getByTestId(grid)).queryAllByTestId(/^room-card-/).map((c) => c.props.testID as string);
    expect(ids('my-rooms')).toEqual(['room-card-g3001', 'room-card-g3003']);
    expect(ids('explore-rooms')).toEqual(['room-card-g3002']);
    expect(within(screen.getByTestId('explore-rooms')).getByText('Join')).toBeTruthy();
    expect(within(screen.getByTestId('my-rooms')).queryByText('Join')).toBeNull();
  });

  it('a card keeps its room until the refresh key is renewed, then shows the latest record', async () => {
    world.groups.myGroups = [room({ name: 'Old name', memberStatus: true })];
    await openTab();
    expect(screen.getByText('Old name')).toBeTruthy();
    // Replacing the list and notifying is not enough to change a card already shown; only the new
    // `refreshKey` below brings in 'New name'.
    world.groups.myGroups = [room({ name: 'New name', memberStatus: true })];
    await notify();
    expect(screen.getByText('Old name')).toBeTruthy();
    world.groups.refreshKey = freshKey();
    await notify();
    expect(screen.getByText('New name')).toBeTruthy();
    expect(screen.queryByText('Old name')).toBeNull();
  });

  it('an empty list shows an empty grid, with no message', async () => {
    await openTab();
    expect(screen.queryAllByTestId(/^room-card-/)).toHaveLength(0);
    // `/./` matches text of at least one character, so any message inside the grid would fail
    // this.
    expect(within(screen.getByTestId('my-rooms')).queryAllByText(/./)).toHaveLength(0);
  });
});

describe('the Events tab', () => {
  it('shows twenty alike sample cards and nothing more', async () => {
    renderInState({ registry: world.registry }, <EventsView />);
    expect(screen.getAllByTestId('event-card')).toHaveLength(20);
    for (const text of ['20', 'AUG', 'Event title', '8:30 AM', 'Maharahtra']) expect(screen.getAllByText(text)).toHaveLength(20);
  });
});
