// The page stack around the bubble creation and preference pages, over the
// world of bubble_harness. Pages not under test are stubs that show their params.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RegistryProvider } from '../src/core/lookup';
import { navigationRef, push, settlePending } from '../src/core/navigation';
import type { RootStackParamList } from '../src/core/routes';
import { DialogHost } from '../src/widgets/dialog_host';
import type { World } from './bubble_harness';

/**
 * Loosely typed because the screens are chosen at run time from the `pages` argument.
 */
const Stack = createNativeStackNavigator<Record<string, object | undefined>>();

function Stub({ route }: { route: { name: string; params?: object } }) {
  // Drops the bookkeeping key `__resultId`, so a test compares only the params the opener meant to
  // pass. A route without params shows "{}".
  const { __resultId: _ignored, ...params } = (route.params ?? {}) as Record<string, unknown>;
  return <Text testID={`page-${route.name}`}>{JSON.stringify(params)}</Text>;
}

/** Renders a landing stub with the real pages given; `open` pushes the first of them. */
export async function renderPages(world: World, pages: [keyof RootStackParamList, ComponentType<never>][]): Promise<void> {
  // A navigator refuses two screens of one name, so a page given as real loses its stub. With only
  // PreferenceScreen given, the other three are stubbed.
  const stubs = ['CreateBubblePage', 'PreferenceScreen', 'BubbleScreen', 'AddMemberScreen'].filter((n) => !pages.some(([p]) => p === n));
  render(
    <SafeAreaProvider>
      <RegistryProvider registry={world.registry}>
        <NavigationContainer ref={navigationRef} onStateChange={settlePending}>
          <Stack.Navigator initialRouteName="Landing" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Landing" component={Stub} />
            {pages.map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component as ComponentType<object>} />
            ))}
            {stubs.map((name) => (
              <Stack.Screen key={name} name={name} component={Stub} />
            ))}
          </Stack.Navigator>
          <DialogHost />
        </NavigationContainer>
      </RegistryProvider>
    </SafeAreaProvider>,
  );
  await settle();
}

/** Pushes a page; `closed` is what it closes with. */
export async function open<N extends keyof RootStackParamList>(name: N, params: RootStackParamList[N]): Promise<{ closed: Promise<unknown> }> {
  let result!: Promise<unknown>;
  await act(async () => {
    // The promise is stored, not awaited: it settles when the page closes, so awaiting it here
    // would hang the act.
    result = (push as (n: N, p: RootStackParamList[N]) => Promise<unknown>)(name, params);
  });
  await settle();
  // Wrapped in an object because an async function would wait for a bare promise, and open() would
  // not return until the page had closed.
  return { closed: result };
}

export async function settle(): Promise<void> {
  // One empty act may not finish a chain of awaits in which each reply starts the next step, so
  // six are run. The count is fixed: it doesn't wait for real timers or for a promise a test holds
  // open.
  for (let i = 0; i < 6; i++) await act(async () => {});
}

export async function tap(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await settle();
}

export async function type(testID: string, text: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(testID), text);
  });
  await settle();
}

/**
 * Calls the switch's onValueChange with `value`, whatever it shows now. The view changes only if
 * the page stores the new value.
 */
export async function flip(testID: string, value: boolean): Promise<void> {
  await act(async () => {
    fireEvent(screen.getByTestId(testID), 'valueChange', value);
  });
  await settle();
}

export function routeNames(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}
