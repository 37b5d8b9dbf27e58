// Long lists on phones: FlashList, which recycles its cells.
import { FlashList } from '@shopify/flash-list';

import type { WindowListProps } from './window_list_types';

export type { WindowListProps } from './window_list_types';

export function WindowList<T>({ rowEstimate: _estimate, ...props }: WindowListProps<T>) {
  return <FlashList {...props} />;
}
