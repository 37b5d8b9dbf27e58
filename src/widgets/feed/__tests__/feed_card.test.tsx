/*
 * Checks when FeedCard builds its post body under the browser's staggering. The body is replaced
 * by a stub that logs each mount, and the Cell wrapper lets a test swap the post inside a mounted
 * card through handTo. Fake timers hold the staggered turn back until a test runs it, so the log
 * shows both how often a body was made and when.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { post } from '../../../../jest/fixtures';
import { makeWorld, renderInState, type World } from '../../../../jest/harness';
import type { ContentModel } from '../../../models/content_model';
import { revisionOf } from '../../ui';
import { FeedCard } from '../feed_card';

// The browser's staggering, which holds a new body back for a turn of its own.
jest.mock('../../../platform/staggered', () => jest.requireActual('../../../platform/staggered.web'));
// A body that tells which post it was made for, and when it was made.
jest.mock('../../Reactions/post_card', () => {
  // Required inside the factory because Jest hoists jest.mock above the imports, whose bindings it
  // may not use.
  const { Text: T } = jest.requireActual('react-native');
  const { useState: useS } = jest.requireActual('react');
  const made: string[] = [];
  function PostCard({ post: p }: { post: { url: string; likes: string } }) {
    // A state initializer runs once per mount, so a plain re-render with new props adds nothing to
    // the log; a new entry means a new body.
    const [madeFor] = useS(() => {
      made.push(`${p.url}:${p.likes}`);
      return p.url;
    });
    return <T testID="body">{madeFor}</T>;
  }
  return { PostCard, made };
});
const made = (jest.requireMock('../../Reactions/post_card') as { made: string[] }).made;

let world: World;
let handTo: (p: ContentModel) => void = () => undefined;

/** A list's cell: the list may hand it another post, as a recycling list does. */
function Cell({ first }: { first: ContentModel }) {
  const [shown, setShown] = useState(first);
  useEffect(() => {
    handTo = setShown;
  }, []);
  return <FeedCard post={shown} revision={revisionOf(shown)} index={0} feed={{ vorlaID: 'b2001' }} roles={{ author: false, moderator: false, pins: false }} />;
}

const body = () => screen.getByTestId('body').props.children as string;

beforeEach(async () => {
  jest.useFakeTimers();
  world = await makeWorld();
  // Emptied in place, since the mock keeps pushing to this same array.
  made.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('the feed card in the browser', () => {
  it("handed another post, shows that post's own body at once, made once", () => {
    renderInState({ registry: world.registry }, <Cell first={post({ url: 'p1', likes: '2' })} />);
    act(() => jest.runOnlyPendingTimers());
    expect(body()).toBe('p1');
    act(() => handTo(post({ url: 'p2', likes: '5' })));
    // Checked before any timer runs: the swap to p2 must not wait a turn or leave p1's body
    // showing. The later timer run proves that no second p2 body follows.
    expect(body()).toBe('p2');
    act(() => jest.runOnlyPendingTimers());
    expect(made).toEqual(['p1:2', 'p2:5']);
  });

  it('remakes the body of its own post once, a turn after that post changed', () => {
    renderInState({ registry: world.registry }, <Cell first={post({ url: 'p1', likes: '2' })} />);
    act(() => jest.runOnlyPendingTimers());
    act(() => handTo(post({ url: 'p1', likes: '3' })));
    // Same url but other likes, so the old body stays until the pending timer runs, and then
    // exactly one new body is made.
    expect(made).toEqual(['p1:2']);
    act(() => jest.runOnlyPendingTimers());
    expect(made).toEqual(['p1:2', 'p1:3']);
  });
});
