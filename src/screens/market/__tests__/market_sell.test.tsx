import { act, fireEvent, screen } from '@testing-library/react-native';

import { bubble, itemJson, TOKEN } from '../../../../jest/fixtures';
import { type Page, renderPages, routeNames, settle, signedIn, tap, toasts } from '../../../../jest/harness';
import { backend, json } from '../../../../jest/scripted_backend';
import { pickCalls, resetPicks, setNextPick } from '../../../../jest/pick_fakes';
import { navigationRef, push, settlePending } from '../../../core/navigation';
import { MarketItemModel } from '../../../models/market_item_model';
import type { FileRef } from '../../../platform/file_ref';
import { BAD_PRICE_TEXT, EMPTY_PRICE_TEXT, LARGE_PRICE_TEXT, sizeText } from '../../../widgets/market/market_rules';
import { REFUSED_TEXT } from '../../../widgets/publish/media_slots';
import { PICK_LIMITS, tooLargeText } from '../../../widgets/publish/pick_check';
import { EditMarketItem } from '../market_edit_screen';
import { TimeoutError } from '../../../core/backend';
import {
  ADDED_TEXT,
  EMPTY_DESCRIPTION_TEXT,
  ITEM_NOT_FOUND_TEXT,
  MarketPlaceUploadScreen,
  NO_FILE_TEXT,
  UPLOAD_FAILED_TEXT,
} from '../market_upload_screen';

jest.mock('../../../platform/app_exit', () => jest.requireActual('../../../../jest/app_fakes').appExitModule);
jest.mock('../../../OpenView/video_frame', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { VideoFrame: ({ url }: { url: string }) => <T testID="video-frame">{url}</T> };
});

const PAGES: Page[] = [
  ['MarketUploadScreen', MarketPlaceUploadScreen],
  ['MarketEditScreen', EditMarketItem],
];
/** The files of every multipart request, in order. */
const sentFiles = () => backend.sent.filter((r) => r.form === 'multipart').map(({ script, files }) => ({ script, files }));

const picture: FileRef = { name: 'sunset.png', type: 'image/png', uri: 'file:///pics/sunset.png', size: 1_572_864 };
const cover: FileRef = { name: 'cover.jpg', type: 'image/jpeg', uri: 'file:///pics/cover.jpg', size: 500_000 };
const clip: FileRef = { name: 'clip.mp4', type: 'video/mp4', uri: 'file:///films/clip.mp4', size: 1_048_576 };
const pdf: FileRef = { name: 'terms.pdf', type: 'application/pdf', uri: 'file:///docs/terms.pdf', size: 10 };

let result: Promise<unknown>;

beforeEach(() => {
  resetPicks();
  jest.useFakeTimers();
  backend.always('uploadMarket.py new', json({ status: true, url: 'm6001' }));
  backend.always('uploadMarket.py update', json({ status: true }));
  backend.always('listMarket.py list', json({ status: true, data: [] }));
});
afterEach(async () => {
  await act(async () => {
    if (navigationRef.isReady()) navigationRef.resetRoot({ index: 0, routes: [{ name: 'Home' }] });
    settlePending();
    jest.runOnlyPendingTimers();
  });
  await settle();
  jest.useRealTimers();
});

async function open<N extends 'MarketUploadScreen' | 'MarketEditScreen'>(name: N, params: object): Promise<void> {
  await renderPages({ auth: await signedIn({ avatar: null }) }, PAGES, { first: 'Home' });
  await act(async () => {
    result = push(name, params as never);
  });
  await settle();
}

const type = (testID: string, text: string) => act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
const value = (testID: string) => screen.getByTestId(testID).props.value as string;

describe('the upload page', () => {
  const openUpload = () => open('MarketUploadScreen', { bubble: bubble({ ownerStatus: true }) });

  async function pick(kind: 'image' | 'video', file: FileRef): Promise<void> {
    setNextPick(file);
    await tap(`market-pick-${kind}`);
  }

  it.each([
    ['no description', '', '5', EMPTY_DESCRIPTION_TEXT],
    ['a description of spaces only', ' \n  \t', '5', EMPTY_DESCRIPTION_TEXT],
    ['no price', 'Poster', '', EMPTY_PRICE_TEXT],
    ['an absurd price', 'Poster', '1234567', LARGE_PRICE_TEXT],
  ])('refuses %s before sending', async (_what, description, price, message) => {
    await openUpload();
    await pick('image', picture);
    await type('market-description', description);
    await type('market-price', price);
    await tap('market-publish-action');
    expect(screen.getByText(message)).toBeTruthy();
    expect(backend.requests('uploadMarket.py')).toEqual([]);
  });

  it('takes a price of "0" and sends it as typed', async () => {
    await openUpload();
    await pick('image', picture);
    await type('market-description', 'Free poster');
    await type('market-price', '0');
    await tap('market-publish-action');
    await settle();
    expect(backend.fields('uploadMarket.py').map((f) => f.price)).toEqual(['0']);
  });

  it('a form without a file sends nothing and says what is missing', async () => {
    await openUpload();
    await type('market-description', 'Poster');
    await tap('market-amount-5');
    await tap('market-publish-action');
    expect(toasts).toEqual([NO_FILE_TEXT]);
    expect(backend.requests('uploadMarket.py')).toEqual([]);
  });

  it('the price takes digits only; a chip overwrites it and typing edits the chip\'s text', async () => {
    await openUpload();
    for (const refused of ['a', '-5', '5.5', '5 ']) await type('market-price', refused);
    expect(value('market-price')).toBe('');
    await type('market-price', '007');
    expect(value('market-price')).toBe('007');
    await tap('market-amount-10');
    expect(value('market-price')).toBe('10');
    await type('market-price', '105');
    expect(value('market-price')).toBe('105');
  });

  it('publishes a picture: the fields in order, the file alone, then the toast and the page closes', async () => {
    await openUpload();
    await pick('image', picture);
    expect(screen.getByText('sunset.png')).toBeTruthy();
    expect(screen.getByText('1.5 MB')).toBeTruthy();
    await type('market-description', '  Poster  ');
    await type('market-price', '007');
    await act(async () => {
      fireEvent.press(screen.getByTestId('market-publish-action'));
      fireEvent.press(screen.getByTestId('market-publish-action'));
    });
    await settle();
    expect(backend.requests('uploadMarket.py').map((r) => r.fields)).toEqual([
      [['req', 'new'], ['token', TOKEN], ['vorlaID', 'b2001'], ['description', '  Poster  '], ['type', 'image'], ['price', '007']],
    ]);
    expect(sentFiles()).toEqual([{ script: 'uploadMarket.py', files: [{ field: 'file', name: 'sunset.png' }] }]);
    expect(toasts).toEqual([ADDED_TEXT]);
    expect(routeNames()).toEqual(['Home']);
    await expect(result).resolves.toBe(true);
  });

  it('a video takes an optional preview picture; a cleared one is not sent', async () => {
    await openUpload();
    await pick('video', clip);
    expect(pickCalls.at(-1)).toEqual({ kind: 'document', types: ['video/*'] });
    setNextPick(cover);
    await tap('market-thumbnail-row');
    expect(screen.getByText('cover.jpg')).toBeTruthy();
    expect(screen.getByText('0.48 MB')).toBeTruthy();
    await type('market-description', 'Clip');
    await tap('market-amount-2');
    backend.once('uploadMarket.py new', json({ error: 'no' }, 500));
    await tap('market-publish-action');
    expect(sentFiles().at(-1)?.files).toEqual([{ field: 'file', name: 'clip.mp4' }, { field: 'thumbnail', name: 'cover.jpg' }]);
    await tap('market-thumbnail-clear');
    await tap('market-publish-action');
    expect(sentFiles().at(-1)?.files).toEqual([{ field: 'file', name: 'clip.mp4' }]);
  });

  it('clearing a video and picking a picture sends no preview', async () => {
    await openUpload();
    await pick('video', clip);
    setNextPick(cover);
    await tap('market-thumbnail-row');
    await tap('market-file-clear');
    await pick('image', picture);
    await type('market-description', 'Poster');
    await tap('market-amount-5');
    await tap('market-publish-action');
    expect(sentFiles().at(-1)?.files).toEqual([{ field: 'file', name: 'sunset.png' }]);
  });

  it.each([
    ['image', pdf, REFUSED_TEXT.image],
    ['video', picture, REFUSED_TEXT.video],
    ['image', { ...picture, size: PICK_LIMITS.image + 1 }, tooLargeText('image')],
    ['video', { ...clip, size: PICK_LIMITS.video + 1 }, tooLargeText('video')],
  ] as const)('a %s tile refuses a file of another kind, or too large, with a warning', async (kind, file, warning) => {
    await openUpload();
    await pick(kind, file);
    expect(screen.getByText(warning)).toBeTruthy();
    expect(screen.queryByTestId('market-file-row')).toBeNull();
    expect(screen.getByTestId(`market-pick-${kind}`)).toBeTruthy();
  });

  it.each([
    ['refused', json({ error: 'no' }, 500)],
    ['dropped', new TypeError('Network request failed')],
  ])('an upload that is %s keeps the form and its file, and can be sent again', async (_what, answer) => {
    await openUpload();
    await pick('image', picture);
    await type('market-description', 'Poster');
    await type('market-price', '8');
    backend.once('uploadMarket.py new', answer);
    await tap('market-publish-action');
    expect(toasts).toEqual([UPLOAD_FAILED_TEXT]);
    expect(routeNames().at(-1)).toBe('MarketUploadScreen');
    expect([value('market-description'), value('market-price')]).toEqual(['Poster', '8']);
    expect(screen.getByText('sunset.png')).toBeTruthy();
    await tap('market-publish-action');
    expect(backend.requests('uploadMarket.py new')).toHaveLength(2);
    expect(toasts.at(-1)).toBe(ADDED_TEXT);
  });
});

describe('an upload whose reply is lost or late', () => {
  const openUpload = () => open('MarketUploadScreen', { bubble: bubble({ ownerStatus: true }) });
  const poster = itemJson({ url: 'm6001', description: 'Poster', price: '8', name: 'Ana Lima' });

  async function fill(): Promise<void> {
    await openUpload();
    setNextPick(picture);
    await tap('market-pick-image');
    await type('market-description', 'Poster');
    await type('market-price', '8');
  }

  it('found in the reloaded items: added once, and the page closes', async () => {
    await fill();
    backend.once('uploadMarket.py new', () => {
      backend.always('listMarket.py list', json({ status: true, data: [poster] }));
      return new TimeoutError(600_000);
    });
    await tap('market-publish-action');
    expect(backend.requests('uploadMarket.py new')).toHaveLength(1);
    expect(toasts).toEqual([ADDED_TEXT]);
    await expect(result).resolves.toBe(true);
  });

  it('not in the items: says so and keeps the form; Publish again looks first and sends nothing once it has come', async () => {
    await fill();
    backend.once('uploadMarket.py new', new TimeoutError(600_000));
    await tap('market-publish-action');
    expect(toasts).toEqual([ITEM_NOT_FOUND_TEXT]);
    expect([value('market-description'), value('market-price')]).toEqual(['Poster', '8']);
    backend.always('listMarket.py list', json({ status: true, data: [poster] }));
    await tap('market-publish-action');
    expect(backend.requests('uploadMarket.py new')).toHaveLength(1);
    await expect(result).resolves.toBe(true);
  });
});

describe('the edit page', () => {
  const item = (over: Record<string, unknown> = {}) => MarketItemModel.fromJson(itemJson({ description: 'Old text', price: '12', ...over }));
  let record: MarketItemModel;
  const openEdit = async (over: Record<string, unknown> = {}) => {
    record = item(over);
    await open('MarketEditScreen', { item: record, bubble: bubble({ ownerStatus: true }) });
  };
  const updateShown = () => !!screen.queryByTestId('market-edit-update');

  it('"Update" shows only while a text differs from the item', async () => {
    await openEdit();
    expect(updateShown()).toBe(false);
    await type('market-edit-price', '123');
    expect(updateShown()).toBe(true);
    await type('market-edit-price', '12');
    expect(updateShown()).toBe(false);
    await type('market-edit-description', 'New');
    expect(updateShown()).toBe(true);
  });

  it('sends the new texts by the item\'s id; the item takes them once they are kept, and the page closes with true', async () => {
    await openEdit();
    await type('market-edit-description', '');
    await type('market-edit-price', '15');
    await tap('market-edit-update');
    expect(backend.requests('uploadMarket.py').map((r) => r.fields)).toEqual([
      [['req', 'update'], ['token', TOKEN], ['vorlaID', 'b2001'], ['path', 'm5001'], ['description', ''], ['price', '15']],
    ]);
    expect(sentFiles().at(-1)?.files).toEqual([]);
    expect([record.description, record.price]).toEqual(['', '15']);
    expect(toasts).toEqual(['Updated Successfully']);
    await expect(result).resolves.toBe(true);
  });

  it.each([
    ['refused', json({ error: 'no' }, 500), 'Something went wrong!'],
    ['dropped', new TypeError('Network request failed'), 'Something went wrong!'],
  ])('an update that is %s leaves the item as it was and the page open', async (_what, answer, toast) => {
    backend.once('uploadMarket.py update', answer);
    await openEdit();
    await type('market-edit-price', '15');
    await tap('market-edit-update');
    expect([record.description, record.price]).toEqual(['Old text', '12']);
    expect(routeNames().at(-1)).toBe('MarketEditScreen');
    expect(toasts).toEqual([toast]);
    expect(updateShown()).toBe(true);
  });

  it.each<[string, { price?: string; description?: string }, string]>([
    ['a price of 0', { price: '0' }, 'The price 0 was not accepted. Please enter another price.'],
    ['a new description alone', { description: 'New' }, 'Something went wrong!'],
  ])('a refusal of %s by the backend says so in words, and the page stays', async (_what, typed, told) => {
    backend.once('uploadMarket.py update', json({ status: false, message: 'price is whole dollars' }, 400));
    await openEdit();
    if (typed.price !== undefined) await type('market-edit-price', typed.price);
    if (typed.description !== undefined) await type('market-edit-description', typed.description);
    await tap('market-edit-update');
    expect(backend.fields('uploadMarket.py update')).toHaveLength(1);
    expect(toasts).toEqual([told]);
    expect([record.description, record.price]).toEqual(['Old text', '12']);
    expect(routeNames().at(-1)).toBe('MarketEditScreen');
  });

  it.each([
    ['12.50', BAD_PRICE_TEXT],
    ['-3', BAD_PRICE_TEXT],
    ['', EMPTY_PRICE_TEXT],
    ['9999999', LARGE_PRICE_TEXT],
  ])('refuses the price %p before sending', async (price, message) => {
    await openEdit();
    await type('market-edit-price', price);
    await tap('market-edit-update');
    expect(screen.getByText(message)).toBeTruthy();
    expect(backend.requests('uploadMarket.py')).toEqual([]);
  });

  it('a video takes a new preview picture, sent with a changed text; a picture item has no such row', async () => {
    await openEdit({ type: 'video' });
    setNextPick(cover);
    await tap('market-thumbnail-row');
    expect(updateShown()).toBe(false);
    await type('market-edit-description', 'New');
    await tap('market-edit-update');
    expect(sentFiles().at(-1)?.files).toEqual([{ field: 'thumbnail', name: 'cover.jpg' }]);
  });

  it.each([
    ['a bought video plays its file', { type: 'video', paid: true, filePath: '/media/f.mp4' }, 'video-frame'],
    ['an unbought video shows its preview', { type: 'video', paid: false }, 'market-edit-picture'],
    ['a picture item shows no preview row', { type: 'image' }, 'market-edit-picture'],
  ])('%s', async (_what, over, header) => {
    await openEdit(over);
    expect(screen.getByTestId(header)).toBeTruthy();
    expect(!!screen.queryByTestId('market-thumbnail-row')).toBe(over.type === 'video');
  });
});

describe('sizes', () => {
  it.each([
    [1_048_576, '1.0 MB'],
    [1_572_864, '1.5 MB'],
    [500_000, '0.48 MB'],
    [1_000, '0.0 MB'],
    [10_485_760, '10.0 MB'],
  ])('%p bytes show as %p', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});
