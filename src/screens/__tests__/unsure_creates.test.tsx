// Every page that creates something, when the reply is lost and the list it
// would be found in cannot be loaded: nothing is sent again until a list that
// did load shows it is not there, and what the user typed and picked stays.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ANA, bubble, comment, itemJson, ownBubble, post, room, TOKEN } from '../../../jest/fixtures';
import { makeWorld, renderPages, routeNames, settle, tap, toasts, typeInto, type Opened, type World } from '../../../jest/harness';
import { setNextPick, resetPicks } from '../../../jest/pick_fakes';
import { backend, json, ok, type Answer } from '../../../jest/scripted_backend';
import { TimeoutError, type BackendReply } from '../../core/backend';
import type { FileRef } from '../../platform/file_ref';
import { Payment } from '../../providers/payment';
import { RETRY } from '../../widgets/ui';
import { BUBBLE_NOT_FOUND, BUBBLE_STILL_UNKNOWN, BUBBLE_UNSURE } from '../bubble/create_bubble_page';
import { ITEM_NOT_FOUND_TEXT, ITEM_STILL_UNKNOWN_TEXT } from '../market/market_upload_screen';
import { COMMENT_NOT_FOUND, COMMENT_STILL_UNKNOWN, COMMENT_UNSURE } from '../post/comment_thread';
import { POST_NOT_FOUND_TEXT, POST_STILL_UNKNOWN_TEXT, POST_UNSURE_TEXT } from '../post/post_texts';
import { ROOM_NOT_FOUND_TEXT, ROOM_STILL_UNKNOWN_TEXT, ROOM_UNSURE_TEXT } from '../room/create_group_page';

jest.mock('../../platform/image_compressor', () => ({ compressImage: jest.fn(async (file: unknown) => file) }));
jest.mock('../../widgets/Reactions/post_card', () => jest.requireActual('../../../jest/post_card_fake').postCardModule);

const TEXT = 'Hill repeats at dawn';
const PHOTO: FileRef = { name: 'hill.png', type: 'image/png', uri: 'file:///pics/hill.png', size: 1000 };
const B1 = bubble({ vorlaID: 'b2001', name: 'Runners', memberStatus: true, ownerStatus: true, permissionCode: '1110', monetization: '0' });

let w: World;
/** Whether the list the page looks in answers, and whether it holds the new entry. */
let list: { fails: boolean; made: boolean };

/** The open dialog's action. */
const inDialog = (label: string) => within(screen.getAllByTestId('dialog').at(-1)!).getByText(label);
const tapInDialog = async (label: string) => {
  await act(async () => fireEvent.press(inDialog(label)));
  await settle();
};
const value = (id: string) => screen.getByTestId(id).props.value as string;
const told = (text: string) => toasts.includes(text) || screen.queryAllByText(text).length > 0;

interface CreateCase {
  /** The create request, by "script req". */
  create: string;
  /** The list's request, and its answer with and without the new entry. */
  list: string;
  listed: (made: boolean) => BackendReply;
  page: Opened;
  /** State the app holds before the page opens: the list it came from. */
  before?: () => void | Promise<void>;
  fill: () => Promise<void>;
  submit: string;
  /** What was typed and picked is still on the page. */
  kept: () => void;
  /** The page has gone on as after a create that was taken. */
  done: () => void;
  texts: { notFound: string; unsure: string; stillUnknown: string };
}

const pickImage = async () => {
  setNextPick([PHOTO]);
  await tap('tile-image');
  await tap('source-gallery');
};
const closed = (page: string) => () => expect(routeNames().at(-1)).not.toBe(page);
const ownPost = () => post({ url: 'p9', vorlaID: 'b2001', userID: ANA.userID, name: ANA.name, description: TEXT, type: 'image' });

/** A publishing page, opened from its feed (which `before` holds), posting a picture with a caption. */
function postCase(page: Opened, before: () => void): CreateCase {
  return {
    create: 'uploadImage.py',
    list: 'listContent.py',
    listed: (made) => json({ status: true, data: made ? [ownPost().toJson()] : [] }),
    page,
    before,
    fill: async () => {
      await typeInto('caption-field', TEXT);
      await pickImage();
    },
    submit: 'post-action',
    kept: () => {
      expect(value('caption-field')).toBe(TEXT);
      expect(screen.getByTestId('preview-image-0')).toBeTruthy();
    },
    done: () => expect(routeNames().at(-1)).not.toBe(page[0]),
    texts: { notFound: POST_NOT_FOUND_TEXT, unsure: POST_UNSURE_TEXT, stillUnknown: POST_STILL_UNKNOWN_TEXT },
  };
}

const CASES: [string, CreateCase][] = [
  [
    'a comment',
    {
      create: 'createComment.py add',
      list: 'retrieveComment.py',
      listed: (made) => json({ comments: made ? [comment('c9', ANA.userID, ANA.name, TEXT)] : [] }),
      page: ['PostScreen', { avatar: '', name: 'Runners', contentID: 'p1', groupID: null, admin: false }],
      before: () => {
        w.bubbles.currentBubble = B1;
        w.content.contentList = [post({ url: 'p1', vorlaID: 'b2001' })];
      },
      fill: () => typeInto('comment-field', TEXT),
      submit: 'comment-send',
      kept: () => expect(value('comment-field')).toBe(TEXT),
      done: () => expect(value('comment-field')).toBe(''),
      texts: { notFound: COMMENT_NOT_FOUND, unsure: COMMENT_UNSURE, stillUnknown: COMMENT_STILL_UNKNOWN },
    },
  ],
  ["a bubble's post", postCase(['ContentUploadScreen', { bubble: B1 }], () => {
    w.registry.provide(Payment, new Payment());
    w.content.replaceList({ vorlaID: 'b2001' }, []);
  })],
  ["a room's post", postCase(['GroupContentUploadScreen', { vorlaID: 'b2001', groupID: 'g3001' }], () => w.groups.replaceList({ vorlaID: 'b2001', groupID: 'g3001' }, []))],
  [
    'an item',
    {
      create: 'uploadMarket.py new',
      list: 'listMarket.py list',
      listed: (made) => json({ status: true, data: made ? [itemJson({ url: 'm9', description: TEXT, price: '8', type: 'image' })] : [] }),
      page: ['MarketUploadScreen', { bubble: B1 }],
      // The marketplace tab has loaded the bubble's items.
      before: () => w.market.getMarketItems(TOKEN, 'b2001'),
      fill: async () => {
        setNextPick(PHOTO);
        await tap('market-pick-image');
        await typeInto('market-description', TEXT);
        await typeInto('market-price', '8');
      },
      submit: 'market-publish-action',
      kept: () => {
        expect([value('market-description'), value('market-price')]).toEqual([TEXT, '8']);
        expect(screen.getByText(PHOTO.name)).toBeTruthy();
      },
      done: closed('MarketUploadScreen'),
      texts: { notFound: ITEM_NOT_FOUND_TEXT, unsure: 'Your item may have been added. Check the marketplace before you publish it again: what you picked and typed is still here.', stillUnknown: ITEM_STILL_UNKNOWN_TEXT },
    },
  ],
  [
    'a room',
    {
      create: 'createGroup.py add',
      list: 'listGroups.py myown',
      listed: (made) => json(made ? [room({ groupID: 'g9', name: TEXT, admin: true, memberStatus: true }).toJson()] : []),
      page: ['CreateGroupPage', { bubbleID: 'b2001' }],
      // The Rooms tab has loaded the bubble's rooms.
      before: () => w.groups.getMyGroups(TOKEN, 'b2001'),
      fill: () => typeInto('create-room-name', TEXT),
      submit: 'create-room-submit',
      kept: () => expect(value('create-room-name')).toBe(TEXT),
      done: closed('CreateGroupPage'),
      texts: { notFound: ROOM_NOT_FOUND_TEXT, unsure: ROOM_UNSURE_TEXT, stillUnknown: ROOM_STILL_UNKNOWN_TEXT },
    },
  ],
  [
    'a bubble',
    {
      create: 'createVorla.py add',
      list: 'listVorla.py myown',
      listed: (made) => json(made ? [ownBubble({ vorlaID: 'b9', name: TEXT }).toJson()] : []),
      page: ['CreateBubblePage'],
      fill: () => typeInto('create-bubble-name', TEXT),
      submit: 'create-bubble-create',
      kept: () => expect(value('create-bubble-name')).toBe(TEXT),
      done: () => expect(routeNames().at(-1)).toBe('PreferenceScreen'),
      texts: { notFound: BUBBLE_NOT_FOUND, unsure: BUBBLE_UNSURE, stillUnknown: BUBBLE_STILL_UNKNOWN },
    },
  ],
];

const LOSSES: [string, Answer][] = [
  ['no reply', new TimeoutError(30_000)],
  ["a gateway's 502", json({ error: 'bad gateway' }, 502)],
];

beforeEach(async () => {
  resetPicks();
  w = await makeWorld();
  list = { fails: false, made: false };
});

async function show(c: CreateCase): Promise<void> {
  backend.always('*', ok());
  backend.always('createVorla.py add', json({ status: true, vorlaID: 'b9', thumbnail: '' }));
  backend.always('uploadImage.py', json({ status: true, metadata: { contentID: 'p9' } }));
  backend.always(c.list, () => (list.fails ? json({ error: 'boom' }, 500) : c.listed(list.made)));
  await c.before?.();
  await renderPages({ registry: w.registry }, [c.page[0]], { first: 'Landing', open: [c.page] });
  await c.fill();
}

describe.each(CASES)('%s whose outcome is unknown', (_what, c) => {
  const creates = () => backend.requests(c.create);

  it.each(LOSSES)('after %s and a look that fails, is never sent again until a look has answered; Retry looks again', async (_loss, loss) => {
    await show(c);
    backend.once(c.create, loss);
    list.fails = true;
    await tap(c.submit);
    expect(screen.getByText(c.texts.unsure)).toBeTruthy();
    expect(inDialog(RETRY)).toBeTruthy();
    c.kept();
    await tapInDialog('OK');

    // The same control again: it looks first, and the look fails again.
    await tap(c.submit);
    expect(creates()).toHaveLength(1);
    expect(screen.getByText(c.texts.stillUnknown)).toBeTruthy();
    c.kept();
    await tapInDialog(RETRY);
    expect(screen.getByText(c.texts.stillUnknown)).toBeTruthy();

    // The backend had made it: the look that answers finds it.
    list = { fails: false, made: true };
    await tapInDialog(RETRY);
    await settle();
    expect(creates()).toHaveLength(1);
    c.done();
  });

  it(`after a gateway's 502, a look that shows it absent lets the next tap send it`, async () => {
    await show(c);
    backend.once(c.create, json({ error: 'bad gateway' }, 502));
    await tap(c.submit);
    expect(told(c.texts.notFound)).toBe(true);
    c.kept();
    await tap(c.submit);
    await settle();
    expect(creates()).toHaveLength(2);
    c.done();
  });
});
