// The app's page stack on a landing stub with the bubble settings pages, over
// the state objects of bubble_harness. Pages the settings open but do not own
// are stubs.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RegistryProvider } from '../src/core/lookup';
import { closeWith, navigationRef, settlePending } from '../src/core/navigation';
import type { RootStackParamList } from '../src/core/routes';
import { MemberModel } from '../src/models/member_model';
import { DialogHost } from '../src/widgets/dialog_host';
import { AddMemberScreen, SettingsScreen } from '../src/screens/bubble';
import type { World } from './bubble_harness';

type Pages = Pick<RootStackParamList, 'Landing' | 'BubbleScreen' | 'BubbleSettingsScreen' | 'AddMemberScreen' | 'ImageView' | 'BubbleDonationScreen' | 'UniqueProfilePage' | 'UserProfilePage'>;
/**
 * Made once for the module: a navigator created inside a render would be a new component type each
 * time and would remount the whole stack.
 */
const Stack = createNativeStackNavigator<Pages>();

/**
 * Returns a new component on each call, so it is called once per stub below and never inside a
 * render. stub('bubble') draws the text "bubble" under the testID "bubble-stub".
 */
const stub = (name: string) =>
  function Stub() {
    return <Text testID={`${name}-stub`}>{name}</Text>;
  };
const LandingStub = stub('landing');
const BubbleStub = stub('bubble');
const ImageStub = stub('image');
/**
 * Serves both profile routes and looks the same on each, so a test tells UniqueProfilePage from
 * UserProfilePage by routeNames().
 */
const ProfileStub = stub('profile');
/** Closes with "success" on a tap, as a paid donation does. */
function DonationStub({ route }: { route: { params?: object } }) {
  // The result travels through closeWith, which gets this route's own params; a plain back step
  // would not carry 'success'.
  return (
    <Pressable testID="donation-paid" onPress={() => closeWith(route.params, 'success')}>
      <Text>donation</Text>
    </Pressable>
  );
}

/** Opens `page` over the landing stub and a bubble screen stub. */
export async function renderSettingsPage<N extends 'BubbleSettingsScreen' | 'AddMemberScreen'>(world: World, page: N, params?: Pages[N]): Promise<void> {
  render(
    <SafeAreaProvider>
      <RegistryProvider registry={world.registry}>
        <NavigationContainer ref={navigationRef} onStateChange={settlePending}>
          <Stack.Navigator initialRouteName="Landing" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Landing" component={LandingStub} />
            <Stack.Screen name="BubbleScreen" component={BubbleStub} />
            <Stack.Screen name="BubbleSettingsScreen" component={SettingsScreen} />
            <Stack.Screen name="AddMemberScreen" component={AddMemberScreen as never} />
            <Stack.Screen name="ImageView" component={ImageStub} />
            <Stack.Screen name="BubbleDonationScreen" component={DonationStub} />
            <Stack.Screen name="UniqueProfilePage" component={ProfileStub} />
            <Stack.Screen name="UserProfilePage" component={ProfileStub} />
          </Stack.Navigator>
          <DialogHost />
        </NavigationContainer>
      </RegistryProvider>
    </SafeAreaProvider>,
  );
  // Lets the container finish mounting, since navigationRef can't take an action before it is
  // ready.
  await act(async () => {});
  // Pushed first so that the page under test has a bubble screen beneath it. For 'AddMemberScreen'
  // the stack ends as Landing, BubbleScreen, AddMemberScreen, and one step back shows
  // "bubble-stub".
  await act(async () => navigationRef.dispatch({ type: 'PUSH', payload: { name: 'BubbleScreen' } }));
  await act(async () => navigationRef.dispatch({ type: 'PUSH', payload: { name: page, params } }));
  // Gives the promises that the page starts on mounting a turn to settle before the test looks at
  // it.
  await act(async () => {});
}

/**
 * An ordinary member unless `fields` says otherwise, since it is spread last. `userID`, `name` and
 * `token` have no default here, so a test that relies on them must pass them.
 */
export function member(fields: Partial<MemberModel>): MemberModel {
  return Object.assign(new MemberModel(), { memberStatus: true, userPermission: '000', isOwner: false, isVerified: false, isPrivate: '0', ...fields });
}

/** The seed's b2001: Ana owns it, Dev is an admin, Ben and Chloé are members. */
export const MEMBERS = () => [
  member({ userID: 'u1001', name: 'Ana Lima', token: 'tok-ana-5f2c81d9', userPermission: '100', isOwner: true }),
  member({ userID: 'u1002', name: 'Ben Okafor', token: 'tok-ben-93ab47e0' }),
  member({ userID: 'u1003', name: 'Chloé Martin', token: 'tok-chloe-1d7e6a42', isPrivate: '1' }),
  member({ userID: 'u1004', name: 'Dev Patel', token: 'tok-dev-48c0b3f5', userPermission: '100' }),
];

/**
 * Bottom to top, so the last name is the page on show. Before a navigator is mounted the list is
 * empty.
 */
export const routeNames = (): string[] => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
