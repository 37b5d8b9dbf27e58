// Read by tsc only (it is no jest file): pages that are not registered, or
// pushed with the wrong parameters, must not compile.
import { pageTable, type PageEntry } from '../../pages';
import { push, replace } from '../navigation';
import type { PageProps } from '../routes';

export function unregisteredPagesDoNotCompile(): void {
  // @ts-expect-error no page has this name
  void push('NoSuchPage');
  // @ts-expect-error replacing works on registered pages only
  replace('NoSuchPage');
  // @ts-expect-error the feed page's parameter is vorlaID
  void push('BubbleFeed', { id: 'b1' });
  // @ts-expect-error a page with parameters needs them
  void push('BubbleFeed');
  void push('BubbleFeed', { vorlaID: 'b1' });
}

export function thePageTableHasEveryRouteWithItsParameters(): void {
  const { BubbleScreen: _left, ...rest } = pageTable;
  // @ts-expect-error a table without a route's entry is not the page table
  const short: typeof pageTable = rest;
  // @ts-expect-error an entry's page takes its own route's parameters
  const wrong: PageEntry<'PostScreen'> = { load: async () => (_: PageProps<'ReactionStats'>) => null };
  void short;
  void wrong;
}
