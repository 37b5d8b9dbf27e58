/*
 * Fills a bubble's public feed through the control route and reads it back through listContent.py
 * to check how many posts landed and where they sort. The reading helper fetches one page at a
 * time, and the timestamp of a page's last post is the cursor for the next.
 */
import { ANA_TOKEN, serviceForTests } from './helpers';

const h = serviceForTests();

type Page = { status: boolean; data: { url: string; timestamp: string }[] };

/**
 * Without a timestamp this asks for the first page. The status check inside stops a test at the
 * failing page.
 */
async function page(timestamp?: string): Promise<Page['data']> {
  const fields: [string, string][] = [['req', 'home'], ['token', ANA_TOKEN], ['vorlaID', 'b2001'], ['communityID', 'public']];
  if (timestamp !== undefined) fields.push(['timestamp', timestamp]);
  const { status, body } = await h.postJson<Page>('listContent.py', fields);
  expect(status).toBe(200);
  return body.data;
}

describe('POST /__control/bulk-posts', () => {
  it('with replace, fills the feed with exactly that many posts, which page by timestamp in tens to the end', async () => {
    expect((await h.control('POST', 'bulk-posts', { vorlaID: 'b2001', count: 35, replace: true })).body).toEqual({ ok: true, posts: 35 });
    const seen: string[] = [];
    let cursor: string | undefined;
    const sizes: number[] = [];
    // Only an empty page ends the loop, so the short page of 5 is followed by one more request,
    // which gives the final 0.
    for (;;) {
      const data = await page(cursor);
      sizes.push(data.length);
      if (data.length === 0) break;
      seen.push(...data.map((p) => p.url));
      cursor = data[data.length - 1].timestamp;
    }
    expect(sizes).toEqual([10, 10, 10, 5, 0]);
    // The sizes alone would also fit repeated posts; 35 distinct urls show that no cursor step
    // served one twice.
    expect(new Set(seen).size).toBe(35);
  });

  it('without replace, adds posts older than the seeded ones', async () => {
    const before = (await page()).map((p) => p.url);
    // 28 is the 23 seeded public posts plus these 5.
    expect((await h.control('POST', 'bulk-posts', { vorlaID: 'b2001', count: 5 })).body).toEqual({ ok: true, posts: 28 });
    expect((await page()).map((p) => p.url)).toEqual(before);
    h.service.reset();
    expect((await page()).map((p) => p.url)).toEqual(before);
  });

  it.each([
    ['an unknown bubble', { vorlaID: 'b9999', count: 1 }],
    ['a count that is not whole', { vorlaID: 'b2001', count: 1.5 }],
    ['a negative count', { vorlaID: 'b2001', count: -1 }],
    ['a replace that is no flag', { vorlaID: 'b2001', count: 1, replace: 'yes' }],
    ['no object', [1]],
  ])('refuses %s', async (_name, body) => {
    const reply = await h.control('POST', 'bulk-posts', body);
    expect(reply.status).toBe(400);
    // Still 23 posts, so a refused request has changed nothing in the feed.
    expect(h.service.store.posts.filter((p) => p.vorlaID === 'b2001' && p.communityID === 'public')).toHaveLength(23);
  });
});
