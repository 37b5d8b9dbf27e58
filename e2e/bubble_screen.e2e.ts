import { ANA, appPerTest, BASE_URL, byTestId, expectVisible, newApp, settledRequests, storedRecord } from './harness';

const current = appPerTest();

type Seen = { script: string; req: string | null; fields: [string, string][] };

/** The requests after the first `from`, once at least `count` have come and the stand-in is quiet. */
const requestsAfter = (from: number, count: number): Promise<Seen[]> => settledRequests(from, count);

const brief = (r: Seen) => ({ script: r.script, fields: r.fields });
const byScript = (a: { script: string; fields: string[][] }, b: { script: string; fields: string[][] }) =>
  `${a.script}${JSON.stringify(a.fields)}`.localeCompare(`${b.script}${JSON.stringify(b.fields)}`);

const roomSearch = (req: string, search: string) => ({
  script: 'listGroups.py',
  fields: [
    ['req', req],
    ['token', ANA.token],
    ['vorlaID', 'b2003'],
    ['search', search],
  ],
});

describe('a bubble opened by its address', () => {
  it('loads it, switches tabs, searches its rooms and leaves, each step with exactly its requests', async () => {
    const app = (current.current = await newApp({ legacyRecord: storedRecord() }));
    const { page } = app;

    // Opening: the bubble by id first, then the feed, the market and both room lists.
    await page.goto(`${BASE_URL}/bubble/b2003`);
    await byTestId(page, 'bubble-screen').waitFor();
    await byTestId(page, 'home-view').waitFor();
    await expectVisible(byTestId(page, 'bubble-name').filter({ hasText: 'Lagos Jazz Collective' }));
    await expect(byTestId(page, 'bubble-name').textContent()).resolves.toBe('Lagos Jazz Collective');
    const opened = await requestsAfter(0, 5);
    expect(brief(opened[0])).toEqual({
      script: 'listVorla.py',
      fields: [
        ['req', 'single'],
        ['token', ANA.token],
        ['vorlaID', 'b2003'],
      ],
    });
    expect(opened.slice(1).map(brief).sort(byScript)).toEqual(
      [
        {
          script: 'listContent.py',
          fields: [
            ['req', 'home'],
            ['token', ANA.token],
            ['vorlaID', 'b2003'],
            ['communityID', 'public'],
          ],
        },
        {
          script: 'listMarket.py',
          fields: [
            ['req', 'list'],
            ['token', ANA.token],
            ['vorlaID', 'b2003'],
          ],
        },
        {
          script: 'listGroups.py',
          fields: [
            ['req', 'myown'],
            ['token', ANA.token],
            ['vorlaID', 'b2003'],
          ],
        },
        {
          script: 'listGroups.py',
          fields: [
            ['req', 'recommended'],
            ['token', ANA.token],
            ['vorlaID', 'b2003'],
          ],
        },
      ].sort(byScript),
    );

    // The code "1100": Home and Rooms. Switching tabs sends nothing.
    await expect(byTestId(page, 'bubble-tab-Home').count()).resolves.toBe(1);
    await expect(byTestId(page, 'bubble-tab-Rooms').count()).resolves.toBe(1);
    await expect(byTestId(page, 'bubble-tab-Events').count()).resolves.toBe(0);
    let seen = opened.length;
    await byTestId(page, 'bubble-tab-Rooms').click();
    await byTestId(page, 'rooms-tab').waitFor();
    await byTestId(page, 'room-card-g3005').waitFor();
    // A private room of someone else's is never offered.
    await expect(byTestId(page, 'room-card-g3006').count()).resolves.toBe(0);
    await byTestId(page, 'bubble-tab-Home').click();
    await byTestId(page, 'home-view').waitFor();
    await byTestId(page, 'bubble-tab-Rooms').click();
    await byTestId(page, 'rooms-tab').waitFor();
    await expect(requestsAfter(seen, 0)).resolves.toEqual([]);

    // Searching: nothing for one or two characters, from the third one search once typing rests.
    const field = byTestId(page, 'rooms-search');
    await field.pressSequentially('Re');
    await expect(requestsAfter(seen, 0)).resolves.toEqual([]);
    await field.pressSequentially('h');
    const searched = await requestsAfter(seen, 1);
    expect(searched.map(brief)).toEqual([roomSearch('myown', 'Reh')]);
    await byTestId(page, 'room-card-g3005').waitFor();
    seen += searched.length;

    await field.pressSequentially('x');
    const narrowed = await requestsAfter(seen, 1);
    expect(narrowed.map(brief)).toEqual([roomSearch('myown', 'Rehx')]);
    await byTestId(page, 'room-card-g3005').waitFor({ state: 'detached' });
    seen += narrowed.length;

    // An emptied field searches with the empty text, and the room is back.
    await field.fill('');
    const cleared = await requestsAfter(seen, 1);
    expect(cleared.map(brief)).toEqual([roomSearch('myown', '')]);
    await byTestId(page, 'room-card-g3005').waitFor();
    seen += cleared.length;

    // After a tap on EXPLORE the searches go to the rooms to join.
    await byTestId(page, 'rooms-tab-explore').click();
    await field.fill('Set');
    const explored = await requestsAfter(seen, 1);
    expect(explored.map(brief)).toEqual([roomSearch('recommended', 'Set')]);
    seen += explored.length;

    // Leaving by the back arrow: no search was open, so the bubble screen sends nothing more.
    await byTestId(page, 'bubble-back').click();
    await byTestId(page, 'bubble-screen').waitFor({ state: 'detached' });
    const left = await requestsAfter(seen, 0);
    const bubbleScripts = new Set(['listContent.py', 'listMarket.py', 'listGroups.py']);
    expect(left.filter((r) => bubbleScripts.has(r.script) || r.req === 'single')).toEqual([]);
  });
});
