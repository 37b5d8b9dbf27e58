/*
 * Sets up tests of the sign-in pages: a real Auth runs over the faked platform, and the real pages
 * are rendered around it. A test usually takes an Auth from signedOutAuth, hands it to renderPages
 * with a first page, then reads dialogs through dialogTexts. The stores and fakes are shared
 * module objects, so what one test leaves in them is seen by the next until they are reset.
 */
import { screen } from '@testing-library/react-native';
import type { User } from 'firebase/auth';
import { Text } from 'react-native';

import { prefsMemory, secureMemory } from './fakes';
import type { RouteName } from '../src/core/routes';
import { Auth } from '../src/providers/auth';
import { OnBoardingPage } from '../src/screens/auth/onboarding_page';
import { CompleteDetailsScreen } from '../src/screens/auth/complete_details_screen';
import { EmailLoginScreen } from '../src/screens/auth/email_login_screen';
import { EmailSignupScreen } from '../src/screens/auth/email_signup_screen';
import { InitialLoginScreen } from '../src/screens/auth/initial_login_screen';
import { apple, browser, exit, firebase, links, push } from './app_fakes';
import { renderPages as renderAppPages } from './harness';

export { expectRoutes, routeNames, tap } from './harness';

/**
 * Takes the place of the real landing page, so a test can tell by the test id that sign-in got
 * there.
 */
function Landing() {
  return <Text testID="landing-screen">Landing</Text>;
}

/**
 * Changes the shared fakes in place, because the mocked modules read these same objects at each
 * call.
 */
export function resetFakes(): void {
  secureMemory.map.clear();
  prefsMemory.map.clear();
  push.reset();
  links.reset();
  exit.reset();
  browser.opened = [];
  browser.fail = false;
  firebase.verificationsSent = [];
  firebase.initCalls = 0;
  firebase.failInit = false;
  apple.available = false;
}

/** A real Auth after its start-up restore, signed out. */
export async function signedOutAuth(): Promise<Auth> {
  const auth = new Auth();
  // Without this wait a test could render pages while the start-up restore is still running.
  await auth.restored;
  return auth;
}

/** The app's state root and the sign-in pages, starting on the given page. */
export async function renderPages(auth: Auth, first: RouteName): Promise<void> {
  await renderAppPages(
    { auth },
    [
      ['/', InitialLoginScreen],
      ['OnBoarding', OnBoardingPage],
      ['EmailLogin', EmailLoginScreen],
      ['EmailSignup', EmailSignupScreen],
      ['CompleteDetails', CompleteDetailsScreen],
      ['Landing', Landing],
    ],
    { first },
  );
}

export function fakeUser(fields: Partial<User> = {}): User {
  // The given fields are spread last and win: fakeUser({ emailVerified: false }) keeps uid
  // 'fb-uid-1'. The cast hides that the SDK's methods are absent.
  return { uid: 'fb-uid-1', emailVerified: true, displayName: null, email: 'ana@example.com', ...fields } as User;
}

export function dialogTexts(): string[] {
  // With no dialog on screen the query gives an empty list, so the result is [] and not an error.
  return screen.queryAllByTestId('dialog').flatMap((d) => collectText(d));
}

/**
 * Walks depth first, so texts come in tree order: a dialog with a title 'Error' and a button 'OK'
 * gives ['Error', 'OK'].
 */
function collectText(node: unknown): string[] {
  const n = node as { children?: unknown[] } | string;
  if (typeof n === 'string') return [n];
  return (n.children ?? []).flatMap(collectText);
}
