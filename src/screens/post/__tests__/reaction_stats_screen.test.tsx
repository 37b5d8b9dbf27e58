import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { Registry, RegistryProvider } from '../../../core/lookup';
import { Auth } from '../../../providers/auth';
import { Content, type ReactionEntry } from '../../../providers/content';
import { ReactionStats } from '../reaction_stats_screen';


const TOKEN = 'tok-ana-5f2c81d9';
const entry = (reactionID: string, name: string): ReactionEntry => ({ reactionID, name, userID: `u-${name}`, thumbnail: `https://img.test/${name}.png` });

function mount(answer: () => Promise<ReactionEntry[] | null>) {
  const auth = Object.assign(Object.create(Auth.prototype) as Auth, { token: TOKEN });
  const content = new Content();
  const stats = jest.spyOn(content, 'getReactionStats').mockImplementation(answer);
  const opened = { image: jest.fn(), profile: jest.fn(), close: jest.fn() };
  render(
    <RegistryProvider registry={new Registry().provide(Auth, auth).provide(Content, content)}>
      <ReactionStats contentID="p1" onClose={opened.close} onOpenImage={opened.image} onOpenProfile={opened.profile} />
    </RegistryProvider>,
  );
  return { stats, opened };
}

describe('who reacted', () => {
  it('counts by reaction into tabs in key order; a reaction page shows only its rows', async () => {
    const { stats } = mount(async () => [entry('3', 'Ben'), entry('0', 'Ana'), entry('0', 'Emi')]);
    await waitFor(() => expect(screen.getByTestId('reaction-tab-0')).toBeTruthy());
    expect(stats).toHaveBeenCalledWith(TOKEN, 'p1');
    const tabs = screen.getAllByRole('tab').map((t) => t.props.testID);
    expect(tabs).toEqual(['reaction-tab-0', 'reaction-tab-1', 'reaction-tab-4']);
    expect(screen.getByTestId('reaction-tab-0')).toHaveTextContent(/^All\s*3$/);
    expect(screen.getByTestId('reaction-tab-1')).toHaveTextContent('2');
    expect(screen.getByTestId('reaction-tab-4')).toHaveTextContent('1');
    expect(within(screen.getByTestId('reaction-page-0')).getAllByTestId('reaction-row')).toHaveLength(3);
    expect(within(screen.getByTestId('reaction-page-4')).getAllByTestId('reaction-row')).toHaveLength(1);
    expect(within(screen.getByTestId('reaction-page-4')).getByText('Ben')).toBeTruthy();
  });

  it('an avatar opens the picture, the row the profile', async () => {
    const { opened } = mount(async () => [entry('1', 'Chloe')]);
    const page = await screen.findByTestId('reaction-page-0');
    fireEvent.press(within(page).getByTestId('reaction-row-avatar'));
    expect(opened.image).toHaveBeenCalledWith('https://img.test/Chloe.png');
    expect(opened.profile).not.toHaveBeenCalled();
    fireEvent.press(within(page).getByTestId('reaction-row'));
    expect(opened.profile).toHaveBeenCalledWith('u-Chloe', TOKEN);
  });

  it.each([
    ['no list', async () => null],
    ['an empty list', async () => []],
    ['a failure', async () => Promise.reject(new Error('unreadable'))],
  ])('%s: the spinner goes and no tabs show', async (_, answer) => {
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    mount(async () => {
      await gate;
      return answer();
    });
    expect(screen.getByTestId('reaction-stats-busy')).toBeTruthy();
    await act(async () => release());
    await waitFor(() => expect(screen.queryByTestId('reaction-stats-busy')).toBeNull());
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.getByText('No reactions yet')).toBeTruthy();
  });

  it('the close icon closes the page', async () => {
    const { opened } = mount(async () => []);
    fireEvent.press(screen.getByTestId('reaction-stats-close'));
    expect(opened.close).toHaveBeenCalled();
  });
});
