// In a browser the landing's lists, with the virtualised list they are drawn
// by, come in a chunk of their own. It is fetched as soon as the landing's
// code runs, beside the lists' own requests, so the landing's frame is drawn
// without waiting for it.
import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../../widgets/ui';

const lists = import('./landing_lists');
const Mine = lazy(() => lists.then((m) => ({ default: m.BubblesSection })));
const Public = lazy(() => lists.then((m) => ({ default: m.ExploreSection })));

function Waiting({ testID }: { testID: string }) {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={colors.primary} testID={testID} accessibilityLabel="Loading" />
    </View>
  );
}

export function BubblesSection() {
  return (
    <Suspense fallback={<Waiting testID="my-bubbles-loading" />}>
      <Mine />
    </Suspense>
  );
}

export function ExploreSection() {
  return (
    <Suspense fallback={<Waiting testID="explore-bubbles-loading" />}>
      <Public />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
