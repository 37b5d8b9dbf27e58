import type { Page } from 'playwright-core';

import { appPerTest, BASE_URL, byTestId, expectTitle, newApp, newEmail, recordWithPicture, SERVICE_URL, settledRequests, signUpAndLand, withoutToken } from './harness';

const current = appPerTest();

/** The fields (token left out) of the requests to a script, once `count` of them have come and the stand-in is quiet. */
async function sentTo(script: string, count: number): Promise<[string, string][][]> {
  return (await settledRequests(0, count, { script })).map((r) => withoutToken(r.fields));
}

/** Opens the app at the address; a page opened over the landing page may hide it at once. */
async function openLanding(page: Page, path = ''): Promise<void> {
  await page.goto(`${BASE_URL}/${path}`);
  await byTestId(page, 'landing-screen').waitFor({ state: 'attached' });
}

describe('notifications, push messages and opened links', () => {
  it('the bell opens the list; accepting an invitation joins the bubble, which shows under MY BUBBLES, and the dot goes', async () => {
    const app = (current.current = await newApp({ legacyRecord: recordWithPicture() }));
    const { page } = app;
    await openLanding(page);
    await byTestId(page, 'landing-bell-dot').waitFor();
    await expect(byTestId(page, 'bubble-card-b2009').count()).resolves.toBe(0);

    await byTestId(page, 'landing-bell').click();
    await byTestId(page, 'notification-list').waitFor();
    await expectTitle(page, 'Notifications');
    await page.getByText('Ben Okafor invited you to join Okafor Family').waitFor();
    await expect(sentTo('getNotifications.py', 2)).resolves.toEqual([
      [['req', 'get'], ['reset', '0']],
      [['req', 'get'], ['reset', '1']],
    ]);

    await byTestId(page, 'notif-accept-3').click();
    await byTestId(page, 'notif-3').waitFor({ state: 'detached' });
    await expect(sentTo('joinVorla.py', 1)).resolves.toEqual([[['vorlaID', 'b2009'], ['req', 'approved']]]);
    expect((await sentTo('getNotifications.py', 4)).slice(2)).toEqual([
      [['req', 'delete'], ['id', '3']],
      [['req', 'get'], ['reset', '1']],
    ]);
    await expect(byTestId(page, 'notif-1').isVisible()).resolves.toBe(true);

    await byTestId(page, 'app-bar-back').click();
    await byTestId(page, 'bubble-card-b2009').waitFor();
    await expect(byTestId(page, 'landing-bell-dot').count()).resolves.toBe(0);
  });

  it('a bubble invite link opened on a fresh start leads through sign-up to the bubble', async () => {
    const app = (current.current = await newApp());
    const { page } = app;
    // The invite as shared: the long link on the link domain, whose target names the bubble.
    await page.goto(`${BASE_URL}/?link=${encodeURIComponent('https://vorla.app/?bubbleid=b2005')}&apn=app.vorla.client`);
    // Signed in at last, the landing page opens the invite's bubble itself, over the landing page.
    await signUpAndLand(page, { name: 'Ines Invited', email: newEmail(), password: 'Secret-pass-1', invited: true });
    await expect(sentTo('joinVorla.py', 1)).resolves.toEqual([[['vorlaID', 'b2005']]]);
    await byTestId(page, 'landing-screen').waitFor({ state: 'attached' });
    await byTestId(page, 'bubble-title').filter({ hasText: 'Tokyo Film Photography' }).waitFor();
  });

  it('a shared post link opens the post page, and a link of another host is not found', async () => {
    const app = (current.current = await newApp({ legacyRecord: recordWithPicture() }));
    const { page } = app;
    const shared = `https://link.vorla.app/?link=${encodeURIComponent(`${SERVICE_URL}/test/p4001`)}&apn=app.vorla.client`;
    await openLanding(page, `?${new URL(shared).search.slice(1)}`);
    await byTestId(page, 'deeplink-post-screen').waitFor();
    await byTestId(page, 'post-bubble-name').filter({ hasText: 'Lisbon Night Runners' }).waitFor();
    await expect(sentTo('getSharedContent.py', 1)).resolves.toEqual([[['contentID', `${SERVICE_URL}/test/p4001`], ['req', 'get']]]);

    await openLanding(page, `?link=${encodeURIComponent('https://elsewhere.example/test/p4001')}`);
    await page.getByText('This Content is not available anymore.').waitFor();
    await expect(sentTo('getSharedContent.py', 1)).resolves.toHaveLength(1);
  });

  it('a push message delivered in front shows its banner, reloads the notifications, and a tap opens its post', async () => {
    const app = (current.current = await newApp({ legacyRecord: recordWithPicture() }));
    const { page } = app;
    await openLanding(page);
    await sentTo('getNotifications.py', 1);
    await page.evaluate(() => {
      const w = window as unknown as { __vorlaPush: { foreground: (m: unknown) => void } };
      w.__vorlaPush.foreground({ notification: { title: 'Ben Okafor', body: 'commented on your post' }, data: { type: 'post', contentID: 'p4001' } });
    });
    await byTestId(page, 'push-banner').waitFor({ timeout: 6000 });
    await expect(sentTo('getNotifications.py', 2)).resolves.toEqual([
      [['req', 'get'], ['reset', '0']],
      [['req', 'get'], ['reset', '0']],
    ]);
    await byTestId(page, 'push-banner').click();
    await byTestId(page, 'deeplink-post-screen').waitFor();
    await expect(sentTo('getSharedContent.py', 1)).resolves.toEqual([[['contentID', 'p4001'], ['req', 'get']]]);
  });
});
