import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { builtRoutes, pageComponent, pagePaths, pageTable } from '../pages';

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
