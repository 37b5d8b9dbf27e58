import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { gate, longPress, renderPages, routeNames, settle, signedIn, tap, toasts, typeSearch } from '../../../jest/harness';
import { backend, faults, healthyBackend, json } from '../../../jest/scripted_backend';
import { bubbleJson, MINE, PUBLIC, TOKEN } from '../../../jest/fixtures';
import { TimeoutError } from '../../core/backend';
import { useRead } from '../../core/lookup';
import type { Auth } from '../../providers/auth';
import { BubbleProvider } from '../../providers/bubble_provider';
import { LandingScreen } from '../../screens/bubble/landing_screen';
import { DELETION_UNSURE } from '../bubble_card';
import { MY_BUBBLES_EMPTY } from '../bubbles_section';
import { MAX_LENGTH } from '../field_limits';


/** The bubble screen's place: shows which bubble is current. */
function CurrentBubble() {
  const name = useRead(BubbleProvider).currentBubble.name;
  return <Text testID="page-BubbleScreen">{name}</Text>;
}

let auth: Auth;
beforeEach(async () => {
  auth = await signedIn();
});

async function open(): Promise<void> {
  await renderPages({ auth }, [['Landing', LandingScreen], ['BubbleScreen', CurrentBubble]]);
}

const dialogText = () => within(screen.getByTestId('dialog')).queryAllByText(/.+/).map((t) => t.props.children);

async function refresh(section: 'my-bubbles' | 'explore-bubbles'): Promise<void> {
  const page = screen.getByTestId(section === 'my-bubbles' ? 'my-bubbles-section' : 'explore-section');
  await act(async () => within(page).UNSAFE_getByType(RefreshControl).props.onRefresh());
  await settle();
}

describe('the own bubbles', () => {
  it('each card shows its name, marks and count as sent, and its badge by role', async () => {
    healthyBackend();
    await open();
    const card = (id: string) => within(screen.getByTestId(`bubble-card-${id}`));
    // Owner: badge "Owner", count with no grouping, no lock, no dot.
    expect(card('b2001').getByText('Lisbon Night Runners')).toBeTruthy();
    expect(card('b2001').getByText('1234')).toBeTruthy();
    expect(card('b2001').getByText('Owner')).toBeTruthy();
    expect(card('b2001').queryByTestId('bubble-card-lock-b2001')).toBeNull();
    expect(card('b2001').queryByTestId('bubble-card-unread-b2001')).toBeNull();
    expect(card('b2001').queryByTestId('verified-icon')).toBeNull();
    // Member of a private, verified bubble with unread posts: lock, mark, dot, no badge.
    expect(card('b2003').getByTestId('bubble-card-lock-b2003')).toBeTruthy();
    expect(card('b2003').getByTestId('bubble-card-unread-b2003')).toBeTruthy();
    expect(card('b2003').getByTestId('verified-icon')).toBeTruthy();
    expect(card('b2003').queryByText(/Owner|Admin/)).toBeNull();
    // Admin.
    expect(card('b2004').getByText('Admin')).toBeTruthy();
  });

  it('an empty list shows the three-line text, even while a search runs', async () => {
    healthyBackend([], []);
    const search = gate<ReturnType<typeof json>>();
    await open();
    expect(screen.getByTestId('my-bubbles-empty')).toHaveTextContent(MY_BUBBLES_EMPTY);
    expect(screen.getByTestId('explore-bubbles-empty')).toHaveTextContent('No Bubbles Here');
    backend.once('listVorla.py myown', () => search.promise);
    await tap('landing-search');
    await typeSearch('my-bubbles-search', 'x');
    await settle();
    expect(screen.getByTestId('my-bubbles-empty')).toBeTruthy();
    expect(screen.queryByTestId('my-bubbles-searching')).toBeNull();
    await act(async () => search.resolve(json([])));
  });

  it('a paste, or a burst of typing, is one search once typing rests, and the box holds at most its cap', async () => {
    healthyBackend();
    await open();
    await tap('landing-search');
    backend.sent = [];
    const box = screen.getByTestId('my-bubbles-search');
    expect(box.props.maxLength).toBe(MAX_LENGTH.search);
    for (const text of ['L', 'La', 'Lag', 'Lagos']) fireEvent.changeText(box, text);
    expect(backend.sent).toEqual([]);
    await typeSearch('my-bubbles-search', 'Lagos Jazz');
    expect(backend.sent.map((r) => new Map(r.fields).get('search'))).toEqual(['Lagos Jazz']);
  });

  it('every text typing rests on is a search, the cleared box too; a stale reply is dropped', async () => {
    healthyBackend();
    await open();
    await tap('landing-search');
    const first = gate<ReturnType<typeof json>>();
    backend.once('listVorla.py myown', () => first.promise);
    backend.once('listVorla.py myown', json([MINE[1]]));
    backend.once('listVorla.py myown', json([MINE[2], MINE[1]]));
    backend.once('listVorla.py myown', json(MINE));
    backend.sent = [];
    for (const text of ['L', 'La', 'Lag']) {
      await typeSearch('my-bubbles-search', text);
      await settle();
    }
    expect(screen.getAllByTestId(/^bubble-card-b\d+$/).map((c) => c.props.testID)).toEqual(['bubble-card-b2004', 'bubble-card-b2003']);
    // The first search's reply comes last and changes nothing.
    await act(async () => first.resolve(json([MINE[0]])));
    await settle();
    expect(screen.getAllByTestId(/^bubble-card-b\d+$/).map((c) => c.props.testID)).toEqual(['bubble-card-b2004', 'bubble-card-b2003']);
    await typeSearch('my-bubbles-search', '');
    await settle();
    expect(backend.sent.map((r) => new Map(r.fields).get('search'))).toEqual(['L', 'La', 'Lag', '']);
  });

  it('a tap makes the bubble current and opens it; one not yet set up becomes current and opens nothing for a member', async () => {
    healthyBackend([...MINE, bubbleJson({ vorlaID: 'b2002', name: 'Clay & Kiln', ownerStatus: false, permissionCode: '-1' })]);
    const save = jest.spyOn(BubbleProvider.prototype, 'saveSelectedBubble');
    await open();
    await tap('bubble-card-b2002');
    expect(save).toHaveBeenLastCalledWith(expect.objectContaining({ vorlaID: 'b2002' }));
    expect(routeNames()).toEqual(['Landing']);
    await tap('bubble-card-b2003');
    expect(routeNames()).toEqual(['Landing', 'BubbleScreen']);
    expect(screen.getByTestId('page-BubbleScreen')).toHaveTextContent('Lagos Jazz Collective');
    save.mockRestore();
  });

  it("the owner's tap on a bubble not yet set up opens its preferences as a new bubble", async () => {
    healthyBackend([...MINE, bubbleJson({ vorlaID: 'b2002', name: 'Clay & Kiln', ownerStatus: true, permissionCode: '-1' })]);
    await open();
    await tap('bubble-card-b2002');
    expect(routeNames()).toEqual(['Landing', 'PreferenceScreen']);
    expect(JSON.parse(screen.getByTestId('page-PreferenceScreen').props.children as string)).toEqual({ isNew: true });
  });

  it('a tap on the picture opens it full screen', async () => {
    healthyBackend();
    await open();
    await tap('bubble-card-picture-b2001');
    expect(routeNames()).toEqual(['Landing', 'ImageView']);
    expect(JSON.parse(screen.getByTestId('page-ImageView').props.children as string)).toEqual({
      url: 'http://127.0.0.1:8787/test/media/bubbles/b2001.jpg',
    });
  });

  it('pull-to-refresh reloads the own list with its spinner, then the public one without', async () => {
    healthyBackend();
    await open();
    const mine = gate<ReturnType<typeof json>>();
    backend.once('listVorla.py myown', () => mine.promise);
    backend.sent = [];
    await refresh('my-bubbles');
    expect(screen.getByTestId('my-bubbles-loading')).toBeTruthy();
    expect(backend.summary()).toEqual(['listVorla.py myown']);
    await act(async () => mine.resolve(json([MINE[2]])));
    await settle();
    expect(backend.summary()).toEqual(['listVorla.py myown', 'listVorla.py explore']);
    expect(screen.queryByTestId('explore-bubbles-loading')).toBeNull();
    expect(screen.getAllByTestId(/^bubble-card-b\d+$/)).toHaveLength(1);
  });

  it.each(faults)('a refresh that meets %s keeps the cards and ends the spinner', async (_n, fault) => {
    healthyBackend();
    await open();
    backend.once('listVorla.py myown', fault());
    await refresh('my-bubbles');
    expect(screen.queryByTestId('my-bubbles-loading')).toBeNull();
    expect(screen.getAllByTestId(/^bubble-card-b\d+$/)).toHaveLength(3);
  });
});

describe('the long press on an own bubble', () => {
  beforeEach(() => healthyBackend());

  it.each([
    ['the owner', 'delete', 'b2001'],
    ['a member', 'leave', 'b2003'],
    ['an admin who is not the owner', 'leave', 'b2004'],
  ])('%s is asked to %s; "No" sends nothing', async (_who, verb, id) => {
    await open();
    backend.sent = [];
    await longPress(`bubble-card-${id}`);
    expect(dialogText()).toEqual([expect.any(String), `Do you want to ${verb} this bubble ?`, 'Yes', 'No']);
    await tap('dialog-action-No');
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(backend.sent).toEqual([]);
  });

  it('the owner deletes: the request, the toast, and the bubble gone from the list', async () => {
    backend.always('deleteBubble.py delete', json({ status: true }));
    await open();
    backend.always('listVorla.py myown', json(MINE.slice(1)));
    await longPress('bubble-card-b2001');
    await tap('dialog-action-Yes');
    expect(backend.requests('deleteBubble.py')[0].fields).toEqual([['token', TOKEN], ['vorlaID', 'b2001'], ['req', 'delete']]);
    expect(toasts).toEqual(['You have now deleted your Bubble : Lisbon Night Runners']);
    expect(screen.queryByTestId('bubble-card-b2001')).toBeNull();
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('a refused deletion closes the question and says why in "Deletion failed"', async () => {
    backend.always('deleteBubble.py delete', json({ status: false }));
    await open();
    await longPress('bubble-card-b2001');
    await tap('dialog-action-Yes');
    expect(dialogText()).toEqual(['Deletion failed', 'There are promotions running in this bubble.You cannot delete this bubble right now', 'Ok']);
    await tap('dialog-action-Ok');
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(screen.getByTestId('bubble-card-b2001')).toBeTruthy();
  });

  it('a second long press while the question is open asks nothing more and leaves once', async () => {
    backend.always('leaveVorla.py', json({ status: true }));
    await open();
    await longPress('bubble-card-b2003');
    await longPress('bubble-card-b2003');
    expect(screen.getAllByTestId('dialog')).toHaveLength(1);
    await tap('dialog-action-Yes');
    expect(backend.requests('leaveVorla.py')).toHaveLength(1);
    expect(toasts).toEqual(['You have now left from Lagos Jazz Collective bubble!']);
  });

  it('a member leaves: the request, the toast, and both lists reloaded', async () => {
    backend.always('leaveVorla.py', json({ status: true }));
    await open();
    backend.sent = [];
    await longPress('bubble-card-b2003');
    await tap('dialog-action-Yes');
    expect(backend.sent[0]).toMatchObject({ script: 'leaveVorla.py', fields: [['token', TOKEN], ['vorlaID', 'b2003']] });
    expect(backend.summary().slice(1).sort()).toEqual(['listVorla.py explore', 'listVorla.py myown']);
    expect(toasts).toEqual(['You have now left from Lagos Jazz Collective bubble!']);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it.each<[string, string, string, () => Promise<void>]>([
    ['leave', 'b2003', 'leaveVorla.py', async () => expect(toasts).toEqual(['Unknown error occurred, Please try again later!'])],
    [
      'delete',
      'b2001',
      'deleteBubble.py',
      async () => {
        // It may be gone: said as not confirmed, never as a refusal.
        expect(toasts).toEqual([DELETION_UNSURE]);
      },
    ],
  ])('a %s that gets no answer closes its spinner, tells the user and keeps the card', async (_v, id, script, told) => {
    backend.always(script, new TimeoutError(30_000));
    await open();
    await longPress(`bubble-card-${id}`);
    await tap('dialog-action-Yes');
    await told();
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(screen.getByTestId(`bubble-card-${id}`)).toBeTruthy();
  });

  it('a refused leave says so and keeps the card', async () => {
    backend.always('leaveVorla.py', json({ status: false }, 500));
    await open();
    await longPress('bubble-card-b2003');
    await tap('dialog-action-Yes');
    expect(toasts).toEqual(['Unknown error occurred, Please try again later!']);
    expect(screen.getByTestId('bubble-card-b2003')).toBeTruthy();
  });
});

describe('the public bubbles', () => {
  beforeEach(() => healthyBackend());

  it('a tile shows name, count and mark; a tap opens the bubble whatever its setup state', async () => {
    healthyBackend(MINE, [...PUBLIC, bubbleJson({ vorlaID: 'b2010', name: 'Ceramics Swap', permissionCode: '-1', memberStatus: false })]);
    await open();
    const tile = within(screen.getByTestId('explore-card-b2006'));
    expect(tile.getByText('Abeilles de Montréal')).toBeTruthy();
    expect(tile.getByTestId('verified-icon')).toBeTruthy();
    expect(within(screen.getByTestId('explore-card-b2007')).getByText('3')).toBeTruthy();
    expect(within(screen.getByTestId('explore-card-b2007')).queryByTestId('verified-icon')).toBeNull();
    await tap('explore-card-b2010');
    expect(routeNames()).toEqual(['Landing', 'BubbleScreen']);
    expect(screen.getByTestId('page-BubbleScreen')).toHaveTextContent('Ceramics Swap');
  });

  it('"Connect" joins: the spinner only on that tile while it runs, then the toast and the bubble moved to the own list', async () => {
    await open();
    const join = gate<ReturnType<typeof json>>();
    backend.once('joinVorla.py', () => join.promise);
    backend.sent = [];
    await tap('explore-connect-b2006');
    expect(backend.sent[0]).toMatchObject({ script: 'joinVorla.py', fields: [['token', TOKEN], ['vorlaID', 'b2006']] });
    expect(screen.getByTestId('explore-joining-b2006')).toBeTruthy();
    expect(screen.queryByTestId('explore-joining-b2007')).toBeNull();
    expect(within(screen.getByTestId('explore-card-b2007')).getByText('Connect')).toBeTruthy();

    backend.always('listVorla.py myown', json([...MINE, PUBLIC[0]]));
    backend.always('listVorla.py explore', json([PUBLIC[1]]));
    await act(async () => join.resolve(json({ status: true })));
    await settle();
    expect(toasts).toEqual(['You have successfully joined the Bubble!']);
    expect(screen.queryByTestId('explore-card-b2006')).toBeNull();
    expect(screen.getByTestId('bubble-card-b2006')).toBeTruthy();
    expect(backend.summary().slice(1).sort()).toEqual(['listVorla.py explore', 'listVorla.py myown']);
  });

  it('a double tap on "Connect" sends one join and tells of it once; the tile can join again afterwards', async () => {
    await open();
    const join = gate<ReturnType<typeof json>>();
    backend.once('joinVorla.py', () => join.promise);
    await tap('explore-connect-b2006');
    await tap('explore-connect-b2006');
    expect(backend.requests('joinVorla.py')).toHaveLength(1);
    await act(async () => join.resolve(json({ error: 'no' }, 500)));
    await settle();
    expect(toasts).toEqual(['Unknown error occurred, Please try again later!']);
    backend.once('joinVorla.py', json({ status: true }));
    await tap('explore-connect-b2006');
    expect(backend.requests('joinVorla.py')).toHaveLength(2);
  });

  it.each(faults.filter(([n]) => n === 'an HTTP 500' || n === 'a dropped connection'))(
    'a join that meets %s tells the user and keeps the tile with its "Connect"',
    async (_n, fault) => {
      await open();
      backend.once('joinVorla.py', fault());
      await tap('explore-connect-b2006');
      expect(toasts).toEqual(['Unknown error occurred, Please try again later!']);
      expect(screen.queryByTestId('explore-joining-b2006')).toBeNull();
      expect(within(screen.getByTestId('explore-card-b2006')).getByText('Connect')).toBeTruthy();
    },
  );

  it('pull-to-refresh reloads both lists', async () => {
    await open();
    backend.sent = [];
    await refresh('explore-bubbles');
    expect(backend.summary()).toEqual(['listVorla.py myown', 'listVorla.py explore']);
    expect(screen.queryByTestId('explore-bubbles-loading')).toBeNull();
  });
});
