import type { Page } from 'playwright-core';

import { ANA, appPerTest, BASE_URL, byTestId, expectTitle, newApp, RequestCursor, type SeenRequest, storedRecord } from './harness';

const current = appPerTest();

// The feed below the settings reloads a post whose PDF preview is not made yet; those loads are not the settings'.
const feedReload = (r: SeenRequest) => r.script === 'getSharedContent.py' || r.script === 'retrieveComment.py' || (r.script === 'listVorla.py' && r.req === 'single');

/** Reads the stand-in's record step by step: each call gives the settings' requests since the previous one, once settled. */
class Requests {
  private cursor = new RequestCursor();

  next(count: number): Promise<SeenRequest[]> {
    return this.cursor.next(count, { match: (r) => !feedReload(r) });
  }
}

const brief = (r: SeenRequest) => ({ script: r.script, fields: r.fields });
const names = (sent: SeenRequest[]) => sent.map((r) => `${r.script} ${r.req ?? ''}`.trim()).sort();

const membersOf = (vorlaID: string) => ({
  script: 'listUsers.py',
  fields: [
    ['req', 'bubbleMember'],
    ['token', ANA.token],
    ['vorlaID', vorlaID],
  ],
});

// A 1×1 PNG.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

async function openSettings(page: Page, vorlaID: string, requests: Requests): Promise<void> {
  await byTestId(page, 'bubble-title').click();
  await byTestId(page, 'bubble-settings').waitFor();
  await expectTitle(page, 'Settings');
  expect((await requests.next(1)).map(brief)).toEqual([membersOf(vorlaID)]);
  await byTestId(page, 'member-row-u1001').waitFor();
}

async function longPress(page: Page, id: string): Promise<void> {
  await byTestId(page, id).click({ delay: 900 });
}

describe('bubble settings', () => {
  it('an owner edits the bubble, appoints an admin, removes and adds members and mutes it; all of it holds after a reload', async () => {
    const app = (current.current = await newApp({ legacyRecord: storedRecord() }));
    const { page } = app;
    await page.goto(`${BASE_URL}/bubble/b2001`);
    await byTestId(page, 'home-view').waitFor();
    const requests = new Requests();
    // The feed, the market and both room lists; the bubble's load by id is left out with the feed's reloads.
    await requests.next(4);
    await openSettings(page, 'b2001', requests);

    // The name and the picture, in one multipart update.
    await byTestId(page, 'settings-edit').click();
    await byTestId(page, 'settings-name-field').fill('Lisbon Night Joggers');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byTestId(page, 'settings-image').click()]);
    await chooser.setFiles({ name: 'new.png', mimeType: 'image/png', buffer: PICTURE });
    await byTestId(page, 'settings-picked').waitFor();
    await byTestId(page, 'settings-save').click();
    await byTestId(page, 'settings-name').filter({ hasText: 'Lisbon Night Joggers' }).waitFor();
    await expect(byTestId(page, 'settings-name').textContent()).resolves.toBe('Lisbon Night Joggers');
    const saved = await requests.next(1);
    expect(saved).toHaveLength(1);
    expect(saved[0].script).toBe('createVorla.py');
    expect(saved[0].fields).toEqual([
      ['name', 'Lisbon Night Joggers'],
      ['description', 'Easy 8 km loops along the river, Tuesdays and Thursdays after sunset.'],
      ['code', '1110'],
      ['private', '0'],
      ['token', ANA.token],
      ['req', 'update'],
      ['monetization', '11'],
      ['vorlaID', 'b2001'],
    ]);
    expect(saved[0].files).toEqual([expect.objectContaining({ field: 'thumbnail', filename: expect.stringMatching(/^[A-Za-z0-9]{10}thumbnail$/) })]);

    // Ben becomes an admin; the list reloads with his badge.
    await longPress(page, 'member-row-u1002');
    await byTestId(page, 'member-admin-action').click();
    await page.getByText('Changes applied to bubble').waitFor();
    await byTestId(page, 'member-badge-u1002').waitFor();
    const appointed = await requests.next(2);
    expect(appointed.map(brief)).toEqual([
      {
        script: 'adminAction.py',
        fields: [
          ['token', ANA.token],
          ['vorlaID', 'b2001'],
          ['userID', 'u1002'],
          ['req', 'addVorlaAdmin'],
          ['permissionCode', '100'],
        ],
      },
      membersOf('b2001'),
    ]);

    // Chloé is removed with her own token; the list reloads with Ana's.
    await longPress(page, 'member-row-u1003');
    await byTestId(page, 'member-remove-action').click();
    await byTestId(page, 'remove-yes').click();
    await page.getByText('Removed Member Successfully').waitFor();
    await byTestId(page, 'member-row-u1003').waitFor({ state: 'detached' });
    const removed = await requests.next(2);
    expect(removed.map(brief)).toEqual([
      {
        script: 'leaveVorla.py',
        fields: [
          ['token', 'tok-chloe-1d7e6a42'],
          ['vorlaID', 'b2001'],
        ],
      },
      membersOf('b2001'),
    ]);

    // Emi is found from the third letter and added with her token.
    await byTestId(page, 'settings-add-member').click();
    await byTestId(page, 'add-member-screen').waitFor();
    await expectTitle(page, 'Add Members');
    await byTestId(page, 'add-member-search').pressSequentially('Em');
    await expect(requests.next(0)).resolves.toEqual([]);
    await byTestId(page, 'add-member-search').pressSequentially('i');
    await byTestId(page, 'add-card-action-u1005').click();
    await page.getByText('Added Successfully').waitFor();
    await page.getByText('Added', { exact: true }).waitFor();
    const added = await requests.next(3);
    expect(added.map(brief)).toEqual([
      {
        script: 'listUsers.py',
        fields: [
          ['req', 'searchUser'],
          ['token', ANA.token],
          ['vorlaID', 'b2001'],
          ['search', 'Emi'],
        ],
      },
      {
        script: 'joinVorla.py',
        fields: [
          ['token', 'tok-emi-7a9d2e61'],
          ['vorlaID', 'b2001'],
          ['invite', 'true'],
        ],
      },
      membersOf('b2001'),
    ]);
    await byTestId(page, 'add-member-screen').locator('[data-testid="app-bar-back"]').click();
    await byTestId(page, 'add-member-screen').waitFor({ state: 'detached' });
    await byTestId(page, 'member-row-u1005').waitFor();

    // Muting.
    await byTestId(page, 'notif-mute-switch').click();
    const muted = await requests.next(1);
    expect(muted.map(brief)).toEqual([
      {
        script: 'updateNotifCode.py',
        fields: [
          ['token', ANA.token],
          ['req', 'update'],
          ['notifCode', '0000'],
          ['vorlaID', 'b2001'],
        ],
      },
    ]);

    // A fresh start shows what the stand-in kept.
    await page.goto(`${BASE_URL}/bubble/b2001`);
    await byTestId(page, 'home-view').waitFor();
    await expect(byTestId(page, 'bubble-name').textContent()).resolves.toBe('Lisbon Night Joggers');
    await byTestId(page, 'bubble-title').click();
    await byTestId(page, 'member-row-u1005').waitFor();
    await expect(byTestId(page, 'member-row-u1003').count()).resolves.toBe(0);
    await expect(byTestId(page, 'member-badge-u1002').textContent()).resolves.toBe('Admin');
    await expect(byTestId(page, 'notif-mute-switch').locator('input').isChecked()).resolves.toBe(true);
  });

  it('a member leaves a bubble and is back on the landing page with the lists brought up to date', async () => {
    const app = (current.current = await newApp({ legacyRecord: storedRecord() }));
    const { page } = app;
    await page.goto(BASE_URL);
    await byTestId(page, 'bubble-card-b2003').waitFor();
    const requests = new Requests();
    await requests.next(3);
    await byTestId(page, 'bubble-card-b2003').click();
    await byTestId(page, 'home-view').waitFor();
    await requests.next(4);
    await openSettings(page, 'b2003', requests);
    // A plain member has no owner's actions.
    await expect(byTestId(page, 'settings-edit').count()).resolves.toBe(0);
    await expect(byTestId(page, 'notif-delete').count()).resolves.toBe(0);

    await byTestId(page, 'notif-leave').click();
    await page.getByText('You have now left from Lagos Jazz Collective Bubble').waitFor();
    await byTestId(page, 'landing-screen').waitFor();
    await byTestId(page, 'bubble-card-b2003').waitFor({ state: 'detached' });
    const left = await requests.next(3);
    expect(brief(left[0])).toEqual({
      script: 'leaveVorla.py',
      fields: [
        ['token', ANA.token],
        ['vorlaID', 'b2003'],
      ],
    });
    expect(names(left.slice(1))).toEqual(['listVorla.py explore', 'listVorla.py myown']);
  });
});
