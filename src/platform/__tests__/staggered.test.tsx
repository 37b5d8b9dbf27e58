/*
 * Tests the browser hooks that spread rendering work over timer tasks. Small components print what
 * a hook returns, and fake timers are advanced one task at a time so that each intermediate state
 * can be read. A timer count of zero at the end shows that no turn is still waiting.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useStaggeredCount, useStaggeredKey, useStaggeredReveal } from '../staggered.web';

function Card({ id }: { id: string }) {
  return <Text testID={id}>{useStaggeredReveal() ? 'full' : 'header'}</Text>;
}

/**
 * Reads the text each card was given. getByTestId throws for a card that is gone, so pass just the
 * mounted ones.
 */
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
    // The turn that b gave up goes to c at once, with no empty task in between.
    act(() => jest.advanceTimersToNextTimer());
    expect(shown(['a', 'c'])).toEqual(['a', 'c']);
    act(() => jest.runOnlyPendingTimers());
    expect(jest.getTimerCount()).toBe(0);
  });

  it('hands a list its first items a few a task, then every item as it comes', () => {
    function List({ total }: { total: number }) {
      return <Text testID="count">{useStaggeredCount(total)}</Text>;
    }
    const count = () => screen.getByTestId('count').props.children as number;
    const view = render(<List total={0} />);
    // Nothing to show yet: no turn is taken meanwhile.
    expect(count()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    view.rerender(<List total={6} />);
    // The first item is there in the render itself, before a timer has run.
    const seen = [count()];
    while (jest.getTimerCount() > 0) {
      act(() => jest.advanceTimersToNextTimer());
      seen.push(count());
    }
    // One item at first, then two more a turn, with the last step cut to the total: 1, 3, 5, 6.
    expect(seen).toEqual([1, 3, 5, 6]);
    // Caught up: a next page comes whole.
    view.rerender(<List total={16} />);
    expect(count()).toBe(16);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('takes a new key at a turn of its own, the latest one when several came meanwhile', () => {
    function Part({ k }: { k: string }) {
      return <Text testID="key">{useStaggeredKey(k)}</Text>;
    }
    const key = () => screen.getByTestId('key').props.children as string;
    const view = render(<Part k="v1" />);
    expect(key()).toBe('v1');
    view.rerender(<Part k="v2" />);
    view.rerender(<Part k="v3" />);
    // The old key stays through both rerenders, and v2 is never shown because v3 replaced it
    // before the turn came.
    expect(key()).toBe('v1');
    act(() => jest.advanceTimersToNextTimer());
    expect(key()).toBe('v3');
    act(() => jest.runOnlyPendingTimers());
    expect(jest.getTimerCount()).toBe(0);
  });
});
