import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { gate, renderPages, routeNames, settle, signedIn, tap, toasts } from '../../../../jest/harness';
import { backend, faults, json } from '../../../../jest/scripted_backend';
import { firebase, firebaseError, firebaseUser } from '../../../../jest/app_fakes';
import { prefsMemory } from '../../../../jest/fakes';
import { TOKEN } from '../../../../jest/fixtures';
import { TimeoutError } from '../../../core/backend';
import { closeDialog, onDialogs } from '../../../core/dialog';
import { navigationRef } from '../../../core/navigation';
import { settings } from '../../../core/settings';
import { openInBrowser } from '../../../platform/external_browser';
import { composeMail } from '../../../platform/mail';
import { AuthStatus, type Auth } from '../../../providers/auth';
import { PASSWORD_PROMPT_TEXT } from '../../../widgets/password_prompt';
import {
  DELETE_WARNING,
  DELETION_ERROR,
  DELETION_FAILED,
  DELETION_FAILED_TITLE,
  DELETION_FAILURES,
  DELETION_NO_RECENT_SIGN_IN,
  DELETION_UNKNOWN,
  DELETION_UNKNOWN_TITLE,
  DELETION_WRONG_PASSWORD,
  PRIVACY_FAILED,
  PRIVATE_HELP,
  UserSettings,
} from '../user_settings';

jest.mock('../../../platform/mail', () => ({ composeMail: jest.fn(async () => undefined) }));
jest.mock('../../../platform/external_browser', () => ({ openInBrowser: jest.fn(async () => undefined) }));

const mail = composeMail as jest.Mock;
const browser = openInBrowser as jest.Mock;

function UpdateStub() {
  return <Text testID="page-UpdateDetails">update</Text>;
}

let auth: Auth;
beforeEach(() => {
  mail.mockReset().mockResolvedValue(undefined);
  browser.mockReset().mockResolvedValue(undefined);
});
afterEach(() => {
  // Dialogs live at module level: none may reach the next test.
  onDialogs((open) => open.forEach((d) => closeDialog(d.id, undefined)))();
  jest.restoreAllMocks();
});

async function open(fields: Partial<Auth> = {}): Promise<void> {
  auth = await signedIn({ status: AuthStatus.authenticated, ...fields });
  await renderPages({ auth }, [['Landing', () => <Text>landing</Text>], ['UserSettings', UserSettings],
    ['UpdateDetails', UpdateStub]]);
  await act(async () => {
    navigationRef.navigate('UserSettings');
  });
  await settle();
}

const switchOn = () => screen.getByTestId('settings-private-switch').props.value as boolean;
const dialogShown = () => screen.queryByTestId('dialog') !== null;

describe('the rows', () => {
  it('shows the three sections with every row in order, and the help text of the privacy row', async () => {
    await open();
    const texts = screen.getAllByText(/.+/).map((t) => t.props.children as string);
    const order = ['Account Settings', 'GENERAL', 'Update Details', 'Private Account', 'Logout', 'Delete Account', 'FEEDBACK', 'App Feedback', 'Bug Report', 'LEGAL', 'Privacy Policy', 'EULA'];
    expect(texts.filter((t) => order.includes(t))).toEqual(order);
    await tap('settings-private-help');
    expect(screen.getByTestId('dialog')).toHaveTextContent(PRIVATE_HELP);
  });

  it.each([
    ['"1"', 'on', '1'],
    ['"0"', 'off', '0'],
    ['no value', 'off', null],
  ])('with isPrivate %s the switch is %s', async (_n, on, isPrivate) => {
    await open({ isPrivate });
    expect(switchOn()).toBe(on === 'on');
  });

  it('"Update Details" opens the update page', async () => {
    await open();
    await tap('settings-update-details');
    expect(routeNames()).toEqual(['Landing', 'UserSettings', 'UpdateDetails']);
  });

  it.each([
    ['settings-feedback', 'App Feedback'],
    ['settings-bug-report', 'Bug Report'],
  ])('%s writes to the contact address alone with the subject %s', async (row, subject) => {
    await open();
    await tap(row);
    expect(mail.mock.calls).toEqual([[{ recipients: [settings.contactEmail], subject, body: '' }]]);
  });

  it('the legal pages open in the browser; one that cannot be opened shows nothing', async () => {
    await open();
    browser.mockRejectedValueOnce(new Error('no browser'));
    await tap('settings-privacy');
    await tap('settings-eula');
    expect(browser.mock.calls).toEqual([[settings.privacyPolicyAddress], [settings.licenceAgreementAddress]]);
    expect(dialogShown()).toBe(false);
    expect(toasts).toEqual([]);
  });
});

describe('the private account switch', () => {
  const profile = (isPrivate: string) => json({ metadata: { name: 'Ana Lima', email: 'ana@example.com', isPrivate }, totalEarnings: '0' });

  it('sends the new value and then shows what the reloaded profile says', async () => {
    await open({ isPrivate: '0' });
    backend.once('adminAction.py isPrivate', json({ status: true }));
    backend.once('profile.py main', profile('1'));
    await act(async () => {
      fireEvent(screen.getByTestId('settings-private-switch'), 'valueChange', true);
    });
    await settle();
    expect(backend.requests('adminAction.py')[0].fields).toEqual([
      ['token', auth.token],
      ['req', 'isPrivate'],
      ['private', '1'],
    ]);
    expect(switchOn()).toBe(true);
  });

  it.each(faults.filter(([n]) => n === 'an HTTP 500' || n === 'a dropped connection'))('after %s the switch is put back and the user told', async (_n, fault) => {
    await open({ isPrivate: '0' });
    backend.once('adminAction.py isPrivate', fault());
    await act(async () => {
      fireEvent(screen.getByTestId('settings-private-switch'), 'valueChange', true);
    });
    await settle();
    expect(switchOn()).toBe(false);
    expect(toasts).toEqual([PRIVACY_FAILED]);
    expect(backend.requests('profile.py')).toEqual([]);
  });

  it('a change taken whose profile does not come back still shows the new value', async () => {
    await open({ isPrivate: '0' });
    backend.once('adminAction.py isPrivate', json({ status: true }));
    backend.once('profile.py main', json({ status: false }, 500));
    await act(async () => {
      fireEvent(screen.getByTestId('settings-private-switch'), 'valueChange', true);
    });
    await settle();
    expect(backend.requests('profile.py')).toHaveLength(1);
    expect(switchOn()).toBe(true);
    expect(toasts).toEqual([]);
  });
});

describe('sign-out', () => {
  it('on success says so and leaves only the initial page; on failure says so and stays', async () => {
    await open();
    // The stored sign-in cannot be cleared: the sign-out fails.
    prefsMemory.failNext = new Error('store unavailable');
    await tap('settings-logout');
    expect(toasts).toEqual(['Something went wrong!']);
    expect(routeNames()).toEqual(['Landing', 'UserSettings']);
    expect(auth.status).toBe(AuthStatus.authenticated);

    await tap('settings-logout');
    expect(toasts).toEqual(['Something went wrong!', 'Logged out Successfully!']);
    expect(routeNames()).toEqual(['/initial']);
    expect(auth.status).toBe(AuthStatus.unauthenticated);
  });
});

describe('account deletion', () => {
  beforeEach(() => {
    firebase.currentUser = firebaseUser();
    firebase.reauthenticated.length = 0;
  });
  afterEach(() => {
    firebase.currentUser = null;
  });

  async function answer(label: 'Yes' | 'No') {
    await tap('settings-delete');
    expect(screen.getByTestId('dialog')).toHaveTextContent(DELETE_WARNING, { exact: false });
    expect(screen.getByTestId('dialog')).toHaveTextContent('Do you want to Continue?', { exact: false });
    await tap(`dialog-action-${label}`);
  }

  it('"No" closes the question and sends nothing', async () => {
    await open();
    await answer('No');
    expect(dialogShown()).toBe(false);
    expect(backend.requests('deleteUser.py')).toEqual([]);
  });

  it('shows progress in place of the buttons while it runs, and sends one request however often it is confirmed', async () => {
    await open();
    const held = gate<ReturnType<typeof json>>();
    backend.once('deleteUser.py delete', () => held.promise);
    await answer('Yes');
    expect(screen.getByTestId('dialog')).toHaveTextContent(DELETE_WARNING);
    expect(screen.queryByTestId('dialog-action-Yes')).toBeNull();
    // Asked again while the first deletion runs.
    await answer('Yes');
    expect(backend.requests('deleteUser.py')).toHaveLength(1);
    await act(async () => held.resolve(json({ status: false })));
    await settle();
    expect(screen.getByTestId('dialog')).toHaveTextContent('Deletion failed', { exact: false });
  });

  const typed = (password: string) => async () => {
    await act(async () => fireEvent.changeText(screen.getByTestId('password-prompt-field'), password));
    await tap('password-prompt-confirm');
  };
  const oldSignIn = () => (firebase.currentUser = firebaseUser({ signedInAt: Date.now() - 60 * 60_000 }));

  // Each reason its own text; the promotions and earnings text only for the backend's refusal.
  it.each<[string, () => void, (() => Promise<void>) | null, string, string]>([
    ['the backend refuses', () => backend.once('deleteUser.py delete', json({ status: false })), null, DELETION_FAILED_TITLE, DELETION_FAILED],
    ...faults
      .filter(([n]) => n !== 'a mistyped record')
      .map(([n, fault]): [string, () => void, null, string, string] => [
        `${n}, the account still there`,
        () => {
          backend.once('deleteUser.py delete', fault());
          backend.once('profile.py main', json({ status: true, metadata: {} }));
        },
        null,
        DELETION_FAILED_TITLE,
        DELETION_ERROR,
      ]),
    [
      'no reply, and the check cannot tell',
      () => {
        backend.once('deleteUser.py delete', new TimeoutError(30_000));
        backend.once('profile.py main', json({ error: 'boom' }, 500));
      },
      null,
      DELETION_UNKNOWN_TITLE,
      DELETION_UNKNOWN,
    ],
    [
      'a wrong password',
      () => {
        oldSignIn();
        firebase.reauthFails = firebaseError('wrong-password');
      },
      typed('not-it'),
      DELETION_FAILED_TITLE,
      DELETION_WRONG_PASSWORD,
    ],
    ['the password not given', oldSignIn, () => tap('password-prompt-cancel'), DELETION_FAILED_TITLE, DELETION_NO_RECENT_SIGN_IN],
    ['no Firebase sign-in on this device', () => (firebase.currentUser = null), null, DELETION_FAILED_TITLE, DELETION_NO_RECENT_SIGN_IN],
  ])('%s: its own text, still signed in on this page', async (_n, arrange, prompt, title, text) => {
    arrange();
    await open();
    await answer('Yes');
    if (prompt) {
      await prompt();
      await settle();
    }
    const dialog = screen.getByTestId('dialog');
    expect(dialog).toHaveTextContent(title, { exact: false });
    expect(dialog).toHaveTextContent(text, { exact: false });
    for (const [, other] of Object.values(DELETION_FAILURES)) if (other !== text) expect(dialog).not.toHaveTextContent(other.slice(0, 40), { exact: false });
    expect(screen.getAllByTestId('dialog')).toHaveLength(1);
    await tap('dialog-action-Ok');
    expect(dialogShown()).toBe(false);
    expect(toasts).toEqual([]);
    expect(routeNames()).toEqual(['Landing', 'UserSettings']);
    expect(auth.token).toBe(TOKEN);
    expect(auth.isDeleting).toBe(false);
  });

  it('the "not confirmed" notice goes when the sign-in ends meanwhile: never "still signed in" beside a sign-out', async () => {
    await open();
    backend.once('deleteUser.py delete', new TimeoutError(30_000));
    backend.once('profile.py main', json({ error: 'boom' }, 500));
    await answer('Yes');
    expect(screen.getByTestId('dialog')).toHaveTextContent(DELETION_UNKNOWN, { exact: false });
    await act(async () => {
      await auth.logout();
    });
    await settle();
    expect(dialogShown()).toBe(false);
  });

  it.each([
    ['typed and confirmed', 'hunter2!', ['hunter2!'], 1],
    ['cancelled', null, [], 0],
  ])('an old sign-in asks for the password first: %s', async (_what, typed, renewed, sent) => {
    firebase.currentUser = firebaseUser({ signedInAt: Date.now() - 60 * 60_000 });
    await open();
    backend.once('deleteUser.py delete', json({ status: false }));
    await answer('Yes');
    expect(screen.getByText(PASSWORD_PROMPT_TEXT)).toBeTruthy();
    expect(backend.requests('deleteUser.py')).toEqual([]);
    if (typed) {
      await act(async () => fireEvent.changeText(screen.getByTestId('password-prompt-field'), typed));
      await tap('password-prompt-confirm');
    } else {
      await tap('password-prompt-cancel');
    }
    await settle();
    expect(firebase.reauthenticated.map((c) => c.password)).toEqual(renewed);
    expect(backend.requests('deleteUser.py')).toHaveLength(sent);
    expect(screen.getByTestId('dialog')).toHaveTextContent('Deletion failed', { exact: false });
  });

  it('a deletion that cannot be told done or not says so, never "Deletion failed", and stays signed in here', async () => {
    await open();
    // No reply to the deletion, and the check whether the account is still there cannot tell either.
    backend.once('deleteUser.py delete', new TimeoutError(30_000));
    backend.always('profile.py main', json({ error: 'boom' }, 500));
    await answer('Yes');
    expect(backend.fields('deleteUser.py')).toEqual([{ token: TOKEN, req: 'delete' }]);
    expect(backend.fields('profile.py main')).toEqual([{ req: 'main', token: TOKEN }]);
    const dialog = screen.getByTestId('dialog');
    expect(dialog).toHaveTextContent(DELETION_UNKNOWN_TITLE, { exact: false });
    expect(dialog).toHaveTextContent(DELETION_UNKNOWN, { exact: false });
    expect(dialog).not.toHaveTextContent('Deletion failed', { exact: false });
    expect(toasts).toEqual([]);
    expect(routeNames()).toEqual(['Landing', 'UserSettings']);
  });

  it('a deletion that succeeds says so and leaves only the initial page', async () => {
    await open();
    const user = firebase.currentUser;
    backend.once('deleteUser.py delete', json({ status: true }));
    await answer('Yes');
    expect(backend.fields('deleteUser.py')).toEqual([{ token: TOKEN, req: 'delete' }]);
    expect(firebase.deleted).toEqual([user]);
    expect(toasts).toEqual(['Account deleted successfully!']);
    expect(routeNames()).toEqual(['/initial']);
  });
});
