// Every list's pull to refresh, in the app's colours: the phones' control, and a
// finger's pull from the top in a browser.
import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

import { PullRefreshControl } from '../../platform/pull_refresh';
import { colors } from './tokens';

/** For a list's `refreshControl`; `refreshing` keeps the spinner up. */
export function listRefresh(refreshing: boolean, onRefresh: () => void): ReactElement<RefreshControlProps> {
  return <PullRefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.primary]} tintColor={colors.primary} progressBackgroundColor={colors.white} />;
}
