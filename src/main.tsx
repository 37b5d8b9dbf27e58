// The root: the shared state objects over the one Auth, the page stack of the page table, and the hosts of dialogs, toasts and push messages.
import { DefaultTheme, NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LATER_PARTS_DELAY_MS, preloadLaterParts } from './core/later_part';
import { Registry, RegistryProvider } from './core/lookup';
import { navigationRef, settlePending } from './core/navigation';
import type { RootStackParamList, RouteName } from './core/routes';
import { settings } from './core/settings';
import { appTitle, colors } from './widgets/ui';
import { CropHost } from './platform/image_crop';
import { lockPortrait } from './platform/orientation';
import { createRootStack } from './root_stack';
import { addressOf, builtRoutes, defaultPageOptions, pageComponent, pagePaths, pageTable } from './pages';
import { prepareStart } from './start';
import { Auth } from './providers/auth';
import { BubbleProvider } from './providers/bubble_provider';
import { PendingPayments } from './providers/pending_payments';
import { DialogHost } from './widgets/dialog_host';
import { PushMessageHost } from './widgets/push_message_host';
import { FeatureDiscovery } from './widgets/feature_discovery';
import { ReportSheetHost } from './widgets/report_sheet';
import { ToastHost } from './widgets/toast_host';

const Stack = createRootStack<RootStackParamList>();

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.background, card: colors.white },
};

// Read when the shell first renders, after the settings are applied: a release build has no test-only pages.
const linking = (): LinkingOptions<RootStackParamList> => ({
  prefixes: [],
  // A bubble's tabs are not addresses of their own: a reload of the bubble opens it where it starts.
  getPathFromState: (state, options) => addressOf(state, options).replace(/^(\/bubble\/[^/?#]+)\/[^?#]*/, '$1'),
  config: { screens: pagePaths(settings.release) },
});

// React Navigation hands a screen a whole RouteProp (key, name, params); a page reads only its params.
const screenOf = (name: RouteName) => pageComponent(name) as ComponentType<object>;

function Shell() {
  useEffect(() => {
    const later = setTimeout(preloadLaterParts, LATER_PARTS_DELAY_MS);
    return () => clearTimeout(later);
  }, []);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      linking={linking()}
      documentTitle={{ formatter: () => appTitle }}
      onStateChange={settlePending}
    >
      <StatusBar style="dark" />
      <Stack.Navigator initialRouteName="/" screenOptions={defaultPageOptions}>
        {builtRoutes(settings.release).map((name) => (
          <Stack.Screen key={name} name={name} component={screenOf(name)} options={pageTable[name].options} />
        ))}
      </Stack.Navigator>
      <ReportSheetHost />
      <DialogHost />
      <CropHost />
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
  // One for the whole run, as it follows the Auth itself; made when a paying page first asks.
  const [pending] = useState<{ create: () => PendingPayments; value?: PendingPayments }>(() => ({
    create: () => new PendingPayments(auth),
  }));
  // A new set of per-build state objects for every Auth notification, each made at its first lookup.
  const registry = useMemo(
    () =>
      new Registry()
        .provide(Auth, auth)
        .provideLazy(BubbleProvider, bubbles)
        .provideLazy(PendingPayments, pending)
        // Content, Market, ProfileProvider, GroupProvider, Payment, Notifications: at first use.
        .makePerBuild(auth),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [auth, bubbles, pending, version],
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
  prepareStart();
  registerRootComponent(MyApp);
}
