/*
 * Runs the reaction page against a scripted backend and checks what it shows and which callbacks
 * it calls. `mount` scripts the list answer first, then renders the page with jest mocks for its
 * three ways out, and hands those mocks back to the test. Answers come as a ready reply or as a
 * function, which lets a test hold the load open. The load ends after `mount` returns, so tests
 * that need rows or tabs wait for them first.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { TOKEN } from '../../../../jest/fixtures';
import { makeWorld, renderInState } from '../../../../jest/harness';
import { backend, json, type Answer } from '../../../../jest/scripted_backend';
import type { BackendReply } from '../../../core/backend';
import type { ReactionEntry } from '../../../providers/content';
import { ReactionStats } from '../reaction_stats_screen';

/**
 * The user ID and picture address are built from the name, so a test can predict what a press
 * passes on: 'Chloe' gives 'u-Chloe'.
 */
const entry = (reactionID: string, name: string): ReactionEntry => ({ reactionID, name, userID: `u-${name}`, thumbnail: `https://img.test/${name}.png` });

/** The page over the backend's answer to its one load. */
async function mount(answer: Answer) {
  backend.always('listReaction.py list', answer);
  const world = await makeWorld();
  const opened = { image: jest.fn(), profile: jest.fn(), close: jest.fn() };
  renderInState(
    { registry: world.registry },
    <ReactionStats contentID="p1" onClose={opened.close} onOpenImage={opened.image} onOpenProfile={opened.profile} />,
  );
  return { opened };
}

describe('who reacted', () => {
  it('counts by reaction into tabs in key order; a reaction page shows only its rows', async () => {
    await mount(json([entry('3', 'Ben'), entry('0', 'Ana'), entry('0', 'Emi')]));
    await waitFor(() => expect(screen.getByTestId('reaction-tab-0')).toBeTruthy());
    expect(backend.fields('listReaction.py')).toEqual([{ token: TOKEN, contentID: 'p1', req: 'list' }]);
    // Tab 0 holds all reactions, and a reaction's tab is its ID plus one: '0' goes to tab 1 and
    // '3' to tab 4. 'Ben' comes first in the answer yet his tab is last, which proves the sorting.
    // IDs without entries get no tab.
    const tabs = screen.getAllByRole('tab').map((t) => t.props.testID);
    expect(tabs).toEqual(['reaction-tab-0', 'reaction-tab-1', 'reaction-tab-4']);
    expect(screen.getByTestId('reaction-tab-0')).toHaveTextContent(/^All\s*3$/);
    expect(screen.getByTestId('reaction-tab-1')).toHaveTextContent('2');
    expect(screen.getByTestId('reaction-tab-4')).toHaveTextContent('1');
    expect(within(screen.getByTestId('reaction-page-0')).getAllByTestId('reaction-row')).toHaveLength(3);
    // One list at a time: the selected tab's; the others hold none until chosen.
    expect(within(screen.getByTestId('reaction-page-4')).queryAllByTestId('reaction-row')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('reaction-tab-4'));
    expect(within(screen.getByTestId('reaction-page-0')).queryAllByTestId('reaction-row')).toHaveLength(0);
    expect(within(screen.getByTestId('reaction-page-4')).getAllByTestId('reaction-row')).toHaveLength(1);
    expect(within(screen.getByTestId('reaction-page-4')).getByText('Ben')).toBeTruthy();
  });

  it('an avatar opens the picture, the row the profile', async () => {
    const { opened } = await mount(json([entry('1', 'Chloe')]));
    const page = await screen.findByTestId('reaction-page-0');
    fireEvent.press(within(page).getByTestId('reaction-row-avatar'));
    expect(opened.image).toHaveBeenCalledWith('https://img.test/Chloe.png');
    // Checked before the row is pressed, since that press calls the profile mock.
    expect(opened.profile).not.toHaveBeenCalled();
    fireEvent.press(within(page).getByTestId('reaction-row'));
    expect(opened.profile).toHaveBeenCalledWith('u-Chloe', TOKEN);
  });

  it.each<[string, () => BackendReply | Error]>([
    ['no list', () => json(null)],
    ['an empty list', () => json([])],
    ['an unreadable list', () => json({ reactions: 'unreadable' })],
    ['a dropped connection', () => new TypeError('Network request failed')],
  ])('%s: the spinner goes and no tabs show', async (_, answer) => {
    // The promise executor runs at once, so `release` is the real resolver before `mount` is
    // called. Until it is called the load stays pending, which lets the spinner be seen; an
    // instant answer could remove it first.
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    await mount(() => gate.then(answer));
    expect(screen.getByTestId('reaction-stats-busy')).toBeTruthy();
    await act(async () => release());
    await waitFor(() => expect(screen.queryByTestId('reaction-stats-busy')).toBeNull());
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.getByText('No reactions yet')).toBeTruthy();
  });

  it('the close icon closes the page', async () => {
    // The icon is pressed without waiting for the list, so closing must not depend on the load
    // having ended.
    const { opened } = await mount(json([]));
    fireEvent.press(screen.getByTestId('reaction-stats-close'));
    expect(opened.close).toHaveBeenCalled();
  });
});
