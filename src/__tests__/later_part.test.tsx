import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { laterPart, preloadLaterParts } from '../core/later_part';

const Shown = ({ label }: { label: string }) => <Text>{label}</Text>;

/** A part whose code load is scripted: each call takes the next outcome. */
function scripted(outcomes: ('fails' | 'comes')[]) {
  const loads = { count: 0 };
  const part = laterPart(() => {
    const outcome = outcomes[loads.count++] ?? 'comes';
    return outcome === 'comes' ? Promise.resolve(Shown) : Promise.reject(new Error('chunk not loaded'));
  });
  return { part, loads };
}

describe('a later part of the root', () => {
  it('draws nothing until its code has come, then what it is given', async () => {
    const { part: Part } = scripted(['comes']);
    render(<Part label="Sure?" />);
    expect(screen.queryByText('Sure?')).toBeNull();
    expect(await screen.findByText('Sure?')).toBeTruthy();
  });

  it('whose code did not come draws nothing, and asks again when drawn again, without failing the page', async () => {
    const { part: Part, loads } = scripted(['fails', 'comes']);
    const view = render(<Part label="first" />);
    await act(async () => undefined);
    expect(screen.queryByText('first')).toBeNull();
    expect(loads.count).toBe(1);
    view.rerender(<Part label="second" />);
    expect(await screen.findByText('second')).toBeTruthy();
    expect(loads.count).toBe(2);
  });

  it('fetched ahead is drawn at once, its code asked for once', async () => {
    const { part: Part, loads } = scripted(['comes']);
    await act(async () => preloadLaterParts());
    render(<Part label="at once" />);
    expect(screen.getByText('at once')).toBeTruthy();
    expect(loads.count).toBe(1);
  });
});
