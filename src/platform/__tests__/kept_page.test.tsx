/** @jest-environment jsdom */
import { act, useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { KeptPage } from '../kept_page';

// Tells React that updates here are wrapped in `act`; without it React warns about them.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The effect in `Page` puts the real state setter here, so a test can change the list from outside
 * the component.
 */
const page = { setItems: (_items: string[]) => undefined as void };

/** A page whose host element's own children React adds, moves and removes. */
function Page({ host }: { host: (el: HTMLDivElement | null) => void }) {
  const [items, setItems] = useState(['a', 'b', 'c']);
  useEffect(() => {
    page.setItems = setItems;
  }, []);
  return (
    <div ref={host} data-testid="host">
      {items.map((id) => (
        <p key={id} data-testid={id}>
          {id}
        </p>
      ))}
    </div>
  );
}

describe('a page kept out of the document', () => {
  let root: Root;
  let host: HTMLDivElement;
  beforeEach(() => {
    const container = document.body.appendChild(document.createElement('div'));
    root = createRoot(container);
    // React calls the ref with null on unmount; the guard keeps the last element.
    act(() => root.render(<Page host={(el) => void (el && (host = el))} />));
  });
  afterEach(() => act(() => root.unmount()));

  const shown = () => Array.from(host.children, (el) => el.textContent).join('');

  it.each([
    ['one added at the end', ['a', 'b', 'c', 'd'], 'abcd'],
    ['one added first', ['z', 'a', 'b', 'c'], 'zabc'],
    ['one removed', ['a', 'c'], 'ac'],
    ['moved about', ['c', 'a', 'b'], 'cab'],
    ['all gone', [], ''],
  ])('takes what React changed while it was away: %s', (_name, next, expected) => {
    const kept = new KeptPage(host);
    kept.park();
    expect(kept.parked).toBe(true);
    expect(host.childNodes).toHaveLength(0);
    expect(document.querySelector('[data-testid="a"]')).toBeNull();

    // React still addresses its changes to the host, whose children are gone. A plain
    // `insertBefore` or `removeChild` naming an absent child would throw, so the changes must be
    // taken up elsewhere and the host stay empty.
    act(() => page.setItems(next));
    expect(host.childNodes).toHaveLength(0);

    kept.unpark();
    expect(kept.parked).toBe(false);
    expect(shown()).toBe(expected);
    // React goes on changing the host once it is back.
    act(() => page.setItems(['b', 'a']));
    // Shows that the host takes React's changes directly again, even after a case that emptied the
    // list.
    expect(shown()).toBe('ba');
  });

  it('scrolls its scrollers back to where they stood before it left', () => {
    const list = host.querySelector<HTMLElement>('[data-testid="b"]')!;
    // The offset a browser would report, and what is set once the page is back.
    let top = 480;
    // The setter records writes and leaves `top` alone, so the final check sees exactly what was
    // restored.
    const set: number[] = [];
    Object.defineProperty(list, 'scrollTop', { get: () => top, set: (v: number) => void set.push(v), configurable: true });
    const kept = new KeptPage(host);
    // Has to come before `park`, since afterwards the offset reads 0 and 480 would be lost.
    kept.noteScroll();
    kept.park();
    // Out of the document a scroller has no offset.
    top = 0;
    kept.unpark();
    kept.restoreScroll();
    expect(set).toEqual([480]);
  });

  it('stays while it plays sound, which leaving would stop', () => {
    const audio = host.appendChild(document.createElement('audio'));
    // Nothing plays in jsdom, so the element's own `paused` property makes it look as if it did.
    Object.defineProperty(audio, 'paused', { value: false });
    const kept = new KeptPage(host);
    kept.park();
    expect(kept.parked).toBe(false);
    // The audio element has no text, so the host still reads `abc`.
    expect(shown()).toBe('abc');
  });
});
