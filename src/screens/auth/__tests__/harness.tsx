/*
 * Test support that mounts the sign-in pages in a real navigation stack, under the app's state
 * root and with its dialog and toast hosts, and lets tests act on them and read the result. The
 * fakes and the navigation ref are module-wide, so the fakes should be reset before an Auth is
 * created and the pages are rendered. Route helpers read the stack through that same ref.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { User } from 'firebase/auth';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { prefsMemory, secureMemory } from '../../../../jest/fakes';
import { navigationRef, settlePending } from '../../../core/navigation';
import type { RootStackParamList, RouteName } from '../../../core/routes';
import { StateRoot } from '../../../main';
import { Auth } from '../../../providers/auth';
import { DialogHost } from '../../../widgets/dialog_host';
import { ToastHost } from '../../../widgets/toast_host';
import { OnBoardingPage } from '../../onboarding_page';
import { CompleteDetailsScreen } from '../complete_details_screen';
import { EmailLoginScreen } from '../email_login_screen';
import { EmailSignupScreen } from '../email_signup_screen';
import { InitialLoginScreen } from '../initial_login_screen';
import { apple, browser, exit, firebase, links, push } from '../../../../jest/app_fakes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Stands in for the real landing page, so a test can reach that route without what the page needs.
 */
function Landing() {
  return <Text testID="landing-screen">Landing</Text>;
}

/**
 * The fakes outlive a single test, so whatever is left in them would reach the next one. The lists
 * are replaced, not emptied: a reference taken earlier keeps its old contents.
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
  // Nobody is signed out here; waiting for the restore only makes sure that start-up has finished
  // before a page reads the state.
  const auth = new Auth();
  await auth.restored;
  return auth;
}

/** The app's state root and a page stack that starts on the given page. */
export async function renderPages(auth: Auth, first: RouteName): Promise<void> {
  render(
    <SafeAreaProvider>
      <StateRoot auth={auth}>
        <NavigationContainer ref={navigationRef} onStateChange={settlePending}>
          <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/" component={InitialLoginScreen} />
            <Stack.Screen name="OnBoarding" component={OnBoardingPage} />
            <Stack.Screen name="EmailLogin" component={EmailLoginScreen} />
            <Stack.Screen name="EmailSignup" component={EmailSignupScreen} />
            <Stack.Screen name="CompleteDetails" component={CompleteDetailsScreen} />
            <Stack.Screen name="Landing" component={Landing} />
          </Stack.Navigator>
          <DialogHost />
          <ToastHost />
        </NavigationContainer>
      </StateRoot>
    </SafeAreaProvider>,
  );
  // An empty async act lets effects and promises that are already settled update the page before
  // the caller looks at it.
  await act(async () => {});
}

/** The names of the routes on the stack, bottom first. */
export function routeNames(): string[] {
  // Before a navigator is mounted there is no root state, and the result is an empty list.
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** Waits until the page stack is exactly the given routes (a replace settles over a few frames). */
export async function expectRoutes(names: string[]): Promise<void> {
  const { waitFor } = await import('@testing-library/react-native');
  // Order and length count too, so a page left underneath makes the wait fail.
  await waitFor(() => expect(routeNames()).toEqual(names));
}

/**
 * Only four fields are filled in; the cast hides that the others are undefined unless passed in.
 */
export function fakeUser(fields: Partial<User> = {}): User {
  return { uid: 'fb-uid-1', emailVerified: true, displayName: null, email: 'ana@example.com', ...fields } as User;
}

export function dialogTexts(): string[] {
  return screen.queryAllByTestId('dialog').flatMap((d) => collectText(d));
}

/**
 * Walks depth first, so the texts come in the order of the tree: a title 'Error' followed by a
 * button 'Ok' gives both in that order. A node without children adds nothing.
 */
function collectText(node: unknown): string[] {
  const n = node as { children?: unknown[] } | string;
  if (typeof n === 'string') return [n];
  return (n.children ?? []).flatMap(collectText);
}

/** A tap, with the work it starts let run inside act. */
export async function tap(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  await act(async () => {
    fireEvent.press(element);
  });
}
