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

describe("the browser's frame", () => {
  // The browser's variant, by its own name: the phone's is the one the platform picks here.
  const { CheckoutView: FrameView } = jest.requireActual<typeof import('../checkout_view.web')>('../checkout_view.web');
  const { applySettings, settings } = jest.requireActual<typeof import('../../core/settings')>('../../core/settings');
  const PORTAL = 'https://pay.vorla.app';
  const frameWindow = {};
  let listeners: ((event: { origin: string; source: unknown; data: unknown }) => void)[];
  const original = { portal: settings.portalAddress, add: window.addEventListener, remove: window.removeEventListener };

  beforeEach(() => {
    applySettings({ portalAddress: PORTAL });
    listeners = [];
    window.addEventListener = ((_type: string, listener: never) => listeners.push(listener)) as never;
    window.removeEventListener = ((_type: string, listener: never) => (listeners = listeners.filter((l) => l !== listener))) as never;
  });
  afterEach(() => {
    applySettings({ portalAddress: original.portal });
    window.addEventListener = original.add;
    window.removeEventListener = original.remove;
  });

  it("hears the portal's cancel and payment-complete pages only from the portal's origin and from its own frame", () => {
    const told = jest.fn();
    const view = render(<FrameView address={`${PORTAL}/checkout/o1`} allow={jest.fn()} onAddress={jest.fn()} onPortalPage={told} onLoaded={jest.fn()} />, {
      createNodeMock: () => ({ contentWindow: frameWindow }),
    });
    const post = (origin: string, source: unknown, data: unknown) => listeners.forEach((l) => l({ origin, source, data }));
    post(PORTAL, frameWindow, { type: 'vorla-portal', page: 'cancel' });
    post(PORTAL, frameWindow, { type: 'vorla-portal', page: 'complete' });
    post('https://evil.example', frameWindow, { type: 'vorla-portal', page: 'cancel' });
    post(PORTAL, {}, { type: 'vorla-portal', page: 'cancel' });
    post(PORTAL, frameWindow, { type: 'vorla-portal', page: 'paid' });
    post(PORTAL, frameWindow, 'cancel');
    expect(told.mock.calls).toEqual([['cancel'], ['complete']]);
    view.unmount();
    expect(listeners).toEqual([]);
  });
});
