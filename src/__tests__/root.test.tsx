/*
 * Renders the whole app, or its state root alone, against in-memory stores. What the secure store
 * holds before the render decides the first page: a 'userData' record leads to the landing page,
 * an empty store to the sign-in page. The tests then follow presses and an Auth notification to
 * the pages, routes and state objects that result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { prefsMemory, secureMemory } from '../../jest/fakes';
import { useRegistry } from '../core/lookup';
import { navigationRef } from '../core/navigation';
import { MyApp, StateRoot } from '../main';
import { Auth } from '../providers/auth';
import { BubbleProvider } from '../providers/bubble_provider';
import { Content } from '../providers/content';
import { GroupProvider } from '../providers/group_provider';
import { Market } from '../providers/market';
import { Notifications } from '../providers/notifications';
import { Payment } from '../providers/payment';
import { ProfileProvider } from '../providers/profile_provider';


/**
 * Stored as JSON in the form that start-up reads back; isPrivate is a string, not a boolean.
 */
const record = { name: 'Ana Lima', userID: 'u1001', token: 'tok-ana-5f2c81d9', phoneNumber: null, avatar: null, email: 'ana@example.com', isVerified: null, isPrivate: '0' };

// The tests share both stores, so a record left by one would sign the next one in.
beforeEach(() => {
  secureMemory.map.clear();
  prefsMemory.map.clear();
});

describe('start-up', () => {
  it('shows the spinner, then the initial page when nothing is stored', async () => {
    // The store is held before rendering, or start-up could pass the spinner before the test looks
    // for it.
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
  // The order matters: instances are matched with these types by index.
  const perBuild = [Content, Market, ProfileProvider, GroupProvider, Payment, Notifications] as const;

  it('are made anew on every Auth notification, while Auth and BubbleProvider stay', async () => {
    const seen: { auth: Auth; bubbles: BubbleProvider; others: unknown[] }[] = [];
    function Probe() {
      const registry = useRegistry();
      // Each render of the probe adds an entry, so the last one is what the tree holds now.
      seen.push({ auth: registry.get(Auth), bubbles: registry.get(BubbleProvider), others: perBuild.map((t) => registry.get<unknown>(t)) });
      return null;
    }
    const auth = new Auth();
    render(
      <StateRoot auth={auth}>
        <Probe />
      </StateRoot>,
    );
    // Restoring has to finish first, so that the first snapshot is not taken while Auth is still
    // starting up.
    await act(() => auth.restored);
    const before = seen[seen.length - 1];
    act(() => {
      auth.isPrivate = '1';
      auth.notifyListeners();
    });
    const after = seen[seen.length - 1];
    expect(after.auth).toBe(before.auth);
    expect(after.bubbles).toBe(before.bubbles);
    after.others.forEach((instance, i) => {
      expect(instance).toBeInstanceOf(perBuild[i]);
      expect(instance).not.toBe(before.others[i]);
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
    // Compares the whole list, so a landing or profile page left underneath would fail here.
    expect(state?.routes.map((r) => r.name)).toEqual(['/initial']);
    expect(screen.queryByTestId('landing-screen')).toBeNull();
    // A record left in the store would open the landing page again at the next start.
    expect(secureMemory.map.has('userData')).toBe(false);
  });
});
