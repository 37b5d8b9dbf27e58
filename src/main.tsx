import { DefaultTheme, getPathFromState, NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import Constants from 'expo-constants';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState, useSyncExternalStore, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Registry, RegistryProvider, useRegistry } from './core/lookup';
import { navigationRef, settlePending } from './core/navigation';
import type { RootStackParamList } from './core/routes';
import { applySettings, settings, type Settings } from './core/settings';
import { appTitle, colors, SpinnerPage } from './widgets/ui';
import { setDocumentLocale } from './platform/document';
import { lockPortrait } from './platform/orientation';
import { createRootStack } from './root_stack';
import { Auth, AuthStatus } from './providers/auth';
import { BubbleProvider } from './providers/bubble_provider';
import { DialogHost } from './widgets/dialog_host';
import { PushMessageHost } from './widgets/push_message_host';
import { FeatureDiscovery } from './widgets/feature_discovery';
import { ReportSheetHost } from './widgets/report_sheet';
import { ToastHost } from './widgets/toast_host';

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

const LandingScreen = lazyPage(() => import('./screens/bubble/landing_screen').then((m) => m.LandingScreen));
// The sign-in pages' font loads with them, in a chunk of its own: the landing draws no Lato
// text, so a restored start never fetches it. Until it is ready the system font stands in.
function signInPages() {
  void import('./widgets/ui/fonts').then((m) => m.loadFonts());
  return import('./screens/auth/sign_in_pages');
}
const InitialLoginScreen = lazyPage(() => signInPages().then((m) => m.InitialLoginScreen));
const OnBoardingPage = lazyPage(() => signInPages().then((m) => m.OnBoardingPage));
const EmailLoginPage = lazyPage(() => signInPages().then((m) => m.EmailLoginScreen));
const EmailSignupPage = lazyPage(() => signInPages().then((m) => m.EmailSignupScreen));
const CompleteDetailsPage = lazyPage(() => signInPages().then((m) => m.CompleteDetailsScreen));
const NotFoundPage = lazyPage(() => import('./screens/pages').then((p) => p.notFoundScreen()).then((m) => m.NotFoundScreen));
const TermsPage = lazyPage(() =>
  import('./screens/pages').then((p) => p.termsAndConditions()).then(
    (m) =>
      function Terms({ route }: { route: { params: RootStackParamList['TermsAndConditions'] } }) {
        return <m.TermsAndConditions paragraph={route.params?.paragraph} />;
      },
  ),
);

const BubbleFeedPage = lazyPage(() => import('./screens/pages').then((p) => p.bubblePages()).then((m) => m.BubbleFeedPage));
const BubbleScreenPage = lazyPage(() => import('./screens/pages').then((p) => p.bubblePages()).then((m) => m.BubbleScreenPage));

// Bubble settings, members and invitations.
const BubbleSettingsPage = lazyPage(() => import('./screens/pages').then((p) => p.settingsPages()).then((m) => m.BubbleSettingsPage));
const AddMemberPage = lazyPage(() => import('./screens/pages').then((p) => p.settingsPages()).then((m) => m.AddMemberPage));

const ReactionStatsPage = lazyPage(() => import('./screens/pages').then((p) => p.bubblePages()).then((m) => m.ReactionStatsPage));

// Creating a bubble and setting its preferences.
const CreateBubblePage = lazyPage(() => import('./screens/pages').then((p) => p.createBubblePage()).then((m) => m.CreateBubblePage));
const PreferencePage = lazyPage(() => import('./screens/pages').then((p) => p.preferenceScreen()).then((m) => m.PreferenceScreen));
// The post pages: a post from a feed, and a post opened by its id
const PostPage = lazyPage(() => import('./screens/pages').then((p) => p.postPages()).then((m) => m.PostScreenPage));
const DeeplinkPostPage = lazyPage(() => import('./screens/pages').then((p) => p.postPages()).then((m) => m.DeeplinkPostScreenPage));

// Rooms: creating one, its feed, its settings and publishing in it.
const CreateGroupPage = lazyPage(() => import('./screens/pages').then((p) => p.groupPages()).then((m) => m.CreateGroupRoute));
const GroupContentPage = lazyPage(() => import('./screens/pages').then((p) => p.groupPages()).then((m) => m.GroupContentRoute));
const GroupSettingsPage = lazyPage(() => import('./screens/pages').then((p) => p.groupPages()).then((m) => m.GroupSettingsRoute));
const GroupContentUploadPage = lazyPage(() => import('./screens/pages').then((p) => p.groupPages()).then((m) => m.GroupContentUploadRoute));
// The notification list
const ListNotificationPage = lazyPage(() => import('./screens/pages').then((p) => p.listNotificationScreen()).then((m) => m.ListNotificationScreen));

const UserProfilePage = lazyPage(() => import('./screens/pages').then((p) => p.userProfilePage()).then((m) => m.UserProfilePage));
// Account settings, updating one's details, another user's profile
const UserSettingsPage = lazyPage(() => import('./screens/pages').then((p) => p.accountPages()).then((m) => m.UserSettings));
const UpdateDetailsPage = lazyPage(() => import('./screens/pages').then((p) => p.accountPages()).then((m) => m.UpdateDetailsScreen));
const UniqueProfilePage = lazyPage(() => import('./screens/pages').then((p) => p.accountPages()).then((m) => m.UniqueProfileRoute));
const ImageViewPage = lazyPage(() =>
  import('./screens/pages').then((p) => p.imageView()).then(
    (m) =>
      function ImageViewRoute({ route }: { route: { params: RootStackParamList['ImageView'] } }) {
        return <m.ImageView url={route.params.url} params={route.params} />;
      },
  ),
);
const CarouselImagePage = lazyPage(() =>
  import('./screens/pages').then((p) => p.carouselImageView()).then(
    (m) =>
      function CarouselRoute({ route }: { route: { params: RootStackParamList['CarouselImageView'] } }) {
        return <m.CarouselImageView urls={route.params.urls} params={route.params} />;
      },
  ),
);
const PdfPage = lazyPage(() =>
  import('./screens/pages').then((p) => p.pdfViewScreen()).then(
    (m) =>
      function PdfRoute({ route }: { route: { params: RootStackParamList['PdfViewScreen'] } }) {
        return <m.PdfViewScreen filePath={route.params.filePath} />;
      },
  ),
);

// Publishing and editing posts.
const ContentUploadPage = lazyPage(() => import('./screens/pages').then((p) => p.contentUploadScreen()).then((m) => m.ContentUploadScreen));
const ContentEditPage = lazyPage(() => import('./screens/pages').then((p) => p.contentEditScreen()).then((m) => m.ContentEditScreen));
// Payments: the checkout page, donations, the user's transactions.
const CheckoutPage = lazyPage(() => import('./screens/pages').then((p) => p.moneyPages()).then((m) => m.CheckoutScreen));
const BubbleDonationPage = lazyPage(() => import('./screens/pages').then((p) => p.moneyPages()).then((m) => m.BubbleDonationScreen));
const TransactionsPage = lazyPage(() => import('./screens/pages').then((p) => p.moneyPages()).then((m) => m.TransactionsScreen));
// The marketplace: item pages, selling and editing items.
const MarketItemPage = lazyPage(() => import('./screens/pages').then((p) => p.marketPages()).then((m) => m.MarketItemDetailScreen));
const DeeplinkMarketItemPage = lazyPage(() => import('./screens/pages').then((p) => p.marketPages()).then((m) => m.MarketItemDeepLinkView));
const MarketUploadPage = lazyPage(() => import('./screens/pages').then((p) => p.marketPages()).then((m) => m.MarketPlaceUploadScreen));
const MarketEditPage = lazyPage(() => import('./screens/pages').then((p) => p.marketPages()).then((m) => m.EditMarketItem));

const Stack = createRootStack<RootStackParamList>();

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.background, card: colors.white },
};

// Read when the shell first renders, after the settings are applied: a release build has no test-only pages.
const linking = (): LinkingOptions<RootStackParamList> => ({
  prefixes: [],
  // A bubble's tabs are not addresses of their own: a reload of the bubble opens it where it starts.
  getPathFromState: (state, options) => getPathFromState(state, options).replace(/^(\/bubble\/[^/?#]+)\/[^?#]*/, '$1'),
  config: {
    screens: {
      '/': '',
      '/initial': 'initial',
      NotFound: 'not-found',
      TermsAndConditions: 'terms',
      ...(settings.release ? {} : { BubbleFeed: 'feed/:vorlaID' }),
      BubbleScreen: 'bubble/:vorlaID?',
      BubbleDonationScreen: 'donate/:vorlaID',
      DeeplinkPostScreen: 'post/:contentID',
      DeeplinkMarketItemScreen: 'item/:itemID',
    },
  },
});

/** The home page: the spinner, the signed-in home or the signed-out home, by `Auth.status`. */
export function BoardingPage() {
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

function Shell() {
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      linking={linking()}
      documentTitle={{ formatter: () => appTitle }}
      onStateChange={settlePending}
    >
      <StatusBar style="dark" />
      <Stack.Navigator
        initialRouteName="/"
        screenOptions={{ headerStyle: { backgroundColor: colors.white }, headerTintColor: colors.text }}
      >
        <Stack.Screen name="/" component={BoardingPage} options={{ headerShown: false, title: appTitle }} />
        <Stack.Screen name="/initial" component={BoardingPage} options={{ headerShown: false, title: appTitle }} />
        <Stack.Screen name="NotFound" component={NotFoundPage} options={{ title: 'Post Not Found' }} />
        <Stack.Screen name="TermsAndConditions" component={TermsPage} options={{ title: 'Terms and Conditions' }} />
        <Stack.Screen name="OnBoarding" component={OnBoardingPage} options={{ headerShown: false, title: appTitle }} />
        <Stack.Screen name="EmailLogin" component={EmailLoginPage} options={{ headerShown: false, title: appTitle }} />
        <Stack.Screen name="EmailSignup" component={EmailSignupPage} options={{ headerShown: false, title: appTitle }} />
        <Stack.Screen name="CompleteDetails" component={CompleteDetailsPage} options={{ headerShown: false, title: appTitle }} />
        <Stack.Screen name="Landing" component={LandingScreen} options={{ headerShown: false, title: appTitle }} />
        <Stack.Screen name="ImageView" component={ImageViewPage} options={{ headerShown: false, title: appTitle }} />
        <Stack.Screen name="CarouselImageView" component={CarouselImagePage} options={{ headerShown: false, title: appTitle }} />
        <Stack.Screen
          name="PdfViewScreen"
          component={PdfPage}
          options={{ title: 'PDF Document', headerTitleAlign: 'left', headerTintColor: colors.black }}
        />
        <Stack.Screen
          name="UserProfilePage"
          component={UserProfilePage}
          options={{ title: 'My Account', headerTitleStyle: { fontSize: 18, fontWeight: 'bold', color: colors.black } }}
        />
        <Stack.Screen
          name="ReactionStats"
          component={ReactionStatsPage}
          options={{ headerShown: false, title: appTitle, animation: 'slide_from_bottom' }}
        />
        {settings.release ? null : <Stack.Screen name="BubbleFeed" component={BubbleFeedPage} options={{ headerShown: false, title: appTitle }} />}
        <Stack.Screen name="BubbleScreen" component={BubbleScreenPage} options={{ headerShown: false, title: appTitle }} />
        {/* Bubble settings, members and invitations. */}
        <Stack.Screen name="BubbleSettingsScreen" component={BubbleSettingsPage} options={{ headerShown: false, title: appTitle }} />
        <Stack.Screen name="AddMemberScreen" component={AddMemberPage} options={{ headerShown: false, title: appTitle }} />
        {/* Publishing and editing posts. */}
        <Stack.Screen name="ContentUploadScreen" component={ContentUploadPage} options={{ headerShown: false, title: appTitle }} />
        <Stack.Screen name="ContentEditScreen" component={ContentEditPage} options={{ headerShown: false, title: appTitle }} />
        {/* Account settings, updating one's details, another user's profile */}
        <Stack.Screen name="UserSettings" component={UserSettingsPage} options={{ headerShown: false, title: appTitle }} />
        <Stack.Screen name="UpdateDetails" component={UpdateDetailsPage} options={{ headerShown: false, title: appTitle }} />
        <Stack.Screen
          name="UniqueProfilePage"
          component={UniqueProfilePage}
          options={{ headerShown: false, title: appTitle, animation: 'slide_from_right' }}
        />
        {/* Payments: the checkout page, donations, the user's transactions. */}
        <Stack.Screen name="CheckoutScreen" component={CheckoutPage} options={{ headerShown: false, title: appTitle }} />
        <Stack.Screen name="BubbleDonationScreen" component={BubbleDonationPage} options={{ headerShown: false, title: appTitle }} />
        <Stack.Screen name="TransactionsScreen" component={TransactionsPage} options={{ headerShown: false, title: appTitle }} />
        {/* Creating a bubble and setting its preferences. */}
        <Stack.Screen name="CreateBubblePage" component={CreateBubblePage} options={{ headerShown: false, title: appTitle }} />
        <Stack.Screen name="PreferenceScreen" component={PreferencePage} options={{ headerShown: false, title: appTitle }} />
        {/* The post pages */}
        <Stack.Screen name="PostScreen" component={PostPage} options={{ headerShown: false, title: appTitle }} />
        <Stack.Screen name="DeeplinkPostScreen" component={DeeplinkPostPage} options={{ headerShown: false, title: appTitle }} />
        {/* Rooms: creating one, its feed, its settings and publishing in it. */}
        <Stack.Screen name="CreateGroupPage" component={CreateGroupPage} options={{ headerShown: false, title: appTitle }} />
        <Stack.Screen name="GroupContentScreen" component={GroupContentPage} options={{ headerShown: false, title: appTitle }} />
        <Stack.Screen name="GroupSettingsScreen" component={GroupSettingsPage} options={{ headerShown: false, title: appTitle }} />
        <Stack.Screen name="GroupContentUploadScreen" component={GroupContentUploadPage} options={{ headerShown: false, title: appTitle }} />
        {/* The notification list */}
        <Stack.Screen name="ListNotificationScreen" component={ListNotificationPage} options={{ headerShown: false, title: appTitle }} />
        {/* The marketplace: item pages, selling and editing items. */}
        <Stack.Screen name="MarketItemScreen" component={MarketItemPage} options={{ headerShown: false, title: appTitle }} />
        <Stack.Screen name="DeeplinkMarketItemScreen" component={DeeplinkMarketItemPage} options={{ headerShown: false, title: appTitle }} />
        <Stack.Screen name="MarketUploadScreen" component={MarketUploadPage} options={{ headerShown: false, title: appTitle }} />
        <Stack.Screen name="MarketEditScreen" component={MarketEditPage} options={{ headerShown: false, title: appTitle }} />
      </Stack.Navigator>
      <ReportSheetHost />
      <DialogHost />
      <ToastHost />
      <PushMessageHost />
    </NavigationContainer>
  );
}

/** Below the Auth observer: fresh per-build state objects on every Auth notification. */
export function StateRoot({ auth, children }: { auth: Auth; children: ReactNode }) {
  const version = useSyncExternalStore(
    (onChange) => {
      auth.addListener(onChange);
      return () => auth.removeListener(onChange);
    },
    () => auth.version,
  );
  const [bubbles] = useState<{ create: () => BubbleProvider; value?: BubbleProvider }>(() => ({
    create: () => new BubbleProvider(auth),
  }));
  // A new set of per-build state objects for every Auth notification, each made at its first lookup.
  const registry = useMemo(
    () =>
      new Registry()
        .provide(Auth, auth)
        .provideLazy(BubbleProvider, bubbles)
        // Content, Market, ProfileProvider, GroupProvider, Payment, Notifications: at first use.
        .makePerBuild(auth),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [auth, bubbles, version],
  );
  useEffect(() => () => bubbles.value?.dispose(), [bubbles]);

  return (
    <RegistryProvider registry={registry}>
      <FeatureDiscovery>{children}</FeatureDiscovery>
    </RegistryProvider>
  );
}

export function MyApp() {
  // Built once: one Auth for the whole run, whose constructor starts the restore.
  const [auth] = useState(() => {
    lockPortrait();
    return new Auth();
  });
  return (
    <SafeAreaProvider>
      <StateRoot auth={auth}>
        <Shell />
      </StateRoot>
    </SafeAreaProvider>
  );
}

export function main(): void {
  applySettings((Constants.expoConfig?.extra ?? null) as Partial<Settings> | null);
  setDocumentLocale(settings.locale);
  registerRootComponent(MyApp);
  // Most starts restore a sign-in: fetch the landing page while the record is read.
  void LandingScreen.preload();
}
