/*
 * Renders the avatar at several sizes and with different addresses, then reads the result back
 * through test IDs. The size cases check the flattened styles of the nested layers. The other
 * cases drive the picture through loading, loaded and failed by firing image events by hand, and
 * check which of spinner, placeholder and error icon is present. Ring and badge are checked
 * alongside, since they have to stay when the picture is absent or broken.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { imageFailed, imageLoaded, imageUri } from '../../OpenView/__tests__/image_events';
import { AvatarImage } from '../avatar_image';

/**
 * Merges a style array into one object, so a test sees the value that wins however the styles were
 * split up.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const PIC = 'http://127.0.0.1:8787/test/avatars/u1001.png';

describe('AvatarImage', () => {
  // Disc and picture lose a fixed 5 and 10 units, while the badge scales to half the size: 150
  // gives 145, 140 and 75.
  it.each([
    [30, 25, 20, 15],
    [150, 145, 140, 75],
    [36, 31, 26, 18],
  ])('a size of %d gives a %d-wide disc, a %d-wide picture and a %d-wide badge', (size, disc, picture, badge) => {
    render(<AvatarImage size={size} url={PIC} label="Ana Lima" />);
    expect(flat('avatar')).toMatchObject({ width: size, height: size, overflow: 'hidden' });
    // The offset centres the disc: at size 30 the disc is 25 wide, which leaves (30 - 25) / 2 =
    // 2.5 on each side.
    expect(flat('avatar-disc')).toMatchObject({ width: disc, height: disc, left: 2.5, top: 2.5, borderRadius: disc / 2 });
    expect(flat('avatar-picture')).toMatchObject({ width: picture, height: picture, left: 5, top: 5, borderRadius: picture / 2 });
    expect(flat('avatar-badge')).toMatchObject({ width: badge, height: badge, top: -3.5, right: 0 });
  });

  // Undefined, null and an empty address must all count as no address; passing one on as an image
  // source would bring up the loading or error state in place of the placeholder.
  it.each([[undefined], [null], ['']])('with the address %p shows the placeholder, asks for no picture and keeps ring and badge', (url) => {
    render(<AvatarImage size={40} url={url} label="Ana Lima" />);
    expect(screen.getByTestId('account-icon')).toBeTruthy();
    expect(screen.queryByTestId('avatar-picture-image')).toBeNull();
    expect(screen.getByTestId('avatar-ring')).toBeTruthy();
    expect(screen.getByTestId('bubble-badge')).toBeTruthy();
  });

  it('loads the address as given, with a spinner, then the picture', () => {
    render(<AvatarImage size={50} url={PIC} label="Ana Lima" />);
    const image = screen.getByTestId('avatar-picture-image');
    expect(imageUri(image)).toBe(PIC);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    imageLoaded(image);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByTestId('error-icon')).toBeNull();
    expect(screen.queryByTestId('account-icon')).toBeNull();
  });

  it('in a list row, loads with the grey disc alone: no spinner', () => {
    render(<AvatarImage size={30} url={PIC} label="Ana Lima" inList />);
    expect(screen.getByTestId('avatar-picture-image')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByTestId('avatar-ring')).toBeTruthy();
    expect(screen.getByTestId('bubble-badge')).toBeTruthy();
  });

  it('shows the error icon inside the ring when the picture fails, ring and badge stay', () => {
    render(<AvatarImage size={50} url={PIC} label="Ana Lima" />);
    imageFailed(screen.getByTestId('avatar-picture-image'));
    expect(screen.getByTestId('error-icon')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByTestId('avatar-ring')).toBeTruthy();
    expect(screen.getByTestId('bubble-badge')).toBeTruthy();
  });

  it('starts loading again when given a new address', () => {
    const view = render(<AvatarImage size={50} url={PIC} label="Ana Lima" />);
    imageFailed(screen.getByTestId('avatar-picture-image'));
    // The rerender keeps the same component instance, so the failure of the first address is still
    // held unless the changed address resets it. A different query string is enough to count as a
    // new address.
    view.rerender(<AvatarImage size={50} url={`${PIC}?v=2`} label="Ana Lima" />);
    expect(imageUri(screen.getByTestId('avatar-picture-image'))).toBe(`${PIC}?v=2`);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByTestId('error-icon')).toBeNull();
  });
});
