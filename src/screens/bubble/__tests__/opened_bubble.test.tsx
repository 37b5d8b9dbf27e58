import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetToInitial } from '../../../core/navigation';
import { AuthStatus } from '../../../providers/auth';
import { BubbleProvider } from '../../../providers/bubble_provider';
import { Content } from '../../../providers/content';
import { useOpenedBubble } from '../use_opened_bubble';
import { bubble, deferred, makeWorld, renderInWorld, type World } from '../../../../jest/bubble_harness';

jest.mock('../../../core/navigation', () => ({ ...jest.requireActual('../../../core/navigation'), resetToInitial: jest.fn() }));

function Page({ id }: { id: string }) {
  const { state } = useOpenedBubble(id);
  return <Text testID="page">{state === 'loading' ? 'waiting' : `${state} ${id}`}</Text>;
}

let world: World;
let single: jest.SpyInstance;

beforeEach(async () => {
  world = await makeWorld();
  world.bubbles.saveSelectedBubble(bubble({ vorlaID: 'b2001', name: 'Lisbon Night Runners' }));
  single = jest.spyOn(BubbleProvider.prototype, 'getSingleBubble');
});

afterEach(() => jest.restoreAllMocks());

describe('a page opened by a bubble\'s address', () => {
  it('loads that bubble once for every page that opens it, and waits for it', async () => {
    const load = deferred();
    single.mockImplementation(async function (this: BubbleProvider) {
      await load.promise;
      this.saveSelectedBubble(bubble({ vorlaID: 'b2003', name: 'Lagos Jazz Collective' }));
      return true;
    });
    renderInWorld(world, <><Page id="b2003" /><Page id="b2003" /></>);
    expect(screen.getAllByText('waiting')).toHaveLength(2);
    await act(async () => load.resolve());
    expect(screen.getAllByText('ready b2003')).toHaveLength(2);
    expect(single.mock.calls).toEqual([[world.auth.token, 'b2003']]);
  });

  it('shows the current bubble at once, with no request', () => {
    renderInWorld(world, <Page id="b2001" />);
    expect(screen.getByText('ready b2001')).toBeTruthy();
    expect(single).not.toHaveBeenCalled();
  });

  it.each([
    ['the backend gives none', () => single.mockResolvedValue(false), 'missing b2999'],
    ['the load fails', () => single.mockRejectedValue(new TypeError('Network request failed')), 'failed b2999'],
  ])('never shows the bubble shown before when %s', async (_case, answer, shown) => {
    answer();
    renderInWorld(world, <Page id="b2999" />);
    await act(async () => {});
    expect(screen.getByText(shown)).toBeTruthy();
    expect(world.bubbles.currentBubble.vorlaID).toBeNull();
  });

  it('sends a signed-out visitor to the first page without asking the backend', async () => {
    world.auth.status = AuthStatus.unauthenticated;
    renderInWorld(world, <Page id="b2003" />);
    await act(async () => {});
    expect(resetToInitial).toHaveBeenCalled();
    expect(single).not.toHaveBeenCalled();
  });
});

it('the feed page sends no feed request once it is gone', async () => {
  const load = deferred();
  single.mockImplementation(async function (this: BubbleProvider) {
    await load.promise;
    this.saveSelectedBubble(bubble({ vorlaID: 'b2003' }));
    return true;
  });
  const feed = jest.spyOn(Content.prototype, 'getContent').mockResolvedValue(undefined);
  const { BubbleFeedPage } = jest.requireActual<typeof import('../home_view')>('../home_view');
  renderInWorld(world, <BubbleFeedPage route={{ params: { vorlaID: 'b2003' } }} />);
  expect(screen.getByTestId('feed-page-spinner')).toBeTruthy();
  screen.unmount();
  await act(async () => load.resolve());
  expect(single).toHaveBeenCalledTimes(1);
  expect(feed).not.toHaveBeenCalled();
});
