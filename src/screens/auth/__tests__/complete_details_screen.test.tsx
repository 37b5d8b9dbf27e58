import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { gate } from '../../../../jest/app_fakes';
import { TOKEN } from '../../../../jest/fixtures';
import { expectRoutes, renderPages, routeNames, SIGN_IN_PAGES, signedOut, tap } from '../../../../jest/harness';
import { backend, json, ok, type Answer } from '../../../../jest/scripted_backend';
import type { Auth } from '../../../providers/auth';

// The real picker seam over a scripted library: this test checks what the seam asks the library for.
jest.unmock('../../../platform/image_picker');
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const picker = ImagePicker.launchImageLibraryAsync as jest.Mock;
const chosen = { canceled: false, assets: [{ uri: 'file:///photos/me.jpg', fileName: 'me.jpg', mimeType: 'image/jpeg' }] };
let auth: Auth;

/** The profile updates as sent: the fields, and each file's field and name. */
const updates = () => backend.requests('profile.py update').map((r) => ({ fields: Object.fromEntries(r.fields), files: r.files, fileRefs: r.fileRefs }));
const REFUSED = json({ error: 'refused' }, 500);

beforeEach(async () => {
  picker.mockReset();
  backend.always('profile.py update', ok());
  // A taken update reloads the profile.
  backend.always('profile.py main', json({ status: true, metadata: { name: 'Ana Lima', email: 'ana@example.com', avatar: '', isVerified: true }, transactionHistory: [] }));
  backend.always('listVorla.py', json([]));
  backend.always('getNotifications.py', json({ status: true, data: [], isNewNotif: '0' }));
  auth = await signedOut();
  // Signed up a moment ago: the backend's token is there.
  auth.token = TOKEN;
});

async function open(name: string | null, phone: string | null = null): Promise<void> {
  auth.name = name;
  auth.phoneNumber = phone;
  await renderPages({ auth }, SIGN_IN_PAGES, { first: 'CompleteDetails' });
  await screen.findByTestId('complete-details-screen');
}

const finishShown = () => screen.queryByTestId('finish-button') !== null;

describe('the changed flag', () => {
  it('without a name opens with "User" and no Finish; any edit of the name offers it', async () => {
    await open(null);
    expect(screen.getByText('Complete Profile Details')).toBeTruthy();
    expect(screen.getByTestId('name-field').props.value).toBe('User');
    expect(finishShown()).toBe(false);
    fireEvent.changeText(screen.getByTestId('name-field'), 'User');
    expect(finishShown()).toBe(true);
  });

  it('editing back to the account\'s values hides Finish again', async () => {
    await open('Ana Lima', '5550100');
    fireEvent.changeText(screen.getByTestId('name-field'), 'Ana');
    expect(finishShown()).toBe(true);
    fireEvent.changeText(screen.getByTestId('name-field'), 'Ana Lima');
    expect(finishShown()).toBe(false);
    fireEvent.changeText(screen.getByTestId('phone-field'), '5550101');
    expect(finishShown()).toBe(true);
  });

  it('shows the account\'s avatar through the avatar view, at a diameter of 100', async () => {
    auth.avatar = 'http://127.0.0.1:8787/media/u1001.jpg';
    await open('Ana Lima');
    const avatar = within(screen.getByTestId('complete-avatar'));
    const hidden = { includeHiddenElements: true };
    expect(avatar.getByTestId('avatar', hidden)).toHaveStyle({ width: 100, height: 100 });
    expect(avatar.getByTestId('avatar-ring', hidden)).toBeTruthy();
  });

  it('typing an e-mail changes nothing', async () => {
    await open('Ana Lima');
    fireEvent.changeText(screen.getByTestId('email-field'), 'ana@example.com');
    expect(finishShown()).toBe(false);
  });

  it('picking always offers Finish; REMOVE always hides it; a cancelled picker changes nothing', async () => {
    await open('Ana Lima');
    picker.mockResolvedValueOnce({ canceled: true, assets: null });
    await tap(screen.getByTestId('complete-avatar'));
    expect(finishShown()).toBe(false);
    expect(screen.getByTestId('complete-avatar')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('name-field'), 'Ana');
    picker.mockResolvedValueOnce(chosen);
    await tap(screen.getByTestId('complete-avatar'));
    expect(picker).toHaveBeenLastCalledWith({ mediaTypes: ['images'] });
    expect(screen.getByTestId('picked-image').props.source).toEqual({ uri: 'file:///photos/me.jpg' });
    await tap(screen.getByText('REMOVE'));
    expect(finishShown()).toBe(false);
    expect(screen.getByTestId('complete-avatar')).toBeTruthy();
  });
});

describe('Finish', () => {
  it('after only picking an image sends "User", an empty phone, the image and no country code', async () => {
    await open(null);
    picker.mockResolvedValueOnce(chosen);
    await tap(screen.getByTestId('complete-avatar'));
    await tap(screen.getByTestId('finish-button'));
    expect(updates()).toEqual([
      {
        fields: { token: TOKEN, name: 'User', phoneNumber: '', req: 'update' },
        files: [{ field: 'avatar', name: 'Useravatar' }],
        fileRefs: [{ name: 'me.jpg', type: 'image/jpeg', uri: 'file:///photos/me.jpg' }],
      },
    ]);
    expect(screen.getByText('Successfully Updated!')).toBeTruthy();
    await expectRoutes(['/']);
  });

  it('sends the phone as typed and, without an image, none', async () => {
    await open('Ana Lima');
    fireEvent.changeText(screen.getByTestId('phone-field'), '+1 (555) 0100');
    await tap(screen.getByTestId('finish-button'));
    expect(updates()).toEqual([{ fields: { token: TOKEN, name: 'Ana Lima', phoneNumber: '+1 (555) 0100', req: 'update' }, files: [], fileRefs: [] }]);
  });

  it('an empty name shows its message and sends nothing', async () => {
    await open('Ana Lima');
    fireEvent.changeText(screen.getByTestId('name-field'), '');
    await tap(screen.getByTestId('finish-button'));
    expect(screen.getByText('Please enter a name!')).toBeTruthy();
    expect(updates()).toEqual([]);
  });

  it.each<[string, Answer]>([
    ['refused', REFUSED],
    ['failed', new TypeError('Network request failed')],
  ])('a %s update keeps the values and the picked image for another try', async (_n, outcome) => {
    backend.always('profile.py update', outcome);
    await open('Ana Lima');
    picker.mockResolvedValueOnce(chosen);
    await tap(screen.getByTestId('complete-avatar'));
    fireEvent.changeText(screen.getByTestId('name-field'), 'Ana L.');
    await tap(screen.getByTestId('finish-button'));
    expect(screen.getByText('Something Went Wrong!')).toBeTruthy();
    expect(routeNames()).toEqual(['CompleteDetails']);
    expect(screen.getByTestId('picked-image')).toBeTruthy();
    expect(screen.getByTestId('name-field').props.value).toBe('Ana L.');
    expect(finishShown()).toBe(true);
  });

  it('shows a spinner in its place while the update runs', async () => {
    const g = gate();
    backend.always('profile.py update', () => g.promise.then(() => REFUSED));
    await open('Ana Lima');
    fireEvent.changeText(screen.getByTestId('name-field'), 'Ana L.');
    await tap(screen.getByTestId('finish-button'));
    expect(screen.getByTestId('finish-spinner')).toBeTruthy();
    expect(screen.queryByText('Finish')).toBeNull();
    await act(async () => g.resolve());
    expect(screen.getByText('Finish')).toBeTruthy();
  });
});
