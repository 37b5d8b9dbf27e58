import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Registry, RegistryProvider } from '../../../core/lookup';
import { push } from '../../../core/navigation';
import { settings } from '../../../core/settings';
import { ContentModel } from '../../../models/content_model';
import { shareText } from '../../../platform/share';
import { Auth } from '../../../providers/auth';
import { BubbleProvider } from '../../../providers/bubble_provider';
import { Content } from '../../../providers/content';
import { GroupProvider } from '../../../providers/group_provider';
import { fetchLinkPreview } from '../../../platform/link_preview';
import { backend, json, ok, type Answer } from '../../../../jest/scripted_backend';
import { buildShareLink } from '../../../utils/links';
import { PDF_RELOAD_MS, PostCard, type PostCardProps } from '../post_card';
import { REACTION_FAILED_TEXT } from '../actions_widgets_bar';
import { onToast } from '../../../core/toast';

jest.mock('../../../core/navigation', () => ({ push: jest.fn(async () => undefined) }));

const TOKEN = 'tok-ana-5f2c81d9';
const BASE = `${settings.serviceHost}/test`;

function post(fields: Partial<ContentModel>): ContentModel {
  return Object.assign(new ContentModel(), { likes: '4', reaction: '-1', type: 'note', vorlaID: 'b2001' }, fields);
}

interface CardCase {
  type?: string;
  media?: string[];
  description?: string;
  likes?: number;
  reaction?: number;
  /** The post's place in its list: the card finds it by its key. */
  index?: number;
  isViewOnly?: boolean;
  isDeeplinkCard?: boolean;
  isGroupPost?: boolean;
  groupId?: string;
  refreshHandler?: () => unknown;
  /** Record fields as the backend sent them. */
  post?: Partial<ContentModel>;
}

function setup(posts: ContentModel[] = [], roomPosts: ContentModel[] = []) {
  const auth = Object.assign(Object.create(Auth.prototype) as Auth, { token: TOKEN });
  const content = new Content();
  content.contentList = posts;
  const rooms = new GroupProvider(null);
  rooms.contentList = roomPosts;
  const bubbles = new BubbleProvider();
  bubbles.currentBubble.name = 'Lisbon Night Runners';
  backend.reset();
  backend.always('likes.py like', ok());
  // No post by that id unless a test says otherwise.
  backend.always('getSharedContent.py get', json({}, 500));
  const registry = new Registry().provide(Auth, auth).provide(Content, content).provide(GroupProvider, rooms).provide(BubbleProvider, bubbles);
  /** The card of post p1, made from the values a feed's record holds. */
  const mount = (p: CardCase) => {
    const record = post({
      url: 'p1',
      type: p.type ?? 'note',
      thumbnail: (p.media ?? []).join(';'),
      description: p.description ?? '',
      likes: String(p.likes ?? 4),
      reaction: String(p.reaction ?? -1),
      filePath: null,
      ...p.post,
    });
    const feed = p.isDeeplinkCard ? null : { vorlaID: 'b2001', groupID: p.isGroupPost ? (p.groupId ?? null) : null };
    const props: PostCardProps = { post: record, feed, extraActions: [], showFull: false, isViewOnly: p.isViewOnly, refreshHandler: p.refreshHandler };
    return render(
      <RegistryProvider registry={registry}>
        <PostCard {...props} />
      </RegistryProvider>,
    );
  };
  return { content, rooms, mount };
}

/** The reactions sent, as (contentID, contentType, reactionID) with the user's token checked. */
const reactions = () =>
  backend.fields('likes.py').map((f) => {
    expect(f.token).toBe(TOKEN);
    return [f.contentID, f.contentType, Number(f.reactionID)];
  });
/** How often the card asked for its post by id, each time for p1 with the user's token. */
const sharedLooks = () => {
  const sent = backend.fields('getSharedContent.py');
  for (const f of sent) expect(f).toEqual({ token: TOKEN, contentID: 'p1', req: 'get' });
  return sent.length;
};
/** The shared-post reply carrying this post record. */
const sharedReply = (record: Record<string, unknown>): Answer => json({ status: true, data: [record] });

beforeEach(() => {
  jest.mocked(push).mockClear();
  jest.mocked(shareText).mockClear();
});

describe('the post card by post type', () => {
  it.each([
    ['note', [] as string[], 'post-media-note', false],
    ['audio', ['http://127.0.0.1:8787/test/a.wav'], 'audio-player', true],
    ['pdf', ['http://127.0.0.1:8787/test/p.png'], 'pdf-card', true],
    ['image', ['one.png'], 'post-image', true],
    ['pdf', ['None'], 'pdf-preview-pending', true],
    ['image', ['a.png', 'b.png', 'c.png'], 'post-grid', true],
  ])('a %s post with media %j shows %s', (type, media, testID, shown) => {
    setup().mount({ type, media });
    if (shown) expect(screen.getByTestId(testID)).toBeTruthy();
    else expect(screen.queryByTestId(testID)).toBeNull();
  });

  it.each([
    ['one name then ";"', ['x.png', ''], `${BASE}/p1x.png`],
    ['a blank first entry', [' ', 'y.png'], `${BASE}/p1y.png`],
    ['an address on the service', [`${BASE}/elsewhere/z.png`], `${BASE}/elsewhere/z.png`],
  ])('an image post with %s loads %s', (_, media, address) => {
    setup().mount({ type: 'image', media });
    expect(screen.getByTestId('post-image-image').props.source).toEqual([{ uri: address }]);
  });

  it.each([
    ['only spaces', '   ', false],
    ['239 characters', 'a'.repeat(239), true],
  ])('a description of %s: text block %s', (_, description, shown) => {
    setup().mount({ description });
    if (shown) expect(screen.getByTestId('link-preview')).toBeTruthy();
    else expect(screen.queryByTestId('post-text')).toBeNull();
  });

  it('a long note shows the preview of its last link alone under the read-more text', () => {
    const description = `${'x'.repeat(250)} see https://runs.example.test/a then write to ana@example.test`;
    setup().mount({ description });
    expect(screen.queryAllByTestId('link-preview')).toHaveLength(1);
    expect(screen.getByTestId('note-link')).toHaveTextContent('ana@example.test');
  });

  it.each([
    ['counters that are numbers', { likes: '7', reaction: '2' }, '7', '2'],
    ['counters that are not numbers', { likes: 'null', reaction: 'x' }, '0', '-1'],
  ])('a post with %s shows its count and reaction from the record', (_, fields, count, reaction) => {
    setup().mount({ post: fields });
    expect(screen.getByTestId('reaction-count')).toHaveTextContent(count);
    expect(screen.getByTestId('reaction-button')).toHaveAccessibilityValue({ text: reaction });
  });

  it('a view-only card has no action bar', () => {
    setup().mount({ isViewOnly: true });
    expect(screen.queryByTestId('actions-bar')).toBeNull();
  });
});

describe('the link preview', () => {
  const fetched = jest.mocked(fetchLinkPreview);
  const page = (link: string) => ({ link, title: 'Hill repeats', description: 'Thursdays at 7', image: 'https://cdn.example.test/hill.jpg' });
  beforeEach(() => fetched.mockReset().mockResolvedValue(null));

  it('a short text asks for its first web address once and shows what the page says', async () => {
    fetched.mockImplementation(async (link) => page(link));
    const description = 'Call +351 912 345 678, see https://runs.example.test/hill and https://other.example.test';
    setup().mount({ description });
    await screen.findByText('Hill repeats');
    expect(screen.getByTestId('link-preview-description')).toHaveTextContent('Thursdays at 7');
    const picture = screen.getByTestId('link-preview-picture-image', { includeHiddenElements: true });
    expect(picture.props.source).toEqual([{ uri: 'https://cdn.example.test/hill.jpg' }]);
    await act(async () => undefined);
    expect(fetched.mock.calls).toEqual([['https://runs.example.test/hill']]);
  });

  it.each([
    ['a page that gives nothing', 'see https://runs.example.test/a', 1],
    ['a long note whose last link is an e-mail address', `${'x'.repeat(250)} https://runs.example.test/a then ana@example.test`, 0],
  ])('%s keeps the host-only card', async (_, description, asked) => {
    setup().mount({ description });
    await act(async () => undefined);
    expect(fetched).toHaveBeenCalledTimes(asked);
    expect(screen.queryByTestId('link-preview-title')).toBeNull();
  });
});

describe('the PDF preview', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const made = (url = 'p1') => sharedReply({ url, type: 'pdf', thumbnail: `${BASE}/${url}.png`, vorlaID: 'b2001' });
  const notYet = sharedReply({ url: 'p1', type: 'pdf', thumbnail: 'None', vorlaID: 'b2001' });
  const tick = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

  it('asks for the post alone every 6 s until the preview is made, then shows it and asks no more; the feed list is untouched', async () => {
    const feed = [post({ url: 'p1', type: 'pdf', thumbnail: 'None' })];
    const { content, mount } = setup(feed);
    backend.once('getSharedContent.py get', notYet);
    backend.once('getSharedContent.py get', json({}, 500));
    backend.always('getSharedContent.py get', made());
    const list = content.contentList;
    mount({ type: 'pdf', media: ['None'] });
    await tick(PDF_RELOAD_MS - 1);
    expect(sharedLooks()).toBe(0);
    await tick(1);
    expect(sharedLooks()).toBe(1);
    expect(screen.getByTestId('pdf-preview-pending')).toBeTruthy();
    // Still not made, then a failed look-up: it keeps asking, one look every 6 s.
    await tick(PDF_RELOAD_MS - 1);
    expect(sharedLooks()).toBe(1);
    await tick(1);
    expect(sharedLooks()).toBe(2);
    await tick(PDF_RELOAD_MS);
    expect(sharedLooks()).toBe(3);
    expect(screen.getByTestId('pdf-preview-image').props.source).toEqual([{ uri: `${BASE}/p1.png` }]);
    for (let i = 0; i < 3; i++) await tick(PDF_RELOAD_MS);
    expect(sharedLooks()).toBe(3);
    expect(content.contentList).toBe(list);
  });

  it('never shows another post\'s preview: the spinner stays and the card asks again', async () => {
    const { mount } = setup();
    backend.always('getSharedContent.py get', made('p9'));
    mount({ type: 'pdf', media: ['None'] });
    for (let i = 0; i < 3; i++) await tick(PDF_RELOAD_MS);
    expect(sharedLooks()).toBe(3);
    expect(screen.getByTestId('pdf-preview-pending')).toBeTruthy();
  });

  it.each([
    ['before its first look', 0],
    ['after two looks', 2],
  ])('a card gone %s asks for nothing more', async (_, looks) => {
    const { mount } = setup();
    backend.always('getSharedContent.py get', notYet);
    const card = mount({ type: 'pdf', media: ['None'] });
    for (let i = 0; i < looks; i++) await tick(PDF_RELOAD_MS);
    card.unmount();
    for (let i = 0; i < 3; i++) await tick(PDF_RELOAD_MS);
    expect(sharedLooks()).toBe(looks);
  });

  it('a card whose look is under way when it goes asks no more after the answer', async () => {
    const { mount } = setup();
    let answer: () => void = () => undefined;
    backend.once('getSharedContent.py get', () => new Promise((r) => (answer = () => r(notYet as never))));
    const card = mount({ type: 'pdf', media: ['None'] });
    await tick(PDF_RELOAD_MS);
    card.unmount();
    await act(async () => answer());
    for (let i = 0; i < 3; i++) await tick(PDF_RELOAD_MS);
    expect(sharedLooks()).toBe(1);
  });

  it('a made preview is never asked for', async () => {
    const { mount } = setup();
    mount({ type: 'pdf', media: [`${BASE}/p1.png`] });
    for (let i = 0; i < 2; i++) await tick(PDF_RELOAD_MS);
    expect(sharedLooks()).toBe(0);
  });
});

describe('reactions', () => {
  const longPress = (choice: number) => {
    fireEvent(screen.getByTestId('reaction-button'), 'longPress');
    fireEvent.press(screen.getByTestId(`reaction-choice-${choice}`));
  };

  it.each([
    ['none, tap', '-1', '4', (): void => fireEvent.press(screen.getByTestId('reaction-button')), '5', '0', 0],
    ['3, tap', '3', '4', (): void => fireEvent.press(screen.getByTestId('reaction-button')), '3', '-1', -1],
    ['2, pick 4', '2', '4', () => longPress(4), '4', '4', 4],
    ['none, pick -1', '-1', '4', () => longPress(-1), '4', '-1', -1],
    ['none, pick 5 on a count sent as null', '-1', 'null', () => longPress(5), 'null', '5', 5],
  ])('%s: count, reaction and request', async (_, reaction, likes, act1, likesAfter, reactionAfter, sent) => {
    const entry = post({ url: 'p1', reaction, likes });
    const { mount } = setup([post({ url: 'p0' }), entry]);
    mount({ index: 1, reaction: Number(reaction), likes: Number(likes) });
    act1();
    await waitFor(() => expect(reactions()).toEqual([['p1', 'note', sent]]));
    expect([entry.likes, entry.reaction]).toEqual([likesAfter, reactionAfter]);
  });

  it('a room post changes in the room list, not in the feed', async () => {
    const feedPost = post({ url: 'p1' });
    const roomPost = post({ url: 'p1' });
    const { mount } = setup([feedPost], [roomPost]);
    mount({ isGroupPost: true, groupId: 'g1' });
    fireEvent.press(screen.getByTestId('reaction-button'));
    await waitFor(() => expect(reactions()).toEqual([['p1', 'note', 0]]));
    expect([roomPost.likes, roomPost.reaction, feedPost.likes, feedPost.reaction]).toEqual(['5', '0', '4', '-1']);
  });

  it.each([
    ['a stored reaction that is no number', [post({ url: 'p1', reaction: 'x' })]],
    ['a list that no longer holds the post', [post({ url: 'p7' })]],
  ])('%s: nothing changes and nothing is sent', async (_, list) => {
    const { mount } = setup(list);
    mount({});
    fireEvent.press(screen.getByTestId('reaction-button'));
    await act(async () => undefined);
    expect(reactions()).toEqual([]);
    expect(list[0].likes).toBe('4');
  });

  it('a moved post is found by its url', async () => {
    const entry = post({ url: 'p1' });
    const { mount } = setup([post({ url: 'p0' }), entry]);
    mount({ index: 0 });
    fireEvent.press(screen.getByTestId('reaction-button'));
    await waitFor(() => expect(reactions()).toEqual([['p1', 'note', 0]]));
    expect(entry.likes).toBe('5');
  });

  it.each<[string, Answer]>([
    ['refused', json({ status: false }, 500)],
    ['sent without a reply', new TypeError('Network request failed')],
  ])('a reaction %s is taken back in the list and the user is told', async (_what, answer) => {
    const entry = post({ url: 'p1' });
    const { mount } = setup([entry]);
    backend.always('likes.py like', answer);
    const told: string[] = [];
    const stop = onToast((t) => told.push(t.text));
    mount({});
    fireEvent.press(screen.getByTestId('reaction-button'));
    await waitFor(() => expect(told).toEqual([REACTION_FAILED_TEXT]));
    stop();
    expect(reactions()).toEqual([['p1', 'note', 0]]);
    expect([entry.likes, entry.reaction]).toEqual(['4', '-1']);
  });

  it('on a post opened by id only sends, then runs the refresh', async () => {
    const entry = post({ url: 'p1' });
    const { mount } = setup([entry]);
    const order: string[] = [];
    backend.always('likes.py like', () => {
      order.push('sent');
      return ok();
    });
    mount({ isDeeplinkCard: true, refreshHandler: () => order.push('refresh') });
    fireEvent.press(screen.getByTestId('reaction-button'));
    await waitFor(() => expect(order).toEqual(['sent', 'refresh']));
    expect(reactions()).toEqual([['p1', 'note', 0]]);
    expect([entry.likes, entry.reaction]).toEqual(['4', '-1']);
  });

  it('the count opens the list of who reacted', () => {
    setup().mount({ likes: 7 });
    fireEvent.press(screen.getByText('7'));
    expect(push).toHaveBeenCalledWith('ReactionStats', { contentID: 'p1' });
  });
});

describe('sharing', () => {
  it('hands the link with the bubble as preview to the share sheet', async () => {
    setup().mount({});
    fireEvent.press(screen.getByTestId('share-button'));
    await waitFor(() => expect(shareText).toHaveBeenCalledTimes(1));
    const link = new URL(jest.mocked(shareText).mock.calls[0][0]);
    expect(link.origin).toBe(new URL(settings.linkDomain).origin);
    expect(Object.fromEntries(link.searchParams)).toEqual({
      link: `${BASE}/p1`,
      apn: settings.androidPackage,
      ibi: settings.iosBundleId,
      isi: settings.appStoreId,
      st: 'Lisbon Night Runners',
      sd: 'Click here to view my post on Lisbon Night Runners bubble on vorla',
      si: settings.logoImageAddress,
    });
  });

  it('a failing share sheet shows nothing and leaves no rejection', async () => {
    jest.mocked(shareText).mockRejectedValueOnce(new Error('no sheet'));
    setup().mount({});
    fireEvent.press(screen.getByTestId('share-button'));
    await act(async () => undefined);
    expect(screen.getByTestId('post-card')).toBeTruthy();
  });

  it('percent-encodes every value of the link', () => {
    const link = buildShareLink({ link: 'https://vorla.app/?bubbleid=b1&x=1', title: 'A & B', description: 'é #1', imageUrl: 'https://i/x.png?a=b' });
    const q = link.slice(link.indexOf('?') + 1);
    expect(q.split('&')).toHaveLength(7);
    expect(new URL(link).searchParams.get('link')).toBe('https://vorla.app/?bubbleid=b1&x=1');
    expect(new URL(link).searchParams.get('st')).toBe('A & B');
    expect(new URL(link).searchParams.get('sd')).toBe('é #1');
    expect(new URL(link).searchParams.get('si')).toBe('https://i/x.png?a=b');
  });
});
