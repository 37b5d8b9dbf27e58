import { act, fireEvent, screen } from '@testing-library/react-native';

import { clearLog, loggedLines } from '../../../core/log';
import type { Auth } from '../../../providers/auth';
import { BubbleProvider } from '../../../providers/bubble_provider';
import { validateSignup, type SignupForm } from '../email_signup_screen';
import { apple, firebase, firebaseError, gate, push } from '../../../../jest/app_fakes';
import { authUser } from '../../../../jest/fixtures';
import { expectRoutes, renderPages, routeNames, SIGN_IN_PAGES, signedOut, tap } from '../../../../jest/harness';


const FORM: SignupForm = { name: 'Ana Typed', email: 'ana.typed@example.com', password: 'secret-9f2', confirm: 'secret-9f2' };
const SUCCESS = 'Registration Successful. A verification email has been sent to your mail. Please verify your account.';
let auth: Auth;

beforeEach(async () => {
  clearLog();
  jest.spyOn(BubbleProvider.prototype, 'joinBubble').mockResolvedValue(true);
  auth = await signedOut();
});

afterEach(() => jest.restoreAllMocks());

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
    const signup = jest.spyOn(auth, 'emailSignup');
    await open();
    await tap(screen.getByTestId('signup-button'));
    expect(screen.getAllByText('This field is required.')).toHaveLength(4);
    expect(signup).not.toHaveBeenCalled();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  it('compares the confirmation with the password as it is now', async () => {
    const signup = jest.spyOn(auth, 'emailSignup');
    await open();
    fill();
    fireEvent.changeText(screen.getByTestId('password-field'), 'secret-changed');
    await tap(screen.getByTestId('signup-button'));
    expect(screen.getByText('Passwords do not match.')).toBeTruthy();
    expect(signup).not.toHaveBeenCalled();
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
    const g = gate<void>();
    jest.spyOn(auth, 'emailSignup').mockResolvedValue([[false, 'tok-new'], user]);
    const register = jest.spyOn(auth, 'register').mockReturnValue(g.promise);
    await open();
    fill();
    await tap(screen.getByTestId('signup-button'));
    expect(auth.emailSignup).toHaveBeenCalledWith({ name: FORM.name, email: FORM.email, password: FORM.password }, 'push-tok-7d1e');
    expect(register).toHaveBeenCalledWith(user, 'Email', 'push-tok-7d1e', expect.objectContaining({ name: FORM.name }));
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
    jest.spyOn(auth, 'emailSignup').mockResolvedValue(null);
    const register = jest.spyOn(auth, 'register');
    await open();
    fill();
    await tap(screen.getByTestId('signup-button'));
    expect(register).not.toHaveBeenCalled();
    await tap(screen.getByLabelText('Dismiss'));
    await expectRoutes(['EmailLogin']);
  });
});

describe('sign-up errors', () => {
  const inUse = 'This email is already in use. Please use another email.';
  const conflict = 'This email is already in use with some other authentication provider. Please use another email/login method.';
  const invalid = 'This email id is invalid. Please use a valid email.';

  it.each([
    ['email-already-in-use', 'emailSignup', firebaseError('email-already-in-use'), inUse],
    ['ERROR_EMAIL_ALREADY_IN_USE', 'emailSignup', new Error('ERROR_EMAIL_ALREADY_IN_USE'), inUse],
    ['a provider conflict', 'emailSignup', firebaseError('account-exists-with-different-credential'), conflict],
    ['invalid-email', 'emailSignup', firebaseError('invalid-email'), invalid],
    ['ERROR_INVALID_EMAIL', 'emailSignup', new Error('ERROR_INVALID_EMAIL'), invalid],
    ['both in-use and invalid, by the order of the table', 'emailSignup', new Error('email-already-in-use invalid-email'), inUse],
    ['an unknown error', 'emailSignup', firebaseError('network-request-failed'), 'Something went wrong while signing you in. Please try again.'],
    ['a failed registration', 'register', new TypeError('Network request failed'), 'Something went wrong while signing you in. Please try again.'],
    ['a refused registration', 'register', new Error('The registration was refused (HTTP 500)'), 'Something went wrong while signing you in. Please try again.'],
  ] as const)('%s', async (_n, failing, error, message) => {
    jest.spyOn(auth, 'emailSignup').mockResolvedValue([[false, null], authUser({ emailVerified: false })]);
    jest.spyOn(auth, 'register').mockResolvedValue(undefined);
    jest.spyOn(auth, failing).mockRejectedValue(error);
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
    jest.spyOn(auth, 'emailSignup').mockRejectedValue(new Error(`invalid-email ${FORM.email} ${FORM.name} ${FORM.password}`));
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
    const user = authUser({ uid: 'apple-uid-2' });
    const g = gate<void>();
    jest.spyOn(auth, 'appleLogin').mockResolvedValue([true, user, 'AppleAuth', 'push-tok-7d1e']);
    const register = jest.spyOn(auth, 'register').mockReturnValue(g.promise);
    await open();
    await tap(await screen.findByTestId('sign-in-apple'));
    expect(register).toHaveBeenCalledWith(user, 'AppleAuth', 'push-tok-7d1e');
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    await act(async () => g.resolve());
    await expectRoutes(['CompleteDetails']);
  });
});
