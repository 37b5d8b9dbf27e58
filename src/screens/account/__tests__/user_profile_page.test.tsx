/*
 * Exercises the signed-in user's own profile page on top of the real landing screen: its header,
 * the invite, signing out and going back. `open` signs in, renders the pages and navigates to the
 * profile, so each test begins with two routes on the stack. Tests about reloading empty
 * `backend.sent` after that, which leaves only the requests caused by the step under test. Toast
 * texts come from the harness, while the sign-out tests add a listener of their own for the look
 * of a toast.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderPages, routeNames, settle, signedIn, tap, toasts } from '../../../../jest/harness';
import { backend, healthyBackend } from '../../../../jest/scripted_backend';
import { secureMemory } from '../../../../jest/fakes';
import { navigationRef } from '../../../core/navigation';
import { onToast } from '../../../core/toast';
import { shareText } from '../../../platform/share';
import type { Auth } from '../../../providers/auth';
import { LandingScreen } from '../../bubble/landing_screen';
import { INVITE_TEXT, UserProfilePage } from '../user_profile_page';


/**
 * The cast changes only the type. `mockClear` and `mockRejectedValueOnce` work because `shareText`
 * is already a Jest mock when this runs.
 */
const shared = shareText as jest.MockedFunction<typeof shareText>;

let auth: Auth;
beforeEach(() => {
  // Clears the recorded calls but keeps the mock's behaviour, so the call count in the invite test
  // starts at zero.
  shared.mockClear();
  healthyBackend();
});

function SettingsStub() {
  return <Text testID="page-UserSettings">settings</Text>;
}

/** The landing screen with the profile page pushed over it; the account settings only when asked for. */
async function open(fields: Partial<Auth> = {}, withSettings = false): Promise<void> {
  // A stored picture: the landing below loads no profile of its own.
  auth = await signedIn({ avatar: 'http://127.0.0.1:8787/test/media/avatars/u1001.jpg', ...fields });
  // The settings route is added only on request, so the other tests run with just the two pages
  // they compare in `routeNames()`.
  await renderPages({ auth }, [['Landing', LandingScreen], ['UserProfilePage', UserProfilePage],
    ...(withSettings ? ([['UserSettings', SettingsStub]] as [string, () => React.JSX.Element][]) : [])]);
  await act(async () => {
    navigationRef.navigate('UserProfilePage');
  });
  await settle();
}

describe('the header', () => {
  // A missing name must give an empty string rather than the text "null", and a null `isVerified`
  // counts as not verified.
  it.each([
    ['a named, verified user', { name: 'Ana Lima', isVerified: true }, 'Ana Lima', true],
    ['a user without a name', { name: null, isVerified: null }, '', false],
    ['an unverified user', { name: 'Ana Lima', isVerified: false }, 'Ana Lima', false],
  ])('%s', async (_n, fields, name, verified) => {
    await open(fields);
    expect(screen.getByTestId('profile-user-name').props.children).toBe(name);
    expect(screen.queryByTestId('profile-verified') !== null).toBe(verified);
    if (verified) expect(screen.getByTestId('profile-verified')).toHaveTextContent('Verified', { exact: false });
  });

  it('only a spinner shows while the profile loads', async () => {
    await open({ isLoading: true });
    expect(screen.getByTestId('profile-loading')).toBeTruthy();
    expect(screen.queryByTestId('profile-user-name')).toBeNull();
    expect(screen.queryByTestId('sign-out')).toBeNull();
  });

  it('the avatar opens full screen', async () => {
    await open({ avatar: 'http://127.0.0.1:8787/test/media/avatars/u1001.jpg' });
    await tap('profile-avatar');
    expect(routeNames()).toEqual(['Landing', 'UserProfilePage', 'ImageView']);
    // The image page shows its route parameters as JSON text, so parsing that text reveals what
    // the avatar tap passed along.
    expect(JSON.parse(screen.getByTestId('page-ImageView').props.children as string)).toEqual({
      url: 'http://127.0.0.1:8787/test/media/avatars/u1001.jpg',
    });
  });
});

describe('"Account Settings"', () => {
  it('opens the account settings', async () => {
    await open({}, true);
    await tap('profile-account-settings');
    expect(routeNames()).toEqual(['Landing', 'UserProfilePage', 'UserSettings']);
  });
});

describe('the invite', () => {
  it('shares the invite text with the link right after "Join vorla ", for the user\'s id, with the profile preview', async () => {
    await open();
    await tap('profile-invite');
    expect(shared).toHaveBeenCalledTimes(1);
    const text = shared.mock.calls[0][0];
    expect(text.startsWith(INVITE_TEXT)).toBe(true);
    expect(INVITE_TEXT.endsWith('selling content.\n\nJoin vorla ')).toBe(true);
    // Cutting off the fixed text leaves the bare link. `new URL` throws if what remains is not a
    // whole address, so a missing link fails here.
    const link = new URL(text.slice(INVITE_TEXT.length));
    expect(link.origin).toBe('https://link.vorla.app');
    // `searchParams.get` decodes the value, so the inner address with its own `?uid=` is compared
    // in plain form. It must have been encoded as a single parameter.
    expect(link.searchParams.get('link')).toBe('https://vorla.app/?uid=u1001');
    expect(link.searchParams.get('st')).toBe('vorla');
    expect(link.searchParams.get('sd')).toBe('Own. Engage. Earn.');
    expect(link.searchParams.get('si')).toBe('https://vorla.app/logo.png');
    // The progress dialog has to be closed once the share call returns.
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('a share sheet that fails is only logged, and the progress is gone', async () => {
    shared.mockRejectedValueOnce(new Error('no share sheet'));
    await open();
    await tap('profile-invite');
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(screen.getByTestId('user-profile-page')).toBeTruthy();
  });
});

describe('signing out', () => {
  const looks: string[] = [];
  // Starts as a function that does nothing, so the variable can be called even before a listener
  // is registered.
  let offLooks = () => undefined as void;
  beforeEach(() => {
    looks.length = 0;
    offLooks = onToast((t) => looks.push(t.look));
  });
  // Drops the listener after each test; otherwise listeners would pile up and record the same
  // toast several times in `looks`.
  afterEach(() => offLooks());

  it('says so and leaves only the home page on "/initial", with no reload of the lists', async () => {
    await open();
    // Forgets the requests made while opening, so the empty list expected below speaks for the
    // sign-out alone.
    backend.sent = [];
    await tap('sign-out');
    expect(toasts).toEqual(['Logged out Successfully!']);
    expect(looks).toEqual(['large']);
    // The landing page is removed along with the profile. Going back to it would reload its lists,
    // which must not happen for a user who has just signed out.
    expect(routeNames()).toEqual(['/initial']);
    expect(auth.token).toBeNull();
    expect(backend.sent).toEqual([]);
  });

  it('a sign-out that fails says "Something went wrong!" and stays', async () => {
    await open();
    // Makes the next operation on the secure store fail, so the sign-out breaks off and both
    // routes must stay.
    secureMemory.failNext = new Error('store unavailable');
    await tap('sign-out');
    expect(toasts).toEqual(['Something went wrong!']);
    expect(looks).toEqual(['large']);
    expect(routeNames()).toEqual(['Landing', 'UserProfilePage']);
  });
});

it('back closes exactly this page and reloads both landing lists quietly', async () => {
  await open();
  backend.sent = [];
  await act(async () => navigationRef.goBack());
  await settle();
  expect(routeNames()).toEqual(['Landing']);
  // One request per list, in this order; a doubled reload would add entries and fail the
  // comparison.
  expect(backend.summary()).toEqual(['listVorla.py myown', 'listVorla.py explore']);
  // "Quietly" means that the lists are renewed without their loading spinners.
  expect(screen.queryByTestId('my-bubbles-loading')).toBeNull();
  expect(screen.queryByTestId('explore-bubbles-loading')).toBeNull();
});
