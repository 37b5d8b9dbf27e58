/*
 * Checks the form where a user changes the phone number and the avatar, and above all when its
 * "Update" button is offered. Each test opens the form through `open`, changes it with `typePhone`
 * or `pick`, and then looks at the button, the toasts and the updates the scripted backend
 * received. The picker and the cropper are fakes whose next answer is queued before the tap that
 * uses it. The scripted profile reload echoes the last update, so the account ends up holding what
 * was just sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TOKEN } from '../../../../jest/fixtures';
import { gate, renderPages, settle, signedIn, tap, toasts } from '../../../../jest/harness';
import { pickCalls, resetPicks, setNextCrop, setNextPick } from '../../../../jest/pick_fakes';
import { backend, json, ok } from '../../../../jest/scripted_backend';
import { navigationRef } from '../../../core/navigation';
import { deviceRegionCode } from '../../../platform/device_region';
import type { FileRef } from '../../../platform/file_ref';
import type { Auth } from '../../../providers/auth';
import { PICK_LIMITS, tooLargeText } from '../../../widgets/publish/pick_check';
import { UpdateDetailsScreen } from '../update_details_screen';

// Jest lifts this above the imports, so the screen gets the fake region too. GB differs from the
// PT that `open` gives the account, which shows which of the two the form follows.
jest.mock('../../../platform/device_region', () => ({ deviceRegionCode: jest.fn(() => 'GB') }));
// Three countries are enough: GB for the device, PT for the account and US as one that is neither.
jest.mock('../../../../assets/phone_input/countries.json', () => [
  { alpha_2_code: 'US', dial_code: '+1' },
  { alpha_2_code: 'GB', dial_code: '+44' },
  { alpha_2_code: 'PT', dial_code: '+351' },
]);

const region = deviceRegionCode as jest.Mock;
const photo: FileRef = { name: 'me.png', type: 'image/png', uri: 'file:///photos/me.png' };
/**
 * What the fake cropper hands back for `photo`: the same uri under a JPEG name and type. Name and
 * type alone therefore tell a cropped upload from an uncropped one.
 */
const cropped = { ...photo, name: 'me.jpg', type: 'image/jpeg' };
/**
 * The two numbers differ in the last digit and both pass as valid for GB, so switching between
 * them tests "changed or not" apart from "valid or not".
 */
const VALID_GB = '07400123456';
const VALID_GB_2 = '07400123457';

let auth: Auth;

/** The profile updates as sent: the fields by name, each file's field and name, and the files. */
const updates = () => backend.requests('profile.py update').map((r) => ({ fields: Object.fromEntries(r.fields), files: r.files, fileRefs: r.fileRefs }));
/** An update with a picture, as sent. */
const withPicture = (phoneNumber: string, picture: FileRef) => ({
  fields: { token: TOKEN, name: 'Ana Lima', phoneNumber, iso: 'GB', req: 'update' },
  files: [{ field: 'avatar', name: 'Ana Limaavatar' }],
  fileRefs: [picture],
});

beforeEach(() => {
  resetPicks();
  region.mockReturnValue('GB');
  // The standing reply. A `once` reply scripted by a test is used first, after which updates
  // succeed again.
  backend.always('profile.py update', ok());
  // A taken update reloads the profile, which holds what was sent.
  backend.always('profile.py main', () => {
    // Takes the latest update sent. With none sent yet `sent` is undefined, and the reply below
    // falls back to the default name and number.
    const sent = backend.fields('profile.py update').at(-1);
    // Without the echoed number the reloaded account would still hold the old one, and the form
    // would go on seeing the number just saved as a change.
    return json({ status: true, metadata: { name: sent?.name ?? 'Ana Lima', email: 'ana@example.com', phoneNumber: sent?.phoneNumber ?? VALID_GB, iso: 'GB', avatar: '', isVerified: true }, transactionHistory: [] });
  });
});

/**
 * The overrides come last, so a test can replace the number or the country, or pass null for the
 * name and e-mail.
 */
async function open(fields: Partial<Auth> = {}): Promise<void> {
  auth = await signedIn({ phoneNumber: VALID_GB, iso: 'PT', ...fields });
  await renderPages({ auth }, [['Landing', () => <Text>landing</Text>], ['UpdateDetails', UpdateDetailsScreen]]);
  await act(async () => {
    navigationRef.navigate('UpdateDetails');
  });
  // The picker is labelled plain 'Country' until a country is chosen. Waiting for that to change
  // keeps a test from typing before the number can be checked against a country.
  await waitFor(() => expect(screen.getByTestId('phone-country-picker').props.accessibilityLabel).not.toBe('Country'));
}

const updateShown = () => screen.queryByTestId('update-button') !== null;
const country = () => screen.getByTestId('phone-country-picker').props.accessibilityLabel as string;

/**
 * The zero timeout gives work queued behind the change a turn of the event loop inside `act`,
 * before `settle` runs and the button is looked at.
 */
async function typePhone(text: string) {
  fireEvent.changeText(screen.getByTestId('phone-number-input'), text);
  await act(() => new Promise<void>((r) => setTimeout(r, 0)));
  await settle();
}

/**
 * The picture must be queued before the tap, since the tap is what asks the fake picker for it.
 */
async function pick() {
  setNextPick(photo);
  await tap('update-avatar');
}

describe('the form', () => {
  it("starts on the device's country, whatever the account's country, with the name and e-mail fixed", async () => {
    await open();
    expect(country()).toBe('Country GB +44');
    expect(screen.getByTestId('update-name').props.value).toBe('Ana Lima');
    expect(screen.getByTestId('update-name').props.editable).toBe(false);
    expect(screen.getByTestId('update-email').props.editable).toBe(false);
    expect(screen.getByTestId('phone-number-input').props.value).toBe(VALID_GB);
    // Nothing has been changed yet, so there is nothing to send.
    expect(updateShown()).toBe(false);
  });

  it('an account without a name or e-mail shows "User" and the hint "Email", and sends "User"', async () => {
    await open({ name: null, email: null });
    expect(screen.getByTestId('update-name').props.value).toBe('User');
    expect(screen.getByTestId('update-email').props.placeholder).toBe('Email');
    // The number is changed only to bring up the button; the name field cannot be edited.
    await typePhone(VALID_GB_2);
    await tap('update-button');
    expect(updates().map((u) => u.fields.name)).toEqual(['User']);
  });

  it('a valid new number offers "Update", an invalid one hides it with the error, the own number back hides it', async () => {
    await open();
    await typePhone(VALID_GB_2);
    expect(updateShown()).toBe(true);
    await typePhone('12');
    expect(updateShown()).toBe(false);
    expect(screen.getByText('Please enter a valid phone number')).toBeTruthy();
    await typePhone(VALID_GB_2);
    expect(updateShown()).toBe(true);
    // A valid number is not enough: the account's own number is no change, so the button goes away
    // again.
    await typePhone(VALID_GB);
    expect(updateShown()).toBe(false);
  });
});

describe('the avatar', () => {
  it('a picked picture goes to the cropper and offers "Update"; "REMOVE" takes it back; a cancelled pick changes nothing', async () => {
    await open();
    // A null pick stands for a user who closes the picker without choosing.
    setNextPick(null);
    await tap('update-avatar');
    expect(updateShown()).toBe(false);

    await pick();
    // The first image entry is the cancelled pick, which never reached the cropper. The second is
    // the real pick, followed by its crop.
    expect(pickCalls).toEqual([{ kind: 'image' }, { kind: 'image' }, { kind: 'crop', file: photo, options: {} }]);
    expect(screen.getByTestId('picked-avatar')).toBeTruthy();
    expect(updateShown()).toBe(true);
    // With the number changed as well, "REMOVE" must still hide the button, so it takes back more
    // than the picture alone.
    await typePhone(VALID_GB_2);
    await tap('remove-avatar');
    expect(updateShown()).toBe(false);
    expect(screen.getByTestId('update-avatar')).toBeTruthy();
  });

  it('a picture above the size limit is refused with a message, before anything is cropped or offered', async () => {
    await open();
    // One above the limit, the smallest size that has to be refused.
    setNextPick({ ...photo, size: PICK_LIMITS.image + 1 });
    await tap('update-avatar');
    expect(screen.getByText(tooLargeText('image'))).toBeTruthy();
    // The list holds no crop entry, so the size is checked between picking and cropping.
    expect(pickCalls).toEqual([{ kind: 'image' }]);
    expect(screen.queryByTestId('picked-avatar')).toBeNull();
    expect(updateShown()).toBe(false);
  });
});

describe('"Update"', () => {
  it('sends the name, the number, the cropped picture and the country; on success says so and hides itself', async () => {
    await open();
    await pick();
    await typePhone(VALID_GB_2);
    await tap('update-button');
    expect(updates()).toEqual([withPicture(VALID_GB_2, cropped)]);
    expect(toasts).toEqual(['Successfully Updated!']);
    expect(updateShown()).toBe(false);
    expect(screen.queryByTestId('picked-avatar')).toBeNull();
  });

  it('after a cancelled crop sends the picture as picked', async () => {
    await open();
    // Set before `pick`, because the cropper opens as part of the same tap.
    setNextCrop('cancel');
    await pick();
    await tap('update-button');
    // The number is still the account's own, so a picture alone is enough to offer and send an
    // update.
    expect(updates()).toEqual([withPicture(VALID_GB, photo)]);
  });

  it('on failure says so and keeps the form, so it can be sent again', async () => {
    await open();
    // Only the first update fails; the second tap gets the standing success reply.
    backend.once('profile.py update', json({ error: 'refused' }, 500));
    await pick();
    await tap('update-button');
    expect(toasts).toEqual(['Something Went Wrong!']);
    expect(updateShown()).toBe(true);
    expect(screen.getByTestId('picked-avatar')).toBeTruthy();
    await tap('update-button');
    expect(updates()).toHaveLength(2);
    // Equal requests mean the failure lost neither the picture nor the number.
    expect(updates()[1]).toEqual(updates()[0]);
  });

  it('a second tap while the update runs sends nothing more', async () => {
    await open();
    const held = gate();
    // Holding the reply keeps the first update running while the second tap lands. A second
    // request would get the standing reply and show up in the count below.
    backend.once('profile.py update', () => held.promise.then(ok));
    await pick();
    await tap('update-button');
    await tap('update-button');
    expect(updates()).toHaveLength(1);
    await act(async () => held.resolve());
    await settle();
    expect(toasts).toEqual(['Successfully Updated!']);
  });
});
