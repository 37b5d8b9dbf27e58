/*
 * Mounts the landing screen for a signed-in user and checks which page ends up on top when a push
 * message or an opened link arrives. Launch messages and launch links are placed in the fakes
 * before open() mounts the screen, while later ones are fired at the listeners it registered. The
 * fakes are shared module state, so they are reset before each test. Assertions read the
 * navigation route, the rendered banner or dialog, and the requests the scripted backend recorded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderPages, routeNames, settle, signedIn, tap } from '../../../../jest/harness';
import { backend, healthyBackend, json } from '../../../../jest/scripted_backend';
import { bubbleJson } from '../../../../jest/fixtures';
import { openedLinks, push } from '../../../../jest/message_fakes';
import { navigationRef } from '../../../core/navigation';
import { backendBase } from '../../../core/settings';
import type { PushMessage } from '../../../platform/push_message_types';
import type { Auth } from '../../../providers/auth';
import { BANNER_DELAY_MS, resetLaunchLink } from '../landing_openers';
import { LandingScreen } from '../landing_screen';

// Jest hoists this call above the imports, so the factory loads the fake itself through
// requireActual instead of using an imported name.
jest.mock('../../../platform/app_exit', () => jest.requireActual('../../../../jest/app_fakes').appExitModule);

/**
 * The default notification applies only when the argument is left out; an explicit null stays null
 * and gives a message with data alone.
 */
const message = (data: Record<string, string>, notification: PushMessage['notification'] = { title: 'Vorla', body: 'Something new' }): PushMessage => ({
  notification,
  data,
});

let auth: Auth;
beforeEach(async () => {
  push.reset();
  openedLinks.reset();
  // The launch link is opened once per run, and that memory would outlive a test: without this
  // reset, a later test's launch link would be ignored.
  resetLaunchLink();
  healthyBackend();
  // Only b2003 exists here. Any other ID, such as b9999, gets an empty list, which is the reply
  // that leads to NotFound in the tests below.
  backend.always('listVorla.py single', (f) => (f.vorlaID === 'b2003' ? json([bubbleJson({ vorlaID: 'b2003', name: 'Lagos Jazz Collective' })]) : json([])));
  // A stored picture: the landing loads no profile, so the start asks for notifications once.
  auth = await signedIn({ avatar: 'http://127.0.0.1/a.jpg' });
});

async function open(): Promise<void> {
  await renderPages({ auth }, [['Landing', LandingScreen]]);
}

const top = () => navigationRef.getCurrentRoute();
const singleFetches = () => backend.requests('listVorla.py single');

describe('push messages', () => {
  // At launch, an unknown or missing kind falls back to the notification list, and a post without
  // contentID ends on NotFound. Rows with undefined params skip the params check.
  it.each([
    ['post', { type: 'post', contentID: 'p4001' }, 'DeeplinkPostScreen', { contentID: 'p4001', promotionPreview: false }],
    ['new_user_added', { type: 'new_user_added', vorlaID: 'b2003' }, 'BubbleScreen', undefined],
    ['notif_center', { type: 'notif_center' }, 'ListNotificationScreen', undefined],
    ['another kind', { type: 'promo' }, 'ListNotificationScreen', undefined],
    ['no kind', {}, 'ListNotificationScreen', undefined],
    ['a post without its id', { type: 'post' }, 'NotFound', undefined],
  ])('a launch message of %s opens its page', async (_name, data, page, params) => {
    push.launch = message(data);
    await open();
    expect(push.permissionAsked).toBe(1);
    expect(top()?.name).toBe(page);
    if (params) expect(top()?.params).toMatchObject(params);
  });

  // Unlike at launch, a message of unknown kind opened while the app runs leaves the landing
  // screen on top.
  it.each([
    ['post', { type: 'post', contentID: 'p4001' }, 'DeeplinkPostScreen'],
    ['new_user_added', { type: 'new_user_added', vorlaID: 'b2003' }, 'BubbleScreen'],
    ['notif_center', { type: 'notif_center' }, 'ListNotificationScreen'],
    ['another kind', { type: 'promo' }, 'Landing'],
  ])('an opened message of %s opens its page', async (_name, data, page) => {
    await open();
    await act(async () => push.open(message(data)));
    await settle();
    expect(top()?.name).toBe(page);
  });

  it('a bubble that does not come back is not found, and the bubble current before is not shown', async () => {
    await open();
    await act(async () => push.open(message({ type: 'new_user_added', vorlaID: 'b9999' })));
    await settle();
    expect(singleFetches()).toHaveLength(1);
    expect(routeNames()).toEqual(['Landing', 'NotFound']);
  });

  it('a message of a bubble without its id fetches and opens nothing', async () => {
    await open();
    await act(async () => push.open(message({ type: 'new_user_added' })));
    await settle();
    expect(singleFetches()).toHaveLength(0);
    expect(routeNames()).toEqual(['Landing']);
  });

  describe('in the foreground', () => {
    // This runs after the outer beforeEach, so sign-in still uses real timers, while open() and
    // the banner's timers run on the fake clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const later = async (ms: number) => {
      await act(async () => {
        jest.advanceTimersByTime(ms);
      });
      await settle();
    };
    // Opening the screen sends one such request itself, so 1 means no reload and 2 means one
    // reload.
    const reloads = () => backend.requests('getNotifications.py').length;

    it('a message with only data is ignored', async () => {
      await open();
      await act(async () => push.deliver(message({ type: 'post', contentID: 'p1' }, null)));
      await later(BANNER_DELAY_MS + 100);
      expect(screen.queryByTestId('push-banner')).toBeNull();
      expect(reloads()).toBe(1);
    });

    it.each([
      ['post', { type: 'post', contentID: 'p4001' }, 'DeeplinkPostScreen'],
      ['another kind', { type: 'notif_center' }, 'ListNotificationScreen'],
    ])('a %s message shows its banner after 3 s for 5 s, reloads with reset "0", and a tap opens its page', async (_name, data, page) => {
      await open();
      await act(async () => push.deliver(message(data)));
      // With a 3000 ms delay the clock stops at 2900 here, where nothing may show yet; the next
      // 100 ms reach the delay exactly, and 5000 more end the banner's time.
      await later(BANNER_DELAY_MS - 100);
      expect(screen.queryByTestId('push-banner')).toBeNull();
      expect(reloads()).toBe(1);

      await later(100);
      expect(screen.getByText('Something new')).toBeTruthy();
      expect(backend.requests('getNotifications.py')[1].fields).toEqual([['token', auth.token], ['req', 'get'], ['reset', '0']]);

      await tap('push-banner');
      expect(top()?.name).toBe(page);
      await later(5000);
      expect(screen.queryByTestId('push-banner')).toBeNull();
    });

    it('a bubble message shows its dialog at once, reloads nothing, and "Visit Bubble" closes it, then opens the bubble', async () => {
      await open();
      await act(async () => push.deliver(message({ type: 'new_user_added', vorlaID: 'b2003', image: 'http://127.0.0.1/b.jpg' }, { title: null, body: 'You were added' })));
      await settle();
      expect(screen.getByText('You were added')).toBeTruthy();
      await tap('push-added-visit');
      expect(screen.queryByTestId('push-added-dialog')).toBeNull();
      expect(top()?.name).toBe('BubbleScreen');
      // The clock first passes the banner delay here; the count staying at 1 shows that no reload
      // was scheduled for this kind.
      await later(BANNER_DELAY_MS + 100);
      expect(reloads()).toBe(1);
    });

    // The last column is the address expected to load, or null for no picture. A bare name is
    // joined to the base, and so is the javascript: string, which thereby becomes a path on the
    // service. The address without a port differs from the base and is dropped.
    it.each([
      ['on the service', `${backendBase()}/media/bubbles/b2003/pic.jpg`, `${backendBase()}/media/bubbles/b2003/pic.jpg`],
      ['named bare, under the media base', 'media/b.jpg', `${backendBase()}/media/b.jpg`],
      ['on another host', 'https://tracker.example/pixel.gif?u=ana', null],
      ['on the service host but another port', 'http://127.0.0.1/b.jpg', null],
      ['with a script scheme', 'javascript:alert(1)//x.jpg', `${backendBase()}/javascript:alert(1)//x.jpg`],
    ])('a bubble message\'s picture %s (%s) is loaded only from the service', async (_where, image, loaded) => {
      await open();
      await act(async () => push.deliver(message({ type: 'new_user_added', vorlaID: 'b2003', image }, { title: null, body: 'You were added' })));
      await settle();
      const picture = screen.queryByLabelText('Bubble picture');
      // A missing element and a missing source both become null, so either counts as no picture
      // loaded.
      expect(picture?.props.source ?? null).toEqual(loaded === null ? null : { uri: loaded });
    });
  });

  it('a landing screen that has gone away stops listening', async () => {
    await open();
    expect(push.opened.size).toBe(1);
    await act(async () => screen.unmount());
    expect(push.opened.size).toBe(0);
    expect(push.foreground.size).toBe(0);
  });
});

describe('opened links', () => {
  // The user invite leaves Landing alone, while a foreign host and an unknown bubble both end on
  // NotFound, with Landing kept beneath.
  it.each([
    ['a bubble link', 'https://vorla.app/?bubbleid=b2003', ['Landing', 'BubbleScreen']],
    ['a post link', `${backendBase()}/p4001`, ['Landing', 'DeeplinkPostScreen']],
    ['a user invite', 'https://vorla.app/?uid=u1002', ['Landing']],
    ['a link of another host', 'https://elsewhere.example/?bubbleid=b2003', ['Landing', 'NotFound']],
    ['a bubble that does not exist', 'https://vorla.app/?bubbleid=b9999', ['Landing', 'NotFound']],
  ])('a launch link of %s leads to its page', async (_name, link, routes) => {
    openedLinks.launch = link;
    await open();
    expect(routeNames()).toEqual(routes);
    // Launched by a link, the screen does not listen for later ones.
    expect(openedLinks.later).toBeNull();
  });

  it('a post link opens the post by its address on the backend', async () => {
    // Encoding keeps the inner address one query value, apart from apn. The expected contentID is
    // that whole decoded address, not just p4001.
    openedLinks.launch = `https://link.vorla.app/?link=${encodeURIComponent(`${backendBase()}/p4001`)}&apn=app.vorla.client`;
    await open();
    expect(top()?.params).toMatchObject({ contentID: `${backendBase()}/p4001`, promotionPreview: false });
  });

  it('a bubble link while an invite to a bubble is pending clears the invite and opens nothing', async () => {
    await auth.saveInviteBubble('b2003');
    openedLinks.launch = 'https://vorla.app/?bubbleid=b2003';
    await open();
    expect(await auth.hasInviteeBubble()).toBe(false);
    expect(singleFetches()).toHaveLength(0);
    expect(routeNames()).toEqual(['Landing']);
  });

  it('without a launch link, later links are handled, and one launch link is opened once per run', async () => {
    openedLinks.launch = 'https://vorla.app/?bubbleid=b2003';
    await open();
    await act(async () => screen.unmount());
    // The launch link is still set, yet the second mount must not fetch again: the count stays at
    // 1 from the first mount.
    await open();
    expect(singleFetches()).toHaveLength(1);
    expect(routeNames()).toEqual(['Landing']);

    // If no listener were registered, the optional call would do nothing and the params check
    // below would fail.
    await act(async () => openedLinks.later?.(`${backendBase()}/p4002`));
    await settle();
    expect(top()?.params).toMatchObject({ contentID: `${backendBase()}/p4002` });
  });
});

it('the bell opens the notification list', async () => {
  await open();
  fireEvent.press(screen.getByLabelText('Notifications'));
  await settle();
  expect(top()?.name).toBe('ListNotificationScreen');
});
