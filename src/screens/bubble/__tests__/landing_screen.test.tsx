import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { gate, renderPages, routeNames, settle, signedIn, tap, typeSearch } from '../../../../jest/harness';
import { backend, faults, healthyBackend, json } from '../../../../jest/scripted_backend';
import { MINE, PUBLIC, TOKEN } from '../../../../jest/fixtures';
import { exit } from '../../../../jest/app_fakes';
import { navigationRef } from '../../../core/navigation';
import type { Auth } from '../../../providers/auth';
import { LandingScreen, TAB_TITLES } from '../landing_screen';
import { UserProfilePage } from '../../account/user_profile_page';


const PICTURE = 'http://127.0.0.1:8797/media/avatars/u1001.jpg';

const profileReply = (avatar: string) => json({ status: true, metadata: { name: 'Ana Lima', email: 'ana@example.com', avatar, isVerified: true }, transactionHistory: [] });

// The test renderer's window width.
const WIDTH = 750;

let auth: Auth;
beforeEach(async () => {
  exit.reset();
  auth = await signedIn();
});

async function open(): Promise<void> {
  await renderPages({ auth }, [['Landing', LandingScreen], ['UserProfilePage', UserProfilePage]]);
}

/** The pager coming to rest on a page, as after a swipe or a tab's animation. */
async function pagerRestsOn(page: number): Promise<void> {
  const pager = screen.getByTestId('landing-pager');
  await act(async () => {
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: page * WIDTH, y: 0 }, layoutMeasurement: { width: WIDTH, height: 800 } } });
  });
  await settle();
}

const selectedTab = () => TAB_TITLES.findIndex((_, i) => screen.getByTestId(`landing-tab-${i}`).props.accessibilityState?.selected);

describe('opening the landing screen', () => {
  it('loads the notifications with reset "0" and both lists quietly, each page spinning until its own reply', async () => {
    const mine = gate<ReturnType<typeof json>>();
    const explore = gate<ReturnType<typeof json>>();
    healthyBackend();
    backend.once('listVorla.py myown', () => mine.promise);
    backend.once('listVorla.py explore', () => explore.promise);
    await open();

    expect(backend.sent.map((r) => [r.script, r.fields])).toEqual([
      ['getNotifications.py', [['token', TOKEN], ['req', 'get'], ['reset', '0']]],
      ['listVorla.py', [['req', 'myown'], ['token', TOKEN]]],
      ['listVorla.py', [['req', 'explore'], ['token', TOKEN]]],
      // No picture in the stored record: the profile brings it. Its notification brings a new
      // Notifications for the same user, which holds the list: nothing is asked again.
      ['profile.py', [['req', 'main'], ['token', TOKEN]]],
    ]);
    expect(screen.getByTestId('my-bubbles-loading')).toBeTruthy();
    expect(screen.getByTestId('explore-bubbles-loading')).toBeTruthy();

    await act(async () => mine.resolve(json(MINE)));
    await settle();
    expect(screen.queryByTestId('my-bubbles-loading')).toBeNull();
    expect(screen.getByText('Lagos Jazz Collective')).toBeTruthy();
    expect(screen.getByTestId('explore-bubbles-loading')).toBeTruthy();

    await act(async () => explore.resolve(json(PUBLIC)));
    await settle();
    expect(screen.getByText('Chess in the Park')).toBeTruthy();
    expect(backend.sent).toHaveLength(4);
  });

  it.each(faults)('%s on both lists leaves no spinner and no unhandled failure, and says the lists failed, not that they are empty', async (_name, fault) => {
    healthyBackend();
    backend.once('listVorla.py myown', fault());
    backend.once('listVorla.py explore', fault());
    backend.once('getNotifications.py get', fault());
    await open();
    expect(screen.queryByTestId('my-bubbles-loading')).toBeNull();
    expect(screen.queryByTestId('explore-bubbles-loading')).toBeNull();
    for (const list of ['my-bubbles', 'explore-bubbles']) {
      expect(screen.getByTestId(`${list}-failed`)).toBeTruthy();
      expect(screen.queryByTestId(`${list}-empty`)).toBeNull();
    }
    expect(screen.getAllByText('The bubbles could not be loaded.')).toHaveLength(2);
    expect(screen.queryByTestId('landing-bell-dot')).toBeNull();
  });

  it.each([['my-bubbles-failed-retry'], ['explore-bubbles-failed-retry']])(
    'after a failed first load %s reloads both lists; an empty answer then says empty',
    async (retry) => {
      healthyBackend(MINE, []);
      backend.once('listVorla.py myown', json({ error: 'busy' }, 500));
      backend.once('listVorla.py explore', new TypeError('Network request failed'));
      await open();
      await tap(retry);
      expect(screen.getByText('Lagos Jazz Collective')).toBeTruthy();
      expect(screen.queryByTestId('my-bubbles-failed')).toBeNull();
      expect(screen.queryByTestId('explore-bubbles-failed')).toBeNull();
      expect(screen.getByTestId('explore-bubbles-empty')).toBeTruthy();
    },
  );

  it.each([
    ['1', true],
    ['0', false],
  ])('the bell carries its dot exactly while the reply says isNewNotif "%s"', async (flag, dot) => {
    healthyBackend();
    backend.always('getNotifications.py get', json({ status: true, data: [{ id: 1, type: 'notify_1' }], isNewNotif: flag }));
    await open();
    expect(screen.queryByTestId('landing-bell-dot') !== null).toBe(dot);
  });
});

describe('tabs, pager and search', () => {
  beforeEach(() => healthyBackend());

  it('the search icon opens search with the scope of the tab shown, and a second tap closes it and reloads both lists', async () => {
    await open();
    await tap('landing-search');
    await typeSearch('my-bubbles-search', 'Jaz');
    await settle();
    expect(new Map(backend.sent.at(-1)!.fields)).toEqual(new Map([['token', TOKEN], ['search', 'Jaz'], ['req', 'myown']]));

    backend.sent = [];
    await tap('landing-search');
    expect(screen.queryByTestId('my-bubbles-search')).toBeNull();
    expect(backend.summary()).toEqual(['listVorla.py myown', 'listVorla.py explore']);

    // On the public tab the scope is "explore".
    await tap('landing-tab-1');
    await pagerRestsOn(1);
    await tap('landing-search');
    await typeSearch('explore-bubbles-search', 'che');
    await settle();
    expect(backend.sent.at(-1)!.fields).toEqual([['token', TOKEN], ['search', 'che'], ['req', 'explore']]);
  });

  it('a tab tap selects it at once; coming to rest on the other page ends search mode and reloads both lists', async () => {
    await open();
    await tap('landing-search');
    backend.sent = [];
    await tap('landing-tab-1');
    expect(selectedTab()).toBe(1);
    expect(backend.sent).toEqual([]);
    await pagerRestsOn(1);
    expect(backend.summary()).toEqual(['listVorla.py myown', 'listVorla.py explore']);
    expect(screen.queryByTestId('explore-bubbles-search')).toBeNull();

    // A swipe back without search mode reloads nothing.
    backend.sent = [];
    await pagerRestsOn(0);
    expect(selectedTab()).toBe(0);
    expect(backend.sent).toEqual([]);
  });

  it('back on "WHAT\'S PUBLIC" returns to "MY BUBBLES" and keeps the app; back on "MY BUBBLES" closes it', async () => {
    await open();
    await pagerRestsOn(1);
    expect(selectedTab()).toBe(1);
    await act(async () => exit.back!());
    expect(selectedTab()).toBe(0);
    expect(exit.exits).toBe(0);
    await act(async () => exit.back!());
    expect(exit.exits).toBe(1);
  });
});

describe('the avatar', () => {
  it('opens the own profile page at once, which spins until the refreshed profile arrives', async () => {
    healthyBackend();
    const profile = gate<ReturnType<typeof json>>();
    // A stored picture: the landing itself loads no profile.
    auth.avatar = PICTURE;
    await open();
    expect(backend.summary()).not.toContain('profile.py main');
    backend.once('profile.py main', () => profile.promise);
    await tap('landing-avatar');
    expect(routeNames()).toEqual(['Landing', 'UserProfilePage']);
    expect(backend.sent.at(-1)!.fields).toEqual([['req', 'main'], ['token', TOKEN]]);
    expect(screen.getByTestId('profile-loading')).toBeTruthy();

    await act(async () =>
      profile.resolve(json({ status: true, metadata: { name: 'Ana L.', email: 'ana@example.com', avatar: '', isVerified: true }, transactionHistory: [] })),
    );
    await settle();
    expect(screen.getByTestId('profile-user-name')).toHaveTextContent('Ana L.');
  });

  it('a failed profile load still ends the spinner', async () => {
    healthyBackend();
    backend.once('profile.py main', new TypeError('Network request failed'));
    await open();
    await tap('landing-avatar');
    expect(screen.queryByTestId('profile-loading')).toBeNull();
    expect(screen.getByTestId('profile-user-name')).toHaveTextContent('Ana Lima');
  });
});

describe('the header follows the data', () => {

  it("shows the user's picture once the profile arrives, without opening the profile page", async () => {
    healthyBackend();
    const profile = gate<ReturnType<typeof json>>();
    backend.once('profile.py main', () => profile.promise);
    await open();
    const header = () => within(screen.getByTestId('landing-avatar'));
    expect(header().getByTestId('account-icon')).toBeTruthy();
    await act(async () => profile.resolve(profileReply(PICTURE)));
    await settle();
    expect(routeNames()).toEqual(['Landing']);
    expect(header().getByTestId('avatar-picture')).toBeTruthy();
    expect(header().queryByTestId('account-icon')).toBeNull();
  });

  it("keeps the bell's dot after a visit to the profile page, which refreshes the profile, and asks nothing again", async () => {
    healthyBackend();
    backend.always('getNotifications.py get', json({ status: true, data: [{ id: 1, type: 'notify_1' }], isNewNotif: '1' }));
    backend.always('profile.py main', profileReply(PICTURE));
    await open();
    expect(screen.getByTestId('landing-bell-dot')).toBeTruthy();
    await tap('landing-avatar');
    await settle();
    await act(async () => navigationRef.goBack());
    await settle();
    expect(routeNames()).toEqual(['Landing']);
    expect(screen.getByTestId('landing-bell-dot')).toBeTruthy();
    expect(backend.sent.filter((r) => r.script === 'getNotifications.py')).toHaveLength(1);
  });
});

describe("the bell's state after a change of the signed-in state", () => {
  const asked = () => backend.fields('getNotifications.py get');
  const notify = () =>
    act(async () => {
      auth.notifyListeners();
    });

  it.each(['isLoading', 'isUpdating', 'isDeleting'] as const)('is not asked again for the same user, around an action that says %s', async (flag) => {
    healthyBackend();
    backend.always('profile.py main', profileReply(PICTURE));
    await open();
    await settle();
    const before = asked().length;
    // An action's notifications: its flag raised, then lowered at its end.
    for (const on of [true, true, false]) {
      await act(async () => {
        auth[flag] = on;
        auth.notifyListeners();
      });
      await settle();
    }
    expect(asked()).toHaveLength(before);
  });

  it("holds the list of the load still on its way when the profile arrives first", async () => {
    const list = gate<ReturnType<typeof json>>();
    healthyBackend();
    backend.once('getNotifications.py get', () => list.promise);
    backend.always('profile.py main', profileReply(PICTURE));
    await open();
    await settle();
    expect(screen.queryByTestId('landing-bell-dot')).toBeNull();
    await act(async () => list.resolve(json({ status: true, data: [{ id: 1, type: 'notify_1' }], isNewNotif: '1' })));
    await settle();
    expect(screen.getByTestId('landing-bell-dot')).toBeTruthy();
    expect(asked()).toHaveLength(1);
  });

  it("for another user is asked once with that user's token, and never shows the first user's dot meanwhile", async () => {
    healthyBackend();
    backend.always('getNotifications.py get', json({ status: true, data: [{ id: 1, type: 'notify_1' }], isNewNotif: '1' }));
    backend.always('profile.py main', profileReply(PICTURE));
    await open();
    await settle();
    expect(screen.getByTestId('landing-bell-dot')).toBeTruthy();
    const other = gate<ReturnType<typeof json>>();
    backend.once('getNotifications.py get', () => other.promise);
    auth.token = 'tok-other-user';
    await notify();
    await settle();
    expect(screen.queryByTestId('landing-bell-dot')).toBeNull();
    expect(asked().slice(1)).toEqual([{ token: 'tok-other-user', req: 'get', reset: '0' }]);
    await act(async () => other.resolve(json({ status: true, data: [], isNewNotif: '1' })));
    await settle();
    expect(screen.getByTestId('landing-bell-dot')).toBeTruthy();
  });
});

describe('the add button', () => {
  it('opens bubble creation as a new page and sends nothing', async () => {
    healthyBackend();
    await open();
    const before = backend.sent.length;
    await tap('landing-add');
    expect(routeNames()).toEqual(['Landing', 'CreateBubblePage']);
    expect(backend.sent.length).toBe(before);
  });
});
