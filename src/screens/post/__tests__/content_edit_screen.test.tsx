import { act, fireEvent, screen } from '@testing-library/react-native';

import { TOKEN } from '../../../../jest/fixtures';
import { makeWorld, renderInState } from '../../../../jest/harness';
import { backend, json, ok } from '../../../../jest/scripted_backend';
import { TimeoutError, TransportError } from '../../../core/backend';
import { closeWith } from '../../../core/navigation';
import { ContentModel } from '../../../models/content_model';
import { ContentEditScreen } from '../content_edit_screen';
import { EDIT_FAILED_TEXT, EDIT_UNSURE_TEXT } from '../post_texts';

jest.mock('../../../core/navigation', () => ({ ...jest.requireActual('../../../core/navigation'), closeWith: jest.fn() }));
jest.mock('../../../OpenView/video_frame', () => {
  const { Text } = jest.requireActual('react-native');
  return { VideoFrame: ({ url }: { url: string }) => <Text testID="video-frame">{url}</Text> };
});

const closeMock = closeWith as jest.Mock;

function post(extra: Partial<ContentModel>): ContentModel {
  return Object.assign(new ContentModel(), {
    url: 'p9', vorlaID: 'b1', type: 'notes', description: 'Old text', thumbnail: '', name: 'Ana Lima', avatar: '', communityName: 'public',
    isPromoted: false, location: null,
  }, extra);
}

let params: { content: ContentModel; __resultId: string };

async function show(p: ContentModel): Promise<void> {
  const world = await makeWorld();
  params = { content: p, __resultId: 'r1' };
  renderInState({ registry: world.registry }, <ContentEditScreen route={{ params }} />);
  await act(async () => {});
}

const caption = (text: string) => act(async () => fireEvent.changeText(screen.getByTestId('edit-caption'), text));
const update = () => act(async () => fireEvent.press(screen.getByTestId('update-action')));
const sentScripts = () => backend.requests().map((r) => `${r.script} ${r.form}`);

beforeEach(() => {
  closeMock.mockReset();
  backend.always('*', ok());
});

describe('editing a caption', () => {
  it.each([
    ['image', 'uploadImage.py'],
    ['video', 'uploadVideo.py'],
    ['notes', 'uploadNotes.py'],
    ['audio', 'uploadAudio.py'],
    ['pdf', 'uploadPDF.py'],
  ])('a %s post goes to %s with the caption exactly as typed, and the page closes with true', async (kind, script) => {
    await show(post({ type: kind }));
    expect(screen.getByTestId('edit-caption').props.value).toBe('Old text');
    await caption('  ');
    await update();
    expect(sentScripts()).toEqual([`${script} multipart`]);
    const { fields } = backend.requests()[0];
    expect(fields.slice(0, 4)).toEqual([['req', 'update'], ['token', TOKEN], ['vorlaID', 'b1'], ['description', '  ']]);
    expect(fields.find(([n]) => n === 'path')).toEqual(['path', 'p9']);
    expect(closeMock).toHaveBeenCalledWith(params, true);
  });

  it('refuses an empty caption and stays', async () => {
    await show(post({}));
    await caption('');
    await update();
    expect(screen.getByText("Description can't be empty.")).toBeTruthy();
    expect(sentScripts()).toEqual([]);
    expect(closeMock).not.toHaveBeenCalled();
  });

  it('closes with true for a post of an unknown type, sending nothing', async () => {
    await show(post({ type: 'poll' }));
    await update();
    expect(sentScripts()).toEqual([]);
    expect(closeMock).toHaveBeenCalledWith(params, true);
  });

  it.each([
    ['an HTTP 500', () => json({ error: 'boom' }, 500), EDIT_FAILED_TEXT],
    ['status false', () => json({ status: false }), EDIT_FAILED_TEXT],
    ['a refused token', () => json({ error: 'token' }, 401), EDIT_FAILED_TEXT],
    ['a reply that cannot be read', () => ({ ...ok(), json: () => JSON.parse('{"st') }), EDIT_UNSURE_TEXT],
    ['a lost connection', () => new TransportError('connection reset'), EDIT_UNSURE_TEXT],
    ['no reply in time', () => new TimeoutError(8000), EDIT_UNSURE_TEXT],
  ])('after %s the page stays with the typed caption and says so; Update sends it again', async (_what, answer, told) => {
    backend.always('uploadNotes.py', answer());
    await show(post({}));
    await caption('New text');
    await update();
    expect(screen.getByText(told)).toBeTruthy();
    expect(closeMock).not.toHaveBeenCalled();
    expect(screen.getByTestId('edit-caption').props.value).toBe('New text');

    await act(async () => fireEvent.press(screen.getByTestId('dialog-action-OK')));
    backend.always('uploadNotes.py', ok());
    await update();
    expect(backend.requests('uploadNotes.py').map((r) => r.fields.find(([n]) => n === 'description'))).toEqual([
      ['description', 'New text'],
      ['description', 'New text'],
    ]);
    expect(closeMock).toHaveBeenCalledWith(params, true);
  });

  it('shows the player of a video post above the caption, and no media for other kinds', async () => {
    await show(post({ type: 'video', thumbnail: 'media/posts/p9/clip.mp4;cover.png' }));
    expect(screen.getByTestId('video-frame').props.children).toBe('media/posts/p9/clip.mp4');
    screen.unmount();
    await show(post({ type: 'image', thumbnail: 'a.png;' }));
    expect(screen.queryByTestId('video-frame')).toBeNull();
  });
});
