import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { RefreshControl } from 'react-native';

import { renderInState, toasts } from '../../../../jest/harness';
import { backend, json } from '../../../../jest/scripted_backend';
import type { BackendReply } from '../../../core/backend';
import { clearLog, loggedLines } from '../../../core/log';
import { Registry } from '../../../core/lookup';
import { push } from '../../../core/navigation';
import { BubbleModel } from '../../../models/bubble_model';
import { ContentModel } from '../../../models/content_model';
import { Auth } from '../../../providers/auth';
import { BubbleProvider } from '../../../providers/bubble_provider';
import { Content } from '../../../providers/content';
import { ProfileProvider } from '../../../providers/profile_provider';
import { onReportSheet } from '../../../providers/report';
import { DELETE_FAILED_TEXT, PIN_FAILED_TEXT } from '../../../widgets/feed/post_menu';
import { HomeView } from '../home_view';

// Every page the feed opens is taken as registered.
jest.mock('../../../core/navigation', () => ({ ...jest.requireActual('../../../core/navigation'), push: jest.fn(), useCanOpen: () => () => true }));
// The post body is its own widget: a small stand-in shows the text and the extra actions and keeps its inputs.
jest.mock('../../../widgets/Reactions/post_card', () => {
  const { Pressable, Text, View } = jest.requireActual('react-native');
  const { useState } = jest.requireActual('react');
  const cards: unknown[] = [];
  function PostCard(props: { post: { description: string | null; reaction: string | null }; ontapOnContent?: () => void; isViewOnly?: boolean; extraActions: unknown[] }) {
    cards.push(props);
    // Its own state: kept only while the same body lives.
    const [reactionAtStart] = useState(props.post.reaction);
    return (
      <View testID={`body-reaction-at-start-${reactionAtStart}`}>
        <Pressable onPress={props.ontapOnContent}>
          <Text>{props.post.description}</Text>
        </Pressable>
        {!props.isViewOnly && props.extraActions}
      </View>
    );
  }
  return { PostCard, cards };
});
// The list measures a phone-sized window with rows 100 high, so the cards near the top are built.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => jest.fn(() => ({ x: 0, y: 0, width, height }));
  return { ...actual, measureParentSize: box(390, 800), measureFirstChildLayout: box(390, 800), measureItemLayout: box(390, 100) };
});

const pushMock = push as jest.Mock;
const postCards = (jest.requireMock('../../../widgets/Reactions/post_card') as { cards: Record<string, unknown>[] }).cards;

const TOKEN = 'tok-ana-5f2c81d9';

/** A post whose timestamp falls by one with each position, as the backend sends them. */
function post(i: number, extra: Partial<ContentModel> = {}): ContentModel {
  return Object.assign(new ContentModel(), {
    url: `p${i}`, vorlaID: 'b1', type: 'notes', description: `Post number ${i}`, thumbnail: '', filePath: '',
    postTime: `${i} h ago`, timestamp: String(1000 - i), likes: '2', commentCount: '3', reaction: '-1',
    pinned: false, isPromoted: false, userID: 'u2', name: `Author ${i}`, avatar: '', isVerified: false,
  }, extra);
}
const posts = (from: number, count: number) => Array.from({ length: count }, (_, k) => post(from + k));

function reply(status: number, body: unknown): BackendReply {
  const text = JSON.stringify(body);
  return { status, contentType: 'application/json', text, json: () => JSON.parse(text) };
}
const feedReply = (list: ContentModel[]) => reply(200, { status: true, data: list.map((p) => p.toJson()) });

type Handler = (script: string, fields: Record<string, string>) => Promise<BackendReply> | BackendReply;
let handler: Handler;
/** Every request as sent: its script and its fields by name. */
const sent = () => backend.sent.map((r) => ({ script: r.script, fields: Object.fromEntries(r.fields) }));
const sentTo = (script: string) => backend.fields(script);

function member(extra: Partial<BubbleModel> = {}): BubbleModel {
  return Object.assign(new BubbleModel(), {
    vorlaID: 'b1', name: 'Runners', thumbnail: 'thumb.jpg', memberStatus: true, ownerStatus: false,
    permissionCode: '1110', userPermission: '000', monetization: '0',
  }, extra);
}

let auth: Auth;
let bubbles: BubbleProvider;
let content: Content;
let profiles: ProfileProvider;

beforeEach(async () => {
  clearLog();
  postCards.length = 0;
  handler = () => feedReply([]);
  // The feed's requests answer as the test's handler says.
  backend.always('*', (_fields, request) => handler(request.script, Object.fromEntries(request.fields.map(([n, v]) => [n, v ?? '']))));
  pushMock.mockReset().mockResolvedValue(undefined);
  auth = new Auth();
  await auth.restored;
  auth.token = TOKEN;
  auth.userID = 'u1';
  bubbles = new BubbleProvider();
  content = new Content();
  profiles = new ProfileProvider(auth);
});

afterEach(() => {
  bubbles.dispose();
  jest.restoreAllMocks();
});

async function show(bubble: BubbleModel, list: ContentModel[]): Promise<void> {
  bubbles.currentBubble = bubble;
  content.contentList = list;
  const registry = new Registry()
    .provide(Auth, auth)
    .provide(BubbleProvider, bubbles)
    .provide(Content, content)
    .provide(ProfileProvider, profiles);
  renderInState({ registry }, <HomeView />);
  await act(async () => {});
}

/** A scroll event of the feed list at `offset`, in a list 2,000 high shown in 800. */
async function scrollTo(offset: number, height = 2000): Promise<void> {
  await act(async () => {
    fireEvent.scroll(screen.getByTestId('feed-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 390, height },
        layoutMeasurement: { width: 390, height: 800 },
      },
    });
  });
}
const nearEnd = () => scrollTo(1150);

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const tap = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const tapText = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));

describe('paging', () => {
  it('with 10 posts, a scroll within 100 of the end asks once for the page after the 10th post, and shows the spinner row until it ends', async () => {
    await show(member(), posts(1, 10));
    const page = deferred<BackendReply>();
    handler = () => page.promise;
    await scrollTo(1000); // 200 from the end: not yet
    expect(sentTo('listContent.py')).toHaveLength(0);
    await nearEnd();
    await nearEnd();
    await scrollTo(1200);
    expect(sentTo('listContent.py')).toEqual([
      { req: 'home', token: TOKEN, vorlaID: 'b1', communityID: 'public', timestamp: posts(10, 1)[0].timestamp },
    ]);
    expect(screen.getByTestId('loading-more')).toBeTruthy();
    await act(async () => page.resolve(feedReply(posts(11, 10))));
    expect(screen.queryByTestId('loading-more')).toBeNull();
    expect(content.contentList.map((p) => p.url)).toEqual(posts(1, 20).map((p) => p.url));

    handler = () => feedReply([]);
    await nearEnd();
    expect(sentTo('listContent.py').map((f) => f.timestamp)).toEqual(['990', '980']);
  });

  it.each([
    [13, 0],
    [9, 0],
    [20, 3],
  ])('with %i posts and no more on the backend, three scrolls near the end ask %i times', async (count, asks) => {
    await show(member(), posts(1, count));
    for (let i = 0; i < 3; i++) await nearEnd();
    expect(sentTo('listContent.py')).toHaveLength(asks);
    expect(sentTo('listContent.py').every((f) => f.timestamp === String(1000 - count))).toBe(true);
    expect(content.contentList).toHaveLength(count);
  });

  it.each<[string, () => BackendReply | Promise<BackendReply>]>([
    ['an HTTP error status', () => reply(500, { status: false })],
    ['status false', () => reply(200, { status: false })],
    ['a malformed body', () => ({ ...reply(200, {}), json: () => JSON.parse('{"status": tru') })],
    ['a mistyped post', () => reply(200, { status: true, data: [{ url: 7 }] })],
    ['a dropped connection', () => Promise.reject(new TypeError('Network request failed'))],
  ])('after %s the list keeps its posts and the spinner row goes', async (_name, fault) => {
    await show(member(), posts(1, 10));
    handler = fault;
    await nearEnd();
    expect(screen.queryByTestId('loading-more')).toBeNull();
    expect(content.contentList.map((p) => p.url)).toEqual(posts(1, 10).map((p) => p.url));
    // A page that does not come, refused or not, stops paging for the life of the tab.
    handler = () => feedReply([]);
    await nearEnd();
    expect(sentTo('listContent.py')).toHaveLength(1);
    expect(loggedLines().some((l) => l.includes('next page failed'))).toBe(true);
  });

  it('after a failed page, pull-to-refresh still reloads the first page', async () => {
    await show(member(), posts(1, 10));
    handler = () => Promise.reject(new TypeError('Network request failed'));
    await nearEnd();
    handler = () => feedReply(posts(50, 10));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(sentTo('listContent.py').at(-1)).toEqual({ req: 'home', token: TOKEN, vorlaID: 'b1', communityID: 'public' });
    expect(content.contentList[0].url).toBe('p50');
    await nearEnd();
    expect(sentTo('listContent.py')).toHaveLength(2);
  });

  it('a failed refresh keeps the list and lowers the indicator', async () => {
    await show(member(), posts(1, 3));
    handler = () => Promise.reject(new TypeError('Network request failed'));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(screen.getByText('Post number 1')).toBeTruthy();
  });
});

describe('the empty feed', () => {
  const LONG = "No posts yet!,\nClick on the '+' button below to launch your first post";
  it.each<[string, Partial<BubbleModel>, boolean]>([
    ['a member where members post', { permissionCode: '1000' }, true],
    ['the owner where members may not post', { permissionCode: '0000', ownerStatus: true }, true],
    ['an admin member where members may not post', { permissionCode: '0000', userPermission: '100' }, false],
    ['a non-member where members post', { permissionCode: '1000', memberStatus: false }, false],
    ['a bubble with no flags', { permissionCode: null, memberStatus: null, ownerStatus: null }, false],
  ])('%s', async (_name, bubble, invited) => {
    await show(member(bubble), []);
    expect(screen.queryByText(LONG)).toEqual(invited ? expect.anything() : null);
    expect(screen.queryByText('No posts yet!')).toEqual(invited ? null : expect.anything());
    expect(screen.queryByTestId('empty-feed-picture')).toEqual(invited ? expect.anything() : null);
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
  });
});

describe('a Content made anew behind the tab (after an Auth notification)', () => {
  it('asks for the bubble\'s posts again behind a spinner, never saying "No posts yet!"', async () => {
    const page = deferred<BackendReply>();
    handler = () => page.promise;
    await show(member(), []);
    expect(screen.getByTestId('feed-reloading')).toBeTruthy();
    expect(screen.queryByText('No posts yet!', { exact: false })).toBeNull();
    expect(sentTo('listContent.py')).toEqual([{ req: 'home', token: TOKEN, vorlaID: 'b1', communityID: 'public' }]);
    await act(async () => page.resolve(feedReply(posts(1, 2))));
    expect(screen.getByText('Post number 1')).toBeTruthy();
  });

  it('is not asked for a second time when the page around the tab asks for it in the same first render', async () => {
    // As the bubble screen does: its load starts after the tab's first render, before the tab's effects.
    function Opener() {
      useLayoutEffect(() => {
        void content.getContent(TOKEN, 'b1');
      }, []);
      return <HomeView />;
    }
    bubbles.currentBubble = member();
    const registry = new Registry().provide(Auth, auth).provide(BubbleProvider, bubbles).provide(Content, content).provide(ProfileProvider, profiles);
    handler = () => feedReply(posts(1, 2));
    renderInState({ registry }, <Opener />);
    await act(async () => {});
    expect(screen.getByText('Post number 1')).toBeTruthy();
    expect(sentTo('listContent.py')).toHaveLength(1);
  });

  it('a failed load says so, and its retry asks again', async () => {
    handler = () => Promise.reject(new TypeError('Network request failed'));
    await show(member(), []);
    expect(screen.getByTestId('feed-load-failed')).toBeTruthy();
    expect(screen.queryByText('No posts yet!', { exact: false })).toBeNull();
    handler = () => feedReply(posts(1, 1));
    await tap('feed-load-retry');
    expect(screen.getByText('Post number 1')).toBeTruthy();
    expect(sentTo('listContent.py')).toHaveLength(2);
  });
});

describe('the Connect button', () => {
  const outsider = () => member({ memberStatus: false });

  it('is offered to non-members only, whose cards have no action bar', async () => {
    await show(outsider(), posts(1, 2));
    expect(screen.getByText('Connect')).toBeTruthy();
    expect(screen.queryByTestId('comment-count-0')).toBeNull();
  });

  it('joins; on success it tells so and the tab becomes a member\'s', async () => {
    await show(outsider(), posts(1, 2));
    const join = deferred<BackendReply>();
    handler = (script) => (script === 'joinVorla.py' ? join.promise : reply(200, []));
    await tapText('Connect');
    expect(sentTo('joinVorla.py')).toEqual([{ token: TOKEN, vorlaID: 'b1' }]);
    expect(screen.getByTestId('connect-spinner')).toBeTruthy();
    await act(async () => join.resolve(reply(200, { status: true })));
    await waitFor(() => expect(screen.getByText('You have successfully joined the Bubble!')).toBeTruthy());
    expect(bubbles.currentBubble.memberStatus).toBe(true);
    expect(screen.queryByTestId('connect-button')).toBeNull();
    expect(screen.getByTestId('comment-count-0')).toBeTruthy();
  });

  it.each<[string, Handler]>([
    ['a refusal', () => reply(403, { status: false })],
    ['a dropped connection', () => Promise.reject(new TypeError('Network request failed'))],
  ])('after %s it tells the user and stays', async (_name, fault) => {
    await show(outsider(), []);
    handler = fault;
    await tapText('Connect');
    await waitFor(() => expect(screen.getByText('Unknown error occurred, Please try again later!')).toBeTruthy());
    expect(bubbles.currentBubble.memberStatus).toBe(false);
    expect(bubbles.isJoining).toBe(false);
    expect(screen.getByText('Connect')).toBeTruthy();
  });

  it('shows "Connect", not the spinner, while another bubble is being joined', async () => {
    await show(outsider(), []);
    await act(async () => {
      bubbles.isJoining = true;
      bubbles.joiningBubbleID = 'b9';
      bubbles.notifyListeners();
    });
    expect(screen.getByText('Connect')).toBeTruthy();
  });
});

describe('the post button', () => {
  it.each<[string, Partial<BubbleModel>, boolean]>([
    ['a member where members may post', { permissionCode: '1110' }, true],
    ['a member of an earning bubble', { permissionCode: '0110', monetization: '1' }, true],
    ['an admin', { permissionCode: '0110', userPermission: '100' }, true],
    ['the owner', { permissionCode: '0110', ownerStatus: true }, true],
    ['a member who may not post', { permissionCode: '0110' }, false],
    ['a non-member where members may post', { permissionCode: '1110', memberStatus: false }, false],
  ])('is shown to %s: %s', async (_, fields, shown) => {
    await show(member(fields), posts(1, 2));
    expect(!!screen.queryByLabelText('Curate content to this bubble.')).toBe(shown);
  });

  it('opens the new post page with the bubble and reloads the feed only when that page closes with a result', async () => {
    const b = member();
    await show(b, posts(1, 2));
    await tap('post-button');
    expect(pushMock).toHaveBeenLastCalledWith('ContentUploadScreen', { bubble: b });
    expect(sentTo('listContent.py')).toHaveLength(0);
    pushMock.mockResolvedValueOnce(true);
    await tap('post-button');
    expect(sentTo('listContent.py')).toEqual([{ req: 'home', token: TOKEN, vorlaID: 'b1', communityID: 'public' }]);
  });
});

describe('the card header', () => {
  it.each<[string, Partial<ContentModel>, string]>([
    ['a promoted post, even when pinned', { isPromoted: true, pinned: true }, 'Promoted'],
    ['a pinned post', { pinned: true }, 'Pinned'],
    ['any other post', {}, '1 h ago'],
  ])('%s', async (_name, extra, line) => {
    await show(member(), [post(1, extra)]);
    expect(screen.getByText(line, { exact: false })).toBeTruthy();
  });

  it.each<[string, boolean | null, boolean]>([
    ['a member', true, false],
    ['a non-member', false, true],
  ])('the post body seen by %s is the feed\'s record in the bubble\'s feed', async (_name, memberStatus, viewOnly) => {
    await show(member({ memberStatus }), [post(1, { type: 'image', thumbnail: '/a.png;/b.png;' })]);
    expect(postCards.at(-1)).toEqual(expect.objectContaining({ post: content.contentList[0], feed: { vorlaID: 'b1' }, showFull: false, isViewOnly: viewOnly }));
  });

  it('a change of its post makes the post body anew', async () => {
    await show(member(), [post(1)]);
    expect(screen.getByTestId('body-reaction-at-start--1')).toBeTruthy();
    await act(async () => content.changeReaction(0, 3));
    expect(screen.getByTestId('body-reaction-at-start-3')).toBeTruthy();
  });

  it('a card is drawn again only when its own post changes, not on the notifications of other changes', async () => {
    await show(member(), posts(1, 3));
    const drawn = () => postCards.map((card) => (card.post as ContentModel).url);
    expect(drawn()).toEqual(expect.arrayContaining(['p1', 'p2', 'p3']));
    postCards.length = 0;
    await act(async () => {
      bubbles.notifyListeners();
      profiles.notifyListeners();
      content.notifyListeners();
    });
    expect(drawn()).toEqual([]);
    await act(async () => content.changeLikesCount(1, true));
    expect(drawn()).toEqual(['p2']);
    // The viewer's role is part of what a card shows: joining draws them all again.
    postCards.length = 0;
    await act(async () => {
      bubbles.currentBubble.ownerStatus = true;
      bubbles.notifyListeners();
    });
    expect(drawn().sort()).toEqual(['p1', 'p2', 'p3']);
  });

  it('counts survive counters that are not numbers', async () => {
    await show(member(), [post(1, { commentCount: 'null', likes: 'null', reaction: 'x' })]);
    expect(screen.getByTestId('comment-count-0')).toHaveTextContent('0', { exact: false });
  });
});

describe('the menu', () => {
  // The entries by role are the one table's (widgets/feed/post_menu); here, the menu at the card's button.
  it('opens at its button with the role\'s entries', async () => {
    await show(member({ userPermission: '100' }), [post(1)]);
    await tap('post-menu-0');
    expect(screen.getAllByRole('menuitem').map((n) => (n.props.testID as string).replace('post-menu-0-', ''))).toEqual(['Delete', 'Report', 'Pin this post']);
  });

  async function choose(label: string): Promise<void> {
    await tap('post-menu-0');
    await tap(`post-menu-0-${label}`);
  }

  it('"Delete" asks first; "No" sends nothing', async () => {
    await show(member({ ownerStatus: true }), [post(1)]);
    await choose('Delete');
    expect(screen.getByText('Are you sure you want to delete this post ?')).toBeTruthy();
    await tap('dialog-action-No');
    expect(sent()).toEqual([]);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it.each<[string, Partial<ContentModel>, string, string, { script: string; fields: Record<string, string> }]>([
    ['Delete', {}, 'Are you sure you want to delete this post ?', 'Deleting Post...',
      { script: 'deleteContent.py', fields: { req: 'notes', token: TOKEN, path: 'p1' } }],
    ['Pin this post', {}, 'Are you sure you want to pin this post ?', 'Pinning Post...',
      { script: 'updatePinnedPost.py', fields: { req: 'update', token: TOKEN, pinnedPostID: 'p1', vorlaID: 'b1', communityID: 'public' } }],
    ['Unpin this post', { pinned: true }, 'Are you sure you want to pin this post ?', 'Pinning Post...',
      { script: 'updatePinnedPost.py', fields: { req: 'update', token: TOKEN, pinnedPostID: 'NA', vorlaID: 'b1', communityID: 'public' } }],
  ])('"%s" → "Yes": progress, the request, then the feed reload, then both dialogs close', async (label, extra, question, progress, request) => {
    await show(member({ ownerStatus: true }), [post(1, extra)]);
    const reload = deferred<BackendReply>();
    handler = (script) => (script === 'listContent.py' ? reload.promise : reply(200, { status: true }));
    await choose(label);
    expect(screen.getByText(question)).toBeTruthy();
    await tap('dialog-action-Yes');
    expect(screen.getByText(progress)).toBeTruthy();
    // The question stays open under the progress.
    expect(screen.getByTestId('dialog-below', { includeHiddenElements: true })).toHaveTextContent(question, { exact: false });
    expect(sent()).toEqual([request, { script: 'listContent.py', fields: { req: 'home', token: TOKEN, vorlaID: 'b1', communityID: 'public' } }]);
    await act(async () => reload.resolve(feedReply([post(7)])));
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(screen.queryByTestId('dialog-below', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('Post number 7')).toBeTruthy();
  });

  it.each<[string, string, Handler, string]>([
    ['Delete', 'without a reply', () => Promise.reject(new TypeError('Network request failed')), DELETE_FAILED_TEXT],
    ['Delete', 'refused', () => reply(500, {}), DELETE_FAILED_TEXT],
    ['Delete', 'refused by status false', () => reply(200, { status: false }), DELETE_FAILED_TEXT],
    ['Pin this post', 'refused', () => reply(403, { status: false }), PIN_FAILED_TEXT],
  ])('"%s" %s: both dialogs close, the post stays as it was, unreloaded, and the user is told', async (label, _name, fault, told) => {
    await show(member({ ownerStatus: true }), [post(1)]);
    handler = fault;
    await choose(label);
    await tap('dialog-action-Yes');
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(screen.getByText('Post number 1')).toBeTruthy();
    expect(sentTo('listContent.py')).toEqual([]);
    expect(toasts).toEqual([told]);
  });

  it('a delete taken whose reload fails says the posts were not reloaded', async () => {
    await show(member({ ownerStatus: true }), [post(1)]);
    handler = (s) => (s === 'listContent.py' ? { ...reply(200, {}), json: () => JSON.parse('{') } : reply(200, { status: true }));
    await choose('Delete');
    await tap('dialog-action-Yes');
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(toasts).toEqual(['The posts could not be reloaded.']);
  });

  it('"Edit" opens the edit page with the post and reloads only when it closes with a result', async () => {
    const p = post(1, { userID: 'u1' });
    await show(member(), [p]);
    pushMock.mockResolvedValueOnce(undefined);
    await choose('Edit');
    expect(pushMock).toHaveBeenLastCalledWith('ContentEditScreen', { content: p });
    expect(sent()).toEqual([]);
    pushMock.mockResolvedValueOnce(true);
    await choose('Edit');
    expect(sentTo('listContent.py')).toEqual([{ req: 'home', token: TOKEN, vorlaID: 'b1', communityID: 'public' }]);
  });

  it('"Report" opens the report sheet for the post', async () => {
    const asked: (string | null)[] = [];
    const stop = onReportSheet((url) => asked.push(url));
    await show(member(), [post(1)]);
    await choose('Report');
    stop();
    expect(asked).toEqual(['p1']);
  });
});

describe('opening', () => {
  const postPage = (admin: boolean | null) => ({ avatar: 'thumb.jpg', name: 'Runners', contentID: 'p2', admin });

  it.each<[string, Partial<BubbleModel>, boolean | null, boolean]>([
    ['an admin', { userPermission: '100' }, false, true],
    ['the owner', { ownerStatus: true }, true, true],
    ['a member', {}, false, false],
  ])('for %s: the comment count and the text pass the owner flag, the card itself the full admin flag', async (_n, b, owner, full) => {
    await show(member(b), posts(1, 2));
    await tap('comment-count-1');
    expect(pushMock).toHaveBeenLastCalledWith('PostScreen', postPage(owner));
    await tapText('Post number 2');
    expect(pushMock).toHaveBeenLastCalledWith('PostScreen', postPage(owner));
    await tap('feed-entry-1');
    expect(pushMock).toHaveBeenLastCalledWith('PostScreen', postPage(full));
    expect(pushMock).toHaveBeenCalledTimes(3);
  });

  it('the avatar and the name start the profile load and open the profile page', async () => {
    backend.always('profile.py profile', new TypeError('Network request failed'));
    await show(member(), posts(1, 1));
    await tap('post-avatar-0');
    await tap('post-author-0');
    expect(backend.fields('profile.py profile')).toEqual([{ userID: 'u2', token: TOKEN, req: 'profile' }, { userID: 'u2', token: TOKEN, req: 'profile' }]);
    expect(pushMock.mock.calls).toEqual([['UniqueProfilePage', { userID: 'u2' }], ['UniqueProfilePage', { userID: 'u2' }]]);
    await act(async () => {});
    expect(loggedLines().some((l) => l.includes('opening the profile failed'))).toBe(true);
  });

  it("the user's own post opens the public profile page too, and renews nothing of the account", async () => {
    backend.always('profile.py profile', json({ status: true, metadata: {}, data: [] }));
    await show(member(), [post(0, { userID: 'u1' })]);
    await tap('post-author-0');
    expect(backend.requests('profile.py main')).toEqual([]);
    expect(backend.fields('profile.py profile')).toEqual([{ userID: 'u1', token: TOKEN, req: 'profile' }]);
    expect(pushMock.mock.calls).toEqual([['UniqueProfilePage', { userID: 'u1' }]]);
  });
});
