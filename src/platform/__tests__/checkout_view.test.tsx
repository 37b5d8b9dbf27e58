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

const frameEvents = new EventTarget();
const pageEvents = new EventTarget();

/**
 * The browser's joint history: the page's entries and, after the checkout's own, the frame's
 * moves, which share the page's entry (and so its state). Going back fires the page's popstate
 * only when the page's entry changes, and the frame's load when the frame's page does.
 */
class FakeHistory {
  entries: { state: unknown; frame: number }[] = [{ state: { id: 'under' }, frame: 0 }, { state: { id: 'checkout' }, frame: 0 }];
  at = 1;
  get length() {
    return this.entries.length;
  }
  get state() {
    return this.entries[this.at].state;
  }
  pushState(state: unknown) {
    this.entries.splice(this.at + 1, Infinity, { state, frame: this.entries[this.at].frame });
    this.at += 1;
  }
  /** The frame moves to a page of its own. */
  frameMove() {
    const { state, frame } = this.entries[this.at];
    this.entries.splice(this.at + 1, Infinity, { state, frame: frame + 1 });
    this.at += 1;
    frameEvents.dispatchEvent(new Event('load'));
  }
  back() {
    if (this.at === 0) return;
    const from = this.entries[this.at];
    this.at -= 1;
    setTimeout(() => {
      if (this.entries[this.at].state !== from.state) pageEvents.dispatchEvent(new Event('popstate'));
      else frameEvents.dispatchEvent(new Event('load'));
    }, 0);
  }
}

const historyDescriptor = Object.getOwnPropertyDescriptor(window, 'history');

/** A fresh history in place of the browser's, for the frame to push its entry on. */
function installHistory(): FakeHistory {
  const history = new FakeHistory();
  Object.defineProperty(window, 'history', { configurable: true, get: () => history });
  return history;
}

function removeHistory(): void {
  if (historyDescriptor) Object.defineProperty(window, 'history', historyDescriptor);
  else delete (window as { history?: unknown }).history;
}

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
    installHistory();
    listeners = [];
    window.addEventListener = ((_type: string, listener: never) => listeners.push(listener)) as never;
    window.removeEventListener = ((_type: string, listener: never) => (listeners = listeners.filter((l) => l !== listener))) as never;
  });
  afterEach(() => {
    applySettings({ portalAddress: original.portal });
    removeHistory();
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

describe("the browser's frame in the history", () => {
  const { CheckoutView: FrameView, rewindCheckout } = jest.requireActual<typeof import('../checkout_view.web')>('../checkout_view.web');
  const original = { add: window.addEventListener, remove: window.removeEventListener };
  let history: FakeHistory;
  let view: ReturnType<typeof render> | null = null;

  beforeEach(() => {
    history = installHistory();
    window.addEventListener = pageEvents.addEventListener.bind(pageEvents) as never;
    window.removeEventListener = pageEvents.removeEventListener.bind(pageEvents) as never;
  });
  afterEach(() => {
    // The view lets go of the page's listeners before they are put back.
    view?.unmount();
    view = null;
    removeHistory();
    window.addEventListener = original.add;
    window.removeEventListener = original.remove;
  });

  const show = () =>
    (view = render(<FrameView address="https://pay.vorla.app/checkout/o1" allow={jest.fn()} onAddress={jest.fn()} onPortalPage={jest.fn()} onLoaded={jest.fn()} />, {
      createNodeMock: () => frameEvents,
    }));

  it.each<[string, (h: FakeHistory) => void]>([
    ['the frame never moved', () => undefined],
    ['the frame moved twice', (h) => [1, 2].forEach(() => h.frameMove())],
    ['the frame moved three times and went back inside itself twice', (h) => {
      [1, 2, 3].forEach(() => h.frameMove());
      h.at -= 2;
    }],
  ])('closing goes back to the checkout page\'s own entry, exactly, when %s', async (_case, moves) => {
    show();
    moves(history);
    await rewindCheckout();
    expect(history.state).toEqual({ id: 'checkout' });
    expect(history.at).toBe(1);
  });

  it("the user's Back off the frame's first page leaves the page in one go", async () => {
    show();
    history.frameMove();
    history.back();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(history.at).toBe(2);
    history.back();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Off the checkout's own entry onto the app's entry of the page: one more step, to the page under it.
    expect(history.at).toBe(0);
  });
});
