/*
 * Checks that a mounted picture viewer keeps the browser from zooming the page and receives
 * trackpad pinches itself. A fake page stands in for the global document and, in the second test,
 * for the viewer's element. Its dispatch calls the listeners directly and reports whether one
 * prevented the default.
 */
import { render } from '@testing-library/react-native';

import { useHeldPagePinch } from '../visual_viewport.web';

/** Just enough of a browser page (or one of its elements): the root's style and the listeners. */
function fakePage() {
  const listeners = new Map<string, Set<EventListener>>();
  const page = {
    documentElement: { style: { touchAction: 'auto' } },
    addEventListener: (type: string, listener: EventListener, options?: { passive?: boolean }) => {
      // Browsers ignore preventDefault from a passive listener, so the hold would have no effect
      // without this option.
      expect(options?.passive).toBe(false);
      (listeners.get(type) ?? listeners.set(type, new Set()).get(type)!).add(listener);
    },
    removeEventListener: (type: string, listener: EventListener) => listeners.get(type)?.delete(listener),
    /** Whether the page's default (its zoom) is kept from happening. */
    dispatch(type: string, fields: object = {}) {
      let prevented = false;
      const event = { type, ...fields, preventDefault: () => (prevented = true) } as unknown as Event;
      // Events do not bubble here: one sent to the element never reaches the page's listeners, so
      // each target is tested alone.
      for (const l of listeners.get(type) ?? []) l(event);
      return prevented;
    },
  };
  return page;
}

function Viewer({ node = null, onPinch = () => undefined }: { node?: unknown; onPinch?: (factor: number) => void }) {
  useHeldPagePinch({ current: node }, onPinch);
  return null;
}

describe("the page's pinch, while a picture viewer shows", () => {
  const g = globalThis as { document?: unknown };
  let page: ReturnType<typeof fakePage>;
  beforeEach(() => {
    page = fakePage();
    g.document = page;
  });
  afterEach(() => delete g.document);

  it('is held from the first viewer to the last, then given back as it was', () => {
    const one = render(<Viewer />);
    const two = render(<Viewer />);
    expect(page.documentElement.style.touchAction).toBe('pan-x pan-y');
    expect([page.dispatch('wheel', { ctrlKey: true }), page.dispatch('gesturestart'), page.dispatch('gesturechange')]).toEqual([true, true, true]);
    // A plain wheel still scrolls.
    expect(page.dispatch('wheel', { ctrlKey: false })).toBe(false);
    // The hold is shared, so the first viewer to leave must not release it while the second still
    // shows.
    one.unmount();
    expect(page.documentElement.style.touchAction).toBe('pan-x pan-y');
    two.unmount();
    expect(page.documentElement.style.touchAction).toBe('auto');
    expect(page.dispatch('wheel', { ctrlKey: true })).toBe(false);
  });

  it("hands a trackpad's pinch over the viewer to the viewer, and only while it shows", () => {
    const picture = fakePage();
    const factors: number[] = [];
    const view = render(<Viewer node={picture} onPinch={(f) => factors.push(f)} />);
    expect(picture.dispatch('wheel', { ctrlKey: true, deltaY: -100 })).toBe(true);
    expect(picture.dispatch('wheel', { ctrlKey: true, deltaY: 50 })).toBe(true);
    expect(picture.dispatch('wheel', { ctrlKey: false, deltaY: 50 })).toBe(false);
    // The factor is exp(-deltaY / 100): a deltaY of -100 gives e, about 2.72, and 50 gives about
    // 0.61. The wheel turn without ctrlKey adds no entry.
    expect(factors).toEqual([Math.E, Math.exp(-0.5)]);
    view.unmount();
    picture.dispatch('wheel', { ctrlKey: true, deltaY: -100 });
    expect(factors).toHaveLength(2);
  });
});
