// The app's page stack. Phones keep native-stack; the web has a lighter one (root_stack.web.tsx).
// Every page is told whether it is the one shown, so that the pages below stop following the state objects.
import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentProps, type ReactElement, type ReactNode } from 'react';

import { PageFocus, PageFocusContext } from './core/page_focus';

interface FocusSource {
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

function FocusedPage({ navigation, children }: { navigation: FocusSource; children: ReactNode }) {
  const [focus] = useState(() => new PageFocus(navigation.isFocused()));
  useEffect(() => {
    const update = () => focus.set(navigation.isFocused());
    const stops = [navigation.addListener('focus', update), navigation.addListener('blur', update)];
    update();
    return () => stops.forEach((stop) => stop());
  }, [navigation, focus]);
  return <PageFocusContext.Provider value={focus}>{children}</PageFocusContext.Provider>;
}

const pageLayout = ({ navigation, children }: { navigation: unknown; children: ReactElement }) => (
  <FocusedPage navigation={navigation as FocusSource}>{children}</FocusedPage>
);

function createFocusedStack<ParamList extends ParamListBase>() {
  const stack = createNativeStackNavigator<ParamList>();
  function Navigator(props: ComponentProps<typeof stack.Navigator>) {
    return <stack.Navigator screenLayout={pageLayout} {...props} />;
  }
  return { ...stack, Navigator };
}

export const createRootStack = createFocusedStack as unknown as typeof createNativeStackNavigator;
