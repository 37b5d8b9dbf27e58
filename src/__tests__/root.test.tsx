import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { prefsMemory, secureMemory } from '../../jest/fakes';
import { useRegistry } from '../core/lookup';
import { navigationRef } from '../core/navigation';
import { MyApp, StateRoot } from '../main';
import { Auth, AuthStatus } from '../providers/auth';
import { BubbleProvider } from '../providers/bubble_provider';
import { Content } from '../providers/content';
import { GroupProvider } from '../providers/group_provider';
import { Market } from '../providers/market';
import { Notifications } from '../providers/notifications';
import { Payment } from '../providers/payment';
import { ProfileProvider } from '../providers/profile_provider';


const record = { name: 'Ana Lima', userID: 'u1001', token: 'tok-ana-5f2c81d9', phoneNumber: null, avatar: null, email: 'ana@example.com', isVerified: null, isPrivate: '0' };

beforeEach(() => {
  secureMemory.map.clear();
  prefsMemory.map.clear();
});

describe('start-up', () => {
  it('shows the spinner, then the initial page when nothing is stored', async () => {
    const release = secureMemory.hold();
    render(<MyApp />);
    expect(await screen.findByTestId('boarding-spinner')).toBeTruthy();
    act(release);
    expect(await screen.findByTestId('initial-login-screen')).toBeTruthy();
    expect(screen.getByText('Continue with')).toBeTruthy();
  });

  it('shows the landing page for a stored record', async () => {
    secureMemory.map.set('userData', JSON.stringify(record));
    render(<MyApp />);
    expect(await screen.findByTestId('landing-screen')).toBeTruthy();
    fireEvent.press(screen.getByTestId('landing-avatar'));
    expect(await screen.findByTestId('profile-user-name')).toHaveTextContent('Ana Lima');
  });
});

describe('the state objects below the root', () => {
  const perBuild = [Content, Market, ProfileProvider, GroupProvider, Payment, Notifications] as const;

  it.each<[string, boolean, (auth: Auth) => void]>([
    ['a setting of the same user (private account)', false, (auth) => (auth.isPrivate = '1')],
    ['a refreshed profile of the same user', false, (auth) => (auth.avatar = 'http://127.0.0.1/a.jpg')],
    ['another user signing in', true, (auth) => Object.assign(auth, { userID: 'u1002', token: 'tok-ben-93ab47e0' })],
    ['a sign-out', true, (auth) => Object.assign(auth, { status: AuthStatus.unauthenticated, userID: null, token: null })],
  ])('after %s the others are made anew: %s; Auth and BubbleProvider stay', async (_name, anew, change) => {
    secureMemory.map.set('userData', JSON.stringify(record));
    const seen: { auth: Auth; bubbles: BubbleProvider; others: unknown[] }[] = [];
    function Probe() {
      const registry = useRegistry();
      seen.push({ auth: registry.get(Auth), bubbles: registry.get(BubbleProvider), others: perBuild.map((t) => registry.get<unknown>(t)) });
      return null;
    }
    const auth = new Auth();
    render(
      <StateRoot auth={auth}>
        <Probe />
      </StateRoot>,
    );
    await act(() => auth.restored);
    expect(auth.status).toBe(AuthStatus.authenticated);
    const before = seen[seen.length - 1];
    act(() => {
      change(auth);
      auth.notifyListeners();
    });
    const after = seen[seen.length - 1];
    expect(after.auth).toBe(before.auth);
    expect(after.bubbles).toBe(before.bubbles);
    after.others.forEach((instance, i) => {
      expect(instance).toBeInstanceOf(perBuild[i]);
      if (anew) expect(instance).not.toBe(before.others[i]);
      else expect(instance).toBe(before.others[i]);
    });
  });
});

describe('sign-out', () => {
  it('leaves exactly one route, the home page on "/initial" showing the initial page', async () => {
    secureMemory.map.set('userData', JSON.stringify(record));
    render(<MyApp />);
    fireEvent.press(await screen.findByTestId('landing-avatar'));
    fireEvent.press(await screen.findByTestId('sign-out'));
    expect(await screen.findByTestId('initial-login-screen')).toBeTruthy();
    const state = navigationRef.getRootState();
    expect(state?.routes.map((r) => r.name)).toEqual(['/initial']);
    expect(screen.queryByTestId('landing-screen')).toBeNull();
    expect(secureMemory.map.has('userData')).toBe(false);
  });
});
