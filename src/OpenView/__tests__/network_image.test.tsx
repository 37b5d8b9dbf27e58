/*
 * Renders NetworkImage and AvatarImage and checks the name that assistive technology finds on the
 * picture. Loading and failure are raised by hand through the image event helpers, so a test
 * decides when a picture changes state. In the first test one mounted picture passes through
 * loading, loaded and failed, in that order.
 */
import { render, screen } from '@testing-library/react-native';

import { DECORATIVE } from '../../platform/remote_image_types';
import { AvatarImage } from '../../widgets/avatar_image';
import { NetworkImage } from '../network_image';
import { imageFailed, imageLoaded } from './image_events';

const PIC = 'http://127.0.0.1:8787/test/posts/p4002.jpg';
/**
 * True when the element is mounted and not hidden from accessibility; a hidden element and an
 * absent one both give false.
 */
const shown = (testID: string) => screen.queryByTestId(testID, { includeHiddenElements: false }) !== null;

describe('the name of a picture', () => {
  it('is read out while it loads, once loaded, and on the failure card that takes its place', () => {
    render(<NetworkImage testID="pic" address={PIC} label="Photo" failed={null} />);
    expect(screen.getByLabelText('Photo').props.testID).toBe('pic-image');
    imageLoaded(screen.getByTestId('pic-image'));
    expect(screen.getByLabelText('Photo').props.testID).toBe('pic-image');
    imageFailed(screen.getByTestId('pic-image'));
    // The broken picture goes; the failure card is the one picture named.
    expect(screen.queryByTestId('pic-image', { includeHiddenElements: true })).toBeNull();
    expect(screen.getAllByLabelText('Photo').map((e) => e.props.testID)).toEqual(['pic-failed']);
    expect(screen.getByRole('image')).toBeTruthy();
  });

  it.each([
    ['a picture without an address', null],
    ['a picture', PIC],
  ])('%s marked decorative is hidden from assistive tech', (_, address) => {
    render(<NetworkImage testID="pic" address={address} label={DECORATIVE} failed={null} />);
    expect(shown('pic-image') || shown('pic-failed')).toBe(false);
    // Looks among hidden elements too, so the check above can't pass merely because nothing was
    // rendered.
    expect(screen.queryByTestId(address ? 'pic-image' : 'pic-failed', { includeHiddenElements: true })).not.toBeNull();
  });

  it.each([
    ['the picture', PIC],
    ['the placeholder', null],
  ])("an avatar names %s with the owner's name", (_, url) => {
    render(<AvatarImage size={40} url={url} label="Ana Lima" />);
    expect(screen.getAllByLabelText('Ana Lima')).toHaveLength(1);
  });
});
