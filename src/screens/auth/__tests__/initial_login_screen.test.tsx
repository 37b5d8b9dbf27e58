/*
 * Drives the first sign-in screen against scripted fakes of Firebase, the push service, the
 * identity providers, app links and the backend. A test sets the fakes it needs, calls open() to
 * render the screen, and then taps buttons or sends link events. Results are read from three
 * places: the drawn screen, the route names, and the records the fakes keep, such as
 * identities.asked, firebase.asked and the bodies sent to signup.py. Before each test the log is
 * emptied, default backend replies are scripted and a signed-out Auth is made, so a test states
 * just what differs from a known account signing in.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { apple, browser, exit, firebase, firebaseError, gate, identities, links, push } from '../../../../jest/app_fakes';
import { prefsMemory } from '../../../../jest/fakes';
import { authUser, ID_TOKEN } from '../../../../jest/fixtures';
import { expectRoutes, renderPages, routeNames, SIGN_IN_PAGES, signedOut, tap } from '../../../../jest/harness';
import { accountReply, backend, json } from '../../../../jest/scripted_backend';
import { clearLog, loggedLines } from '../../../core/log';
import { settings } from '../../../core/settings';
import type { Auth } from '../../../providers/auth';
import { bubbleIdOf, InitialLoginScreen, queryValue } from '../initial_login_screen';

/**
 * Replaced before each test and handed to the rendered pages, so a spy put on this object is seen
 * by the screen.
 */
let auth: Auth;

/** The sign-ins and registrations sent to the backend, by field. */
const verifications = () => backend.fields('signup.py verify');
const registrations = () => backend.fields('signup.py new');
/**
 * The whole body expected of a verify request. The Firebase uid is the one field that varies: the
 * Apple tests pass "apple-uid-9", the others rely on the default.
 */
const verification = (userID = 'fb-uid-1') => ({ userID, req: 'verify', deviceID: 'push-tok-7d1e', idToken: ID_TOKEN });

// Replies are scripted before the Auth is made and before a screen is drawn. A test may script the
// same endpoint again before open(), as the Apple cases do for a new account.
beforeEach(async () => {
  clearLog();
  // An account the backend knows, unless a test says otherwise.
  backend.always('signup.py verify', accountReply(true));
  backend.always('signup.py new', accountReply(true));
  backend.always('listVorla.py', json([]));
  auth = await signedOut();
});

// Takes back the spy that one Apple test puts on auth.appleLogin.
afterEach(() => jest.restoreAllMocks());

/**
 * Launch link, push gate and Apple availability must be set before this call, as the screen acts
 * on them while it opens. The sign-in pages are registered too, so that a navigation has a real
 * target whose name can be checked.
 */
async function open(): Promise<void> {
  await renderPages({ auth }, [['/', InitialLoginScreen], ...SIGN_IN_PAGES]);
  await screen.findByTestId('initial-login-screen');
  // Once the screen is drawn it warms the push token for a sign-in tap.
  await waitFor(() => expect(push.tokenRequests).toBe(1));
}

describe('opening the screen', () => {
  it('starts the app, asks for notification permission and fetches the push token', async () => {
    await open();
    expect(firebase.initCalls).toBe(1);
    expect(push.permissionRequests).toBe(1);
    expect(push.tokenRequests).toBe(1);
    expect(screen.getByText('Own.\nEngage.\nEarn.')).toBeTruthy();
    expect(screen.getByText('Continue with')).toBeTruthy();
  });

  // Columns are the case name, the launch link, the preferences expected afterwards and the number
  // of listeners for later links. An invite stores an id under INVITEE or INVITEEB with its flag
  // and registers no listener. A link that is no invite stores nothing and registers one; having
  // no link at all registers none. For the link domain, the address inside the "link" parameter
  // decides: one holding vorla.app/?bubbleid=b2003 stores b2003, one holding another host stores
  // nothing.
  it.each([
    ['a bubble invite', 'https://vorla.app/?bubbleid=b2003', { INVITEEB: 'b2003', HASINVITEDB: 'true' }, 0],
    ['a bubble invite as shared on the link domain', `https://link.vorla.app/?link=${encodeURIComponent('https://vorla.app/?bubbleid=b2003')}&apn=app.vorla.client`, { INVITEEB: 'b2003', HASINVITEDB: 'true' }, 0],
    ['a bubble link with the id in its path', 'https://vorla.app/bubbleid/b2004', { INVITEEB: 'b2004', HASINVITEDB: 'true' }, 0],
    ['a user invite', 'https://vorla.app/?uid=u1002', { INVITEE: 'u1002', HASINVITED: 'true' }, 0],
    ['a link with both words, read as a user invite', 'https://vorla.app/?uid=u1002&bubbleid=b2003', { INVITEE: 'u1002', HASINVITED: 'true' }, 0],
    ['"uid" only in its path, which is no invite, so later links are listened for', 'https://vorla.app/uid/u1002', {}, 1],
    ['"bubbleid" only as a value, which is no invite either', 'https://vorla.app/post/c3001?ref=bubbleid', {}, 1],
    ['a post link, which listens for later links', 'https://vorla.app/post/c3001', {}, 1],
    ['a bubble invite of another host, which is no invite', 'https://evil.example/?bubbleid=b2003', {}, 1],
    ['a user invite of another host, which is no referral', 'https://evil.example/?uid=u6666', {}, 1],
    ['a link domain link to another host', `https://link.vorla.app/?link=${encodeURIComponent('https://evil.example/?uid=u6666')}`, {}, 1],
    ['no link', null, {}, 0],
  ])('launched by %s stores only its invite', async (_name, link, stored, listeners) => {
    links.launch = link;
    await open();
    // Compares the whole preferences map, so a stray key from the other kind of invite fails the
    // test as well.
    await waitFor(() => expect(Object.fromEntries(prefsMemory.map)).toEqual(stored));
    expect(links.registrations).toBe(listeners);
  });

  // The launch link is a post, which is the case that registers a listener. Both kinds of invite
  // then arrive through that one listener, and each is stored under its own key.
  it('stores invites of later links only after a launch link of neither kind', async () => {
    links.launch = 'https://vorla.app/post/c3001';
    await open();
    await waitFor(() => expect(links.later).not.toBeNull());
    await act(async () => links.later?.('https://vorla.app/?bubbleid=b2005'));
    await waitFor(() => expect(prefsMemory.map.get('INVITEEB')).toBe('b2005'));
    await act(async () => links.later?.('https://vorla.app/?uid=u1003'));
    await waitFor(() => expect(prefsMemory.map.get('INVITEE')).toBe('u1003'));
    // A null event must pass without throwing, and an error of the link stream must end up in the
    // log.
    await act(async () => links.later?.(null));
    links.onError?.(new Error('stream broke'));
    expect(loggedLines()).toContain('onLinkError stream broke');
  });

  it('closes the app on back', async () => {
    await open();
    // Calls the back handler the screen has registered. The optional call does nothing without a
    // handler, and the exit count of 1 then fails.
    exit.back?.();
    expect(exit.exits).toBe(1);
  });
});

describe('link reading', () => {
  // The id may come from the query or from the path. "/b/b2004?utm=1" gives b2004 without its
  // query, while "/b2004", a single segment, gives null. "b%20x#frag" shows that the value is
  // decoded and that the fragment is cut off.
  it.each([
    ['https://vorla.app/?bubbleid=b2003&x=1', 'b2003'],
    ['https://vorla.app/b/b2004?utm=1', 'b2004'],
    ['https://vorla.app/b2004', null],
    ['https://vorla.app/?bubbleid=b%20x#frag', 'b x'],
  ])('takes the bubble id of %s', (link, id) => {
    expect(bubbleIdOf(link)).toBe(id);
  });

  // "xuid=1" contains the text "uid=1", so a plain text search would return 1 here. The key has to
  // match as a whole: the first link gives u1002 and the second null.
  it('reads a query value whole, not a key that merely contains the name', () => {
    expect(queryValue('https://vorla.app/?xuid=1&uid=u1002', 'uid')).toBe('u1002');
    expect(queryValue('https://vorla.app/?xuid=1', 'uid')).toBeNull();
  });
});

const appleUser = authUser({ uid: 'apple-uid-9' });
/**
 * How a user backing out looks for each provider: Google yields null, Facebook a result with the
 * status "cancelled". The keys match the provider column of the table below, which is used to pick
 * the function.
 */
const giveUp = {
  google: () => (identities.google = null),
  facebook: () => (identities.facebook = { status: 'cancelled' }),
};

describe('social sign-in', () => {
  // Columns are the case name, the button, the provider, whether the user gives up, and the routes
  // left at the end. Giving up leaves "/" in place, while a sign-in of the known account leaves
  // OnBoarding instead of it.
  it.each([
    ['Google', 'sign-in-google', 'google', false, ['OnBoarding']],
    ['Google, given up', 'sign-in-google', 'google', true, ['/']],
    ['Facebook', 'sign-in-facebook', 'facebook', false, ['OnBoarding']],
    ['Facebook, given up', 'sign-in-facebook', 'facebook', true, ['/']],
  ] as const)('%s', async (_name, button, provider, givenUp, routes) => {
    if (givenUp) giveUp[provider]();
    await open();
    await tap(screen.getByTestId(button));
    await expectRoutes([...routes]);
    // Holds in both cases: the provider is asked once even when the user then gives up.
    expect(identities.asked).toEqual([provider]);
    // Given up, nothing reaches Firebase or the backend.
    expect(firebase.asked).toEqual(givenUp ? [] : [{ call: 'credential', provider: `${provider}.com` }]);
    expect(verifications()).toEqual(givenUp ? [] : [verification()]);
    // The overlay has to be gone after success and after giving up alike.
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  // The "known" flag is fed into the verify reply and decides the route. For a new account that
  // reply has no token, and the default signup.py new reply from beforeEach answers the
  // registration that follows.
  it.each([
    ['a known account goes to onboarding', true, ['OnBoarding']],
    ['a new account is registered and completes its profile', false, ['CompleteDetails']],
  ] as const)('Apple: %s', async (_name, known, routes) => {
    apple.available = true;
    firebase.provider = appleUser;
    backend.always('signup.py verify', accountReply(known, known ? {} : { token: null }));
    await open();
    // Uses findByTestId, which waits, because the Apple button may appear later than the first
    // drawing of the screen.
    await tap(await screen.findByTestId('sign-in-apple'));
    await expectRoutes([...routes]);
    expect(verifications()).toEqual([verification('apple-uid-9')]);
    // A known account must send no registration. A new one sends exactly this body: the name,
    // phone number and avatar are empty strings, and the position is the string "0" twice, not a
    // number.
    expect(registrations()).toEqual(
      known
        ? []
        : [{ userID: 'apple-uid-9', name: '', authType: 'AppleAuth', deviceID: 'push-tok-7d1e', phoneNumber: '', avatar: '', email: 'ana@example.com', lng: '0', lat: '0', req: 'new', idToken: ID_TOKEN }],
    );
  });

  it('Apple: an unverified reply changes nothing', async () => {
    // No reply of the backend makes the Apple sign-in give "not verified": the screen's answer to it is checked on Auth alone.
    apple.available = true;
    // A first element of false is the "not verified" result. The screen must then neither register
    // the account nor leave "/".
    jest.spyOn(auth, 'appleLogin').mockResolvedValue([false]);
    await open();
    await tap(await screen.findByTestId('sign-in-apple'));
    await expectRoutes(['/']);
    expect(registrations()).toEqual([]);
  });

  // Leaves apple.available untouched. The other two buttons are checked first, so the missing
  // Apple button cannot be explained by a screen that has not drawn its buttons.
  it('offers Apple only where the platform has it', async () => {
    await open();
    expect(screen.getByTestId('sign-in-google')).toBeTruthy();
    expect(screen.getByTestId('sign-in-facebook')).toBeTruthy();
    expect(screen.queryByTestId('sign-in-apple')).toBeNull();
  });

  // The gate keeps the token request unanswered. open() still returns, since it waits for the
  // request to be made and not for its answer.
  it('fails at once, without a request, while the push token is not known', async () => {
    push.next = gate();
    await open();
    await tap(screen.getByTestId('sign-in-google'));
    // An empty async act lets pending promises and state updates run, so that the checks for
    // absence below are not made too early.
    await act(async () => {});
    expect(identities.asked).toEqual([]);
    expect(backend.sent).toEqual([]);
    await tap(await screen.findByTestId('dialog-action-Ok'));
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(routeNames()).toEqual(['/']);
  });

  const conflict = firebaseError('account-exists-with-different-credential');
  const other = firebaseError('network-request-failed');

  // The last column tells whether the Firebase error code is expected in the log after the second
  // failure: not for Google, but for Facebook and Apple.
  it.each([
    ['Google', 'sign-in-google', false],
    ['Facebook', 'sign-in-facebook', true],
    ['Apple', 'sign-in-apple', true],
  ] as const)('%s: a provider conflict is told while the overlay is still up, other errors with the generic message', async (_n, button, logs) => {
    apple.available = true;
    firebase.provider = conflict;
    await open();

    // First attempt, failing with the conflict. The overlay is checked while the dialog is open
    // and again after Ok, which shows that it is lowered once the dialog is closed and not before.
    await tap(await screen.findByTestId(button));
    expect(
      await screen.findByText('This email is already in use with some other authentication provider. Please use another email/login method.'),
    ).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    await tap(screen.getByTestId('dialog-action-Ok'));
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());

    // Second attempt on the same screen with another error. Waiting for two entries in
    // firebase.asked makes sure the new tap got as far as Firebase, so the dialog found next
    // belongs to it.
    firebase.provider = other;
    await tap(screen.getByTestId(button));
    await waitFor(() => expect(firebase.asked).toHaveLength(2));
    expect(await screen.findByText('Something went wrong while signing you in. Please try again.')).toBeTruthy();
    await tap(screen.getByTestId('dialog-action-Ok'));
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(routeNames()).toEqual(['/']);
    expect(loggedLines().some((l) => l.includes('network-request-failed'))).toBe(logs);
  });

  it('a failed registration of a new Apple account is told, keeps the screen and lowers the overlay', async () => {
    apple.available = true;
    firebase.provider = appleUser;
    // Unknown to verify, so the screen goes on to register the account. The reply to that has an
    // empty token, which must count as a failure although the request itself was answered.
    backend.always('signup.py verify', accountReply(false, { token: null }));
    // The registration gives no token.
    backend.always('signup.py new', accountReply(true, { token: '' }));
    await open();
    await tap(await screen.findByTestId('sign-in-apple'));
    await waitFor(() => expect(registrations()).toHaveLength(1));
    await tap(await screen.findByTestId('dialog-action-Ok'));
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(routeNames()).toEqual(['/']);
  });

  it('a cancelled Apple dialog shows nothing', async () => {
    apple.available = true;
    // The error carries the code ERR_REQUEST_CANCELED, as a cancelled Apple dialog does. This one
    // error is expected to stay silent, unlike the conflict and network errors above.
    identities.apple = Object.assign(new Error('The user canceled the authorization attempt'), { code: 'ERR_REQUEST_CANCELED' });
    await open();
    await tap(await screen.findByTestId('sign-in-apple'));
    // Proves that the tap reached Apple. Without it the missing dialog would also be found if
    // nothing had happened yet.
    await waitFor(() => expect(identities.asked).toEqual(['apple']));
    await act(async () => {});
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });
});

describe('the policy agreement', () => {
  // Walks through the three ways out of the dialog on one screen, so it also shows that the dialog
  // can be opened again after being closed.
  it('Decline and a tap outside keep the screen; Agree puts the e-mail sign-in in its place', async () => {
    await open();
    await tap(screen.getByTestId('sign-in-email'));
    expect(screen.getByText('Policy Agreement')).toBeTruthy();
    await tap(screen.getByTestId('policy-decline'));
    expect(screen.queryByText('Policy Agreement')).toBeNull();

    await tap(screen.getByTestId('sign-in-email'));
    await tap(screen.getByLabelText('Dismiss'));
    expect(screen.queryByText('Policy Agreement')).toBeNull();
    expect(routeNames()).toEqual(['/']);

    await tap(screen.getByTestId('sign-in-email'));
    await tap(screen.getByTestId('policy-agree'));
    // The list holds EmailLogin alone. Had the page been pushed on top, "/" would still stand
    // before it.
    await expectRoutes(['EmailLogin']);
  });

  it('opens the licence agreement and the privacy policy, ignoring a browser that fails', async () => {
    // Both addresses are recorded even though opening them fails, and the dialog stays up, so the
    // user can still agree or decline.
    browser.fail = true;
    await open();
    await tap(screen.getByTestId('sign-in-email'));
    await tap(screen.getByText('EULA'));
    await tap(screen.getByText('Privacy Policy'));
    await act(async () => {});
    expect(browser.opened).toEqual([settings.licenceAgreementAddress, settings.privacyPolicyAddress]);
    expect(screen.getByText('Policy Agreement')).toBeTruthy();
  });
});
