import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { bubble, room, TOKEN } from '../../jest/fixtures';
import { expectRoutes, renderPages, routeNames, settle, signedIn, tap, type Page } from '../../jest/harness';
import { logged } from '../core/log';
import { useRegistry } from '../core/lookup';
import { navigationRef } from '../core/navigation';
import { openImageView } from '../OpenView/open_viewers';
import { builtRoutes, pageComponent, pagePaths, pageTable } from '../pages';
import { BubbleProvider } from '../providers/bubble_provider';
import { BubbleCard } from '../widgets/bubble_card';
import { GroupCard } from '../widgets/group_card';

// The checkout's native web view has no module under jest; the table only needs it to load.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

const linking = (release: boolean) => ({ screens: pagePaths(release) });

describe('the page table', () => {
  it('gives every route a page that loads to a component', async () => {
    for (const name of builtRoutes(false)) {
      const entry = pageTable[name];
      const page = 'component' in entry ? entry.component : await entry.load();
      expect([name, typeof page]).toEqual([name, 'function']);
      expect(typeof pageComponent(name)).toBe('function');
    }
  });

  it.each([
    ['/bubble/b1', 'BubbleScreen', { vorlaID: 'b1' }],
    ['/post/p9', 'DeeplinkPostScreen', { contentID: 'p9' }],
    ['/item/i3', 'DeeplinkMarketItemScreen', { itemID: 'i3' }],
    ['/donate/b2', 'BubbleDonationScreen', { vorlaID: 'b2' }],
    ['/feed/b1', 'BubbleFeed', { vorlaID: 'b1' }],
    ['/terms', 'TermsAndConditions', undefined],
    ['/initial', '/initial', undefined],
    ['/UserSettings', 'UserSettings', undefined],
    ['/ListNotificationScreen', 'ListNotificationScreen', undefined],
  ])('reads the address %s as %s', (path, name, params) => {
    const state = getStateFromPath(path, linking(false));
    const route = state?.routes.at(-1);
    expect([route?.name, route?.params]).toEqual([name, params]);
    expect(getPathFromState(state!, linking(false))).toBe(path);
  });

  it('leaves the development pages out of a release build, and their addresses with them', () => {
    expect(builtRoutes(false)).toContain('BubbleFeed');
    expect(builtRoutes(true)).not.toContain('BubbleFeed');
    expect(builtRoutes(true)).toHaveLength(builtRoutes(false).length - 1);
    expect(getStateFromPath('/feed/b1', linking(true))?.routes.at(-1)?.name).not.toBe('BubbleFeed');
  });
});

/** A first page with the picture taps of the cards, for pictures that have no address. */
function Opener() {
  const registry = useRegistry();
  const bubbles = registry.get(BubbleProvider);
  return (
    <>
      <GroupCard room={room({ thumbnail: null })} />
      <BubbleCard bubble={bubble({ vorlaID: 'b7', thumbnail: null })} revision="0" provider={bubbles} token={TOKEN} />
      {[null, ''].map((url) => (
        <Pressable key={String(url)} testID={`open-${String(url)}`} onPress={() => logged(openImageView(url), 'test tap')}>
          <Text>{String(url)}</Text>
        </Pressable>
      ))}
    </>
  );
}

describe('the page frame', () => {
  const viewers: Page[] = [
    ['Opener', Opener],
    ['ImageView', pageComponent('ImageView')],
  ];

  beforeEach(async () => {
    await renderPages({ auth: await signedIn() }, viewers);
  });

  it.each([
    ['a room without a picture', 'room-avatar'],
    ['a bubble without a picture', 'bubble-card-picture-b7'],
    ['an avatar with no address', 'open-null'],
    ['an avatar with an empty address', 'open-'],
  ])('opens the picture viewer for a tap on %s, in its load-failure state, and its back arrow closes it', async (_name, target) => {
    await tap(target);
    await waitFor(() => expect(screen.getByTestId('image-view')).toBeTruthy());
    expect(routeNames()).toEqual(['Opener', 'ImageView']);
    expect(screen.getByTestId('error-icon')).toBeTruthy();
    await tap('viewer-back');
    await expectRoutes(['Opener']);
  });

  it.each([
    ['with the start (a reload, a typed address)', () => undefined],
    ['back after it was left', () => 'r-gone'],
  ])('gives way for the viewer without an address that came %s', async (_name, resultId) => {
    const id = resultId();
    await act(async () => {
      navigationRef.resetRoot({ index: 1, routes: [{ name: 'Opener' }, { name: 'ImageView', params: { url: null, ...(id ? { __resultId: id } : {}) } }] });
    });
    await settle();
    await expectRoutes(['Opener']);
    expect(screen.queryByTestId('image-view')).toBeNull();
  });

  it('lets a viewer opened by a tap come back by Back only as any other page that came by the history', async () => {
    await tap('open-null');
    await waitFor(() => expect(screen.getByTestId('image-view')).toBeTruthy());
    const left = navigationRef.getRootState();
    await tap('viewer-back');
    await expectRoutes(['Opener']);
    // The browser's Back puts the state it recorded back, the viewer's parameters as they were.
    await act(async () => navigationRef.resetRoot(left));
    await settle();
    await expectRoutes(['Opener']);
  });
});
