// The one way screen tests render: the app's state objects (a real Auth with
// the per-build objects of the state root, or a registry of chosen ones), a
// page stack, and the root hosts of dialogs and toasts. The backend is the
// stand-in over HTTP for state tests, and for screens either the scripted one
// (jest/scripted_backend.ts) or the state objects' methods replaced in place.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SEARCH_PAUSE_MS } from '../src/core/after_pause';
import { RegistryProvider, type Registry } from '../src/core/lookup';
import { navigationRef, settlePending } from '../src/core/navigation';
import { StateRoot } from '../src/main';
import type { Auth } from '../src/providers/auth';
import { DialogHost } from '../src/widgets/dialog_host';
import { PushMessageHost } from '../src/widgets/push_message_host';
import { ToastHost } from '../src/widgets/toast_host';

export { gate } from './app_fakes';

/** The state a view is rendered in: the app's state root over this Auth, or exactly these objects. */
export type State = { auth: Auth } | { registry: Registry };

function StateFrame({ state, children }: { state: State; children: ReactNode }) {
  return (
    <SafeAreaProvider>
      {'auth' in state ? <StateRoot auth={state.auth}>{children}</StateRoot> : <RegistryProvider registry={state.registry}>{children}</RegistryProvider>}
    </SafeAreaProvider>
  );
}

/** A view in its state, with no page stack. */
export function renderInState(state: State, view: ReactNode): void {
  render(<StateFrame state={state}>{view}</StateFrame>);
}

const Stack = createNativeStackNavigator<Record<string, object | undefined>>();

/** A page that only shows its name and parameters: where a tap leads, without that page's own loads. */
function StubPage({ route }: { route: { name: string; params?: object } }) {
  const { __resultId: _ignored, ...params } = (route.params ?? {}) as Record<string, unknown>;
  return <Text testID={`page-${route.name}`}>{JSON.stringify(params)}</Text>;
}

export type Page = [name: string, component: ComponentType<any>];

/**
 * The pages on the app's page stack, the first one shown, and stub pages
 * (named in `stubs`) for the places the shown pages lead to.
 */
export async function renderPages(state: State, pages: readonly Page[], opts: { first?: string; stubs?: readonly string[] } = {}): Promise<void> {
  const stubs = (opts.stubs ?? []).filter((n) => !pages.some(([p]) => p === n));
  render(
    <StateFrame state={state}>
      <NavigationContainer ref={navigationRef} onStateChange={settlePending}>
        <Stack.Navigator initialRouteName={opts.first ?? pages[0][0]} screenOptions={{ headerShown: false }}>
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
}

/** Lets pending replies and the renders they cause run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await act(async () => {});
}

/** A tap by test id or on an element, with the work it starts let run inside act. */
export async function tap(target: string | Parameters<typeof fireEvent.press>[0]): Promise<void> {
  await act(async () => {
    fireEvent.press(typeof target === 'string' ? screen.getByTestId(target) : target);
  });
}

/** Types into a search field and lets typing rest, so that the search goes out (real timers). */
export async function typeSearch(testID: string, text: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId(testID), text);
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, SEARCH_PAUSE_MS + 10)));
}

export async function longPress(testID: string): Promise<void> {
  await act(async () => {
    fireEvent(screen.getByTestId(testID), 'longPress');
  });
}

/** The names of the routes on the stack, bottom first. */
export function routeNames(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** Waits until the page stack is exactly the given routes (a replace settles over a few frames). */
export async function expectRoutes(names: string[]): Promise<void> {
  await waitFor(() => expect(routeNames()).toEqual(names));
}
