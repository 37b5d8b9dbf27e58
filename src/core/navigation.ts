// One place for moving between pages. A push returns a promise of the value
// the page closes with, or undefined when it is left by back.
import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './routes';
import { settings } from './settings';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const pending = new Map<string, (value: unknown) => void>();
let seq = 0;

type ParamsOf<N extends RouteName> = RootStackParamList[N];
type Args<N extends RouteName> = undefined extends ParamsOf<N> ? [params?: ParamsOf<N>] : [params: ParamsOf<N>];

interface ResultParams {
  __resultId?: string;
}

interface RouteLike {
  key: string;
  params?: ResultParams;
  state?: StateLike;
}
interface StateLike {
  key?: string;
  routes?: RouteLike[];
}

/** Every route of the tree with the key of the navigator that holds it. */
function eachRoute(visit: (route: RouteLike, navigatorKey: string | undefined) => void): void {
  const walk = (state: StateLike | undefined) => {
    for (const r of state?.routes ?? []) {
      visit(r, state?.key);
      if (r.state) walk(r.state);
    }
  };
  walk(navigationRef.isReady() ? (navigationRef.getRootState() as StateLike) : undefined);
}

function liveResultIds(): Set<string> {
  const ids = new Set<string>();
  eachRoute((r) => {
    if (r.params?.__resultId) ids.add(r.params.__resultId);
  });
  return ids;
}

let navigated = false;

/** The ids of the pages on the stack that this run's own push opened (not the start, not Back to a page gone). */
const opened = new Set<string>();

/** Whether the page of these params was opened by this run's push, and has been on the stack since. */
export function openedHere(params: object | undefined): boolean {
  const id = params && '__resultId' in params ? params.__resultId : undefined;
  return typeof id === 'string' && opened.has(id);
}

/** The stack has changed since the app started: pages shown from now on came by navigation, not with the start. */
export function hasNavigated(): boolean {
  return navigated;
}

/** Called on every navigation change: pages that are gone close with no result. */
export function settlePending(): void {
  navigated = true;
  if (pending.size === 0 && opened.size === 0) return;
  const live = liveResultIds();
  // A page that left comes back only by Back or a reload, with what it needs to be checked again.
  for (const id of [...opened]) if (!live.has(id)) opened.delete(id);
  for (const [id, resolve] of [...pending]) {
    if (!live.has(id)) {
      pending.delete(id);
      resolve(undefined);
    }
  }
}

/** The last push, while its page may still be coming up. */
let lastPush: { name: RouteName; at: number; resultId: string } | null = null;

/**
 * Opens a page. The same page asked for again while the one just opened is still
 * coming up (the second tap of a double tap) opens nothing and closes at once.
 */
export function push<N extends RouteName, R = unknown>(name: N, ...args: Args<N>): Promise<R | undefined> {
  const now = Date.now();
  if (lastPush?.name === name && now - lastPush.at < settings.arrivalGuardMs && pending.has(lastPush.resultId)) return Promise.resolve(undefined);
  const resultId = `r${++seq}`;
  lastPush = { name, at: now, resultId };
  return new Promise((resolve) => {
    // One map holds every page's resolver, whatever its result type.
    pending.set(resultId, resolve as (v: unknown) => void);
    opened.add(resultId);
    navigationRef.dispatch(StackActions.push(name, { ...(args[0] ?? {}), __resultId: resultId }));
  });
}

/**
 * Closes the page whose params are given with a result for the one that
 * pushed it. A pushed page is removed by its own key, so that a page opened
 * over it meanwhile stays; one that is already gone closes nothing else.
 */
export function closeWith(params: object | undefined, value: unknown): void {
  const id = params && '__resultId' in params && typeof params.__resultId === 'string' ? params.__resultId : undefined;
  if (id) {
    const resolve = pending.get(id);
    pending.delete(id);
    resolve?.(value);
    let found: { routeKey: string; navigatorKey: string | undefined } | null = null;
    eachRoute((r, navigatorKey) => {
      if (r.params?.__resultId === id) found = { routeKey: r.key, navigatorKey };
    });
    const route = found as { routeKey: string; navigatorKey: string | undefined } | null;
    const root = navigationRef.getRootState();
    // A page that took the place of the only one has nothing below it to go back to.
    if (route && root?.routes.length === 1 && root.routes[0].key === route.routeKey) openHome();
    else if (route) navigationRef.dispatch({ ...StackActions.pop(), source: route.routeKey, target: route.navigatorKey });
    return;
  }
  goBackOrHome();
}

/** Leaves the page shown: back to the one below it, or to the home page when it was opened alone (its address, a reload). */
export function goBackOrHome(): void {
  if (!navigationRef.isReady()) return;
  const root = navigationRef.getRootState();
  // Every page is on the root stack: a bubble's tabs, which keep a history of their own, are not left here.
  if (root && root.routes.length > 1) navigationRef.dispatch({ ...StackActions.pop(), target: root.key });
  else openHome();
}

export function replace<N extends RouteName>(name: N, ...args: Args<N>): void {
  // A route's params are an object or none; the compiler cannot see that through the generic `Args<N>`.
  navigationRef.dispatch(StackActions.replace(name, args[0] as object | undefined));
}

/**
 * The home page alone on the stack, in place of every page there: the sign-in road that ends here
 * leaves no page below it, and in a browser no entry of its own in the history.
 */
export function openHome(): void {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (state?.routes.length === 1 && state.routes[0].name === '/') return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/' }] }));
}

/** Leaves exactly one route, a fresh home page on "/initial" (nothing to do when that is all there is). */
export function resetToInitial(): void {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (state?.routes.length === 1 && state.routes[0].name === '/initial') return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/initial' }] }));
}

/** A page on the stack as `dropPages` sees it. */
export interface PageRoute {
  key: string;
  name: string;
  params?: object;
}

/** Takes the matching pages off the stack, the others staying as they are; the landing when none is left. */
export function dropPages(which: (route: PageRoute) => boolean): void {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (!state) return;
  const routes = state.routes.filter((r) => !which(r as PageRoute));
  if (routes.length === state.routes.length) return;
  if (routes.length === 0) navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/' }] }));
  else navigationRef.dispatch(CommonActions.reset({ ...state, index: routes.length - 1, routes }));
}
