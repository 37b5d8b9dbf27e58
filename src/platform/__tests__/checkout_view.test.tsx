import { render } from '@testing-library/react-native';

import { CheckoutView } from '../checkout_view';

const mockWebView = { props: null as Record<string, unknown> | null };
jest.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown>) => {
    mockWebView.props = props;
    return null;
  },
}));

it('hands every move to allow, keeps nothing beyond the session and opens nothing itself', () => {
  const allow = jest.fn((address: string) => address.startsWith('https://pay.'));
  render(<CheckoutView address="https://pay.vorla.app/checkout/o1" allow={allow} onAddress={jest.fn()} onPortalPage={jest.fn()} onLoaded={jest.fn()} />);
  const p = mockWebView.props!;
  expect(p.source).toEqual({ uri: 'https://pay.vorla.app/checkout/o1' });
  // Addresses outside the list would go to another app without asking.
  expect(p.originWhitelist).toEqual(['*']);
  expect(p).toMatchObject({ incognito: true, allowFileAccess: false, geolocationEnabled: false, setSupportMultipleWindows: false, webviewDebuggingEnabled: false });
  const shouldStart = p.onShouldStartLoadWithRequest as (req: { url: string; isTopFrame?: boolean }) => boolean;
  expect(shouldStart({ url: 'intent://x', isTopFrame: true })).toBe(false);
  expect(shouldStart({ url: 'https://pay.vorla.app/x', isTopFrame: false })).toBe(true);
  expect(allow.mock.calls).toEqual([
    ['intent://x', true],
    ['https://pay.vorla.app/x', false],
  ]);
});
