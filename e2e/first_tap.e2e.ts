// The first tap after a start: the landing's avatar tapped the moment it can be seen opens the
// own profile, however busy the start still is (the profile and its picture arriving, the lists
// loading, the start's code still compiling).
import { appPerTest, BASE_URL, byTestId, expectVisible, newApp, storedRecord } from './harness';

const current = appPerTest();

const STARTS = 20;

describe('the first tap after a start', () => {
  it(`on the landing's avatar, as soon as it shows, opens the own profile, ${STARTS} starts in a row`, async () => {
    for (let start = 1; start <= STARTS; start++) {
      // A fresh page each time, signed in by the stored record (with no picture: the profile brings it).
      const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
      await page.goto(BASE_URL);
      const avatar = byTestId(page, 'landing-avatar');
      await expectVisible(avatar, 20_000);
      // One tap at its middle, as a finger would give it: no waiting for the page to settle first.
      const box = await avatar.boundingBox();
      if (!box) throw new Error('the avatar has no box');
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expectVisible(byTestId(page, 'user-profile-page')).catch((error: unknown) => {
        throw new Error(`start ${start}: the first tap on the avatar was lost: ${String(error)}`);
      });
      const app = current.current;
      current.current = null;
      await app.context.close();
      expect(app.pageErrors).toEqual([]);
    }
  }, STARTS * 20_000);
});
