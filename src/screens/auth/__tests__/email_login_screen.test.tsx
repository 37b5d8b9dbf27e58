import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { firebase, firebaseError, gate, push } from '../../../../jest/app_fakes';
import { authUser, ID_TOKEN } from '../../../../jest/fixtures';
import { expectRoutes, renderPages, routeNames, SIGN_IN_PAGES, signedOut, tap } from '../../../../jest/harness';
import { accountReply, backend, json } from '../../../../jest/scripted_backend';
import { secureMemory } from '../../../../jest/fakes';
import { clearLog, loggedLines } from '../../../core/log';
import { FINISH_DELETION_TEXT, FINISH_DELETION_YES, FINISHED_TEXT, type Auth } from '../../../providers/auth';

const EMAIL = 'ana.typed@example.com';
const PASSWORD = 'typed-secret-81';
let auth: Auth;

/** The e-mail sign-ins asked of Firebase, and the sign-ins sent to the backend. */
const signIns = () => firebase.asked.filter((a) => a.call === 'signIn');
const verifications = () => backend.fields('signup.py verify');
const verification = (deviceID: string) => ({ userID: 'fb-uid-1', req: 'verify', deviceID, idToken: ID_TOKEN });

beforeEach(async () => {
  clearLog();
  backend.always('signup.py verify', accountReply(true));
  backend.always('listVorla.py', json([]));
  auth = await signedOut();
});

async function open(): Promise<void> {
  await renderPages({ auth }, SIGN_IN_PAGES, { first: 'EmailLogin' });
  await screen.findByTestId('email-login-screen');
}

function fill(email = EMAIL, password = PASSWORD): void {
  fireEvent.changeText(screen.getByTestId('email-field'), email);
  fireEvent.changeText(screen.getByTestId('password-field'), password);
}

describe('the push token', () => {
  it('shows only the spinner until the token is there, then the form', async () => {
    push.next = gate();
    await renderPages({ auth }, SIGN_IN_PAGES, { first: 'EmailLogin' });
    expect(screen.getByTestId('token-loading')).toBeTruthy();
    expect(screen.queryByTestId('login-button')).toBeNull();
    expect(firebase.initCalls).toBe(1);
    expect(push.permissionRequests).toBe(1);
    await act(async () => push.next?.resolve('push-tok-late'));
    fill();
    await tap(screen.getByTestId('login-button'));
    expect(signIns()).toEqual([{ call: 'signIn', email: EMAIL, password: PASSWORD }]);
    expect(verifications()).toEqual([verification('push-tok-late')]);
  });

  it('passes "" when the service gives no token', async () => {
    push.token = null;
    await open();
    fill();
    await tap(screen.getByTestId('login-button'));
    expect(verifications()).toEqual([verification('')]);
  });

  it('after a failed fetch offers another try instead of spinning for ever', async () => {
    push.next = gate();
    await renderPages({ auth }, SIGN_IN_PAGES, { first: 'EmailLogin' });
    await act(async () => push.next?.reject(new Error('messaging unavailable')));
    expect(screen.getByText('Sign-in is not available right now.')).toBeTruthy();
    push.next = null;
    await tap(screen.getByTestId('token-retry'));
    expect(await screen.findByTestId('login-button')).toBeTruthy();
  });
});

describe('signing in', () => {
  it.each([
    ['both fields empty', '', '', 2],
    ['the password empty', EMAIL, '', 1],
    ['the e-mail empty', '', PASSWORD, 1],
  ])('with %s shows the required messages and sends nothing', async (_n, email, password, count) => {
    await open();
    fill(email, password);
    await tap(screen.getByTestId('login-button'));
    expect(screen.getAllByText('This field is required.')).toHaveLength(count);
    expect(firebase.asked).toEqual([]);
    expect(backend.sent).toEqual([]);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  it('sends an address that is not well formed as typed', async () => {
    await open();
    fill('not an address ', 'x');
    await tap(screen.getByTestId('login-button'));
    expect(signIns()).toEqual([{ call: 'signIn', email: 'not an address ', password: 'x' }]);
    expect(verifications()).toEqual([verification('push-tok-7d1e')]);
  });

  it('a verified account known to the backend goes to onboarding, in this page\'s place', async () => {
    backend.always('signup.py verify', accountReply(true, { token: 'tok-x' }));
    await open();
    fill();
    await tap(screen.getByTestId('login-button'));
    await expectRoutes(['OnBoarding']);
  });

  it.each([
    ['no user', null, accountReply(true), false],
    ['a backend that did not answer HTTP 200', authUser(), json({ error: 'boom' }, 500), true],
    ['a backend that does not know the account', authUser(), accountReply(false, { token: null }), true],
  ])('with %s stays, with the overlay gone and the values kept', async (_n, user, reply, told) => {
    const g = gate<typeof user>();
    firebase.signIn = g.promise;
    backend.always('signup.py verify', reply);
    await open();
    fill();
    await tap(screen.getByTestId('login-button'));
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    await act(async () => g.resolve(user));
    expect(verifications()).toHaveLength(user ? 1 : 0);
    if (told) {
      expect(screen.getByText('Something went wrong while signing you in. Please try again.')).toBeTruthy();
      await tap(screen.getByTestId('dialog-action-Ok'));
    }
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(routeNames()).toEqual(['EmailLogin']);
    expect(screen.getByTestId('email-field').props.value).toBe(EMAIL);
  });

  it.each([
    ['finished', FINISH_DELETION_YES, 1, FINISHED_TEXT],
    ['declined', 'Cancel', 0, null],
  ])('an account whose deletion this device left unfinished is offered to finish it: %s', async (_n, choice, deleted, told) => {
    secureMemory.map.set('deletionPending', JSON.stringify({ userID: 'u1009', firebaseUid: 'fb-uid-1' }));
    backend.always('signup.py verify', accountReply(false, { token: null }));
    await open();
    fill();
    await tap(screen.getByTestId('login-button'));
    expect(screen.getByTestId('dialog')).toHaveTextContent(FINISH_DELETION_TEXT, { exact: false });
    expect(screen.queryByText('Something went wrong while signing you in. Please try again.')).toBeNull();
    await tap(screen.getByTestId(`dialog-action-${choice}`));
    expect(firebase.deleted).toHaveLength(deleted);
    expect(secureMemory.map.has('deletionPending')).toBe(deleted === 0);
    if (told) {
      expect(screen.getByTestId('dialog')).toHaveTextContent(told, { exact: false });
      await tap(screen.getByTestId('dialog-action-Ok'));
    }
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(routeNames()).toEqual(['EmailLogin']);
  });

  it.each([
    ['"Send Verification Link" sends the e-mail', 'dialog-action-Send Verification Link', 1],
    ['"Ok" sends nothing', 'dialog-action-Ok', 0],
    ['a tap outside sends nothing', 'Dismiss', 0],
  ])('an unverified account gets "Not Verified": %s', async (_n, control, sent) => {
    const user = authUser({ emailVerified: false });
    firebase.signIn = user;
    await open();
    fill();
    await tap(screen.getByTestId('login-button'));
    // An address not yet verified makes no backend request.
    expect(verifications()).toEqual([]);
    expect(screen.getByText('Not Verified')).toBeTruthy();
    expect(screen.getByText('The account registered with this email is not verified. Please verify the account.')).toBeTruthy();
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    await tap(control === 'Dismiss' ? screen.getByLabelText('Dismiss') : screen.getByTestId(control));
    expect(firebase.verificationsSent).toEqual(sent ? [user] : []);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(routeNames()).toEqual(['EmailLogin']);
  });
});

describe('Enter in the form', () => {
  const enter = (id: string) => act(async () => fireEvent(screen.getByTestId(id), 'submitEditing'));

  it('in the password field signs in, once however often it is pressed while the sign-in runs', async () => {
    const g = gate<ReturnType<typeof authUser>>();
    firebase.signIn = g.promise;
    await open();
    fill();
    await enter('password-field');
    await enter('password-field');
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    await act(async () => g.resolve(authUser()));
    expect(signIns()).toEqual([{ call: 'signIn', email: EMAIL, password: PASSWORD }]);
    await expectRoutes(['OnBoarding']);
  });

  it('in the e-mail field moves on to an empty password, and signs in when the password is there', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('email-field'), EMAIL);
    expect(screen.getByTestId('email-field').props.returnKeyType).toBe('next');
    await enter('email-field');
    expect(firebase.asked).toEqual([]);
    expect(screen.queryByText('This field is required.')).toBeNull();
    fireEvent.changeText(screen.getByTestId('password-field'), PASSWORD);
    await enter('email-field');
    expect(signIns()).toEqual([{ call: 'signIn', email: EMAIL, password: PASSWORD }]);
  });

  it('with the fields empty shows the required messages and sends nothing', async () => {
    await open();
    await enter('password-field');
    expect(screen.getAllByText('This field is required.')).toHaveLength(2);
    expect(backend.sent).toEqual([]);
  });
});

describe('sign-in errors', () => {
  const wrong = 'This email/password combination is incorrect. Please try again';
  const conflict = 'This email is already in use with some other authentication provider. Please use another email/login method.';
  const notFound = 'This email id is not registered. Please register first.';
  const invalid = 'This email id is invalid. Please use a valid email.';

  it.each([
    ['wrong-password', firebaseError('wrong-password'), wrong],
    ['ERROR_WRONG_PASSWORD', new Error('ERROR_WRONG_PASSWORD'), wrong],
    ['a provider conflict', firebaseError('account-exists-with-different-credential'), conflict],
    ['user-not-found', firebaseError('user-not-found'), notFound],
    ['ERROR_USER_NOT_FOUND', new Error('ERROR_USER_NOT_FOUND'), notFound],
    ['invalid-email', firebaseError('invalid-email'), invalid],
    ['ERROR_INVALID_EMAIL', new Error('ERROR_INVALID_EMAIL'), invalid],
    ['both user-not-found and invalid-email, by the order of the table', new Error('user-not-found / invalid-email'), notFound],
    ['a code kept only on the error', Object.assign(new Error('sign-in failed'), { code: 'auth/wrong-password' }), wrong],
    ['an unknown error', firebaseError('too-many-requests'), 'Something went wrong while signing you in. Please try again.'],
    ['a wrong password where the address is protected from enumeration', firebaseError('invalid-credential'), 'Something went wrong while signing you in. Please try again.'],
  ])('%s', async (_n, error, message) => {
    firebase.signIn = error;
    await open();
    fill();
    await tap(screen.getByTestId('login-button'));
    if (message) {
      expect(screen.getByText('Error')).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.getByTestId('busy-overlay')).toBeTruthy();
      await tap(screen.getByTestId('dialog-action-Ok'));
    }
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(screen.getByTestId('email-field').props.value).toBe(EMAIL);
    expect(loggedLines()).toContain('EXCEPTION');
  });

  it('never writes the typed address or password to the log', async () => {
    firebase.signIn = new Error(`user-not-found: ${EMAIL} with ${PASSWORD}`);
    await open();
    fill();
    await tap(screen.getByTestId('login-button'));
    await tap(screen.getByTestId('dialog-action-Ok'));
    const log = loggedLines().join('\n');
    expect(log).toContain('user-not-found');
    expect(log).not.toContain(EMAIL);
    expect(log).not.toContain(PASSWORD);
  });
});

describe('the other ways out', () => {
  it('"New Here? Create an Account" puts the sign-up page in this page\'s place', async () => {
    await open();
    await tap(screen.getByText('New Here? Create an Account'));
    await expectRoutes(['EmailSignup']);
  });

  it('a social sign-in shows no overlay, and a known account goes to onboarding', async () => {
    const g = gate<ReturnType<typeof authUser>>();
    firebase.provider = g.promise;
    await open();
    await tap(screen.getByTestId('sign-in-google'));
    expect(firebase.asked).toEqual([{ call: 'credential', provider: 'google.com' }]);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    await act(async () => g.resolve(authUser()));
    expect(verifications()).toEqual([verification('push-tok-7d1e')]);
    await expectRoutes(['OnBoarding']);
    expect(loggedLines()).toContain('Navigator pushing to Landing screen');
  });

  it('a social provider conflict shows the "Error" dialog', async () => {
    firebase.provider = firebaseError('account-exists-with-different-credential');
    await open();
    await tap(screen.getByTestId('sign-in-facebook'));
    expect(
      screen.getByText('This email is already in use with some other authentication provider. Please use another email/login method.'),
    ).toBeTruthy();
    await tap(screen.getByTestId('dialog-action-Ok'));
    expect(routeNames()).toEqual(['EmailLogin']);
  });
});

describe('the password reset sheet', () => {
  async function openSheet() {
    await open();
    await tap(screen.getByText('Forgot Password?'));
    expect(screen.getByText('Reset Password')).toBeTruthy();
  }
  const opacity = () => StyleSheet.flatten(screen.getByTestId('reset-password-button').props.style).opacity;

  const resets = () => firebase.asked.filter((a) => a.call === 'reset');

  it('is dimmed and inert while empty, bright from the first character', async () => {
    await openSheet();
    expect(opacity()).toBe(0.6);
    await tap(screen.getByTestId('reset-password-button'));
    expect(resets()).toEqual([]);
    expect(screen.getByTestId('forgot-password-sheet')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('reset-email-field'), 'a');
    expect(opacity()).not.toBe(0.6);
    fireEvent.changeText(screen.getByTestId('reset-email-field'), '');
    expect(opacity()).toBe(0.6);
  });

  it('sends the text as typed, closes and tells the user at once, whatever the request answers', async () => {
    firebase.resetFails = firebaseError('user-not-found');
    await openSheet();
    fireEvent.changeText(screen.getByTestId('reset-email-field'), '   ');
    await tap(screen.getByTestId('reset-password-button'));
    expect(resets()).toEqual([{ call: 'reset', email: '   ' }]);
    expect(screen.queryByTestId('forgot-password-sheet')).toBeNull();
    expect(screen.getByText('Password Reset link has been sent to your mail, please reset your password using the link.')).toBeTruthy();
    await waitFor(() => expect(loggedLines().some((l) => l.includes('Password reset request failed'))).toBe(true));
  });

  it('closed another way sends nothing and tells nothing', async () => {
    await openSheet();
    fireEvent.changeText(screen.getByTestId('reset-email-field'), EMAIL);
    await tap(screen.getByTestId('sheet-dismiss'));
    expect(screen.queryByTestId('forgot-password-sheet')).toBeNull();
    expect(resets()).toEqual([]);
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
