import { act, fireEvent, screen } from '@testing-library/react-native';

import { pickCalls, resetPicks, setNextPick, withBytes } from '../../../../jest/pick_fakes';
import { renderInState } from '../../../../jest/harness';
import { backend, type Sent } from '../../../../jest/scripted_backend';
import { TimeoutError, type BackendReply } from '../../../core/backend';
import { applySettings } from '../../../core/settings';
import { onToast } from '../../../core/toast';
import { ContentModel } from '../../../models/content_model';
import { Registry } from '../../../core/lookup';
import { closeWith, push } from '../../../core/navigation';
import { BubbleModel } from '../../../models/bubble_model';
import type { FileRef } from '../../../platform/file_ref';
import { Auth } from '../../../providers/auth';
import { BubbleProvider } from '../../../providers/bubble_provider';
import { Content } from '../../../providers/content';
import { Payment } from '../../../providers/payment';
import { ContentUploadScreen } from '../content_upload_screen';
import {
  APPROVAL_TEXT,
  POST_NOT_FOUND_TEXT,
  POST_STILL_UNKNOWN_TEXT,
  POST_UNSURE_TEXT,
  PRICE_UNAVAILABLE_TEXT,
  PROMOTION_FAILED_TEXT,
  PROMOTION_UNSURE_TEXT,
  PUBLISHED_TEXT,
  STILL_PUBLISHED_TEXT,
  UPLOAD_FAILED_TEXT,
} from '../post_texts';
import { CANCEL_UPLOAD, KEEP_SENDING, LEAVE_TITLE } from '../../../widgets/publish/upload_guard';
import { PAYMENT_AGREEMENT } from '../../money/agreement';
import { PICK_LIMITS, tooLargeText } from '../../../widgets/publish/pick_check';

jest.mock('../../../core/navigation', () => ({ ...jest.requireActual('../../../core/navigation'), push: jest.fn(), closeWith: jest.fn() }));
// A compressed copy is told apart from its original by its name.
jest.mock('../../../platform/image_compressor', () => ({
  compressImage: jest.fn(async (file: { name: string }) => ({ ...file, name: `small-${file.name}` })),
}));

const closeMock = closeWith as jest.Mock;
const pushMock = push as jest.Mock;

const TOKEN = 'tok-ana-5f2c81d9';

function reply(status: number, body: unknown): BackendReply {
  const text = JSON.stringify(body);
  return { status, contentType: 'application/json', text, json: () => JSON.parse(text) };
}

let uploadReply: () => Promise<BackendReply>;
let paymentReply: () => BackendReply;
let pricing: string | (() => Promise<BackendReply>);
/** The bubble's feed as the backend has it; null answers the feed request with 500. */
let feed: ContentModel[] | null;
let toasts: string[];
let offToasts: () => void;

/** A request as these tests read it: its script, its fields in wire order, and each file's field and own name. */
const brief = (r: Sent) => ({ script: r.script, fields: r.fields, files: r.fileRefs.map((ref, i) => [r.files[i].field, ref.name]) });
const uploads = () => backend.sent.filter((r) => r.script.startsWith('upload')).map(brief);
const payments = () => backend.requests('transactionStripe.py').map(brief);

const f = (name: string, type?: string): FileRef => ({ name, type, uri: `file:///picked/${name}` });
const pdf = (name: string): FileRef => withBytes(f(name), '%PDF-1.7\n');
const sized = (name: string, type: string, size: number): FileRef => ({ ...f(name, type), size });

function bubble(extra: Partial<BubbleModel> = {}): BubbleModel {
  return Object.assign(new BubbleModel(), {
    vorlaID: 'b1', name: 'Runners', memberStatus: true, ownerStatus: false, permissionCode: '1110', userPermission: '000', monetization: '0',
  }, extra);
}

let auth: Auth;
const params = { bubble: bubble(), __resultId: 'r1' };

beforeEach(async () => {
  resetPicks();
  pricing = '150';
  feed = [];
  toasts = [];
  offToasts = onToast((t) => toasts.push(t.text));
  uploadReply = async () => reply(200, { status: true, metadata: { contentID: 'p77' } });
  paymentReply = () => reply(200, { status: true, payoutLink: 'http://127.0.0.1/checkout/o1', orderID: 'o1' });
  backend.always('updatePromotionPricing.py', () =>
    typeof pricing === 'string' ? reply(200, { promotionPricing: pricing, lat: 'NA', lng: 'NA', tags: '' }) : pricing(),
  );
  backend.always('listContent.py', () => (feed ? reply(200, { status: true, data: feed.map((p) => p.toJson()) }) : reply(500, {})));
  backend.always('transactionStripe.py', () => paymentReply());
  // Every upload script answers alike, half-way through its progress first.
  backend.progress = 0.5;
  backend.always('*', (_fields, request) => (request.script.startsWith('upload') ? uploadReply() : reply(404, {})));
  closeMock.mockReset();
  pushMock.mockReset().mockResolvedValue(undefined);
  auth = new Auth();
  await auth.restored;
  auth.token = TOKEN;
  auth.userID = 'u1001';
  auth.name = 'Ana Lima';
});
afterEach(() => offToasts());

let content: Content;

async function show(b: BubbleModel = bubble()): Promise<void> {
  params.bubble = b;
  content = new Content();
  // The page opens from the bubble's feed, which has loaded.
  content.replaceList({ vorlaID: b.vorlaID }, feed ?? []);
  const registry = new Registry()
    .provide(Auth, auth)
    .provide(BubbleProvider, new BubbleProvider())
    .provide(Content, content)
    .provide(Payment, new Payment());
  renderInState({ registry }, <ContentUploadScreen route={{ params }} />);
  await act(async () => {});
}

const tap = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const tapText = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));
const type = (text: string) => act(async () => fireEvent.changeText(screen.getByTestId('caption-field'), text));

/** A tile's steps: the tile, then the sheet's choice where it has one. */
async function pickWith(word: string, choice: string | null, files: FileRef[] | null): Promise<void> {
  setNextPick(files);
  await tap(`tile-${word}`);
  if (choice) await tap(`source-${choice}`);
}

const newFields = (description: string) => [['req', 'new'], ['token', TOKEN], ['vorlaID', 'b1'], ['description', description]];

describe('publishing by kind', () => {
  it.each<[string, string | null, FileRef[], string, string, [string, string][]]>([
    ['image', 'gallery', [f('a.png', 'image/png'), f('b.jpg', 'image/jpeg')], 'documents', 'uploadImage.py', [['thumbnail', 'small-a.png'], ['thumbnail', 'small-b.jpg']]],
    ['image', 'camera', [f('c.heic')], 'document', 'uploadImage.py', [['thumbnail', 'small-c.heic']]],
    ['video', 'camera', [f('clip.mp4', 'video/mp4')], 'videoCapture', 'uploadVideo.py', [['video', 'clip.mp4']]],
    ['video', 'gallery', [f('clip.mov')], 'video', 'uploadVideo.py', [['video', 'clip.mov']]],
    ['audio', 'files', [f('song.mp3', 'audio/mpeg')], 'documents', 'uploadAudio.py', [['audio', 'song.mp3']]],
    ['audio', 'files', [f('take.WAV'), f('second.aac')], 'documents', 'uploadAudio.py', [['audio', 'take.WAV']]],
    ['document', null, [pdf('REPORT.PDF')], 'documents', 'uploadPDF.py', [['pdf', 'REPORT.PDF']]],
  ])('%s (%s) takes what is picked and posts it with an empty caption', async (word, choice, files, pickKind, script, parts) => {
    await show();
    await pickWith(word, choice, files);
    expect(pickCalls.map((c) => c.kind)).toEqual([pickKind]);
    expect(screen.queryByText('Exception happend')).toBeNull();
    await tap('post-action');
    expect(uploads()).toEqual([{ script, fields: newFields(''), files: parts }]);
    expect(closeMock).toHaveBeenCalledWith(params, true);
  });

  it.each<[string, string | null, FileRef[], string]>([
    ['image', 'gallery', [f('ok.png', 'image/png'), f('clip.mp4', 'video/mp4')], 'Only image files can be added here.'],
    ['image', 'camera', [f('notes.txt', 'text/plain')], 'Only image files can be added here.'],
    ['video', 'gallery', [f('photo.png', 'image/png')], 'Only video files can be added here.'],
    ['audio', 'files', [f('song.m4a', 'audio/mp4')], 'Only wav, mp3 and aac files can be added here.'],
    ['audio', 'files', [f('mp3')], 'Only wav, mp3 and aac files can be added here.'],
    ['document', null, [f('scan.pdf.exe')], 'Only pdf files can be added here.'],
    ['document', null, [withBytes(f('page.pdf', 'application/pdf'), '<!doctype html><script>')], 'Only pdf files can be added here.'],
    ['image', 'gallery', [f('ok.png', 'image/png'), sized('huge.jpg', 'image/jpeg', PICK_LIMITS.image + 1)], tooLargeText('image')],
    ['video', 'camera', [sized('long.mp4', 'video/mp4', PICK_LIMITS.video + 1)], 'This video is larger than 200 MB. Please choose a smaller one.'],
    ['audio', 'files', [sized('set.mp3', 'audio/mpeg', PICK_LIMITS.audio + 1)], tooLargeText('audio')],
    ['document', null, [withBytes(sized('atlas.pdf', 'application/pdf', PICK_LIMITS.document + 1), '%PDF-1.7')], tooLargeText('document')],
  ])('%s (%s) refuses a pick with a file of another kind, or too large, and keeps nothing', async (word, choice, files, warning) => {
    await show();
    await pickWith(word, choice, files);
    expect(screen.getByText('Exception happend')).toBeTruthy();
    expect(screen.getByText(warning)).toBeTruthy();
    await tapText('EXIT');
    expect(screen.queryByTestId('preview-file')).toBeNull();
    expect(screen.queryByTestId('preview-image-0')).toBeNull();
    expect(screen.queryByTestId('tile-cover-image')).toBeNull();
    await tap('post-action');
    expect(uploads()).toEqual([]);
  });

  it('refuses an empty note with a toast and posts one of spaces, emoji and all', async () => {
    await show();
    await tap('post-action');
    expect(screen.getByText("Description can't be empty.")).toBeTruthy();
    expect(uploads()).toEqual([]);
    expect(closeMock).not.toHaveBeenCalled();
    await type('  Night run 🌙 ');
    await tap('post-action');
    expect(uploads()).toEqual([{ script: 'uploadNotes.py', fields: newFields('  Night run 🌙 '), files: [] }]);
  });
});

describe('holding media', () => {
  it('appends a second pick of images, covers the other tiles, and uncovers them when the last image goes', async () => {
    await show();
    await pickWith('image', 'gallery', [f('a.png', 'image/png')]);
    await pickWith('image', 'camera', [f('b.png', 'image/png')]);
    expect(screen.getByTestId('preview-image-1')).toBeTruthy();
    expect(['video', 'audio', 'document'].map((w) => !!screen.queryByTestId(`tile-cover-${w}`))).toEqual([true, true, true]);
    expect(screen.queryByTestId('tile-cover-image')).toBeNull();
    expect(screen.queryByText('Are you Sure?')).toBeNull();
    await tap('remove-image-0');
    await tap('remove-image-0');
    expect(screen.queryByTestId('tile-cover-video')).toBeNull();
    // A note again: an empty caption is refused.
    await tap('post-action');
    expect(uploads()).toEqual([]);
  });

  it('asks before audio replaces images: No keeps them, a tap outside or Yes goes on', async () => {
    await show();
    await pickWith('image', 'gallery', [f('a.png', 'image/png')]);
    await tap('tile-audio');
    expect(screen.getByText('All your previous media will be lost. Continue?')).toBeTruthy();
    await tapText('No');
    expect(screen.queryByTestId('choice-sheet')).toBeNull();
    expect(screen.getByTestId('preview-image-0')).toBeTruthy();

    await tap('tile-audio');
    await act(async () => fireEvent.press(screen.getByLabelText('Dismiss')));
    // The sheet is closed without a choice: nothing changes.
    await tap('sheet-scrim');
    expect(screen.getByTestId('preview-image-0')).toBeTruthy();

    await tap('tile-audio');
    await tapText('Yes');
    setNextPick(f('song.mp3'));
    await tap('source-files');
    expect(screen.queryByTestId('preview-image-0')).toBeNull();
    expect(screen.getByTestId('preview-file')).toBeTruthy();
    await tap('post-action');
    expect(uploads().map((u) => [u.script, u.files])).toEqual([['uploadAudio.py', [['audio', 'song.mp3']]]]);
  });

  it('a cancelled pick changes nothing, and a new video replaces the old one without asking', async () => {
    await show();
    await pickWith('video', 'gallery', [f('one.mp4', 'video/mp4')]);
    await pickWith('video', 'gallery', null);
    expect(screen.getByTestId('preview-file')).toBeTruthy();
    await pickWith('video', 'camera', [f('two.mp4', 'video/mp4')]);
    expect(screen.queryByText('Are you Sure?')).toBeNull();
    await tap('post-action');
    expect(uploads()[0].files).toEqual([['video', 'two.mp4']]);
  });
});

describe('sending', () => {
  it('uploads once on a double tap, shows the progress, and closes with true', async () => {
    await show();
    await type('Hello');
    let finish!: () => void;
    uploadReply = () => new Promise((resolve) => (finish = () => resolve(reply(200, { metadata: { contentID: 'p1' } }))));
    const post = screen.getByTestId('post-action');
    await act(async () => {
      fireEvent.press(post);
      fireEvent.press(post);
    });
    expect(screen.queryByTestId('post-action')).toBeNull();
    expect(screen.getByText('Uploading… 50%')).toBeTruthy();
    await act(async () => finish());
    expect(uploads()).toHaveLength(1);
    expect(closeMock).toHaveBeenCalledTimes(1);
  });

  it('a failed upload says so and keeps the caption and the pictures for another try', async () => {
    await show();
    await type('Kept');
    await pickWith('image', 'gallery', [f('a.png', 'image/png')]);
    uploadReply = async () => {
      throw new TypeError('Network request failed');
    };
    await tap('post-action');
    expect(screen.getByText(UPLOAD_FAILED_TEXT)).toBeTruthy();
    expect(closeMock).not.toHaveBeenCalled();
    await tapText('EXIT');
    expect(screen.getByTestId('caption-field').props.value).toBe('Kept');
    expect(screen.getByTestId('preview-image-0')).toBeTruthy();
    expect(screen.queryByTestId('upload-progress')).toBeNull();
    uploadReply = async () => reply(200, { metadata: { contentID: 'p2' } });
    await tap('post-action');
    expect(uploads()).toHaveLength(2);
    expect(closeMock).toHaveBeenCalledWith(params, true);
  });
});

describe('promotion', () => {
  const earning = (extra: Partial<BubbleModel>) => bubble({ monetization: '1', ...extra });

  it('where members may not post freely: no Post, no switch; a month at 25 cents sends the upload marked promoted, then the payment, then waits for approval', async () => {
    pricing = '25';
    await show(earning({ permissionCode: '0110' }));
    expect(screen.queryByTestId('post-action')).toBeNull();
    expect(screen.queryByTestId('promote-switch')).toBeNull();
    expect(screen.getByText('1 Day')).toBeTruthy();
    expect(screen.getByTestId('promotion-price').props.children).toBe('USD 0.25');
    await tap('promotion-days');
    await tapText('1 Month');
    expect(screen.getByTestId('promotion-price').props.children).toBe('USD 7.50');
    await pickWith('document', null, [pdf('menu.pdf')]);
    await tap('promote-action');
    expect(uploads()).toEqual([{ script: 'uploadPDF.py', fields: [...newFields(''), ['promoted', '1']], files: [['pdf', 'menu.pdf']] }]);
    expect(payments().map((p) => p.fields)).toEqual([
      [['req', 'initiate'], ['token', TOKEN], ['type', 'promotion'], ['currency', 'USD'], ['amount', '750'], ['contentType', 'pdf'], ['vorlaID', 'b1'], ['contentID', 'p77'], ['promotionType', '30']],
    ]);
    expect(screen.getByText(APPROVAL_TEXT)).toBeTruthy();
    expect(closeMock).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByLabelText('Dismiss')));
    expect(closeMock).toHaveBeenCalledWith(params, true);
  });

  it('a double tap on "Promote Post" sends one post and one payment; the notice stays through the taps as it comes up and closes on a tap outside after', async () => {
    jest.useFakeTimers();
    applySettings({ arrivalGuardMs: 400 });
    try {
      await show(earning({ permissionCode: '0110' }));
      await type('Paid note');
      const promote = screen.getByTestId('promote-action');
      await act(async () => {
        fireEvent.press(promote);
        fireEvent.press(promote);
      });
      await act(async () => {});
      expect(screen.getByText(APPROVAL_TEXT)).toBeTruthy();
      // The second tap lands on the scrim as the notice comes up.
      await act(async () => fireEvent.press(screen.getByLabelText('Dismiss')));
      expect(screen.getByText(APPROVAL_TEXT)).toBeTruthy();
      expect(closeMock).not.toHaveBeenCalled();
      expect(uploads()).toHaveLength(1);
      expect(payments()).toHaveLength(1);

      await act(async () => jest.advanceTimersByTime(400));
      await act(async () => fireEvent.press(screen.getByLabelText('Dismiss')));
      expect(screen.queryByText(APPROVAL_TEXT)).toBeNull();
      expect(closeMock).toHaveBeenCalledWith(params, true);
    } finally {
      applySettings({ arrivalGuardMs: 0 });
      jest.useRealTimers();
    }
  });

  it.each([
    ['refused', () => reply(400, { status: false }), PROMOTION_FAILED_TEXT],
    // It may have been started: not told as failed.
    ['unreadable', () => ({ ...reply(200, {}), json: () => JSON.parse('{') }), PROMOTION_UNSURE_TEXT],
  ])('a payment that is %s never tells of approval; the post closes as a plain one', async (_, failing, told) => {
    paymentReply = failing;
    await show(earning({ permissionCode: '0110' }));
    await type('Paid note');
    await tap('promote-action');
    expect(payments()[0].fields.find(([n]) => n === 'contentType')).toEqual(['contentType', 'notes']);
    expect(screen.queryByText(APPROVAL_TEXT)).toBeNull();
    expect(screen.getByText(told)).toBeTruthy();
    await tapText('EXIT');
    expect(closeMock).toHaveBeenCalledWith(params, true);
  });

  it('a member who may post chooses with the switch; owners and admins see no promotion at all', async () => {
    await show(earning({ permissionCode: '1110' }));
    expect(screen.getByTestId('post-action')).toBeTruthy();
    expect(screen.queryByTestId('promote-action')).toBeNull();
    await act(async () => fireEvent(screen.getByTestId('promote-switch-switch'), 'valueChange', true));
    expect(screen.queryByTestId('post-action')).toBeNull();
    expect(screen.getByTestId('promote-action')).toBeTruthy();
    await tap('promotion-terms');
    expect(pushMock).toHaveBeenCalledWith('TermsAndConditions', { paragraph: PAYMENT_AGREEMENT });
    await act(async () => fireEvent(screen.getByTestId('promote-switch-switch'), 'valueChange', false));
    expect(screen.getByTestId('post-action')).toBeTruthy();
    screen.unmount();

    await show(earning({ permissionCode: '0110', userPermission: '100' }));
    expect(screen.getByTestId('post-action')).toBeTruthy();
    expect(screen.queryByTestId('promotion-section')).toBeNull();
  });

  it('a tap on the "Promote Content" label flips the switch, on and off again', async () => {
    await show(earning({ permissionCode: '1110' }));
    const label = () => screen.getByText('Promote Content');
    await act(async () => fireEvent.press(label()));
    expect(screen.getByTestId('promote-switch-switch').props.value).toBe(true);
    expect(screen.getByTestId('promote-action')).toBeTruthy();
    expect(screen.queryByTestId('post-action')).toBeNull();
    await act(async () => fireEvent.press(label()));
    expect(screen.getByTestId('promote-switch-switch').props.value).toBe(false);
    expect(screen.getByTestId('post-action')).toBeTruthy();
  });
});

/** A post of the feed, by Ana unless told. */
function feedPost(url: string, description: string, userID = 'u1001'): ContentModel {
  return Object.assign(new ContentModel(), {
    url, vorlaID: 'b1', type: 'notes', description, thumbnail: '', filePath: '', postTime: '1 min ago', timestamp: '100',
    likes: '0', commentCount: '0', reaction: '-1', pinned: false, isPromoted: false, userID, name: 'Ana Lima', avatar: '', isVerified: false,
  });
}

describe('an upload whose reply is lost or late', () => {
  const late = () => Promise.reject(new TimeoutError(600_000));

  it('found in the reloaded feed: published once, and the page closes', async () => {
    // The same words posted by someone else, and an earlier post of Ana's, are not it.
    feed = [feedPost('p1', 'Sunrise run', 'u2')];
    await show();
    await type('Sunrise run');
    uploadReply = async () => {
      feed = [feedPost('p9', 'Sunrise run'), ...feed!];
      return late();
    };
    await tap('post-action');
    expect(uploads()).toHaveLength(1);
    expect(backend.requests('listContent.py')).toHaveLength(1);
    expect(closeMock).toHaveBeenCalledWith(params, true);
    expect(screen.queryByText(UPLOAD_FAILED_TEXT)).toBeNull();
  });

  it('not in the feed: says so and keeps the post; Post again looks first and sends nothing once it has come', async () => {
    await show();
    await type('Hill repeats');
    await pickWith('image', 'gallery', [f('a.png', 'image/png')]);
    uploadReply = late;
    await tap('post-action');
    expect(screen.getByText(POST_NOT_FOUND_TEXT)).toBeTruthy();
    await tapText('EXIT');
    expect(screen.getByTestId('caption-field').props.value).toBe('Hill repeats');
    expect(screen.getByTestId('preview-image-0')).toBeTruthy();
    // The slow backend has published it meanwhile.
    feed = [feedPost('p9', 'Hill repeats')];
    await tap('post-action');
    expect(uploads()).toHaveLength(1);
    expect(closeMock).toHaveBeenCalledWith(params, true);
  });

  it('when the feed cannot be reloaded either, says the post may have been published; Post again sends nothing until the feed has come without it', async () => {
    await show();
    await type('Track night');
    uploadReply = late;
    feed = null;
    await tap('post-action');
    expect(screen.getByText(POST_UNSURE_TEXT)).toBeTruthy();
    await tapText('OK');
    await tap('post-action');
    expect(screen.getByText(POST_STILL_UNKNOWN_TEXT)).toBeTruthy();
    expect(uploads()).toHaveLength(1);
    await tapText('OK');
    feed = [];
    uploadReply = async () => reply(200, { metadata: { contentID: 'p2' } });
    await tap('post-action');
    expect(uploads()).toHaveLength(2);
    expect(closeMock).toHaveBeenCalledWith(params, true);
  });

  it('a promoted post found in the feed is promoted under its own id', async () => {
    await show(bubble({ monetization: '1', permissionCode: '0110' }));
    await type('Paid run');
    uploadReply = async () => {
      feed = [feedPost('p9', 'Paid run')];
      return late();
    };
    await tap('promote-action');
    expect(payments().map((p) => new Map(p.fields).get('contentID'))).toEqual(['p9']);
    expect(screen.getByText(APPROVAL_TEXT)).toBeTruthy();
  });
});

describe('leaving during an upload', () => {
  /** An upload that ends when the test says; the client gives it up as cancelled when its signal aborts. */
  function held() {
    let finish!: () => void;
    backend.once('uploadNotes.py', () => new Promise<BackendReply>((resolve) => (finish = () => resolve(reply(200, { metadata: { contentID: 'p5' } })))));
    return { finish: () => act(async () => finish()) };
  }

  it('asks; "Keep sending" leaves, says the post will still be published, and tells once it is', async () => {
    await show();
    await type('Long video');
    const upload = held();
    await tap('post-action');
    await tap('app-bar-back');
    expect(screen.getByText(LEAVE_TITLE)).toBeTruthy();
    expect(closeMock).not.toHaveBeenCalled();
    await tapText(KEEP_SENDING);
    expect(toasts).toEqual([STILL_PUBLISHED_TEXT]);
    expect(closeMock).toHaveBeenCalledWith(params, undefined);
    screen.unmount();
    await upload.finish();
    expect(toasts).toEqual([STILL_PUBLISHED_TEXT, PUBLISHED_TEXT]);
    // The feed is reloaded to show it.
    expect(backend.requests('listContent.py')).toHaveLength(1);
  });

  it('"Cancel upload" gives the upload up and leaves without a word more; a dismissed question stays', async () => {
    await show();
    await type('Long video');
    held();
    await tap('post-action');
    await tap('app-bar-back');
    await act(async () => fireEvent.press(screen.getByLabelText('Dismiss')));
    expect(closeMock).not.toHaveBeenCalled();
    expect(screen.getByTestId('post-spinner')).toBeTruthy();
    await tap('app-bar-back');
    await tapText(CANCEL_UPLOAD);
    expect(closeMock).toHaveBeenCalledWith(params, undefined);
    expect(screen.queryByText(UPLOAD_FAILED_TEXT)).toBeNull();
    expect(backend.requests('listContent.py')).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  it.each<[string, BackendReply, (() => void)]>([
    [
      'one that went through: the page closes and says the post was published',
      reply(200, { status: true, metadata: { contentID: 'p5' } }),
      () => {
        expect(toasts).toEqual([PUBLISHED_TEXT]);
        expect(closeMock).toHaveBeenCalledWith(params, true);
      },
    ],
    [
      'one that was refused: the page stays with the post and says so',
      reply(500, {}),
      () => {
        expect(screen.getByText(UPLOAD_FAILED_TEXT)).toBeTruthy();
        expect(closeMock).not.toHaveBeenCalled();
        expect(screen.getByTestId('caption-field').props.value).toBe('Long video');
      },
    ],
  ])('an upload that ends while the question is open closes it, %s', async (_what, answer, outcome) => {
    await show();
    await type('Long video');
    let finish!: () => void;
    backend.once('uploadNotes.py', () => new Promise<BackendReply>((resolve) => (finish = () => resolve(answer))));
    await tap('post-action');
    await tap('app-bar-back');
    expect(screen.getByText(LEAVE_TITLE)).toBeTruthy();
    await act(async () => finish());
    expect(screen.queryByText(LEAVE_TITLE)).toBeNull();
    expect(screen.queryByText(CANCEL_UPLOAD)).toBeNull();
    outcome();
    // Gone, not just under the next dialog.
    await act(async () => screen.queryAllByText('EXIT').forEach((b) => fireEvent.press(b)));
    expect(screen.queryByText(LEAVE_TITLE)).toBeNull();
    expect(uploads()).toHaveLength(1);
  });

  it('with no upload running, back leaves at once', async () => {
    await show();
    await tap('app-bar-back');
    expect(screen.queryByText(LEAVE_TITLE)).toBeNull();
    expect(closeMock).toHaveBeenCalledWith(params, undefined);
  });
});

describe('the promotion price', () => {
  const earning = () => bubble({ monetization: '1', permissionCode: '0110' });

  it.each([
    ['a failed load', () => Promise.reject(new TimeoutError(30_000))],
    ['a price of 0', () => Promise.resolve(reply(200, { promotionPricing: '0', lat: 'NA', lng: 'NA', tags: '' }))],
    ['a refused load', () => Promise.resolve(reply(500, {}))],
  ])('after %s offers no promotion, at no price; "Try again" loads it', async (_what, failing) => {
    pricing = failing;
    await show(earning());
    expect(screen.queryByTestId('promote-action')).toBeNull();
    expect(screen.queryByText('USD 0.00')).toBeNull();
    expect(screen.getByText(PRICE_UNAVAILABLE_TEXT)).toBeTruthy();
    pricing = '150';
    await tap('promotion-price-retry');
    expect(screen.getByTestId('promotion-price').props.children).toBe('USD 1.50');
    expect(screen.getByTestId('promote-action')).toBeTruthy();
  });

  it('offers nothing while the price is on its way', async () => {
    pricing = () => new Promise(() => undefined);
    await show(earning());
    expect(screen.getByTestId('promotion-price-loading')).toBeTruthy();
    expect(screen.queryByTestId('promote-action')).toBeNull();
  });
});
