// The app's page stack on a landing stub with the room pages, over the state
// objects of bubble_harness. Pages the room pages open but do not own are stubs.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RegistryProvider } from '../src/core/lookup';
import { navigationRef, settlePending } from '../src/core/navigation';
import type { RootStackParamList } from '../src/core/routes';
import { ContentModel } from '../src/models/content_model';
import { DialogHost } from '../src/widgets/dialog_host';
import { CreateGroupPage, GroupContentRoute, GroupContentUploadScreen, GroupSettingsRoute } from '../src/screens/room';
import type { World } from './bubble_harness';

/**
 * The pages drawn with their real components; renderRoomPage accepts only these names, both for
 * the page under test and for those beneath it.
 */
type RoomPage = 'CreateGroupPage' | 'GroupContentScreen' | 'GroupSettingsScreen' | 'GroupContentUploadScreen';
type Pages = Pick<RootStackParamList, 'Landing' | 'BubbleScreen' | RoomPage | 'PostScreen' | 'ContentEditScreen' | 'AddMemberScreen' | 'ImageView'>;
const Stack = createNativeStackNavigator<Pages>();

/**
 * For example, stub('post') renders the test ID 'post-stub' with the route's params as JSON, or
 * the text null when it was opened without any. Values JSON cannot hold, such as callbacks, do not
 * show up in that text.
 */
function stub(name: string) {
  return function Stub({ route }: { route: { params?: unknown } }) {
    return <Text testID={`${name}-stub`}>{JSON.stringify(route.params ?? null)}</Text>;
  };
}
/**
 * Built once at module level, so each stub keeps the same component identity across renders; a new
 * function per render would make React remount the page.
 */
const stubs = {
  Landing: stub('landing'),
  BubbleScreen: stub('bubble'),
  PostScreen: stub('post'),
  ContentEditScreen: stub('edit'),
  AddMemberScreen: stub('add-member'),
  ImageView: stub('image'),
};

/** Opens `page` over the landing stub and a bubble screen stub; `under` pages are pushed first. */
export async function renderRoomPage<N extends RoomPage>(world: World, page: N, params: Pages[N], under: { name: RoomPage; params: object }[] = []): Promise<void> {
  renderStack(world, stubs.BubbleScreen);
  // Lets the container's mount effects run, since navigationRef can dispatch only once the
  // navigator is ready.
  await act(async () => {});
  await act(async () => navigationRef.dispatch({ type: 'PUSH', payload: { name: 'BubbleScreen' } }));
  // One act per push, so each page is mounted before the next covers it. With GroupContentScreen
  // in `under` and GroupSettingsScreen as `page`, routeNames() gives Landing, BubbleScreen,
  // GroupContentScreen, GroupSettingsScreen.
  for (const u of under) await act(async () => navigationRef.dispatch({ type: 'PUSH', payload: u }));
  await act(async () => navigationRef.dispatch({ type: 'PUSH', payload: { name: page, params } }));
  // Flushes updates still pending after the last push, such as those from promises that have
  // already resolved.
  await act(async () => {});
}

/** The stack with `bubbleScreen` (a view over the world) as its bubble screen, opened. */
export async function renderBubbleStack(world: World, bubbleScreen: ComponentType<never>): Promise<void> {
  // The given component stands in for the bubble stub, while the room pages above it stay real, so
  // a test can follow a tap from the bubble into a room.
  renderStack(world, bubbleScreen);
  await act(async () => {});
  await act(async () => navigationRef.dispatch({ type: 'PUSH', payload: { name: 'BubbleScreen' } }));
  await act(async () => {});
}

function renderStack(world: World, bubbleScreen: ComponentType<never>): void {
  // The registry is the world's own, so a test can change or inspect the same state objects the
  // pages use. DialogHost sits beside the navigator, so a dialog does not belong to a single page.
  // There is no toast host: toast texts are read from world.toasts.
  render(
    <SafeAreaProvider>
      <RegistryProvider registry={world.registry}>
        <NavigationContainer ref={navigationRef} onStateChange={settlePending}>
          <Stack.Navigator initialRouteName="Landing" screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Landing" component={stubs.Landing} />
            <Stack.Screen name="BubbleScreen" component={bubbleScreen as never} />
            <Stack.Screen name="CreateGroupPage" component={CreateGroupPage as never} />
            <Stack.Screen name="GroupContentScreen" component={GroupContentRoute as never} />
            <Stack.Screen name="GroupSettingsScreen" component={GroupSettingsRoute as never} />
            <Stack.Screen name="GroupContentUploadScreen" component={GroupContentUploadScreen as never} />
            <Stack.Screen name="PostScreen" component={stubs.PostScreen} />
            <Stack.Screen name="ContentEditScreen" component={stubs.ContentEditScreen} />
            <Stack.Screen name="AddMemberScreen" component={stubs.AddMemberScreen} />
            <Stack.Screen name="ImageView" component={stubs.ImageView} />
          </Stack.Navigator>
          <DialogHost />
        </NavigationContainer>
      </RegistryProvider>
    </SafeAreaProvider>,
  );
}

export function post(fields: Partial<ContentModel>): ContentModel {
  // `fields` is spread last, so it overrides the defaults, even with an explicit undefined. No url
  // or author is set here; a test that depends on them passes its own.
  return Object.assign(new ContentModel(), {
    vorlaID: 'b2001',
    type: 'notes',
    description: 'Route this week',
    likes: '2',
    reaction: '-1',
    commentCount: '1',
    pinned: false,
    isPromoted: false,
    postTime: '2 hours ago',
    thumbnail: '',
    ...fields,
  });
}

/**
 * Bottom of the stack first, and an empty list while there is no navigation state yet.
 */
export const routeNames = (): string[] => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
