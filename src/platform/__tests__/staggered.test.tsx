import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useStaggeredReveal } from '../staggered.web';

function Card({ id }: { id: string }) {
  return <Text testID={id}>{useStaggeredReveal() ? 'full' : 'header'}</Text>;
}

const shown = (ids: string[]) => ids.filter((id) => screen.getByTestId(id).props.children === 'full');

describe('the browser reveals list cards one task at a time', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('in mount order, one card a task, and none is left behind when another goes away', () => {
    const ids = ['a', 'b', 'c'];
    const view = render(
      <>
        {ids.map((id) => (
          <Card key={id} id={id} />
        ))}
      </>,
    );
    expect(shown(ids)).toEqual([]);
    act(() => jest.advanceTimersToNextTimer());
    expect(shown(ids)).toEqual(['a']);
    // b goes before its turn: c still comes.
    view.rerender(
      <>
        <Card key="a" id="a" />
        <Card key="c" id="c" />
      </>,
    );
    act(() => jest.advanceTimersToNextTimer());
    expect(shown(['a', 'c'])).toEqual(['a', 'c']);
    act(() => jest.runOnlyPendingTimers());
    expect(jest.getTimerCount()).toBe(0);
  });
});
