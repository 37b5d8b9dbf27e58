/*
 * Runs the deep-link post page against a scripted backend and checks the requests it sends, the
 * routes it ends on and what it shows. A fresh world with default replies is built before each
 * test, which may then replace the reply of single scripts before opening the page. Requests are
 * read back from the world's log, while the post card is a stub that records its props, so the
 * page is judged by what it hands the card and not by the card's own drawing.
 */
import { act, screen } from '@testing-library/react-native';

import { ContentModel } from '../../models/content_model';
import { POST_LOAD_FAILED } from '../deeplink_post_screen';
import { bubble, comment, deferred, makePostWorld, post, reply, routeNames, showDeeplinkPostScreen, tap, tapText, TOKEN, typeInto, type PostWorld } from './post_harness';

// Jest lifts these calls above the imports, so each factory has to load what it needs inside
// itself; a variable of this file would not be set yet.
jest.mock('../../platform/secure_store', () => jest.requireActual('../../../jest/fakes').secureStoreModule);
jest.mock('../../platform/preferences', () => jest.requireActual('../../../jest/fakes').preferencesModule);
jest.mock('../../core/firebase', () => jest.requireActual('../auth/__tests__/fakes').firebaseModule);
jest.mock('../../platform/push_token', () => jest.requireActual('../auth/__tests__/fakes').pushTokenModule);
// Only `postForm` is replaced. The rest stays real, so `MissingFieldError` is the same class for
// the harness and for the code under test.
jest.mock('../../core/backend', () => ({ ...jest.requireActual('../../core/backend'), postForm: jest.fn() }));
jest.mock('../../widgets/Reactions/post_card', () => {
  const { View } = jest.requireActual('react-native');
  const cards: Record<string, unknown>[] = [];
  function PostCard(props: Record<string, unknown> & { extraActions: unknown[] }) {
    cards.push(props);
    // The extra actions are still rendered, so the elements the page passes this way stay in the
    // tree.
    return <View testID="post-body">{props.extraActions as never}</View>;
  }
  return { PostCard, cards };
});

const backend = jest.requireMock('../../core/backend') as { postForm: jest.Mock; MissingFieldError: new (f: string) => Error };
/**
 * The very array the stub pushes into, so it must be emptied in place between tests; a new array
 * would never receive a card.
 */
const bodies = (jest.requireMock('../../widgets/Reactions/post_card') as { cards: Record<string, unknown>[] }).cards;

let w: PostWorld;
type Answer = ReturnType<typeof reply> | Promise<ReturnType<typeof reply>>;

/**
 * `extra` is spread last and wins over the defaults.
 */
const shared = (extra: Partial<ContentModel> = {}) =>
  reply(200, { status: true, data: [post({ vorlaID: 'b7', commentCount: '1', ...extra }).toJson()], vorlaName: 'Jazz Collective', vorlaThumbnail: 'media/b7.jpg', vorlaAdmin: false });

/**
 * Replies are made per request by functions, so a rejected promise exists only once something
 * awaits it. Each call replaces the earlier handler as a whole: `answer()` alone drops all
 * overrides.
 */
function answer(extra: Record<string, () => Answer> = {}) {
  w.handle((script) => {
    if (extra[script]) return extra[script]();
    if (script === 'getSharedContent.py') return shared();
    if (script === 'listVorla.py') return reply(200, [bubble({ vorlaID: 'b7', name: 'Jazz Collective' }).toJson()]);
    if (script === 'retrieveComment.py') return reply(200, { comments: [comment('c1', 'u2', 'Ben Okafor', 'Count me in!')] });
    return reply(200, { status: true });
  });
}

beforeEach(async () => {
  bodies.length = 0;
  w = await makePostWorld(backend.postForm, backend.MissingFieldError);
  answer();
});

afterEach(() => w.bubbles.dispose());

const open = (promotionPreview = false) => showDeeplinkPostScreen(w, { contentID: 'p1', promotionPreview });
const scripts = () => w.sent.map((s) => s.script);

it('fetches the post, makes its bubble the current one, then loads the comments', async () => {
  await open();
  expect(scripts()).toEqual(['getSharedContent.py', 'listVorla.py', 'retrieveComment.py']);
  // Comparing objects ignores key order, so the order of the fields is checked apart.
  expect(w.sent[0].order).toEqual(['token', 'contentID', 'req']);
  expect(w.sentTo('getSharedContent.py')).toEqual([{ token: TOKEN, contentID: 'p1', req: 'get' }]);
  expect(w.sentTo('listVorla.py')).toEqual([{ req: 'single', token: TOKEN, vorlaID: 'b7' }]);
  expect(w.bubbles.currentBubble.vorlaID).toBe('b7');
  expect(screen.getByTestId('post-bubble-name').props.children).toBe('Jazz Collective');
  expect(screen.getByTestId('comment-card-c1')).toBeTruthy();
  expect(screen.queryByTestId('post-busy')).toBeNull();
  expect(bodies.at(-1)).toMatchObject({ isDeeplinkCard: true, isViewOnly: false, index: 0, showFull: true, url: 'p1' });
});

// A 200 with `status: false` means gone; the failures in the next test keep the page and offer a
// retry.
it('a post that is gone puts the not-found page in its place', async () => {
  answer({ 'getSharedContent.py': () => reply(200, { status: false }) });
  await open();
  expect(routeNames()).toEqual(['Landing', 'NotFound']);
  expect(screen.getByText('This Content is not available anymore.')).toBeTruthy();
});

it.each<[string, () => Answer]>([
  ['an HTTP error', () => reply(500, {})],
  ['a dropped connection', () => Promise.reject(new TypeError('Network request failed'))],
  ['status true without a post', () => reply(200, { status: true, data: [] })],
])('after %s it offers a retry instead of a spinner that never ends', async (_what, fail) => {
  answer({ 'getSharedContent.py': fail });
  await open();
  expect(screen.getByText(POST_LOAD_FAILED)).toBeTruthy();
  expect(screen.queryByTestId('post-busy')).toBeNull();
  // The defaults must be back before the tap, or the retry would meet the same failure.
  answer();
  await tap('post-load-retry');
  expect(screen.getByTestId('comment-card-c1')).toBeTruthy();
});

it('shows the busy overlay until the post arrives; a failed bubble request leaves the post shown without comments', async () => {
  // Held open by hand, so the overlay can be seen before the reply is let through.
  const fetching = deferred<ReturnType<typeof reply>>();
  answer({ 'getSharedContent.py': () => fetching.promise, 'listVorla.py': () => Promise.reject(new TypeError('down')) });
  await open();
  expect(screen.getByTestId('post-busy')).toBeTruthy();
  await act(async () => fetching.resolve(shared()));
  expect(screen.queryByTestId('post-busy')).toBeNull();
  expect(screen.getByTestId('post-body')).toBeTruthy();
  expect(scripts()).not.toContain('retrieveComment.py');
});

it('in promotion preview: "Promotion Preview", no menu, no comments, a view-only body', async () => {
  await open(true);
  expect(screen.getByText('Promotion Preview')).toBeTruthy();
  expect(screen.queryByTestId('post-page-menu')).toBeNull();
  expect(screen.queryByText('Comments')).toBeNull();
  expect(screen.queryByTestId('comment-field')).toBeNull();
  expect(bodies.at(-1)).toMatchObject({ isViewOnly: true });
});

it('a new comment is followed by two comment loads and one reload of the post', async () => {
  await open();
  // Forgets the requests of opening; otherwise the comment loads would count three, one from
  // opening and two after sending.
  w.sent.length = 0;
  await typeInto('comment-field', 'Nice 🎷');
  await tap('comment-send');
  expect(w.sentTo('createComment.py')).toEqual([{ req: 'add', token: TOKEN, comment: 'Nice 🎷', url: 'p1' }]);
  expect(scripts().filter((s) => s === 'retrieveComment.py')).toHaveLength(2);
  expect(scripts().filter((s) => s === 'getSharedContent.py')).toHaveLength(1);
  expect(screen.queryByTestId('post-busy')).toBeNull();
});

it('"Delete" asks nothing: it deletes, reloads the bubble\'s feed and closes the page', async () => {
  answer({ 'getSharedContent.py': () => shared({ userID: 'u1001' }) });
  await open();
  await tap('post-page-menu');
  await tapText('Delete');
  // Lets the promises still pending after the tap settle before the checks.
  await act(async () => {});
  expect(w.sentTo('deleteContent.py')).toEqual([{ req: 'notes', token: TOKEN, path: 'p1' }]);
  // `public` is the feed id of a bubble's own feed, and without a `timestamp` the request is for
  // the first page.
  expect(w.sentTo('listContent.py')).toEqual([{ req: 'home', token: TOKEN, vorlaID: 'b7', communityID: 'public' }]);
  expect(routeNames()).toEqual(['Landing']);
});
