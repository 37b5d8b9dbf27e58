// The app's page stack in a browser: native-stack's web view brings React
// Navigation's elements and colour libraries onto the first page, for a
// header that only a few pages show. This one renders the focused page and
// keeps the pages below mounted but hidden, so going back finds them as they
// were; a hidden page follows no state object until it is on top again. The
// page right below the top one stays in the document, ready for Back; deeper
// ones leave it until they are next below the top (kept_page.ts).
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PageFocus, PageFocusContext } from './core/page_focus';
import { KeptPage } from './platform/kept_page';
import { BackIcon, colors, fontSizes, IconButton, spacing } from './widgets/ui';

/** A stack's routes and pages, from the props native-stack's navigator takes. */
export function useStackBuilder({ id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout, UNSTABLE_router, UNSTABLE_routeNamesChangeBehavior }: NativeStackNavigatorProps) {
  return useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, { id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout, UNSTABLE_router, UNSTABLE_routeNamesChangeBehavior });
}

function RootStack(props: NativeStackNavigatorProps) {
  const { state, descriptors, render } = useStackBuilder(props);
  const background = useTheme().colors.background;
  return render(
    <View style={styles.fill}>
      {state.routes.map((route, i) => {
        const { options, navigation, render: renderPage } = descriptors[route.key];
        return (
          <Scene
            key={route.key}
            below={state.index - i}
            background={background}
            header={
              options.headerShown === false ? null : (
                <StackHeader
                  title={typeof options.headerTitle === 'string' ? options.headerTitle : (options.title ?? route.name)}
                  options={options}
                  onBack={i > 0 ? navigation.goBack : undefined}
                />
              )
            }
          >
            {renderPage()}
          </Scene>
        );
      })}
    </View>,
  );
}

/** One page; `below` counts the pages over it: 0 for the one shown. */
const Scene = memo(function Scene({ below, background, header, children }: { below: number; background: string; header: ReactNode; children: ReactNode }) {
  const focused = below <= 0;
  const [focus] = useState(() => new PageFocus(focused));
  const frame = useRef<View>(null);
  const content = useRef<View>(null);
  const kept = useRef<KeptPage | null>(null);
  // Before the browser paints: the page below stops listening as the new one shows.
  useLayoutEffect(() => {
    // On the web a view's ref is its element.
    const element = frame.current as unknown as HTMLElement | null;
    const page = (kept.current ??= content.current ? new KeptPage(content.current as unknown as HTMLElement) : null);
    if (!element || !page) return;
    if (focused) {
      page.unpark();
      element.style.display = '';
      page.restoreScroll();
      focus.set(true);
      return;
    }
    if (element.style.display !== 'none') {
      focus.set(false);
      page.noteScroll();
      element.style.display = 'none';
    }
    if (below > 1) page.park();
    else page.unpark();
  }, [focus, focused, below]);
  return (
    <View ref={frame} aria-hidden={!focused} style={[StyleSheet.absoluteFill, { backgroundColor: background }]}>
      {header}
      <PageFocusContext.Provider value={focus}>
        <View ref={content} style={styles.fill}>
          {children}
        </View>
      </PageFocusContext.Provider>
    </View>
  );
});

function StackHeader({ title, options, onBack }: { title: string; options: NativeStackNavigationOptions; onBack?: () => void }) {
  const tint = options.headerTintColor ?? colors.text;
  return (
    <View style={[styles.header, options.headerStyle]}>
      {onBack ? <IconButton icon={BackIcon} label="Back" color={tint} onPress={onBack} testID="stack-back" /> : null}
      <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, { color: tint }, options.headerTitleStyle]}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
    zIndex: 1,
  },
  title: { flex: 1, fontSize: fontSizes.title, fontWeight: '600', marginHorizontal: spacing.sm },
});

/** Same options and navigation as native-stack's, for the screens main.tsx registers. */
// createNavigatorFactory's return type loses the native stack's option types, which RootStack takes as they are.
export const createRootStack = createNavigatorFactory(RootStack) as unknown as typeof createNativeStackNavigator;
