import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, ScrollView } from 'react-native';

import { useFeedScroll, type FeedScrollOptions } from '../feed_list';

// A list of 2,800 units in a window of 800: its end is at 2,000.
const at = (y: number, height = 2800) => ({
  nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height }, layoutMeasurement: { width: 390, height: 800 } },
});

function Feed(options: FeedScrollOptions) {
  const { onScroll } = useFeedScroll(options);
  return <ScrollView testID="feed" onScroll={onScroll} />;
}

interface Pages {
  asked: number;
  answer: (came: boolean) => Promise<void>;
}

function renderFeed(count: number, options: Partial<FeedScrollOptions>): Pages {
  let settle: ((came: boolean) => void) | null = null;
  const pages: Pages = {
    asked: 0,
    answer: async (came) => {
      await act(async () => settle?.(came));
    },
  };
  // A page that came resolves; a failed one rejects.
  const loadMore = () => {
    pages.asked += 1;
    return new Promise<void>((resolve, reject) => (settle = (came) => (came ? resolve() : reject(new Error('offline')))));
  };
  render(<Feed count={() => count} loadMore={loadMore} what="next page" {...options} />);
  return pages;
}

const scroll = async (event: ReturnType<typeof at>) => {
  await act(async () => fireEvent.scroll(screen.getByTestId('feed'), event));
};

describe('a feed asked for more by dragging past its end', () => {
  it.each([
    ['near the end', 1950, 0],
    ['at the end', 2000, 0],
    ['dragged 100 past the end', 2100, 0],
    ['dragged more than 100 past the end', 2101, 1],
  ])('on a bouncing list, %s asks %i times', async (_where, y, asks) => {
    const pages = renderFeed(10, { pastEnd: true });
    await scroll(at(y));
    expect(pages.asked).toBe(asks);
  });

  it('asks once per page, again after each page came, also at the end of the feed', async () => {
    // Seven posts: no whole page, yet every drag past the end asks again.
    const pages = renderFeed(7, { pastEnd: true });
    await scroll(at(2150));
    await scroll(at(2180));
    expect(pages.asked).toBe(1);
    await pages.answer(true);
    await scroll(at(2150));
    expect(pages.asked).toBe(2);
  });

  it('asks no more after a page failed', async () => {
    const pages = renderFeed(10, { pastEnd: true });
    await scroll(at(2150));
    await pages.answer(false);
    await scroll(at(2150));
    expect(pages.asked).toBe(1);
  });

  it.each(['android', 'web'] as const)('on %s, which cannot overscroll, asks when a scroll reaches the end of a list that scrolls', async (os) => {
    const restore = jest.replaceProperty(Platform, 'OS', os);
    try {
      const pages = renderFeed(7, { pastEnd: true });
      await scroll(at(1950));
      expect(pages.asked).toBe(0);
      await scroll(at(2000));
      expect(pages.asked).toBe(1);
      // A list shorter than its window never asks.
      const short = renderFeed(3, { pastEnd: true });
      await scroll(at(0, 500));
      expect(short.asked).toBe(0);
    } finally {
      restore.restore();
    }
  });

  it.each(['android', 'web'] as const)("on %s, asks once at the end: scroll events of the list's own changes ask nothing, a scroll back there asks again", async (os) => {
    const restore = jest.replaceProperty(Platform, 'OS', os);
    try {
      const pages = renderFeed(7, { pastEnd: true });
      await scroll(at(2000));
      await pages.answer(true);
      // What the list sends as its size changes under a page that added nothing: at its end, or put back to it.
      await scroll(at(2000));
      await scroll(at(1999.5));
      expect(pages.asked).toBe(1);
      await scroll(at(1400));
      await scroll(at(2000));
      expect(pages.asked).toBe(2);
    } finally {
      restore.restore();
    }
  });
});

describe('a feed asked for more near its end', () => {
  it.each([
    ['a whole page, near the end', 10, 1950, 1],
    ['a whole page, far from the end', 10, 1000, 0],
    ['a feed that has reached its end', 7, 1950, 0],
  ])('%s', async (_what, count, y, asks) => {
    const pages = renderFeed(count, {});
    await scroll(at(y));
    expect(pages.asked).toBe(asks);
  });
});
