// The second tap of a double tap on a control that opens a page or a dialog
// lands on nothing: not on the page that opens, nor on the dialog's scrim.
import { appPerTest, BASE_URL, BEN, byTestId, newApp, newEmail, requestCount, seen, settledRequests, signUpToOnboarding, storedRecord, traceAppearance } from './harness';

const current = appPerTest();

describe('a double tap', () => {
  it('on "Done" of the onboarding shows the landing page, and never opens Create bubble under the second tap', async () => {
    const { page } = (current.current = await newApp());
    await traceAppearance(page, ['create-bubble-page']);
    await page.goto(BASE_URL);
    await signUpToOnboarding(page, { name: 'Tam Osei', email: newEmail(), password: 'Lantern-and-moss-4' });
    const done = byTestId(page, 'onboarding-done');
    // On to the last page, whose "Done" is then tapped twice.
    for (let n = 1; !(await done.isVisible()); n++) {
      if (n >= 10) throw new Error('onboarding offered no "Done"');
      await byTestId(page, 'onboarding-next').click();
      await page.waitForFunction((i) => {
        const pager = document.querySelector('[data-testid="onboarding-pager"]');
        return !!pager && Math.abs(pager.scrollLeft - i * pager.clientWidth) < 1;
      }, n);
    }
    await done.dblclick();
    await byTestId(page, 'landing-screen').waitFor();
    await settledRequests(await requestCount());
    expect(await seen(page)).toEqual({});
  });

  it('on "Create" opens the preferences with every switch as it starts, "Accept ads" off', async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await page.goto(BASE_URL);
    await byTestId(page, 'bubble-card-b2001').waitFor();
    await byTestId(page, 'landing-add').click();
    await byTestId(page, 'create-bubble-page').waitFor();
    await byTestId(page, 'create-bubble-name').fill('Double Tap Club');
    const mark = await requestCount();
    await byTestId(page, 'create-bubble-create').dblclick();
    await byTestId(page, 'preference-screen').waitFor();
    await settledRequests(mark, 1, { script: 'createVorla.py' });
    await expect(settledRequests(mark, 0, { script: 'createVorla.py' })).resolves.toHaveLength(1);
    for (const name of ['Enable users to post', 'Enable Rooms', 'Sell your content', 'Accept ads and make money', 'Accept Donations']) {
      await expect(page.getByRole('switch', { name, exact: true }).isChecked()).resolves.toBe(false);
    }
  });

  it('on "Promote Post" leaves the approval notice up until the user closes it', async () => {
    // A member of a bubble that earns from promotions (its owner promotes nothing).
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord(BEN) }));
    await page.goto(`${BASE_URL}/bubble/b2001`);
    await byTestId(page, 'home-card-1').waitFor();
    await byTestId(page, 'post-button').click();
    await byTestId(page, 'content-upload-screen').waitFor();
    await byTestId(page, 'caption-field').fill('Night run, promoted');
    const promote = page.getByRole('switch', { name: 'Promote Content' });
    if ((await promote.count()) > 0) await promote.click();
    await byTestId(page, 'promote-action').waitFor();
    const mark = await requestCount();
    await byTestId(page, 'promote-action').dblclick();
    const notice = page.getByText('Your post has been sent for approval.', { exact: false });
    await notice.waitFor();
    await settledRequests(mark, 1, { script: 'transactionStripe.py' });
    await expect(notice.isVisible()).resolves.toBe(true);
    await expect(settledRequests(mark, 0, { script: 'uploadNotes.py' })).resolves.toHaveLength(1);
  });
});
