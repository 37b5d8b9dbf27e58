// A tap on a picture opens the full-screen viewer, also for a picture that has no address: the
// viewer then shows its load-failure state, and its back arrow closes it.
import type { Page } from 'playwright-core';

import { BEN, appPerTest, BASE_URL, byTestId, expectVisible, newApp, storedRecord } from './harness';

const current = appPerTest();

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Ben on the Rooms tab of one of his bubbles: in Chess in the Park his room g3000 has no picture, in Lagos Jazz Collective g3005 has one. */
async function openRooms(page: Page, vorlaID = 'b2007', groupID = 'g3000'): Promise<void> {
  await page.goto(`${BASE_URL}/bubble/${vorlaID}`);
  await byTestId(page, 'bubble-tab-Rooms').click();
  await expectVisible(byTestId(page, `room-card-${groupID}`));
}

const roomAvatar = (page: Page, groupID: string) => byTestId(page, `room-card-${groupID}`).locator('[data-testid="room-avatar"]');

interface TapCase {
  /** Opens the page that holds the picture and taps it. */
  tap: (page: Page) => Promise<void>;
  /** What shows again once the viewer is closed. */
  under: string;
  /** Whether the picture has an address to load. */
  loads: boolean;
}

const cases: [string, TapCase][] = [
  ['a room card without a picture', { tap: async (page) => { await openRooms(page); await roomAvatar(page, 'g3000').click(); }, under: 'room-card-g3000', loads: false }],
  [
    "the picture of a room's feed without one",
    {
      tap: async (page) => {
        await openRooms(page);
        await byTestId(page, 'room-card-g3000').locator('[data-testid="room-view"]').click();
        await expectVisible(byTestId(page, 'room-feed-avatar'));
        await byTestId(page, 'room-feed-avatar').click();
      },
      under: 'room-feed-avatar',
      loads: false,
    },
  ],
  ['a room card with a picture', { tap: async (page) => { await openRooms(page, 'b2003', 'g3005'); await roomAvatar(page, 'g3005').click(); }, under: 'room-card-g3005', loads: true }],
];

describe('a tap on a picture', () => {
  it.each(cases)('on %s opens the viewer, and its back arrow closes it', async (_name, { tap, under, loads }) => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord(BEN) }));
    await tap(page);
    await expectVisible(byTestId(page, 'viewer-back'));
    if (loads) {
      await expectVisible(byTestId(page, 'zoomable-image-picture-image'));
      await expect(byTestId(page, 'error-icon').count()).resolves.toBe(0);
    } else {
      await expectVisible(byTestId(page, 'error-icon'));
    }
    await byTestId(page, 'viewer-back').click();
    await expectVisible(byTestId(page, under));
    await expect(byTestId(page, 'image-view').count()).resolves.toBe(0);
  });

  it('opens a viewer that a reload does not bring back without its picture: the page below shows instead', async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord(BEN) }));
    await openRooms(page);
    await roomAvatar(page, 'g3000').click();
    await expectVisible(byTestId(page, 'error-icon'));
    const viewerPath = pathOf(page);
    expect(viewerPath).not.toBe('/bubble/b2007');
    await page.reload();
    await expectVisible(byTestId(page, 'landing-tab-0'));
    await expect(byTestId(page, 'image-view').count()).resolves.toBe(0);
    expect(pathOf(page)).toBe('/');
  });
});
