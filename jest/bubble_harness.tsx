// Renders the bubble screen and its tabs over real state objects whose
// backend-facing methods the tests replace.
import { act } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { secureMemory, prefsMemory } from './fakes';
import { renderInState, renderPages } from './harness';
import { Registry } from '../src/core/lookup';
import { navigationRef } from '../src/core/navigation';
import { onToast } from '../src/core/toast';
import { BubbleModel } from '../src/models/bubble_model';
import { GroupModel } from '../src/models/group_model';
import { Auth, AuthStatus } from '../src/providers/auth';
import { BubbleProvider } from '../src/providers/bubble_provider';
import { Content } from '../src/providers/content';
import { GroupProvider } from '../src/providers/group_provider';
import { Market } from '../src/providers/market';
import { ProfileProvider } from '../src/providers/profile_provider';

export const TOKEN = 'tok-ana-5f2c81d9';

export interface World {
  auth: Auth;
  bubbles: BubbleProvider;
  content: Content;
  market: Market;
  groups: GroupProvider;
  registry: Registry;
  toasts: string[];
}

let stopToasts: (() => void) | null = null;

/** Fresh, signed-in state objects; toasts are collected. */
export async function makeWorld(): Promise<World> {
  secureMemory.map.clear();
  prefsMemory.map.clear();
  const auth = new Auth();
  await auth.restored;
  auth.token = TOKEN;
  auth.name = 'Ana Lima';
  auth.userID = 'u1001';
  auth.status = AuthStatus.authenticated;
  const bubbles = new BubbleProvider();
  const content = new Content();
  const market = new Market();
  const groups = new GroupProvider(auth);
  const registry = new Registry()
    .provide(Auth, auth)
    .provide(BubbleProvider, bubbles)
    .provide(Content, content)
    .provide(Market, market)
    .provide(GroupProvider, groups)
    .provide(ProfileProvider, new ProfileProvider(auth));
  const toasts: string[] = [];
  stopToasts?.();
  stopToasts = onToast((t) => toasts.push(t.text));
  return { auth, bubbles, content, market, groups, registry, toasts };
}

export function bubble(fields: Partial<BubbleModel> = {}): BubbleModel {
  return Object.assign(new BubbleModel(), {
    vorlaID: 'b2001',
    name: 'Lisbon Night Runners',
    thumbnail: 'media/bubbles/b2001.jpg',
    permissionCode: '1111',
    memberStatus: true,
    ownerStatus: true,
    userPermission: '100',
    ...fields,
  });
}

export function room(fields: Partial<GroupModel> = {}): GroupModel {
  return Object.assign(new GroupModel(), {
    groupID: 'g3001',
    vorlaID: 'b2001',
    name: 'Tuesday 8K Crew',
    thumbnail: 'media/rooms/g3001.png',
    memberCount: 3,
    private: '0',
    memberStatus: false,
    admin: false,
    ...fields,
  });
}

/** A promise the test settles by hand. */
export { gate as deferred, routeNames } from './harness';

function Landing() {
  return <Text testID="landing-stub">Landing</Text>;
}

function PreferenceStub({ route }: { route: { params: { isNew: boolean } } }) {
  return <Text testID="preferences-stub">{`isNew ${route.params.isNew}`}</Text>;
}

/** The app's page stack on a landing stub, with the bubble screen pushed on top of it (with params when opened by address). */
export async function renderBubbleScreen(world: World, params?: { vorlaID: string }): Promise<void> {
  // Loaded here, so that the tests of the tabs alone do not load the feed's views.
  const { BubbleScreenPage } = jest.requireActual<typeof import('../src/screens/bubble/bubble_screen')>('../src/screens/bubble/bubble_screen');
  await renderPages({ registry: world.registry }, [
    ['Landing', Landing],
    ['BubbleScreen', BubbleScreenPage],
    ['PreferenceScreen', PreferenceStub],
  ]);
  await act(async () => {});
  await act(async () => {
    navigationRef.dispatch({ type: 'PUSH', payload: { name: 'BubbleScreen', params } });
  });
  await act(async () => {});
}

/** Just the state objects around a view, without navigation. */
export function renderInWorld(world: World, view: ReactNode): void {
  renderInState({ registry: world.registry }, view);
}
