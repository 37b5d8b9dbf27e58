// Effects that run once, when a component mounts, with the values of its first
// render: a page's first load, a subscription for the page's life.
import { useEffect, useLayoutEffect, useRef, type EffectCallback } from 'react';

/** Runs `effect` once, after the first render; its cleanup runs when the component goes. */
export function useMountEffect(effect: EffectCallback): void {
  // Once by design: the effect reads the first render's values and later renders never rerun it.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(effect, []);
}

/** As `useMountEffect`, before the first paint. */
export function useMountLayoutEffect(effect: EffectCallback): void {
  // Once by design, as above.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(effect, []);
}

/** True while the component is mounted: work that ends after it has gone says and sets nothing. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
