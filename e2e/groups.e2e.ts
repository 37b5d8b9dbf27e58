import type { Page } from 'playwright-core';

import { ANA, appPerTest, BASE_URL, BEN, byTestId, endCrop, expectNoTokens, expectTitle, expectVisible, newApp, pagerAt, RequestCursor, SERVICE_URL, storedRecord, withoutToken } from './harness';

const current = appPerTest();

const CHLOE = { userID: 'u1003', name: 'Chloé Martin', email: 'chloe@example.com', token: 'tok-chloe-1d7e6a42' };

// A 1×1 PNG.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/** Ends the page of the user before (nothing thrown, no token logged) and opens the app for `user`. */
async function openAs(user: typeof ANA): Promise<Page> {
  const before = current.current;
  if (before) {
    expect(before.pageErrors).toEqual([]);
    expectNoTokens(before.consoleLines);
    await before.context.close();
  }
  const app = (current.current = await newApp({ legacyRecord: storedRecord(user) }));
  await app.page.goto(`${BASE_URL}/bubble/b2001`);
  await byTestId(app.page, 'bubble-tab-Rooms').click();
  await byTestId(app.page, 'rooms-tab').waitFor();
  return app.page;
}

async function openRoom(page: Page, groupID: string): Promise<void> {
  await byTestId(page, `room-card-${groupID}`).locator('[data-testid="room-view"]').click();
  await byTestId(page, 'group-content-screen').waitFor();
}

async function choose(page: Page, label: string): Promise<void> {
  await byTestId(page, 'room-post-menu-0').click();
  await byTestId(page, `room-post-menu-0-${label}`).click();
  await byTestId(page, 'dialog-action-Yes').click();
}

describe('rooms', () => {
  it('an owner makes a private room and adds a member, who posts and reacts; the owner pins and deletes; others never see it', async () => {
    // Each step reads the stand-in's record since the step before.
    const requests = new RequestCursor();

    // Ana creates a private room with a picture.
    let page = await openAs(ANA);
    await byTestId(page, 'create-room-button').click();
    await byTestId(page, 'create-room-name').fill('Hill Repeats');
    await byTestId(page, 'create-room-description').fill('Thursdays on the Graça hill.');
    await byTestId(page, 'create-room-private').click();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byTestId(page, 'create-room-image').click()]);
    await chooser.setFiles({ name: 'hill.png', mimeType: 'image/png', buffer: PICTURE });
    await endCrop(page);
    await byTestId(page, 'create-room-picked').waitFor();
    await requests.next(1, { script: 'listGroups.py' });
    await byTestId(page, 'create-room-submit').click();
    await byTestId(page, 'room-card-g3008').waitFor();
    const created = await requests.next(1, { script: 'createGroup.py' });
    expect(created).toHaveLength(1);
    expect(created[0].fields).toEqual([
      ['name', 'Hill Repeats'],
      ['description', 'Thursdays on the Graça hill.'],
      ['req', 'add'],
      ['private', '1'],
      ['vorlaID', 'b2001'],
      ['token', ANA.token],
    ]);
    expect(created[0].files?.map((f) => f.field)).toEqual(['thumbnail']);
    await expect(byTestId(page, 'room-card-g3008').locator('[data-testid="room-lock"]').count()).resolves.toBe(1);

    // Ana adds Ben from the room's settings.
    await openRoom(page, 'g3008');
    await expectVisible(byTestId(page, 'room-feed-title').filter({ hasText: 'Hill Repeats' }));
    await byTestId(page, 'room-feed-title').click();
    await byTestId(page, 'group-settings').waitFor();
    await expectTitle(page, 'Settings');
    await byTestId(page, 'room-member-u1001').waitFor();
    await byTestId(page, 'room-add-member').click();
    await byTestId(page, 'add-member-search').fill('Ben');
    await byTestId(page, 'add-card-action-u1002').click();
    const added = await requests.next(1, { script: 'joinLeaveGroup.py' });
    expect(added.map((r) => withoutToken(r.fields))).toEqual([
      [
        ['groupID', 'g3008'],
        ['vorlaID', 'b2001'],
        ['req', 'join'],
      ],
    ]);

    // Ben posts a note in the room and reacts to it.
    page = await openAs(BEN);
    await openRoom(page, 'g3008');
    await byTestId(page, 'room-post-button').click();
    await expectVisible(byTestId(page, 'group-upload-screen').getByRole('heading', { name: 'New Post', exact: true }));
    await byTestId(page, 'caption-field').fill('Hill session at 7, bring lights 🔦');
    await byTestId(page, 'post-action').click();
    await byTestId(page, 'room-post-0').waitFor();
    const posted = await requests.next(1, { script: 'uploadNotes.py' });
    expect(posted).toHaveLength(1);
    expect(posted[0].fields).toEqual([
      ['req', 'new'],
      ['token', BEN.token],
      ['vorlaID', 'b2001'],
      ['description', 'Hill session at 7, bring lights 🔦'],
      ['community', 'g3008'],
    ]);
    await byTestId(page, 'room-post-0').locator('[data-testid="reaction-button"]').click();
    const liked = (await requests.next(1, { script: 'likes.py' })).map((r) => withoutToken(r.fields));
    expect(liked).toHaveLength(1);
    const url = liked[0].find(([n]) => n === 'contentID')?.[1];
    expect(url).toMatch(/^p\d+$/);
    expect(liked[0]).toEqual([
      ['req', 'like'],
      ['contentID', url],
      ['contentType', 'notes'],
      ['reactionID', '0'],
    ]);

    // Ana pins the post, then deletes it.
    page = await openAs(ANA);
    await openRoom(page, 'g3008');
    await byTestId(page, 'room-post-0').waitFor();
    await choose(page, 'Pin this post');
    await byTestId(page, 'room-post-pinned-0').waitFor();
    const pinned = await requests.next(1, { script: 'updatePinnedPost.py' });
    expect(pinned.map((r) => r.fields)).toEqual([
      [
        ['req', 'update'],
        ['token', ANA.token],
        ['pinnedPostID', url],
        ['vorlaID', 'b2001'],
        ['communityID', 'g3008'],
      ],
    ]);
    await choose(page, 'Delete');
    await byTestId(page, 'room-post-0').waitFor({ state: 'detached' });
    const deleted = await requests.next(1, { script: 'deleteContent.py' });
    expect(deleted.map((r) => r.fields)).toEqual([
      [
        ['req', 'notes'],
        ['token', ANA.token],
        ['path', url],
      ],
    ]);

    // Chloé, a member of the bubble but not of the room, finds it in neither list, and the stand-in refuses her its posts.
    page = await openAs(CHLOE);
    await byTestId(page, 'room-card-g3002').waitFor();
    await expect(byTestId(page, 'room-card-g3008').count()).resolves.toBe(0);
    await byTestId(page, 'rooms-tab-explore').click();
    await pagerAt(page, 'rooms-pager', 1);
    await byTestId(page, 'explore-rooms').locator('[data-testid="room-card-g3001"]').waitFor();
    await expect(byTestId(page, 'room-card-g3008').count()).resolves.toBe(0);
    const refused = await fetch(`${SERVICE_URL}/test/listContent.py`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams([
        ['req', 'home'],
        ['token', CHLOE.token],
        ['vorlaID', 'b2001'],
        ['communityID', 'g3008'],
      ]).toString(),
    });
    expect(refused.status).toBe(403);
  });
});
