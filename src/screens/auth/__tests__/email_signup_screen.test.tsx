import { act, fireEvent, screen } from '@testing-library/react-native';

import { apple, firebase, firebaseError, gate, push } from '../../../../jest/app_fakes';
import { authUser, ID_TOKEN } from '../../../../jest/fixtures';
import { expectRoutes, renderPages, routeNames, SIGN_IN_PAGES, signedOut, tap } from '../../../../jest/harness';
import { accountReply, backend, json, type Answer } from '../../../../jest/scripted_backend';
import { clearLog, loggedLines } from '../../../core/log';
import type { Auth } from '../../../providers/auth';
import { validateSignup, type SignupForm } from '../email_signup_screen';

const FORM: SignupForm = { name: 'Ana Typed', email: 'ana.typed@example.com', password: 'secret-9f2', confirm: 'secret-9f2' };
const SUCCESS = 'Registration Successful. A verification email has been sent to your mail. Please verify your account.';
let auth: Auth;

/** The registrations sent to the backend, by field. */
const registrations = () => backend.fields('signup.py new');
/** A registration as sent for the Firebase user fb-uid-1, with the push token; `fields` change it. */
const registration = (authType: string, name: string, fields: Record<string, string> = {}) => ({
  userID: 'fb-uid-1', name, authType, deviceID: 'push-tok-7d1e', phoneNumber: '', avatar: '', email: 'ana@example.com', lng: '0', lat: '0', req: 'new', idToken: ID_TOKEN, ...fields,
});

beforeEach(async () => {
  clearLog();
  // A new account is not known to the backend yet; its registration is taken.
  backend.always('signup.py verify', accountReply(false, { token: null }));
  backend.always('signup.py new', accountReply(true));
  backend.always('listVorla.py', json([]));
  auth = await signedOut();
});

async function open(): Promise<void> {
  await renderPages({ auth }, SIGN_IN_PAGES, { first: 'EmailSignup' });
  await screen.findByTestId('email-signup-screen');
}

function fill(form: SignupForm = FORM): void {
  fireEvent.changeText(screen.getByTestId('name-field'), form.name);
  fireEvent.changeText(screen.getByTestId('email-field'), form.email);
  fireEvent.changeText(screen.getByTestId('password-field'), form.password);
  fireEvent.changeText(screen.getByTestId('confirm-field'), form.confirm);
}

describe('the sign-up form rules', () => {
  const ok = { name: null, email: null, password: null, confirm: null };
  it.each([
    ['a complete form', {}, ok],
    ['a name of spaces', { name: '   ' }, ok],
    ['a one-letter top-level part', { email: 'ana@example.c' }, { ...ok, email: 'Please enter a valid email.' }],
    ['a two-letter top-level part', { email: 'ana@example.co' }, ok],
    ['no dot after the at sign', { email: 'ana@example' }, { ...ok, email: 'Please enter a valid email.' }],
    ['a quoted local part with spaces', { email: '"ana lima"@example.com' }, ok],
    ['a leading space, not trimmed', { email: ' ana@example.com' }, { ...ok, email: 'Please enter a valid email.' }],
    ['a password of 5 characters', { password: '12345', confirm: '12345' }, { ...ok, password: 'Password is too short.' }],
    ['a password of 6 characters', { password: '123456', confirm: '123456' }, ok],
    ['a confirmation that differs', { confirm: 'secret-9f3' }, { ...ok, confirm: 'Passwords do not match.' }],
  ])('%s', (_n, change, expected) => {
    expect(validateSignup({ ...FORM, ...change })).toEqual(expected);
  });
});

describe('signing up', () => {
  it('with every field empty shows four required messages and sends nothing', async () => {
    await open();
    await tap(screen.getByTestId('signup-button'));
    expect(screen.getAllByText('This field is required.')).toHaveLength(4);
    expect(firebase.asked).toEqual([]);
    expect(backend.sent).toEqual([]);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  it('compares the confirmation with the password as it is now', async () => {
    await open();
    fill();
    fireEvent.changeText(screen.getByTestId('password-field'), 'secret-changed');
    await tap(screen.getByTestId('signup-button'));
    expect(screen.getByText('Passwords do not match.')).toBeTruthy();
    expect(firebase.asked).toEqual([]);
  });

  it('waits for the push token without starting the app again', async () => {
    push.next = gate();
    await renderPages({ auth }, SIGN_IN_PAGES, { first: 'EmailSignup' });
    expect(screen.getByTestId('token-loading')).toBeTruthy();
    expect(firebase.initCalls).toBe(0);
    expect(push.permissionRequests).toBe(1);
    await act(async () => push.next?.resolve('push-tok-late'));
    expect(screen.getByTestId('signup-button')).toBeTruthy();
  });

  it('creates the account, registers it with "Email" and the values, then tells the user and opens the sign-in', async () => {
    const user = authUser({ emailVerified: false });
    const g = gate();
    firebase.signUp = user;
    backend.always('signup.py verify', accountReply(false, { token: 'tok-new' }));
    backend.always('signup.py new', () => g.promise.then(() => accountReply(true)));
    await open();
    fill();
    await tap(screen.getByTestId('signup-button'));
    expect(firebase.asked).toEqual([{ call: 'signUp', email: FORM.email, password: FORM.password }]);
    expect(backend.fields('signup.py verify')).toEqual([{ userID: 'fb-uid-1', req: 'verify', deviceID: 'push-tok-7d1e', idToken: ID_TOKEN }]);
    expect(firebase.verificationsSent).toEqual([user]);
    // A Firebase user without a display name is registered under the typed name.
    expect(registrations()).toEqual([registration('Email', FORM.name)]);
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    await act(async () => g.resolve());
    // The overlay is gone before the dialog shows.
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(screen.getByText('Success')).toBeTruthy();
    expect(screen.getByText(SUCCESS)).toBeTruthy();
    expect(routeNames()).toEqual(['EmailSignup']);
    await tap(screen.getByTestId('dialog-action-OK'));
    await expectRoutes(['EmailLogin']);
  });

  it('with no user created skips the registration and still ends on the sign-in', async () => {
    firebase.signUp = null;
    await open();
    fill();
    await tap(screen.getByTestId('signup-button'));
    expect(registrations()).toEqual([]);
    await tap(screen.getByLabelText('Dismiss'));
    await expectRoutes(['EmailLogin']);
  });
});

describe('Enter in the form', () => {
  const enter = (id: string) => act(async () => fireEvent(screen.getByTestId(id), 'submitEditing'));

  it('in the last field signs up, once however often it is pressed while the sign-up runs', async () => {
    const g = gate();
    firebase.signUp = authUser({ emailVerified: false });
    backend.always('signup.py new', () => g.promise.then(() => accountReply(true)));
    await open();
    fill();
    await enter('confirm-field');
    await enter('confirm-field');
    await act(async () => g.resolve());
    expect(firebase.asked).toEqual([{ call: 'signUp', email: FORM.email, password: FORM.password }]);
    expect(registrations()).toHaveLength(1);
    expect(screen.getByText(SUCCESS)).toBeTruthy();
    await tap(screen.getByTestId('dialog-action-OK'));
    await expectRoutes(['EmailLogin']);
  });

  it.each([
    ['the name, with the rest empty', { ...FORM, email: '', password: '', confirm: '' }, 'name-field'],
    ['the password, with the confirmation empty', { ...FORM, confirm: '' }, 'password-field'],
  ])('in %s moves on and sends nothing', async (_n, form, field) => {
    await open();
    fill(form);
    await enter(field);
    expect(firebase.asked).toEqual([]);
    expect(screen.queryByText('This field is required.')).toBeNull();
  });

  it('in an earlier field with every later one filled signs up', async () => {
    firebase.signUp = null;
    await open();
    fill();
    await enter('name-field');
    expect(firebase.asked).toEqual([{ call: 'signUp', email: FORM.email, password: FORM.password }]);
    await tap(screen.getByTestId('dialog-action-OK'));
    await expectRoutes(['EmailLogin']);
  });
});

describe('sign-up errors', () => {
  const inUse = 'This email is already in use. Please use another email.';
  const conflict = 'This email is already in use with some other authentication provider. Please use another email/login method.';
  const invalid = 'This email id is invalid. Please use a valid email.';

  const generic = 'Something went wrong while signing you in. Please try again.';
  const failingSignUp = (error: Error) => () => (firebase.signUp = error);
  const failingRegistration = (answer: Answer) => () => backend.always('signup.py new', answer);

  it.each([
    ['email-already-in-use', failingSignUp(firebaseError('email-already-in-use')), inUse],
    ['ERROR_EMAIL_ALREADY_IN_USE', failingSignUp(new Error('ERROR_EMAIL_ALREADY_IN_USE')), inUse],
    ['a provider conflict', failingSignUp(firebaseError('account-exists-with-different-credential')), conflict],
    ['invalid-email', failingSignUp(firebaseError('invalid-email')), invalid],
    ['ERROR_INVALID_EMAIL', failingSignUp(new Error('ERROR_INVALID_EMAIL')), invalid],
    ['both in-use and invalid, by the order of the table', failingSignUp(new Error('email-already-in-use invalid-email')), inUse],
    ['an unknown error', failingSignUp(firebaseError('network-request-failed')), generic],
    ['a failed registration', failingRegistration(new TypeError('Network request failed')), generic],
    ['a refused registration', failingRegistration(json({ error: 'refused' }, 500)), generic],
  ])('%s', async (_n, fail, message) => {
    fail();
    await open();
    fill();
    await tap(screen.getByTestId('signup-button'));
    if (message) {
      expect(screen.getByText('Error')).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.getByTestId('busy-overlay')).toBeTruthy();
      await tap(screen.getByTestId('dialog-action-Ok'));
    }
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(routeNames()).toEqual(['EmailSignup']);
    expect(screen.getByTestId('email-field').props.value).toBe(FORM.email);
  });

  it('never writes the typed name, address or passwords to the log', async () => {
    firebase.signUp = new Error(`invalid-email ${FORM.email} ${FORM.name} ${FORM.password}`);
    await open();
    fill();
    await tap(screen.getByTestId('signup-button'));
    await tap(screen.getByTestId('dialog-action-Ok'));
    const log = loggedLines().join('\n');
    expect(log).toContain('invalid-email');
    for (const typed of [FORM.email, FORM.name, FORM.password]) expect(log).not.toContain(typed);
  });
});

describe('the other ways out', () => {
  it('"Already have an account? Login Here" puts the sign-in in this page\'s place', async () => {
    await open();
    await tap(screen.getByText('Already have an account? Login Here'));
    await expectRoutes(['EmailLogin']);
  });

  it('a new Apple account is registered and completes its profile, with no overlay', async () => {
    apple.available = true;
    const g = gate();
    firebase.provider = authUser({ uid: 'apple-uid-2' });
    backend.always('signup.py new', () => g.promise.then(() => accountReply(true)));
    await open();
    await tap(await screen.findByTestId('sign-in-apple'));
    expect(firebase.asked).toEqual([{ call: 'credential', provider: 'apple.com' }]);
    // An Apple account is registered with no name.
    expect(registrations()).toEqual([registration('AppleAuth', '', { userID: 'apple-uid-2' })]);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    await act(async () => g.resolve());
    await expectRoutes(['CompleteDetails']);
  });
});
