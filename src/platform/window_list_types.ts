import type { ReactElement } from 'react';
import type { RefreshControlProps, StyleProp, ViewStyle } from 'react-native';

/** A long list that draws only the rows near the screen, and the rows a scroll reaches at once. */
export interface WindowListProps<T> {
  data: readonly T[];
  keyExtractor: (item: T, index: number) => string;
  renderItem: (info: { item: T; index: number }) => ReactElement;
  /** Anything besides `data` that the rows show: a change draws them again. */
  extraData?: unknown;
  /** Items side by side in a row, each an equal share of its width. */
  numColumns?: number;
  /** About how high a row is before it is measured. */
  rowEstimate: number;
  contentContainerStyle?: StyleProp<ViewStyle>;
  refreshControl?: ReactElement<RefreshControlProps>;
  testID?: string;
}
