/*
 * Follows one bubble through the browser, from an empty form to its reopened preferences, and
 * checks what the backend receives on the way. It is a single long test whose steps build on each
 * other: the id read after creation names the bubble in the later requests, the card and the
 * picture's address. Before most steps that send something, the request count is stored in a mark,
 * and the requests after that mark are then compared field by field. The switches flipped midway
 * decide the saved codes, the tabs and the final switch states, so a change to one flip has to be
 * carried through all of these.
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import { ANA, appPerTest, BASE_URL, byTestId, endCrop, expectTextVisible, expectTitle, newApp, requestCount, SERVICE_URL, settledRequests, storedRecord } from './harness';

const current = appPerTest();

/**
 * Given to the browser as its position and expected again below as text, in the price request and
 * in the geocoding query; the values have to change together.
 */
const LISBON = { latitude: 38.7223, longitude: -9.1393 };
/**
 * Built from this folder, so the test does not depend on the directory it is started in.
 */
const PICTURE = path.join(__dirname, '..', 'assets', 'images', 'onboarding_2.png');

/** The requests of one script (and req) that arrived after `from`, once there are `count` of them. */
const sentSince = (from: number, script: string, req: string, count = 1) => settledRequests(from, count, { script, req });

/** Flips a switch by its accessible name, as a tap would. */
const flip = (page: Page, name: string) => page.getByRole('switch', { name, exact: true }).click();

describe('creating a bubble', () => {
  it('with a chosen picture, its tabs, monetization and a promotion price, then opens it from "MY BUBBLES" with exactly those tabs', async () => {
    const app = (current.current = await newApp({ legacyRecord: storedRecord() }));
    const { page, context } = app;
    // Granted before the app loads and for its origin only, so the location step in the promotion
    // dialog meets no permission prompt.
    await context.grantPermissions(['geolocation'], { origin: BASE_URL });
    await context.setGeolocation(LISBON);

    await page.goto(BASE_URL);
    await byTestId(page, 'bubble-card-b2001').waitFor();
    await byTestId(page, 'landing-add').click();
    await byTestId(page, 'create-bubble-page').waitFor();
    await expectTextVisible(page, 'Create bubble');

    // An empty name is refused before anything is sent.
    let mark = await requestCount();
    await byTestId(page, 'create-bubble-create').click();
    await page.getByText('Please enter a name for your bubble!').waitFor();
    await expect(settledRequests(mark)).resolves.toEqual([]);

    // The wait starts before the click and is awaited after it; started later, it could miss the
    // chooser.
    const chooser = page.waitForEvent('filechooser');
    await byTestId(page, 'create-bubble-picture').click();
    await (await chooser).setFiles(PICTURE);
    await endCrop(page);
    await byTestId(page, 'create-bubble-picked').waitFor();

    await byTestId(page, 'create-bubble-name').fill('Clay & Kiln 🏺');
    await byTestId(page, 'create-bubble-description').fill('Wheel-throwing notes.');
    // This flip is what the two requests below carry as private 0.
    await flip(page, 'Public Bubble');
    mark = await requestCount();
    await byTestId(page, 'create-bubble-create').click();
    await byTestId(page, 'preference-screen').waitFor();
    await expectTitle(page, 'Bubble Preference');

    // The mark was taken before the click, so it covers both the creation and the load that the
    // preference page makes right after it.
    const [created] = await sentSince(mark, 'createVorla.py', 'add');
    expect(created.query).toEqual([['req', 'add']]);
    expect(created.fields).toEqual([
      ['name', 'Clay & Kiln 🏺'],
      ['description', 'Wheel-throwing notes.'],
      ['code', '-1'],
      ['private', '0'],
      ['token', ANA.token],
    ]);
    // The chosen file is a PNG, yet a JPEG is expected to arrive: the picture is converted before
    // it is sent.
    expect(created.files).toEqual([expect.objectContaining({ field: 'thumbnail', contentType: 'image/jpeg' })]);
    expect(created.files[0].filename).toMatch(/^[A-Za-z0-9]{10}thumbnail$/);
    const [promoLoad] = await sentSince(mark, 'updatePromotionPricing.py', 'get');
    // The creation request carries no id, so the new one is taken from the preference page's own
    // load.
    const vorlaID = new Map(promoLoad.fields).get('vorlaID')!;
    expect(vorlaID).toMatch(/^b\d+$/);

    // A new bubble starts with every switch off and can be confirmed at once.
    for (const name of ['Enable users to post', 'Enable Rooms', 'Sell your content', 'Accept ads and make money', 'Accept Donations']) {
      await expect(page.getByRole('switch', { name, exact: true }).isChecked()).resolves.toBe(false);
    }
    await byTestId(page, 'preferences-update').waitFor();

    // The page on earning opens in a new tab; the preferences stay.
    const learn = context.waitForEvent('page');
    await byTestId(page, 'preferences-learn').click();
    const tab = await learn;
    // A new tab can still be blank when its event fires, so its address is read only after it has
    // loaded.
    await tab.waitForLoadState();
    expect(new URL(tab.url()).pathname).toBe('/dashboard/learntoearn');
    await tab.close();
    await byTestId(page, 'preference-screen').waitFor();

    await flip(page, 'Enable Rooms');
    await flip(page, 'Accept Donations');
    // Flipped last, because this switch opens the promotion dialog, where the next steps take
    // place.
    await flip(page, 'Accept ads and make money');
    await byTestId(page, 'promotion-dialog').waitFor();
    await byTestId(page, 'promotion-location').click();
    await byTestId(page, 'promotion-location').getByText('Lisbon,Portugal').waitFor();
    await byTestId(page, 'promotion-price').fill('7');
    await byTestId(page, 'promotion-tags-field').fill('pottery');
    // Enter turns the typed text into a tag; the wait after it makes sure the tag exists before
    // Done sends the list.
    await byTestId(page, 'promotion-tags-field').press('Enter');
    await byTestId(page, 'promotion-tags-tag-pottery').waitFor();
    mark = await requestCount();
    await byTestId(page, 'promotion-done').click();
    await byTestId(page, 'promotion-dialog').waitFor({ state: 'detached' });
    const [priced] = await sentSince(mark, 'updatePromotionPricing.py', 'update');
    // The price is typed in whole units and sent in hundredths: 7 becomes 700, and the preferences
    // show it as $ 7/day again.
    expect(priced.fields).toEqual([
      ['token', ANA.token],
      ['req', 'update'],
      ['promotionPricing', '700'],
      ['vorlaID', vorlaID],
      ['tags', 'pottery'],
      ['lat', '38.7223'],
      ['lng', '-9.1393'],
    ]);
    // The reverse geocoding asked the stand-in for that position, without the user's token.
    const geocoded = await settledRequests(0, 1, { script: 'reverseGeocode.py' });
    // The lookup happened while the dialog was open, before the latest mark, so the search for it
    // starts at the first request.
    expect(geocoded[0].query).toEqual([['lat', '38.7223'], ['lng', '-9.1393']]);
    expect(JSON.stringify(geocoded)).not.toContain(ANA.token);
    await byTestId(page, 'preferences-price').getByText('$ 7/day').waitFor();

    mark = await requestCount();
    await byTestId(page, 'preferences-update').click();
    // A new bubble goes on to adding its first members; back from there is the landing page.
    await byTestId(page, 'add-member-screen').waitFor();
    await byTestId(page, 'add-member-next').waitFor();
    await byTestId(page, 'add-member-screen').getByRole('button', { name: 'Back', exact: true }).click();
    await byTestId(page, 'landing-screen').waitFor();
    const [saved] = await sentSince(mark, 'createVorla.py', 'update');
    // The second digit of the code is 1 for Enable Rooms, the others stay 0 as their switches were
    // left off. Monetization is 11 with both ads and donations on. The creation above had sent -1,
    // before any choice was made.
    expect(saved.fields).toEqual([
      ['name', 'Clay & Kiln 🏺'],
      ['description', 'Wheel-throwing notes.'],
      ['code', '0100'],
      ['private', '0'],
      ['token', ANA.token],
      ['monetization', '11'],
      ['req', 'update'],
      ['vorlaID', vorlaID],
    ]);
    await sentSince(mark, 'listVorla.py', 'myown');

    // Under "MY BUBBLES" with its picture, served by the stand-in.
    const card = byTestId(page, `bubble-card-${vorlaID}`);
    await card.getByText('Clay & Kiln 🏺').waitFor();
    const src = await card.locator('img').first().getAttribute('src');
    expect(src).toContain(`/test/media/bubbles/${vorlaID}/`);
    const picture = await fetch(src!.startsWith('http') ? src! : `${SERVICE_URL}${src}`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');

    await card.click();
    await byTestId(page, 'bubble-screen').waitFor();
    await byTestId(page, 'bubble-tab-Rooms').waitFor();
    // Matches by prefix, so a tab that should not be there fails the comparison too.
    const tabs = await page.locator('[data-testid^="bubble-tab-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    expect(tabs).toEqual(['bubble-tab-Home', 'bubble-tab-Rooms']);

    // The owner reopens the preferences from the bubble's menu, with the stored choices.
    await byTestId(page, 'bubble-menu').click();
    await byTestId(page, 'bubble-menu-Preferences').click();
    await byTestId(page, 'preference-screen').waitFor();
    await byTestId(page, 'preferences-price').getByText('$ 7/day').waitFor();
    const states = [];
    for (const name of ['Enable users to post', 'Enable Rooms', 'Sell your content', 'Accept ads and make money', 'Accept Donations']) {
      states.push(await page.getByRole('switch', { name, exact: true }).isChecked());
    }
    expect(states).toEqual([false, true, false, true, true]);
    // With nothing changed since the last save there is no update button, unlike on a new bubble,
    // where it shows at once.
    await expect(byTestId(page, 'preferences-update').count()).resolves.toBe(0);
  });
});
