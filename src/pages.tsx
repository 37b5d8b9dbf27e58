// Every page of the app's stack, one entry a route: how it loads, how it shows,
// and where it lives on the web. A page takes its parameters as `route.params`.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';

import { useRegistry } from './core/lookup';
import type { PageProps, RouteName } from './core/routes';
import { Auth, AuthStatus } from './providers/auth';
import { appTitle, colors, SpinnerPage } from './widgets/ui';

type Page<N extends RouteName> = (props: PageProps<N>) => ReactNode;

export type PageEntry<N extends RouteName> = (
  | { /** Drawn at once: the home page. */ component: Page<N> }
  | { /** Loaded when the page first opens. */ load: () => Promise<Page<N>> }
) & {
  /** Over the stack's defaults: no header, the app's title. */
  options?: NativeStackNavigationOptions;
  /** Its web address (a React Navigation path pattern); without one the page has none of its own. */
  path?: string;
  /** Only in development builds. */
  devOnly?: boolean;
};

// Pages load when they first open, so the first page carries only what it
// shows. No Suspense here: a revealed boundary is held back for a moment,
// which the first page would pay for.
type LazyPage<P> = ((props: P) => ReactElement) & { preload: () => Promise<unknown> };

function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let Loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    pending ??= load().then((c) => (Loaded = c));
    return pending;
  };
  function Page(props: P) {
    const [, setReady] = useState(Loaded !== null);
    useEffect(() => {
      if (!Loaded) void preload().then(() => setReady(true));
    }, []);
    return Loaded ? <Loaded {...props} /> : <SpinnerPage />;
  }
  return Object.assign(Page, { preload });
}

const pages = () => import('./screens/pages');
// The sign-in pages' font loads with them, in a chunk of its own: the landing draws no Lato
// text, so a restored start never fetches it. The pages wait for it, so their text never
// shows in another font first (a font that fails to load leaves the system font).
function signIn() {
  const font = import('./widgets/ui/fonts').then((m) => m.loadFonts());
  return Promise.all([import('./screens/auth'), font]).then(([auth]) => auth);
}

export const LandingScreen = lazyPage(() => import('./screens/bubble/landing_screen').then((m) => m.LandingScreen));
const InitialLoginScreen = lazyPage(() => signIn().then((m) => m.InitialLoginScreen));

/** The home page: the spinner, the signed-in home or the signed-out home, by `Auth.status`. */
function BoardingPage() {
  // Not observed: every Auth notification rebuilds the pages through the registry.
  const auth = useRegistry().get(Auth);
  switch (auth.status) {
    case AuthStatus.authenticated:
      return <LandingScreen />;
    case AuthStatus.unauthenticated:
      return <InitialLoginScreen />;
    default:
      return <SpinnerPage testID="boarding-spinner" />;
  }
}

const withHeader = (title: string, more?: NativeStackNavigationOptions): NativeStackNavigationOptions => ({ headerShown: true, title, ...more });

export const pageTable: { [N in RouteName]: PageEntry<N> } = {
  '/': { component: BoardingPage, path: '' },
  '/initial': { component: BoardingPage, path: 'initial' },
  NotFound: { load: () => pages().then((p) => p.post().NotFoundScreen), options: withHeader('Post Not Found'), path: 'not-found' },
  TermsAndConditions: { load: () => pages().then((p) => p.money().TermsAndConditions), options: withHeader('Terms and Conditions'), path: 'terms' },
  // The signed-out road.
  OnBoarding: { load: () => signIn().then((m) => m.OnBoardingPage) },
  EmailLogin: { load: () => signIn().then((m) => m.EmailLoginScreen) },
  EmailSignup: { load: () => signIn().then((m) => m.EmailSignupScreen) },
  CompleteDetails: { load: () => signIn().then((m) => m.CompleteDetailsScreen) },
  Landing: { component: LandingScreen },
  // The media viewers.
  ImageView: { load: () => pages().then((p) => p.viewers().ImageView) },
  CarouselImageView: { load: () => pages().then((p) => p.viewers().CarouselImageView) },
  PdfViewScreen: {
    load: () => pages().then((p) => p.viewers().PdfViewScreen),
    options: withHeader('PDF Document', { headerTitleAlign: 'left', headerTintColor: colors.black }),
  },
  // A bubble: its screen and feed, settings, members; creating one and its preferences.
  BubbleFeed: { load: () => pages().then((p) => p.bubble()).then((m) => m.BubbleFeedPage), path: 'feed/:vorlaID', devOnly: true },
  BubbleScreen: { load: () => pages().then((p) => p.bubble()).then((m) => m.BubbleScreenPage), path: 'bubble/:vorlaID?' },
  BubbleSettingsScreen: { load: () => pages().then((p) => p.bubble()).then((m) => m.SettingsScreen) },
  AddMemberScreen: { load: () => pages().then((p) => p.bubble()).then((m) => m.AddMemberScreen) },
  CreateBubblePage: { load: () => pages().then((p) => p.bubble()).then((m) => m.CreateBubblePage) },
  PreferenceScreen: { load: () => pages().then((p) => p.bubble()).then((m) => m.PreferenceScreen) },
  // Posts: one with its comments, by record or by id, its reactions, publishing and editing.
  PostScreen: { load: () => pages().then((p) => p.post().PostScreenPage) },
  DeeplinkPostScreen: { load: () => pages().then((p) => p.post().DeeplinkPostScreenPage), path: 'post/:contentID' },
  ReactionStats: { load: () => pages().then((p) => p.post().ReactionStatsPage), options: { animation: 'slide_from_bottom' } },
  ContentUploadScreen: { load: () => pages().then((p) => p.post().ContentUploadScreen) },
  ContentEditScreen: { load: () => pages().then((p) => p.post().ContentEditScreen) },
  // Rooms: creating one, its feed, its settings and publishing in it.
  CreateGroupPage: { load: () => pages().then((p) => p.room().CreateGroupPage) },
  GroupContentScreen: { load: () => pages().then((p) => p.room().GroupContentRoute) },
  GroupSettingsScreen: { load: () => pages().then((p) => p.room().GroupSettingsRoute) },
  GroupContentUploadScreen: { load: () => pages().then((p) => p.room().GroupContentUploadScreen) },
  // The account: one's own profile and settings, one's details, another user's profile.
  UserProfilePage: {
    load: () => pages().then((p) => p.account().UserProfilePage),
    options: withHeader('My Account', { headerTitleStyle: { fontSize: 18, fontWeight: 'bold', color: colors.black } }),
  },
  UserSettings: { load: () => pages().then((p) => p.account().UserSettings) },
  UpdateDetails: { load: () => pages().then((p) => p.account().UpdateDetailsScreen) },
  UniqueProfilePage: { load: () => pages().then((p) => p.account().UniqueProfileRoute), options: { animation: 'slide_from_right' } },
  // Payments: the checkout page, donations, the user's transactions.
  CheckoutScreen: { load: () => pages().then((p) => p.money().CheckoutScreen) },
  BubbleDonationScreen: { load: () => pages().then((p) => p.money().BubbleDonationScreen), path: 'donate/:vorlaID' },
  TransactionsScreen: { load: () => pages().then((p) => p.money().TransactionsScreen) },
  ListNotificationScreen: { load: () => pages().then((p) => p.notifications().ListNotificationScreen) },
  // The marketplace: an item by record or by id, selling and editing items.
  MarketItemScreen: { load: () => pages().then((p) => p.market().MarketItemDetailScreen) },
  DeeplinkMarketItemScreen: { load: () => pages().then((p) => p.market().MarketItemDeepLinkView), path: 'item/:itemID' },
  MarketUploadScreen: { load: () => pages().then((p) => p.market().MarketPlaceUploadScreen) },
  MarketEditScreen: { load: () => pages().then((p) => p.market().EditMarketItem) },
};

/** The stack's options for every page; an entry's own options go over them. */
export const defaultPageOptions: NativeStackNavigationOptions = {
  headerShown: false,
  title: appTitle,
  headerStyle: { backgroundColor: colors.white },
  headerTintColor: colors.text,
};

const components = new Map<RouteName, ComponentType<never>>();

/** The component the stack draws for a route: the entry's own, or a page that loads it. */
export function pageComponent<N extends RouteName>(name: N): Page<N> {
  // The map keeps each route's own component, which a map's types cannot say.
  let c = components.get(name) as Page<N> | undefined;
  if (!c) {
    const entry = pageTable[name];
    c = 'component' in entry ? entry.component : lazyPage(entry.load);
    components.set(name, c as ComponentType<never>);
  }
  return c;
}

/** The routes of this build, in the table's order: a release build has no development pages. */
export function builtRoutes(release: boolean): RouteName[] {
  // Object.keys is typed as plain strings; the table's keys are the routes.
  return (Object.keys(pageTable) as RouteName[]).filter((name) => !(release && pageTable[name].devOnly));
}

/** The linking config's screens: the routes of this build that have a web address. */
export function pagePaths(release: boolean): Partial<Record<RouteName, string>> {
  const paths: Partial<Record<RouteName, string>> = {};
  for (const name of builtRoutes(release)) {
    const path = pageTable[name].path;
    if (path !== undefined) paths[name] = path;
  }
  return paths;
}
