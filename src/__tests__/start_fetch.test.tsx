// The start fetches the code of the page it will most likely show, while the stored sign-in is read.
import { startPage } from '../pages';

// The checkout's native web view has no module under jest; the table only needs it to load.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

describe('the page whose code a start fetches first', () => {
  it.each([
    ['a bubble’s address', true, '/bubble/b2001', 'BubbleScreen'],
    ['a feed’s address', true, '/feed/b2001', 'BubbleFeed'],
    ['a post’s address', true, '/post/p4001', 'DeeplinkPostScreen'],
    ['the terms, signed out (shown to visitors)', false, '/terms', 'TermsAndConditions'],
    // The home page: the landing when signed in, else the sign-in page.
    ['the home address', true, '/', null],
    ['the first page’s address', true, '/initial', null],
    ['an unknown address', true, '/no/such/page', null],
    ['no address (a phone)', true, null, null],
    ['a bubble’s address, signed out (it goes to the first page)', false, '/bubble/b2001', null],
  ])('at %s', (_case, signedIn, path, page) => {
    expect(startPage(signedIn, path, false)).toBe(page);
  });

  it('in a release build, which has no development pages, a feed’s address fetches the home page', () => {
    expect(startPage(true, '/feed/b2001', true)).toBeNull();
  });
});
