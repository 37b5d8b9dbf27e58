// The page stack each of a bubble's tabs owns, in a browser: native-stack's web view is code the
// bubble's first page would run for a stack of one headerless page. This one draws the top page
// and keeps the ones below mounted but hidden. A tab's pages take their focus from the page the
// tabs sit on, so they hand none of their own.
import { createNavigatorFactory } from '@react-navigation/native';
import type { createNativeStackNavigator, NativeStackNavigatorProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { useStackBuilder } from './root_stack.web';

function TabStack(props: NativeStackNavigatorProps) {
  const { state, descriptors, NavigationContent } = useStackBuilder(props);
  return (
    <NavigationContent>
      <View style={styles.fill}>
        {state.routes.map((route, i) => (
          <View key={route.key} aria-hidden={i !== state.index} style={[StyleSheet.absoluteFill, i !== state.index && styles.hidden]}>
            {descriptors[route.key].render()}
          </View>
        ))}
      </View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, hidden: { display: 'none' } });

/** Same options and navigation as native-stack's; a tab's pages show no header. */
// createNavigatorFactory's return type loses the native stack's option types, which TabStack takes as they are.
export const createTabStack = createNavigatorFactory(TabStack) as unknown as typeof createNativeStackNavigator;
