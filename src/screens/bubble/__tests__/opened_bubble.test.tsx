import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { bubble, bubbleJson, TOKEN } from '../../../../jest/fixtures';
import { gate, makeWorld, renderInState, type World } from '../../../../jest/harness';
import { backend, json } from '../../../../jest/scripted_backend';
import { resetToInitial } from '../../../core/navigation';
import { AuthStatus } from '../../../providers/auth';
import { useOpenedBubble } from '../use_opened_bubble';

jest.mock('../../../core/navigation', () => ({ ...jest.requireActual('../../../core/navigation'), resetToInitial: jest.fn() }));

function Page({ id }: { id: string }) {
  const { state } = useOpenedBubble(id);
  return <Text testID="page">{state === 'loading' ? 'waiting' : `${state} ${id}`}</Text>;
}

let world: World;
/** The single-bubble loads, as sent. */
const singles = () => backend.fields('listVorla.py single');
const LAGOS = json([bubbleJson({ vorlaID: 'b2003', name: 'Lagos Jazz Collective' })]);

beforeEach(async () => {
  world = await makeWorld();
  world.bubbles.saveSelectedBubble(bubble({ vorlaID: 'b2001', name: 'Lisbon Night Runners' }));
});

describe('a page opened by a bubble\'s address', () => {
  it('loads that bubble once for every page that opens it, and waits for it', async () => {
    const load = gate();
    backend.always('listVorla.py single', () => load.promise.then(() => LAGOS));
    renderInState({ registry: world.registry }, <><Page id="b2003" /><Page id="b2003" /></>);
    expect(screen.getAllByText('waiting')).toHaveLength(2);
    await act(async () => load.resolve());
    expect(screen.getAllByText('ready b2003')).toHaveLength(2);
    expect(singles()).toEqual([{ req: 'single', token: TOKEN, vorlaID: 'b2003' }]);
    expect(world.bubbles.currentBubble.name).toBe('Lagos Jazz Collective');
  });

  it('shows the current bubble at once, with no request', () => {
    renderInState({ registry: world.registry }, <Page id="b2001" />);
    expect(screen.getByText('ready b2001')).toBeTruthy();
    expect(backend.sent).toEqual([]);
  });

  it.each([
    ['the backend gives none', () => backend.always('listVorla.py single', json([])), 'missing b2999'],
    ['the load fails', () => backend.always('listVorla.py single', new TypeError('Network request failed')), 'failed b2999'],
  ])('never shows the bubble shown before when %s', async (_case, answer, shown) => {
    answer();
    renderInState({ registry: world.registry }, <Page id="b2999" />);
    await act(async () => {});
    expect(screen.getByText(shown)).toBeTruthy();
    expect(world.bubbles.currentBubble.vorlaID).toBeNull();
  });

  it('sends a signed-out visitor to the first page without asking the backend', async () => {
    world.auth.status = AuthStatus.unauthenticated;
    renderInState({ registry: world.registry }, <Page id="b2003" />);
    await act(async () => {});
    expect(resetToInitial).toHaveBeenCalled();
    expect(backend.sent).toEqual([]);
  });
});

it('the feed page sends no feed request once it is gone', async () => {
  const load = gate();
  backend.always('listVorla.py single', () => load.promise.then(() => json([bubbleJson({ vorlaID: 'b2003' })])));
  backend.always('listContent.py', json({ status: true, data: [] }));
  const { BubbleFeedPage } = jest.requireActual<typeof import('../home_view')>('../home_view');
  renderInState({ registry: world.registry }, <BubbleFeedPage route={{ params: { vorlaID: 'b2003' } }} />);
  expect(screen.getByTestId('feed-page-spinner')).toBeTruthy();
  screen.unmount();
  await act(async () => load.resolve());
  expect(backend.summary()).toEqual(['listVorla.py single']);
});

describe('the feed page by its address', () => {
  const { BubbleFeedPage } = jest.requireActual<typeof import('../home_view')>('../home_view');

  it('with no bubble shown, asks for the feed with the bubble and shows it once the bubble is current, asking nothing twice', async () => {
    world = await makeWorld();
    const load = gate();
    backend.always('listVorla.py single', () => load.promise.then(() => LAGOS));
    backend.always('listContent.py', json({ status: true, data: [] }));
    renderInState({ registry: world.registry }, <BubbleFeedPage route={{ params: { vorlaID: 'b2003' } }} />);
    expect(backend.fields('listContent.py home')).toEqual([{ req: 'home', token: TOKEN, vorlaID: 'b2003', communityID: 'public' }]);
    expect(screen.getByTestId('feed-page-spinner')).toBeTruthy();
    await act(async () => load.resolve());
    expect(screen.getByTestId('empty-feed')).toBeTruthy();
    expect(backend.summary()).toEqual(['listVorla.py single', 'listContent.py home']);
  });

  it('asks for the feed again when the bubble is asked again after a failure', async () => {
    world = await makeWorld();
    backend.once('listVorla.py single', new TypeError('Network request failed'));
    backend.always('listVorla.py single', LAGOS);
    backend.always('listContent.py', json({ status: true, data: [] }));
    renderInState({ registry: world.registry }, <BubbleFeedPage route={{ params: { vorlaID: 'b2003' } }} />);
    const retry = await screen.findByTestId('bubble-load-failed-retry');
    await act(async () => fireEvent.press(retry));
    await screen.findByTestId('empty-feed');
    expect(backend.summary()).toEqual(['listVorla.py single', 'listContent.py home', 'listVorla.py single', 'listContent.py home']);
  });
});
