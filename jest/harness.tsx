// The one way screen tests render: the app's state objects (a real Auth with
// the per-build objects of the state root, or a world of chosen ones), a page
// stack, and the root hosts of dialogs, toasts and push messages. The backend
// is the scripted one (jest/scripted_backend.ts), in place for every test.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ANA } from './fixtures';
import { SEARCH_PAUSE_MS } from '../src/core/after_pause';
import { closeDialog, onDialogs, type DialogRequest } from '../src/core/dialog';
import { Registry, RegistryProvider } from '../src/core/lookup';
import { navigationRef, push, settlePending } from '../src/core/navigation';
import type { RootStackParamList, RouteName } from '../src/core/routes';
import { onToast } from '../src/core/toast';
import { StateRoot } from '../src/main';
import { builtRoutes, pageTable } from '../src/pages';
import { Auth, AuthStatus } from '../src/providers/auth';
import { BubbleProvider } from '../src/providers/bubble_provider';
import { Content } from '../src/providers/content';
import { GroupProvider } from '../src/providers/group_provider';
import { Market } from '../src/providers/market';
import { ProfileProvider } from '../src/providers/profile_provider';
import { DialogHost } from '../src/widgets/dialog_host';
import { PushMessageHost } from '../src/widgets/push_message_host';
import { ToastHost } from '../src/widgets/toast_host';

export { gate } from './app_fakes';

/** The state a view is rendered in: the app's state root over this Auth, or exactly these objects. */
export type State = { auth: Auth; registry?: never } | { registry: Registry; auth?: never };

function StateFrame({ state, children }: { state: State; children: ReactNode }) {
  return (
    <SafeAreaProvider>
      {state.auth ? <StateRoot auth={state.auth}>{children}</StateRoot> : <RegistryProvider registry={state.registry}>{children}</RegistryProvider>}
    </SafeAreaProvider>
  );
}

/** A view in its state with the dialog and toast hosts, and no page stack. */
export function renderInState(state: State, view: ReactNode): void {
  render(
    <StateFrame state={state}>
      {view}
      <DialogHost />
      <ToastHost />
    </StateFrame>,
  );
}

const Stack = createNativeStackNavigator<Record<string, object | undefined>>();

/** A page that only shows its name and parameters: where a tap leads, without that page's own loads. */
function StubPage({ route }: { route: { name: string; params?: object } }) {
  const { __resultId: _ignored, ...params } = (route.params ?? {}) as Record<string, unknown>;
  return <Text testID={`page-${route.name}`}>{JSON.stringify(params)}</Text>;
}

/**
 * A page of the stack: a route of the app's page table by name, or a name
 * and the component drawn for it (a test's own page, or one in a test's state).
 */
// A component of any route's props: the stack hands each its own.
export type Page = RouteName | [name: string, component: ComponentType<any>];

/** The page table's component for a route, loaded before the stack draws it. */
async function pageOf(page: Page): Promise<[string, ComponentType<object>]> {
  if (typeof page !== 'string') return page;
  const entry = pageTable[page];
  // Each entry's component takes its own route's props: one type for all of them.
  return [page, ('component' in entry ? entry.component : await entry.load()) as ComponentType<object>];
}
/** A page pushed as the user would have opened it, with its parameters. */
export type Opened = { [N in RouteName]: [name: N, params?: RootStackParamList[N]] }[RouteName];

/** The sign-in road's pages after the first one. */
export const SIGN_IN_PAGES: readonly Page[] = ['OnBoarding', 'EmailLogin', 'EmailSignup', 'CompleteDetails'];

export interface PagesOptions {
  /** The page the stack starts on: the first of `pages` unless named. */
  first?: string;
  /** Pages pushed over the first one, in order; the last is the page the test sees. */
  open?: readonly Opened[];
}

/**
 * The given pages on the app's page stack, the first one shown and the `open`
 * ones pushed over it; every other route of the app is a stub page, so that a
 * tap shows where it leads without that page's own loads.
 */
export async function renderPages(state: State, given: readonly Page[], opts: PagesOptions = {}): Promise<void> {
  const pages = await Promise.all(given.map(pageOf));
  const first = opts.first ?? pages[0][0];
  const stubs = [...new Set<string>([first, ...builtRoutes(false)])].filter((n) => !pages.some(([p]) => p === n));
  render(
    <StateFrame state={state}>
      <NavigationContainer ref={navigationRef} onStateChange={settlePending}>
        <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false, animation: 'none' }}>
          {pages.map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
          {stubs.map((name) => (
            <Stack.Screen key={name} name={name} component={StubPage} />
          ))}
        </Stack.Navigator>
        <DialogHost />
        <ToastHost />
        <PushMessageHost />
      </NavigationContainer>
    </StateFrame>,
  );
  await act(async () => {});
  for (const [name, params] of opts.open ?? []) {
    await act(async () => {
      navigationRef.dispatch({ type: 'PUSH', payload: { name, params } });
    });
  }
  await settle();
}

/** Pushes a page as the app does; `closed` is what it closes with. */
export async function open<N extends RouteName>(name: N, params: RootStackParamList[N]): Promise<{ closed: Promise<unknown> }> {
  let closed!: Promise<unknown>;
  await act(async () => {
    closed = (push as (n: N, p: RootStackParamList[N]) => Promise<unknown>)(name, params);
  });
  await settle();
  return { closed };
}

/** Lets pending replies and the renders they cause run. */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await act(async () => {});
}

type Target = string | Parameters<typeof fireEvent.press>[0];
const element = (target: Target) => (typeof target === 'string' ? screen.getByTestId(target) : target);

/** A user's gesture, with the work it starts (replies included) let run inside act. */
async function gesture(fire: () => void): Promise<void> {
  await act(async () => {
    fire();
  });
  await settle();
}

/** A tap by test id or on an element. */
export const tap = (target: Target) => gesture(() => fireEvent.press(element(target)));
export const tapText = (text: string) => gesture(() => fireEvent.press(screen.getByText(text)));
export const longPress = (target: Target) => gesture(() => fireEvent(element(target), 'longPress'));
export const typeInto = (target: Target, text: string) => gesture(() => fireEvent.changeText(element(target), text));
export const flip = (target: Target, value: boolean) => gesture(() => fireEvent(element(target), 'valueChange', value));

/** Types into a search field and lets typing rest, so that the search goes out (real timers). */
export async function typeSearch(testID: string, text: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId(testID), text);
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, SEARCH_PAUSE_MS + 10)));
}

/** The names of the routes on the stack, bottom first. */
export function routeNames(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** Waits until the page stack is exactly the given routes (a replace settles over a few frames). */
export async function expectRoutes(names: string[]): Promise<void> {
  await waitFor(() => expect(routeNames()).toEqual(names));
}

/** The texts of every open dialog. */
export function dialogTexts(): string[] {
  return screen.queryAllByTestId('dialog').flatMap((d) => collectText(d));
}

function collectText(node: unknown): string[] {
  const n = node as { children?: unknown[] } | string;
  if (typeof n === 'string') return [n];
  return (n.children ?? []).flatMap(collectText);
}

/** Dialogs live outside the views: one left open by a test would show in the next. */
export function closeAllDialogs(): void {
  let opened: readonly DialogRequest[] = [];
  onDialogs((d) => (opened = d))();
  for (const d of opened) closeDialog(d.id, undefined);
}

/** Every toast of the running test, in order. */
export const toasts: string[] = [];
onToast((t) => toasts.push(t.text));
beforeEach(() => {
  toasts.length = 0;
});
afterEach(closeAllDialogs);

/** A real Auth after its start-up restore, signed out. */
export async function signedOut(): Promise<Auth> {
  const auth = new Auth();
  await auth.restored;
  return auth;
}

/** A real Auth after its start-up restore, holding Ana's sign-in. */
export async function signedIn(fields: Partial<Auth> = {}): Promise<Auth> {
  const auth = await signedOut();
  // Signed in, as a restored record leaves it: an Auth notification must not read as a sign-out.
  Object.assign(auth, { status: AuthStatus.authenticated, token: ANA.token, name: ANA.name, userID: ANA.userID, email: ANA.email, ...fields });
  return auth;
}

/** The shared state objects of a signed-in run, made by the test and kept through it. */
export interface World {
  auth: Auth;
  bubbles: BubbleProvider;
  content: Content;
  market: Market;
  groups: GroupProvider;
  profiles: ProfileProvider;
  registry: Registry;
}

/** Fresh state objects, Ana signed in. */
export async function makeWorld(fields: Partial<Auth> = {}): Promise<World> {
  const auth = await signedIn(fields);
  const bubbles = new BubbleProvider();
  const content = new Content();
  const market = new Market();
  const groups = new GroupProvider(auth);
  const profiles = new ProfileProvider(auth);
  const registry = new Registry()
    .provide(Auth, auth)
    .provide(BubbleProvider, bubbles)
    .provide(Content, content)
    .provide(Market, market)
    .provide(GroupProvider, groups)
    .provide(ProfileProvider, profiles);
  return { auth, bubbles, content, market, groups, profiles, registry };
}
