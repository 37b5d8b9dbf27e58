// Every page of the app's stack, one entry a route: how it loads, how it shows,
// who may see it, and where it lives on the web. A page takes its parameters as `route.params`.
import { getPathFromState, getStateFromPath, useIsFocused } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type ComponentType, type ReactElement, type ReactNode } from 'react';

import { Emitter } from './core/emitter';
import { debugLog } from './core/log';
import { useRegistry, type Registry } from './core/lookup';
import { dropPages, hasNavigated, openedHere, resetToInitial } from './core/navigation';
import type { PageProps, RootStackParamList, RouteName } from './core/routes';
import { Auth, AuthStatus } from './providers/auth';
import { BubbleProvider } from './providers/bubble_provider';
import { appTitle, ArrivalGuard, colors, LoadFailed, SpinnerPage } from './widgets/ui';

type Page<N extends RouteName> = (props: PageProps<N>) => ReactNode;
type Params<N extends RouteName> = RootStackParamList[N] | undefined;

export type PageEntry<N extends RouteName> = (
  | { /** Drawn at once: the home page. */ component: Page<N> }
  | { /** Loaded when the page first opens. */ load: () => Promise<Page<N>> }
) & {
  /** Over the stack's defaults: no header, the app's title. */
  options?: NativeStackNavigationOptions;
  /**
   * Its web address (a React Navigation path pattern). An address holds only the parameters its
   * pattern names: records, links and secrets never reach the address bar or the history. Without
   * one the address is the route's name alone.
   */
  path?: string;
  /**
   * What the page needs to show anything, asked of a page that came with the start or by the
   * browser's history (a reload of its bare address, a typed one, Back to a bubble the user has
   * left): without it the page gives way, leaving the stack, for the landing when it was alone. A
   * page this run's push opened has what its opener gave it, and is never asked.
   */
  opensWith?: (params: Params<N>, registry: Registry) => boolean;
  /** Shown to a visitor who is not signed in; every other page is the signed-in user's alone. */
  signedOut?: true;
  /** Its content takes the first taps itself (a picture's zoom), so it takes taps as it comes up. */
  tapsAtOnce?: true;
  /** Only in development builds. */
  devOnly?: boolean;
};

export const PAGE_LOAD_FAILED_TEXT = 'This page could not be loaded.';

// Pages load when they first open, so the first page carries only what it
// shows. No Suspense here: a revealed boundary is held back for a moment,
// which the first page would pay for.
type LazyPage<P> = ((props: P) => ReactElement) & { preload: () => Promise<unknown> };

function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let Loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    // A load that fails is asked again next time (the bundler forgets a chunk that did not come).
    pending ??= load().then(
      (c) => (Loaded = c),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  function Page(props: P) {
    const [state, setState] = useState<'loading' | 'ready' | 'failed'>(Loaded ? 'ready' : 'loading');
    useEffect(() => {
      if (Loaded || state !== 'loading') return;
      let live = true;
      preload().then(
        () => live && setState('ready'),
        (error: unknown) => {
          debugLog('page code not loaded:', error);
          if (live) setState('failed');
        },
      );
      return () => {
        live = false;
      };
    }, [state]);
    if (Loaded) return <Loaded {...props} />;
    if (state === 'failed') return <LoadFailed text={PAGE_LOAD_FAILED_TEXT} onRetry={() => setState('loading')} testID="page-load-failed" />;
    return <SpinnerPage />;
  }
  return Object.assign(Page, { preload });
}

const bubblePages = () => import('./screens/bubble_pages');
// The bubble's chunk comes first: the other pages take from it the code they share with it
// (scripts/tools/trim_common.mjs), so a user who goes on from a bubble fetches that code once.
const pages = () => bubblePages().then(() => import('./screens/pages'));
// The sign-in pages' font loads with them, in a chunk of its own: the landing draws no Lato
// text, so a restored start never fetches it. A page waits for it only a moment after its own
// code, so a slow font never holds it back (its text then takes the font as it comes).
function withFont<T>(page: Promise<T>): Promise<T> {
  const fonts = import('./widgets/ui/fonts');
  void fonts.then((m) => m.loadFonts(), () => undefined);
  return Promise.all([page, fonts]).then(([loaded, m]) => m.fontOrPause().then(() => loaded));
}
const signIn = () => withFont(import('./screens/auth'));

const LandingScreen = lazyPage(() => import('./screens/bubble/landing_screen').then((m) => m.LandingScreen));
// The signed-out first page loads alone, as the landing does; the rest of the road, with its forms, when opened.
const InitialLoginScreen = lazyPage(() => withFont(import('./screens/auth/initial_login_screen')).then((m) => m.InitialLoginScreen));

/**
 * The page whose code a start at this address fetches first, while the stored sign-in is read: the
 * page the address names, or none for the home page (the landing, or the sign-in page, which is
 * also where a signed-out visitor to a signed-in page goes).
 */
export function startPage(signedIn: boolean, path: string | null, release: boolean): RouteName | null {
  const name = path === null ? undefined : getStateFromPath(path, { screens: pagePaths(release) })?.routes.at(-1)?.name;
  const entry = name === undefined ? undefined : (pageTable as Record<string, PageEntry<RouteName> | undefined>)[name];
  // The name is the table's, as the entry found under it says.
  return entry && 'load' in entry && (signedIn || entry.signedOut) ? (name as RouteName) : null;
}

/** Fetches the code of the page the start will most likely show (`startPage`). */
export function preloadStart(signedIn: boolean, path: string | null, release: boolean): void {
  const name = startPage(signedIn, path, release);
  const page: LazyPage<never> = name !== null ? lazyOf(name) : signedIn ? LandingScreen : InitialLoginScreen;
  // A chunk that does not come is told by the page itself, which asks again.
  page.preload().catch(() => undefined);
}

// The start's first render shows the restore under way, as it does when the record takes a while
// to read: what the restore decides (the home page, a signed-out visitor's way out of a signed-in
// page) comes in the render after, once the page stack is up to take it. A record read before the
// first render so costs no frame: the second render comes before the first paint.
let startDrawn = false;
const startFrame = new Emitter();
const onStartDrawn = (listener: () => void) => startFrame.on(listener);
const isStartDrawn = () => startDrawn;

/** Whether a page drawn now shows the restore as still under way. */
function useRestoring(auth: Auth): boolean {
  const drawn = useSyncExternalStore(onStartDrawn, isStartDrawn);
  useLayoutEffect(() => {
    if (startDrawn) return;
    startDrawn = true;
    startFrame.emit();
  }, []);
  return !drawn || auth.status === AuthStatus.autoLogin;
}

/** The home page: the spinner, the signed-in home or the signed-out home, by `Auth.status`. */
function BoardingPage() {
  // Not observed: every Auth notification rebuilds the pages through the registry.
  const auth = useRegistry().get(Auth);
  const restoring = useRestoring(auth);
  switch (restoring ? AuthStatus.autoLogin : auth.status) {
    case AuthStatus.authenticated:
      return <LandingScreen />;
    case AuthStatus.unauthenticated:
      return <InitialLoginScreen />;
    default:
      return <SpinnerPage testID="boarding-spinner" />;
  }
}

const withHeader = (title: string, more?: NativeStackNavigationOptions): NativeStackNavigationOptions => ({ headerShown: true, title, ...more });

const isRecord = (value: unknown): boolean => typeof value === 'object' && value !== null;
const isText = (value: unknown): boolean => typeof value === 'string' && value !== '';

/**
 * A page inside the current bubble, which it needs (a reload leaves none): once the user has left
 * that bubble, Back never shows it again.
 */
function inBubble<N extends RouteName>(needs?: (params: Params<N>) => boolean): (params: Params<N>, registry: Registry) => boolean {
  return (params, registry) => {
    const bubbles = registry.get(BubbleProvider);
    const shown = bubbles.currentBubble.vorlaID;
    return shown !== null && !bubbles.hasLeft(shown) && (needs?.(params) ?? true);
  };
}

export const pageTable: { [N in RouteName]: PageEntry<N> } = {
  '/': { component: BoardingPage, path: '', signedOut: true },
  '/initial': { component: BoardingPage, path: 'initial', signedOut: true },
  NotFound: { load: () => pages().then((p) => p.post().NotFoundScreen), options: withHeader('Post Not Found'), path: 'not-found', signedOut: true },
  TermsAndConditions: { load: () => pages().then((p) => p.money().TermsAndConditions), options: withHeader('Terms and Conditions'), path: 'terms', signedOut: true },
  // The signed-out road; onboarding and the profile's completion follow a sign-in.
  OnBoarding: { load: () => signIn().then((m) => m.OnBoardingPage) },
  EmailLogin: { load: () => signIn().then((m) => m.EmailLoginScreen), signedOut: true },
  EmailSignup: { load: () => signIn().then((m) => m.EmailSignupScreen), signedOut: true },
  CompleteDetails: { load: () => signIn().then((m) => m.CompleteDetailsScreen) },
  Landing: { component: LandingScreen },
  // The media viewers: their addresses carry no picture or document address.
  ImageView: { load: () => pages().then((p) => p.viewers().ImageView), opensWith: (p) => isText(p?.url), tapsAtOnce: true },
  CarouselImageView: {
    load: () => pages().then((p) => p.viewers().CarouselImageView),
    opensWith: (p) => Array.isArray(p?.urls) && p.urls.length > 0,
    tapsAtOnce: true,
  },
  PdfViewScreen: {
    load: () => pages().then((p) => p.viewers().PdfViewScreen),
    options: withHeader('PDF Document', { headerTitleAlign: 'left', headerTintColor: colors.black }),
    opensWith: (p) => isText(p?.filePath),
  },
  // A bubble: its screen and feed, settings, members; creating one and its preferences.
  BubbleFeed: { load: () => bubblePages().then((m) => m.bubbleFeedPage()), path: 'feed/:vorlaID', devOnly: true },
  BubbleScreen: {
    load: () => bubblePages().then((m) => m.bubbleScreenPage()),
    path: 'bubble/:vorlaID?',
    // Opened by a bubble's address, it loads that bubble first.
    opensWith: (p, registry) => (isText(p?.vorlaID) && p?.vorlaID !== registry.get(BubbleProvider).currentBubble.vorlaID) || inBubble()(p, registry),
  },
  BubbleSettingsScreen: { load: () => pages().then((p) => p.bubble().SettingsScreen), opensWith: inBubble() },
  AddMemberScreen: { load: () => pages().then((p) => p.bubble().AddMemberScreen), opensWith: inBubble((p) => isText(p?.bubbleID)) },
  CreateBubblePage: { load: () => pages().then((p) => p.bubble().CreateBubblePage) },
  PreferenceScreen: { load: () => pages().then((p) => p.bubble().PreferenceScreen), opensWith: inBubble((p) => typeof p?.isNew === 'boolean') },
  // Posts: one with its comments, by record or by id, its reactions, publishing and editing.
  PostScreen: { load: () => pages().then((p) => p.post().PostScreenPage), opensWith: inBubble() },
  DeeplinkPostScreen: { load: () => pages().then((p) => p.post().DeeplinkPostScreenPage), path: 'post/:contentID' },
  ReactionStats: { load: () => pages().then((p) => p.post().ReactionStatsPage), options: { animation: 'slide_from_bottom' }, path: 'reactions/:contentID' },
  ContentUploadScreen: { load: () => pages().then((p) => p.post().ContentUploadScreen), opensWith: inBubble((p) => isRecord(p?.bubble)) },
  ContentEditScreen: { load: () => pages().then((p) => p.post().ContentEditScreen), opensWith: (p) => isRecord(p?.content) },
  // Rooms: creating one, its feed, its settings and publishing in it. A room page without its
  // record says so itself; one of a room the user has left gives way.
  CreateGroupPage: { load: () => pages().then((p) => p.room().CreateGroupPage), path: 'new-room/:bubbleID', opensWith: inBubble((p) => isText(p?.bubbleID)) },
  GroupContentScreen: { load: () => pages().then((p) => p.room().GroupContentRoute), opensWith: inBubble((p) => p?.room?.memberStatus !== false) },
  GroupSettingsScreen: { load: () => pages().then((p) => p.room().GroupSettingsRoute), opensWith: inBubble((p) => p?.room?.memberStatus !== false) },
  GroupContentUploadScreen: { load: () => pages().then((p) => p.room().GroupContentUploadScreen), path: 'room-post/:vorlaID/:groupID', opensWith: inBubble() },
  // The account: one's own profile and settings, one's details, another user's profile.
  UserProfilePage: {
    load: () => pages().then((p) => p.account().UserProfilePage),
    options: withHeader('My Account', { headerTitleStyle: { fontSize: 18, fontWeight: 'bold', color: colors.black } }),
  },
  UserSettings: { load: () => pages().then((p) => p.account().UserSettings) },
  UpdateDetails: { load: () => pages().then((p) => p.account().UpdateDetailsScreen) },
  UniqueProfilePage: { load: () => pages().then((p) => p.account().UniqueProfileRoute), options: { animation: 'slide_from_right' }, path: 'user/:userID' },
  // Payments: the checkout page (its address never shows the payment link), donations, the user's transactions.
  CheckoutScreen: { load: () => pages().then((p) => p.money().CheckoutScreen), opensWith: (p) => isText(p?.payoutLink) },
  BubbleDonationScreen: { load: () => pages().then((p) => p.money().BubbleDonationScreen), path: 'donate/:vorlaID' },
  TransactionsScreen: { load: () => pages().then((p) => p.money().TransactionsScreen) },
  ListNotificationScreen: { load: () => pages().then((p) => p.notifications().ListNotificationScreen) },
  // The marketplace: an item by record or by id, selling and editing items.
  MarketItemScreen: { load: () => pages().then((p) => p.market().MarketItemDetailScreen), opensWith: inBubble((p) => isRecord(p?.item) && isRecord(p?.bubble)) },
  DeeplinkMarketItemScreen: { load: () => pages().then((p) => p.market().MarketItemDeepLinkView), path: 'item/:itemID' },
  MarketUploadScreen: { load: () => pages().then((p) => p.market().MarketPlaceUploadScreen), opensWith: inBubble((p) => isRecord(p?.bubble)) },
  MarketEditScreen: { load: () => pages().then((p) => p.market().EditMarketItem), opensWith: inBubble((p) => isRecord(p?.item) && isRecord(p?.bubble)) },
};

/** The stack's options for every page; an entry's own options go over them. */
export const defaultPageOptions: NativeStackNavigationOptions = {
  headerShown: false,
  title: appTitle,
  headerStyle: { backgroundColor: colors.white },
  headerTintColor: colors.text,
};

/**
 * What stands between a route and its page: the sign-in (a signed-out visitor, after a sign-out,
 * Back or a reload, goes to the first page), what the page needs (else it gives way), and taps in
 * the moment it comes into view.
 */
function PageFrame<N extends RouteName>({ name, route, children }: { name: N; route: { key: string; params: Params<N> }; children: ReactNode }) {
  const entry: PageEntry<N> = pageTable[name];
  const registry = useRegistry();
  const auth = registry.get(Auth);
  const focused = useIsFocused();
  // A page that came with the start (a reload, a typed address) follows no tap.
  const [present] = useState(() => !hasNavigated());

  const restoring = useRestoring(auth) && !entry.signedOut;
  let away: 'signed-out' | 'gives-way' | null = null;
  if (!restoring && !entry.signedOut && !auth.token) away = 'signed-out';
  else if (!restoring && entry.opensWith && !openedHere(route.params) && !entry.opensWith(route.params, registry)) away = 'gives-way';
  useEffect(() => {
    if (away === 'signed-out') resetToInitial();
    else if (away === 'gives-way') dropPages((r) => r.key === route.key);
  }, [away, route.key]);

  if (restoring) return <SpinnerPage testID="page-restoring" />;
  if (away) return null;
  if (entry.tapsAtOnce) return children;
  return (
    <ArrivalGuard shown={focused} present={present}>
      {children}
    </ArrivalGuard>
  );
}

const components = new Map<RouteName, ComponentType<never>>();
const lazyPages = new Map<RouteName, LazyPage<never>>();

/** The page that loads a route's code: one a route, so a start's early fetch is the page's own. */
function lazyOf<N extends RouteName>(name: N): LazyPage<PageProps<N>> {
  let page = lazyPages.get(name) as LazyPage<PageProps<N>> | undefined;
  if (!page) {
    const entry = pageTable[name];
    if (!('load' in entry)) throw new Error(`${name} is drawn at once`);
    page = lazyPage(entry.load);
    lazyPages.set(name, page as LazyPage<never>);
  }
  return page;
}

/** The component the stack draws for a route: the entry's own, or a page that loads it, in its frame. */
export function pageComponent<N extends RouteName>(name: N): Page<N> {
  // The map keeps each route's own component, which a map's types cannot say.
  let c = components.get(name) as Page<N> | undefined;
  if (!c) {
    const entry = pageTable[name];
    const Inner: Page<N> = 'component' in entry ? entry.component : lazyOf(name);
    // React Navigation hands the page its whole route: the frame reads the key too.
    const framed = (props: PageProps<N>) => (
      <PageFrame name={name} route={props.route as { key: string; params: Params<N> }}>
        <Inner {...props} />
      </PageFrame>
    );
    c = framed;
    components.set(name, c as ComponentType<never>);
  }
  return c;
}

/** The routes of this build, in the table's order: a release build has no development pages. */
export function builtRoutes(release: boolean): RouteName[] {
  // Object.keys is typed as plain strings; the table's keys are the routes.
  return (Object.keys(pageTable) as RouteName[]).filter((name) => !(release && pageTable[name].devOnly));
}

/** The linking config's screens: every route of this build at its web address, its name where it has no path of its own. */
export function pagePaths(release: boolean): Partial<Record<RouteName, string>> {
  const paths: Partial<Record<RouteName, string>> = {};
  // A page shown at its name's address opens there again on a reload.
  for (const name of builtRoutes(release)) paths[name] = pageTable[name].path ?? name;
  return paths;
}

/** The parameters a path pattern names (":vorlaID?" names vorlaID). */
function namedIn(path: string | undefined): string[] {
  return (path ?? '').split('/').flatMap((part) => (part.startsWith(':') ? [part.slice(1).replace(/\?$/, '')] : []));
}

type StateOf = Parameters<typeof getPathFromState>[0];
type RouteOf = StateOf['routes'][number];

/**
 * The web address of a state: every page's address holds only the parameters its path names, so
 * no record, link or secret reaches the address bar or the history.
 */
export function addressOf(state: StateOf, options?: Parameters<typeof getPathFromState>[1]): string {
  const bare = (route: RouteOf): RouteOf => {
    const entry = (pageTable as Record<string, PageEntry<RouteName> | undefined>)[route.name];
    if (!entry || !route.params) return route;
    const params = Object.fromEntries(Object.entries(route.params).filter(([key]) => namedIn(entry.path).includes(key)));
    return { ...route, params: Object.keys(params).length ? params : undefined };
  };
  return getPathFromState({ ...state, routes: state.routes.map(bare) } as StateOf, options);
}
