import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { cards as bodies } from '../../../../jest/post_card_fake';

import { loggedLines, clearLog } from '../../../core/log';
import { navigationRef } from '../../../core/navigation';
import { ContentModel } from '../../../models/content_model';
import { TimeoutError, TransportError } from '../../../core/backend';
import { COMMENT_ALREADY_SENT, COMMENT_FAILED, COMMENT_NOT_FOUND, COMMENT_STILL_UNKNOWN, COMMENT_UNSURE, EDIT_FAILED } from '../comment_thread';
import { COMMENTS_FAILED } from '../post_parts';
import * as fixtures from '../../../../jest/fixtures';
import { comment, replyItem, TOKEN } from '../../../../jest/fixtures';
import { gate, makeWorld, renderPages, routeNames, tap, tapText, toasts, typeInto, type Page, type World } from '../../../../jest/harness';
import { backend, json, ok, type Answer } from '../../../../jest/scripted_backend';
import type { RootStackParamList } from '../../../core/routes';
import { DeeplinkPostScreenPage, POST_LOAD_FAILED } from '../deeplink_post_screen';
import { NotFoundScreen } from '../not_found_screen';
import { PostScreenPage } from '../post_screen';
import { COMMENT_DELETE_FAILED_TEXT } from '../../../widgets/comment_card';
import { DELETE_FAILED_TEXT } from '../../../widgets/feed/post_menu';
import { REACTION_FAILED_TEXT } from '../../../widgets/Reactions/actions_widgets_bar';

jest.mock('../../../platform/link_launcher', () => ({ canOpenLink: jest.fn(async () => true), openLink: jest.fn(async () => undefined) }));
jest.mock('../../../platform/share', () => ({ shareText: jest.fn(async () => undefined) }));
// The post body is its own widget (jest/post_card_fake.tsx).
jest.mock('../../../widgets/Reactions/post_card', () => jest.requireActual('../../../../jest/post_card_fake').postCardModule);

// Ben's comment with Dev's reply, and Chloé's with none: 3 in all.
const THREAD = [
  comment('c1', 'u2', 'Ben Okafor', 'Count me in!', [replyItem('r1', 'u4', 'Dev Patel', 'Of course.')]),
  comment('c2', 'u3', 'Chloé Martin', 'Can I bring a friend?'),
];

// Ben's note p1 in the bubble b1, which Ana (ME) belongs to.
const ME = fixtures.ANA.userID;
const post = (extra: Partial<ContentModel> = {}) => fixtures.post({ url: 'p1', vorlaID: 'b1', userID: 'u2', ...extra });
const bubble = (extra: Parameters<typeof fixtures.bubble>[0] = {}) => fixtures.bubble({ vorlaID: 'b1', name: 'Runners', thumbnail: 'media/b1.jpg', ...extra });

let w: World;
let comments: unknown[];

/** Every request succeeds and the comments are the thread's, but for the scripts given. */
function answer(extra: Record<string, Answer> = {}) {
  backend.clearAnswers();
  backend.always('*', ok());
  backend.always('retrieveComment.py', () => json({ comments }));
  for (const [script, a] of Object.entries(extra)) backend.always(script, a);
}

const PAGES: Page[] = [
  ['PostScreen', PostScreenPage],
  ['DeeplinkPostScreen', DeeplinkPostScreenPage],
  ['NotFound', NotFoundScreen],
];

/** The landing stub with the post page of `params` on top. */
const showPostScreen = (world: World, params: RootStackParamList['PostScreen']) =>
  renderPages({ registry: world.registry }, PAGES, { first: 'Landing', open: [['PostScreen', params]] });
const showDeeplinkPostScreen = (world: World, params: RootStackParamList['DeeplinkPostScreen']) =>
  renderPages({ registry: world.registry }, PAGES, { first: 'Landing', open: [['DeeplinkPostScreen', params]] });

beforeEach(async () => {
  clearLog();
  bodies.length = 0;
  w = await makeWorld();
  comments = THREAD;
  answer();
  w.bubbles.currentBubble = bubble();
  w.content.contentList = [post({ url: 'p0' }), post({ commentCount: '0' })];
});

afterEach(() => {
  w.bubbles.dispose();
});

/** The page of the feed's post at `index` (the bubble's feed, or with `isGroup` the room's), opened by its address there. */
function open({ content, index = 1, isGroup = false, groupId = 'g1', ...extra }: Partial<Parameters<typeof showPostScreen>[1]> & { content?: ContentModel; index?: number; isGroup?: boolean; groupId?: string | null } = {}) {
  // A room post is the room feed's.
  if (isGroup && w.groups.contentList.length === 0) w.groups.contentList = [post({ url: 'p0' }), post()];
  const record = content ?? (isGroup ? w.groups : w.content).contentList[index];
  return showPostScreen(w, { avatar: 'media/b1.jpg', name: 'Runners', contentID: record.url ?? '', groupID: isGroup ? groupId : null, admin: false, ...extra });
}

describe('opening', () => {
  it('loads the comments, shows them with their replies and writes the count back to the feed entry only', async () => {
    w.groups.contentList = [post({ commentCount: '9' }), post({ commentCount: '9' })];
    await open();
    expect(backend.fields('retrieveComment.py')).toEqual([{ req: 'get', token: TOKEN, url: 'p1' }]);
    expect(screen.getByTestId('comment-card-c1')).toBeTruthy();
    expect(screen.getByTestId('reply-card-r1')).toBeTruthy();
    expect(screen.getByText('Runners')).toBeTruthy();
    expect(w.content.contentList[1].commentCount).toBe('3');
    expect(w.content.contentList[0].commentCount).toBe('0');
    expect(w.groups.contentList.map((p) => p.commentCount)).toEqual(['9', '9']);
    expect(screen.getByTestId('post-comment-count').props.children).toBe(3);
    expect(loggedLines()).toContain('post-screen ->  false');
  });

  it('for a room post writes the count to the room list instead', async () => {
    w.groups.contentList = [post({ url: 'p0' }), post()];
    await open({ isGroup: true, groupId: 'g1' });
    expect(w.groups.contentList[1].commentCount).toBe('3');
    expect(w.content.contentList[1].commentCount).toBe('0');
  });

  it('a failed load keeps the list, writes no count, offers a retry, and leaves no spinner', async () => {
    await open();
    w.content.contentList[1].commentCount = '7';
    await tap('comment-reply-c1');
    await typeInto('comment-field', 'hello');
    answer({ 'retrieveComment.py': () => Promise.reject(new TypeError('network down')) });
    await tap('comment-send');
    expect(screen.getByText(COMMENTS_FAILED)).toBeTruthy();
    expect(screen.getByTestId('comment-card-c1')).toBeTruthy();
    expect(screen.queryByTestId('comments-spinner')).toBeNull();
    expect(w.content.contentList[1].commentCount).toBe('7');
    // A failed load still ends the reply.
    expect(screen.queryByTestId('replying-row')).toBeNull();
    answer();
    await tap('comments-retry');
    expect(screen.queryByText(COMMENTS_FAILED)).toBeNull();
    expect(w.content.contentList[1].commentCount).toBe('3');
  });

  it('for a viewer who is not a member: no field, no replying row, a view-only body', async () => {
    w.bubbles.currentBubble = bubble({ memberStatus: false });
    await open();
    expect(screen.queryByTestId('comment-field')).toBeNull();
    await tap('comment-reply-c1');
    expect(screen.queryByTestId('replying-row')).toBeNull();
    expect(bodies.at(-1)).toMatchObject({ isViewOnly: true, showFull: true, post: w.content.contentList[1], feed: { vorlaID: 'b1', groupID: null } });
  });
});

describe("the bar's name", () => {
  it.each([
    ['a bubble post opens the bubble settings with its members loading', false, ['bubble'], 'BubbleSettingsScreen'],
    ['a room post does nothing', true, [], 'PostScreen'],
  ])('%s', async (_what, isGroup, loads, top) => {
    await open({ isGroup, groupId: isGroup ? 'g1' : null });
    await tap('post-bubble-name');
    expect(backend.fields('listUsers.py').map((f) => f.req === 'bubbleMember' && f.vorlaID === 'b1' && 'bubble')).toEqual(loads);
    expect(routeNames().at(-1)).toBe(top);
  });
});

describe('writing', () => {
  it.each([
    ['an empty field', ''],
    ['a field of spaces', '   '],
  ])('%s sends nothing', async (_what, text) => {
    await open();
    await typeInto('comment-field', text);
    await tap('comment-send');
    expect(backend.fields('createComment.py')).toEqual([]);
  });

  it('sends a long text with emoji and right-to-left script exactly, once for a double tap, then reloads', async () => {
    await open();
    const text = `${'Long run. '.repeat(300)}🏃‍♀️🔥 שלום עולם مرحبا`;
    const sending = gate<ReturnType<typeof json>>();
    answer({ 'createComment.py': () => sending.promise });
    await typeInto('comment-field', text);
    await tap('comment-send');
    await tap('comment-send');
    expect(screen.getByTestId('comment-sending')).toBeTruthy();
    await act(async () => sending.resolve(json({ status: true })));
    expect(backend.requests('createComment.py').map((r) => r.fields.map(([name]) => name))).toEqual([['req', 'token', 'comment', 'url']]);
    expect(backend.fields('createComment.py')[0]).toEqual({ req: 'add', token: TOKEN, comment: text, url: 'p1' });
    expect(backend.fields('retrieveComment.py')).toHaveLength(2);
    expect(screen.getByTestId('comment-field').props.value).toBe('');
    expect(screen.queryByTestId('comment-sending')).toBeNull();
  });

  it.each([
    ['a refusal', () => json({ status: false }, 403)],
    ['status false', () => json({ status: false })],
  ])('after %s the text stays, the user is told, and nothing is reloaded', async (_what, fail) => {
    await open();
    answer({ 'createComment.py': fail });
    await typeInto('comment-field', 'Do not lose me 🙏');
    await tap('comment-send');
    expect(toasts).toEqual([COMMENT_FAILED]);
    expect(screen.getByTestId('comment-field').props.value).toBe('Do not lose me 🙏');
    expect(screen.queryByTestId('comment-sending')).toBeNull();
    expect(backend.fields('retrieveComment.py')).toHaveLength(1);
  });
});

describe('a comment whose reply is lost or late', () => {
  const MINE = 'Do not lose me 🙏';
  const stored = (id: string) => comment(id, ME, 'Ana Lima', MINE);
  const lost = () => Promise.reject(new TimeoutError(30_000));

  it.each([
    ['no reply in time', lost],
    ['a dropped connection', () => Promise.reject(new TransportError('dropped'))],
    ['a reply that cannot be read', () => ({ ...json({}), json: () => JSON.parse('{') })],
  ])('after %s, found in the reloaded comments: sent once, the field is emptied', async (_what, fail) => {
    await open();
    answer({
      'createComment.py': () => {
        comments = [...THREAD, stored('c9')];
        return fail();
      },
    });
    await typeInto('comment-field', MINE);
    await tap('comment-send');
    expect(backend.fields('createComment.py')).toHaveLength(1);
    expect(backend.fields('retrieveComment.py')).toHaveLength(2);
    expect(toasts).toEqual([]);
    expect(screen.getByTestId('comment-field').props.value).toBe('');
    expect(screen.getAllByText(MINE)).toHaveLength(1);
  });

  it('not in the reloaded comments: says so and keeps the text; a second POST looks again and sends nothing once it has come', async () => {
    await open();
    answer({ 'createComment.py': lost });
    await typeInto('comment-field', MINE);
    await tap('comment-send');
    expect(toasts).toEqual([COMMENT_NOT_FOUND]);
    expect(screen.getByTestId('comment-field').props.value).toBe(MINE);
    // The slow backend stores it meanwhile.
    comments = [...THREAD, stored('c9')];
    await tap('comment-send');
    expect(backend.fields('createComment.py')).toHaveLength(1);
    expect(backend.fields('retrieveComment.py')).toHaveLength(3);
    expect(toasts).toEqual([COMMENT_NOT_FOUND, COMMENT_ALREADY_SENT]);
    expect(screen.getByTestId('comment-field').props.value).toBe('');
  });

  it('a second POST sends again when it is still not there, and a reply stays a reply', async () => {
    await open();
    answer({ 'createComment.py': lost });
    await tap('comment-reply-c2');
    await typeInto('comment-field', MINE);
    await tap('comment-send');
    expect(screen.getByTestId('replying-row')).toBeTruthy();
    answer();
    await tap('comment-send');
    expect(backend.fields('createComment.py')).toEqual([
      { req: 'add', token: TOKEN, comment: MINE, url: 'p1', parentID: 'c2' },
      { req: 'add', token: TOKEN, comment: MINE, url: 'p1', parentID: 'c2' },
    ]);
    expect(screen.getByTestId('comment-field').props.value).toBe('');
  });

  it('when the comments cannot be reloaded either, says it may have been sent, keeps the text and sends nothing more', async () => {
    await open();
    answer({ 'createComment.py': lost, 'retrieveComment.py': () => Promise.reject(new TimeoutError(30_000)) });
    await typeInto('comment-field', MINE);
    await tap('comment-send');
    expect(screen.getByText(COMMENT_UNSURE)).toBeTruthy();
    expect(screen.getByTestId('comment-field').props.value).toBe(MINE);
    // The question closed, the field is free again; a second POST looks, and with no answer sends nothing.
    await tapText('OK');
    expect(screen.queryByTestId('comment-sending')).toBeNull();
    await tap('comment-send');
    expect(screen.getByText(COMMENT_STILL_UNKNOWN)).toBeTruthy();
    expect(backend.fields('createComment.py')).toHaveLength(1);
  });
});

describe('replying', () => {
  it('a comment\'s reply icon answers it; the next load ends the reply', async () => {
    await open();
    await tap('comment-reply-c2');
    expect(screen.getByTestId('replying-row').props.children).toBe('Replying to Chloé Martin');
    await typeInto('comment-field', 'Sure!');
    await tap('comment-send');
    expect(backend.fields('createComment.py')).toEqual([{ req: 'add', token: TOKEN, comment: 'Sure!', url: 'p1', parentID: 'c2' }]);
    expect(screen.queryByTestId('replying-row')).toBeNull();
    expect(w.content.commentForReply).toEqual({});
  });

  it('a reply\'s reply icon answers its comment with a mention of the reply\'s author', async () => {
    await open();
    await tap('reply-reply-r1');
    expect(screen.getByTestId('replying-row').props.children).toBe('Replying to Ben Okafor');
    expect(screen.getByTestId('comment-field').props.value).toBe('@Dev Patel  ');
    await typeInto('comment-field', '@Dev Patel  thanks');
    await tap('comment-send');
    expect(backend.fields('createComment.py')[0]).toMatchObject({ comment: '@Dev Patel  thanks', parentID: 'c1' });
  });

  it('the clear icon ends the reply and keeps the text', async () => {
    await open();
    await tap('comment-reply-c2');
    await typeInto('comment-field', 'half');
    await tap('replying-row-clear');
    await tap('comment-send');
    expect(backend.fields('createComment.py')[0]).not.toHaveProperty('parentID');
    expect(backend.fields('createComment.py')[0].comment).toBe('half');
  });
});

describe('editing and deleting', () => {
  beforeEach(() => {
    comments = [comment('c1', ME, 'Ana Lima', 'Mine', [replyItem('r1', ME, 'Ana Lima', 'My reply')]), ...THREAD.slice(1)];
  });

  it.each([
    ['a comment', 'comment-menu-c1', 'Mine', 'c1'],
    ['a reply', 'reply-menu-r1', 'My reply', 'r1'],
  ])('edits %s in the field and saves it with its own id', async (_what, menu, text, id) => {
    await open();
    await tap(menu);
    await tapText('Edit');
    expect(screen.getByTestId('editing-row')).toBeTruthy();
    expect(screen.getByTestId('comment-field').props.value).toBe(text);
    await typeInto('comment-field', 'Changed ✨');
    await tap('comment-send');
    expect(backend.fields('createComment.py')).toEqual([{ req: 'edit', token: TOKEN, hash: id, comment: 'Changed ✨', url: 'p1' }]);
    expect(screen.queryByTestId('editing-row')).toBeNull();
    expect(screen.getByTestId('comment-field').props.value).toBe('');
    expect(backend.fields('retrieveComment.py')).toHaveLength(2);
  });

  it('a reply started while editing still saves the edit', async () => {
    await open();
    await tap('comment-menu-c1');
    await tapText('Edit');
    await tap('comment-reply-c2');
    expect(screen.getByTestId('replying-row')).toBeTruthy();
    expect(screen.getByTestId('editing-row')).toBeTruthy();
    await tap('comment-send');
    expect(backend.fields('createComment.py')[0]).toMatchObject({ req: 'edit', hash: 'c1', comment: 'Mine' });
  });

  it('a failed edit keeps the new text and the edit, and says so', async () => {
    await open();
    await tap('comment-menu-c1');
    await tapText('Edit');
    answer({ 'createComment.py': () => json({ status: false }, 500) });
    await typeInto('comment-field', 'Changed');
    await tap('comment-send');
    expect(toasts).toEqual([EDIT_FAILED]);
    expect(screen.getByTestId('editing-row')).toBeTruthy();
    expect(screen.getByTestId('comment-field').props.value).toBe('Changed');
    answer();
    await tap('comment-send');
    expect(backend.fields('createComment.py').map((f) => f.hash)).toEqual(['c1', 'c1']);
    expect(screen.queryByTestId('editing-row')).toBeNull();
  });

  it('the editing row\'s clear icon ends the edit: POST then sends a new comment', async () => {
    await open();
    await tap('comment-menu-c1');
    await tapText('Edit');
    await tap('editing-row-clear');
    expect(screen.queryByTestId('editing-row')).toBeNull();
    await typeInto('comment-field', 'New one');
    await tap('comment-send');
    expect(backend.fields('createComment.py')[0]).toMatchObject({ req: 'add', comment: 'New one' });
  });

  it('deletes after the question, with the progress dialog, then reloads; "No" sends nothing', async () => {
    await open();
    await tap('reply-menu-r1');
    await tapText('Delete');
    expect(screen.getByText('Are you sure you want to delete this comment ?')).toBeTruthy();
    await tapText('No');
    expect(backend.fields('deleteContent.py')).toEqual([]);
    const deleting = gate<ReturnType<typeof json>>();
    answer({ 'deleteContent.py': () => deleting.promise });
    await tap('reply-menu-r1');
    await tapText('Delete');
    await tapText('Yes');
    expect(screen.getByText('Deleting Comment...')).toBeTruthy();
    comments = comments.slice(1);
    await act(async () => deleting.resolve(json({ status: true })));
    expect(backend.fields('deleteContent.py')).toEqual([{ req: 'comment', token: TOKEN, path: 'p1', hash: 'r1' }]);
    expect(screen.queryByText('Deleting Comment...')).toBeNull();
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(screen.queryByTestId('reply-card-r1')).toBeNull();
    expect(w.content.contentList[1].commentCount).toBe('1');
  });

  it('a refused deletion leaves the reply where it was, reloads nothing and says so', async () => {
    await open();
    answer({ 'deleteContent.py': json({ status: false }, 403) });
    const loads = backend.requests('retrieveComment.py').length;
    await tap('reply-menu-r1');
    await tapText('Delete');
    await tapText('Yes');
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(toasts).toEqual([COMMENT_DELETE_FAILED_TEXT]);
    expect(screen.getByTestId('reply-card-r1')).toBeTruthy();
    expect(backend.requests('retrieveComment.py')).toHaveLength(loads);
  });
});

describe('menus by role', () => {
  // Comments: c1 by the viewer (with a reply by the viewer), c2 by Chloé with a reply by Dev.
  const own = () => [
    comment('c1', ME, 'Ana Lima', 'Mine', [replyItem('r1', ME, 'Ana Lima', 'My reply')]),
    comment('c2', 'u3', 'Chloé Martin', 'Theirs', [replyItem('r2', 'u4', 'Dev Patel', 'Their reply')]),
  ];
  it.each([
    ['a member', bubble(), ['comment-menu-c1', 'reply-menu-r1']],
    ['the owner', bubble({ ownerStatus: true }), ['comment-menu-c1', 'reply-menu-r1', 'comment-menu-c2']],
    ['an admin', bubble({ userPermission: '100' }), ['comment-menu-c1', 'reply-menu-r1', 'comment-menu-c2']],
    ['an author who left', bubble({ memberStatus: false }), []],
  ])('%s sees the menus of exactly these cards', async (_who, current, menus) => {
    comments = own();
    w.bubbles.currentBubble = current;
    await open();
    const all = ['comment-menu-c1', 'reply-menu-r1', 'comment-menu-c2', 'reply-menu-r2'];
    expect(all.filter((id) => screen.queryByTestId(id) !== null)).toEqual(menus);
  });

  it('another member\'s comment offers the owner "Delete" alone', async () => {
    comments = own();
    w.bubbles.currentBubble = bubble({ ownerStatus: true });
    await open();
    await tap('comment-menu-c2');
    expect(screen.queryByText('Edit')).toBeNull();
    expect(screen.getByText('Delete')).toBeTruthy();
  });
});

describe('reactions on comments', () => {
  it('a comment shows the new reaction at once and its count after the answer; a reply counts at once', async () => {
    comments = [comment('c1', 'u2', 'Ben', 'Hi', [replyItem('r1', 'u4', 'Dev', 'Yo', { reactionCount: 3 })])];
    await open();
    const liking = gate<ReturnType<typeof json>>();
    answer({ 'likes.py': () => liking.promise });
    const commentButton = () => screen.getByTestId('comment-card-c1').findAll((n) => n.props.testID === 'reaction-button')[0];
    await act(async () => fireEvent.press(commentButton()));
    expect(commentButton().props.accessibilityValue).toEqual({ text: '0' });
    expect(screen.getByTestId('comment-reactions-c1')).toHaveTextContent('0');
    await act(async () => liking.resolve(json({ status: true })));
    expect(screen.getByTestId('comment-reactions-c1')).toHaveTextContent('1');

    const replying = gate<ReturnType<typeof json>>();
    answer({ 'likes.py': () => replying.promise });
    await act(async () => fireEvent.press(screen.getByTestId('reply-card-r1').findAll((n) => n.props.testID === 'reaction-button')[0]));
    expect(screen.getByTestId('reply-reactions-r1')).toHaveTextContent('4');
    await act(async () => replying.resolve(json({ status: true })));
    expect(backend.fields('likes.py')).toEqual([
      { req: 'like', token: TOKEN, contentID: 'c1', contentType: 'comment', reactionID: '0' },
      { req: 'like', token: TOKEN, contentID: 'r1', contentType: 'comment', reactionID: '0' },
    ]);
  });

  it('a reaction the backend did not take is taken back on the reply that showed it, and the user told', async () => {
    comments = [comment('c1', 'u2', 'Ben', 'Hi', [replyItem('r1', 'u4', 'Dev', 'Yo', { reactionCount: 3 })])];
    await open();
    answer({ 'likes.py': json({ status: false }, 500) });
    await act(async () => fireEvent.press(screen.getByTestId('reply-card-r1').findAll((n) => n.props.testID === 'reaction-button')[0]));
    expect(backend.fields('likes.py')).toHaveLength(1);
    expect(screen.getByTestId('reply-reactions-r1')).toHaveTextContent('3');
    expect(toasts).toEqual([REACTION_FAILED_TEXT]);
  });

  it('shows "Just now" for a comment of time "0" and a reply\'s time as sent', async () => {
    comments = [comment('c1', 'u2', 'Ben', 'Hi', [replyItem('r1', 'u4', 'Dev', 'Yo')], { time: '0' })];
    await open();
    expect(screen.getByTestId('comment-card-c1')).toHaveTextContent(/Just now/);
    expect(screen.getByTestId('reply-card-r1')).toHaveTextContent(/Yo.*0$/);
  });
});

it('a long link in a comment shows cut to 29 characters and opens, or is shared, in full', async () => {
  const link = 'https://www.example.com/a/very/long/path/to/page';
  comments = [comment('c1', 'u2', 'Ben', `Route: ${link} see you`)];
  await open();
  const shown = screen.getByText('www.example.com/a/very/long/p…');
  await act(async () => fireEvent.press(shown));
  await act(async () => fireEvent(shown, 'longPress'));
  const launcher = jest.requireMock('../../../platform/link_launcher') as { openLink: jest.Mock };
  const share = jest.requireMock('../../../platform/share') as { shareText: jest.Mock };
  expect(launcher.openLink).toHaveBeenCalledWith(link);
  expect(share.shareText).toHaveBeenCalledWith(link);
});

describe('leaving', () => {
  it('the back action first ends a reply, then leaves; the arrow leaves at once', async () => {
    await open();
    await tap('comment-reply-c1');
    await act(async () => navigationRef.goBack());
    expect(routeNames()).toEqual(['Landing', 'PostScreen']);
    expect(screen.queryByTestId('replying-row')).toBeNull();
    await act(async () => navigationRef.goBack());
    expect(routeNames()).toEqual(['Landing']);

    await open();
    await tap('comment-reply-c1');
    await tap('post-back');
    expect(routeNames()).toEqual(['Landing']);
  });

  it('leaving while editing clears the edit target', async () => {
    comments = [comment('c1', ME, 'Ana Lima', 'Mine')];
    await open();
    await tap('comment-menu-c1');
    await tapText('Edit');
    await tap('post-back');
    expect(w.content.commentForEdit).toEqual({});
  });
});

describe("the post's menu", () => {
  it.each([
    ['its author', ME, false, ['Edit', 'Delete']],
    ['a moderator', 'u2', true, ['Delete', 'Report']],
    ['anyone else', 'u2', false, ['Report']],
  ])('offers %s the right items', async (_who, author, admin, items) => {
    w.content.contentList[1].userID = author;
    await open({ admin });
    await tap('post-page-menu');
    const labels = screen.getAllByRole('menuitem').map((b) => b.props.testID);
    expect(labels).toEqual(items.map((i) => `post-page-menu-${i}`));
  });

  it('"Delete" asks, deletes, reloads the feed and closes the page', async () => {
    w.content.contentList[1].userID = ME;
    await open();
    await tap('post-page-menu');
    await tapText('Delete');
    expect(screen.getByText('Are you sure you want to delete this post ?')).toBeTruthy();
    await tapText('Yes');
    expect(backend.fields('deleteContent.py')).toEqual([{ req: 'notes', token: TOKEN, path: 'p1' }]);
    expect(backend.fields('listContent.py')).toEqual([{ req: 'home', token: TOKEN, vorlaID: 'b1', communityID: 'public' }]);
    expect(routeNames()).toEqual(['Landing']);
    await waitFor(() => expect(screen.queryByTestId('dialog')).toBeNull());
  });

  it('a refused "Delete" keeps the page and its post, reloads nothing and says so', async () => {
    w.content.contentList[1].userID = ME;
    await open();
    answer({ 'deleteContent.py': json({ status: false }, 500) });
    await tap('post-page-menu');
    await tapText('Delete');
    await tapText('Yes');
    await waitFor(() => expect(screen.queryByTestId('dialog')).toBeNull());
    expect(toasts).toEqual([DELETE_FAILED_TEXT]);
    expect(backend.fields('listContent.py')).toEqual([]);
    expect(routeNames()).toEqual(['Landing', 'PostScreen']);
    expect(w.content.contentList[1].url).toBe('p1');
  });
});

describe('a post opened by its id', () => {
  const shared = (extra: Partial<ContentModel> = {}) =>
    json({ status: true, data: [post({ vorlaID: 'b7', commentCount: '1', ...extra }).toJson()], vorlaName: 'Jazz Collective', vorlaThumbnail: 'media/b7.jpg', vorlaAdmin: false });

  function answerById(extra: Record<string, Answer> = {}) {
    comments = [comment('c1', 'u2', 'Ben Okafor', 'Count me in!')];
    answer({
      'getSharedContent.py': () => shared(),
      'listVorla.py': () => json([bubble({ vorlaID: 'b7', name: 'Jazz Collective' }).toJson()]),
      ...extra,
    });
  }

  beforeEach(() => answerById());

  const openById = (promotionPreview = false) => showDeeplinkPostScreen(w, { contentID: 'p1', promotionPreview });
  const scripts = () => backend.sent.map((s) => s.script);

  it('fetches the post, makes its bubble the current one, then loads the comments', async () => {
    await openById();
    expect(scripts()).toEqual(['getSharedContent.py', 'listVorla.py', 'retrieveComment.py']);
    expect(backend.sent[0].fields.map(([name]) => name)).toEqual(['token', 'contentID', 'req']);
    expect(backend.fields('getSharedContent.py')).toEqual([{ token: TOKEN, contentID: 'p1', req: 'get' }]);
    expect(backend.fields('listVorla.py')).toEqual([{ req: 'single', token: TOKEN, vorlaID: 'b7' }]);
    expect(w.bubbles.currentBubble.vorlaID).toBe('b7');
    expect(screen.getByTestId('post-bubble-name').props.children).toBe('Jazz Collective');
    expect(screen.getByTestId('comment-card-c1')).toBeTruthy();
    expect(screen.queryByTestId('post-busy')).toBeNull();
    // In no feed: its reactions are only sent.
    expect(bodies.at(-1)).toMatchObject({ feed: null, isViewOnly: false, showFull: true, post: { url: 'p1' } });
  });

  it('a post that is gone puts the not-found page in its place', async () => {
    answerById({ 'getSharedContent.py': () => json({ status: false }) });
    await openById();
    expect(routeNames()).toEqual(['Landing', 'NotFound']);
    expect(screen.getByText('This Content is not available anymore.')).toBeTruthy();
  });

  it.each<[string, Answer]>([
    ['an HTTP error', () => json({}, 500)],
    ['a dropped connection', () => Promise.reject(new TypeError('Network request failed'))],
    ['status true without a post', () => json({ status: true, data: [] })],
  ])('after %s it offers a retry instead of a spinner that never ends', async (_what, fail) => {
    answerById({ 'getSharedContent.py': fail });
    await openById();
    expect(screen.getByText(POST_LOAD_FAILED)).toBeTruthy();
    expect(screen.queryByTestId('post-busy')).toBeNull();
    answerById();
    await tap('post-load-retry');
    expect(screen.getByTestId('comment-card-c1')).toBeTruthy();
  });

  it('shows the busy overlay until the post arrives; a failed bubble request leaves the post shown without comments', async () => {
    const fetching = gate<ReturnType<typeof json>>();
    answerById({ 'getSharedContent.py': () => fetching.promise, 'listVorla.py': () => Promise.reject(new TypeError('down')) });
    await openById();
    expect(screen.getByTestId('post-busy')).toBeTruthy();
    await act(async () => fetching.resolve(shared()));
    expect(screen.queryByTestId('post-busy')).toBeNull();
    expect(screen.getByTestId('post-body')).toBeTruthy();
    expect(scripts()).not.toContain('retrieveComment.py');
  });

  it('in promotion preview: "Promotion Preview", no menu, no comments, a view-only body', async () => {
    await openById(true);
    expect(screen.getByText('Promotion Preview')).toBeTruthy();
    expect(screen.queryByTestId('post-page-menu')).toBeNull();
    expect(screen.queryByText('Comments')).toBeNull();
    expect(screen.queryByTestId('comment-field')).toBeNull();
    expect(bodies.at(-1)).toMatchObject({ isViewOnly: true });
  });

  it('a new comment is followed by two comment loads and one reload of the post', async () => {
    await openById();
    backend.sent.length = 0;
    await typeInto('comment-field', 'Nice 🎷');
    await tap('comment-send');
    expect(backend.fields('createComment.py')).toEqual([{ req: 'add', token: TOKEN, comment: 'Nice 🎷', url: 'p1' }]);
    expect(scripts().filter((s) => s === 'retrieveComment.py')).toHaveLength(2);
    expect(scripts().filter((s) => s === 'getSharedContent.py')).toHaveLength(1);
    expect(screen.queryByTestId('post-busy')).toBeNull();
  });

  it('"Delete" asks nothing: it deletes, reloads the bubble\'s feed and closes the page', async () => {
    answerById({ 'getSharedContent.py': () => shared({ userID: 'u1001' }) });
    await openById();
    await tap('post-page-menu');
    await tapText('Delete');
    await act(async () => {});
    expect(backend.fields('deleteContent.py')).toEqual([{ req: 'notes', token: TOKEN, path: 'p1' }]);
    expect(backend.fields('listContent.py')).toEqual([{ req: 'home', token: TOKEN, vorlaID: 'b7', communityID: 'public' }]);
    expect(routeNames()).toEqual(['Landing']);
  });
});
