// Read by tsc only (it is no jest file): pages that are not registered, or
// pushed with the wrong parameters, must not compile.
import { push, replace } from '../navigation';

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
