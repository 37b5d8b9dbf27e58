/*
 * Tests the photo grid, the full-screen image, carousel and PDF pages, and the functions that open
 * them. Navigation is mocked, so opening and closing are checked by the arguments given to push
 * and closeWith, and no page really changes. The service host is set before each test because the
 * PDF page's stored path is expected to come out as a full address on it. Layout, touch, scroll
 * and image events are fired by hand, as the test renderer lays out and loads nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { closeWith, push } from '../../core/navigation';
import { applySettings, settings } from '../../core/settings';
import { CarouselImageView } from '../carousel_image_view';
import { ImageView } from '../image_view';
import { openCarouselImageView, openImageView, openPdfViewScreen } from '../open_viewers';
import { PdfViewScreen } from '../pdf_view_screen';
import { gridColumns, PhotoGrid } from '../photo_grid';
import { ZoomableImage } from '../zoomable_image';
import { imageFailed, imageLoaded, imageUri } from './image_events';

jest.mock('../../core/navigation', () => ({ push: jest.fn(async () => undefined), closeWith: jest.fn() }));
// Shows the address as text, so the PDF page's choice can be read back. Text is fetched inside the
// factory because jest moves jest.mock calls above the imports.
jest.mock('../../platform/pdf_view', () => {
  const { Text } = jest.requireActual('react-native');
  return { PdfView: ({ address }: { address: string }) => <Text testID="pdf-view">{address}</Text> };
});

/**
 * The settings are shared module state, so the host found at the start is kept here and put back
 * after the last test.
 */
const host = settings.serviceHost;
beforeEach(() => {
  applySettings({ serviceHost: 'http://127.0.0.1:8787' });
  // Clears the recorded calls but keeps the async implementation. The call counts and the full
  // list of pushes checked below depend on starting empty.
  (push as jest.Mock).mockClear();
  (closeWith as jest.Mock).mockClear();
});
afterAll(() => applySettings({ serviceHost: host }));

/**
 * The index in each address lets a test tell which one a tile or page shows.
 */
const urls = (n: number) => Array.from({ length: n }, (_, i) => `http://127.0.0.1:8787/test/p1/${i}.jpg`);
const layOutGrid = (width: number) => fireEvent(screen.getByTestId('photo-grid'), 'layout', { nativeEvent: { layout: { width, height: 370 } } });

describe('PhotoGrid', () => {
  it.each([
    [1, 1, null],
    [2, 2, null],
    [3, 3, null],
    [4, 4, null],
    [5, 4, '+1'],
    [12, 4, '+8'],
  ])('%d addresses show %d tiles with counter %p', (n, tiles, counter) => {
    render(<PhotoGrid imageUrls={urls(n)} onImageClicked={jest.fn()} onExpandClicked={jest.fn()} />);
    // The anchors and the single digit keep out child ids such as photo-tile-0-picture-image,
    // which would inflate the count.
    expect(screen.queryAllByTestId(/^photo-tile-\d$/)).toHaveLength(tiles);
    if (counter) expect(screen.getByText(counter)).toBeTruthy();
    else expect(screen.queryByText(/^\+\d+$/)).toBeNull();
    // The last tile shows the address at its own position even when it carries the counter: with
    // 12 addresses tile 3 shows index 3, and the counter is 12 - 4 = 8.
    expect(imageUri(screen.getByTestId(`photo-tile-${tiles - 1}-picture-image`))).toBe(urls(n)[tiles - 1]);
  });

  it('gives a tile tap its index, and a counter tile only the expand callback', () => {
    const onImage = jest.fn();
    const onExpand = jest.fn();
    render(<PhotoGrid imageUrls={urls(6)} onImageClicked={onImage} onExpandClicked={onExpand} />);
    fireEvent.press(screen.getByTestId('photo-tile-1'));
    expect(onImage).toHaveBeenCalledWith(1);
    // With six addresses the fourth tile is the counter tile.
    fireEvent.press(screen.getByTestId('photo-tile-3'));
    expect(onExpand).toHaveBeenCalledTimes(1);
    // Still the one call from tile 1: the counter tile must not also open an image.
    expect(onImage).toHaveBeenCalledTimes(1);
  });

  it('treats the fourth of exactly four as a plain tile', () => {
    const onImage = jest.fn();
    const onExpand = jest.fn();
    render(<PhotoGrid imageUrls={urls(4)} onImageClicked={onImage} onExpandClicked={onExpand} />);
    fireEvent.press(screen.getByTestId('photo-tile-3'));
    expect(onImage).toHaveBeenCalledWith(3);
    expect(onExpand).not.toHaveBeenCalled();
  });

  it('lays square tiles at most 200 wide with gaps of 4', () => {
    // The results fit width / 204, a 200 tile plus its gap of 4, rounded up: 408 gives exactly 2,
    // while 409 spills over to 3.
    expect([gridColumns(180), gridColumns(370), gridColumns(408), gridColumns(409)]).toEqual([1, 2, 2, 3]);
    render(<PhotoGrid imageUrls={urls(3)} onImageClicked={jest.fn()} onExpandClicked={jest.fn()} />);
    // Two columns share what the gap leaves: (370 - 4) / 2 = 183.
    layOutGrid(370);
    const style = (i: number) => StyleSheet.flatten(screen.getByTestId(`photo-tile-${i}`).props.style);
    expect(style(0)).toMatchObject({ width: 183, height: 183, marginRight: 4, marginBottom: 4 });
    // Tile 1 ends its row and so has no right gap; with one, the row would need 2 * 183 + 2 * 4 =
    // 374 and no longer fit in 370.
    expect(style(1)).toMatchObject({ width: 183, marginRight: 0 });
  });

  it('shows a spinner while a tile loads and an error icon when it fails', () => {
    render(<PhotoGrid imageUrls={urls(2)} onImageClicked={jest.fn()} onExpandClicked={jest.fn()} />);
    expect(screen.getAllByLabelText('Loading')).toHaveLength(2);
    imageLoaded(screen.getByTestId('photo-tile-0-picture-image'));
    imageFailed(screen.getByTestId('photo-tile-1-picture-image'));
    // Failure has to end the spinner just as loading does.
    expect(screen.queryAllByLabelText('Loading')).toHaveLength(0);
    expect(screen.getAllByTestId('error-icon')).toHaveLength(1);
  });
});

describe('ImageView and the carousel', () => {
  it('shows the image with a spinner until it loads; the back arrow closes the page', () => {
    // The extra __resultId shows that the page hands its params to closeWith whole, not just the
    // address.
    const params = { url: urls(1)[0], __resultId: 'r1' };
    render(<ImageView route={{ params }} />);
    expect(imageUri(screen.getByTestId('zoomable-image-picture-image'))).toBe(params.url);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    imageLoaded(screen.getByTestId('zoomable-image-picture-image'));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(closeWith).toHaveBeenCalledWith(params, undefined);
  });

  it('without an address shows the failure state, and back still closes', () => {
    render(<ImageView route={{ params: { url: null } }} />);
    expect(screen.queryByTestId('zoomable-image-picture-image')).toBeNull();
    expect(screen.getByTestId('error-icon')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(closeWith).toHaveBeenCalledTimes(1);
  });

  it('a double tap zooms in and another zooms back out', () => {
    // The clock is faked so that the gaps between taps are exact and don't depend on how fast the
    // test runs.
    const now = jest.spyOn(Date, 'now');
    render(<ZoomableImage address={urls(1)[0]} />);
    const area = screen.getByTestId('zoomable-image');
    const scale = () => StyleSheet.flatten(screen.getByTestId('zoomable-image-content').props.style).transform?.[0];
    const tapAt = (t: number) => {
      now.mockReturnValue(t);
      // One finger that doesn't move between grant and release makes this a tap and not a drag or
      // pinch.
      fireEvent(area, 'responderGrant', { nativeEvent: { touches: [{}], pageX: 10, pageY: 10 } });
      fireEvent(area, 'responderRelease', { nativeEvent: {} });
    };
    tapAt(1000);
    expect(scale()).toEqual({ scale: 1 });
    // 100 ms after the first tap, so the two make a pair.
    tapAt(1100);
    expect(scale()).toEqual({ scale: 2.5 });
    // 1900 ms after the last tap, so this starts a new pair, which the tap at 3150 completes.
    tapAt(3000);
    tapAt(3150);
    expect(scale()).toEqual({ scale: 1 });
    // Without this, later tests would go on reading the faked time.
    now.mockRestore();
  });

  it('pinching scales between fit and four times', () => {
    render(<ZoomableImage address={urls(1)[0]} />);
    const area = screen.getByTestId('zoomable-image');
    // Both fingers are at the same height, so d is the distance between them.
    const two = (d: number) => ({ nativeEvent: { touches: [{ pageX: 0, pageY: 0 }, { pageX: d, pageY: 0 }], pageX: 0, pageY: 0 } });
    const scale = () => StyleSheet.flatten(screen.getByTestId('zoomable-image-content').props.style).transform?.[0];
    // The starting distance of 100 is the base for each move: 200 gives 2, 1000 would give 10 and
    // is held at 4, and 10 would give 0.1 and is raised to 1.
    fireEvent(area, 'responderGrant', two(100));
    fireEvent(area, 'responderMove', two(200));
    expect(scale()).toEqual({ scale: 2 });
    fireEvent(area, 'responderMove', two(1000));
    expect(scale()).toEqual({ scale: 4 });
    fireEvent(area, 'responderMove', two(10));
    expect(scale()).toEqual({ scale: 1 });
  });

  it('a carousel has one page and one dot per address, the first current', () => {
    render(<CarouselImageView route={{ params: { urls: urls(3) } }} />);
    expect(screen.getAllByTestId('carousel-page')).toHaveLength(3);
    // The pattern also matches carousel-dot-current, so the current dot is counted.
    expect(screen.getAllByTestId(/^carousel-dot/)).toHaveLength(3);
    expect(imageUri(screen.getByTestId('carousel-image-2-picture-image'))).toBe(urls(3)[2]);
    // The layout handler sits on the View around the pager, so the event is fired from the parent.
    // Until it arrives the width is 0 and scrolling doesn't change the page.
    fireEvent(screen.getByTestId('carousel-pager').parent!, 'layout', { nativeEvent: { layout: { width: 390, height: 700 } } });
    act(() => {
      // 780 / 390 = 2, the third page.
      fireEvent.scroll(screen.getByTestId('carousel-pager'), { nativeEvent: { contentOffset: { x: 780, y: 0 } } });
    });
    const dots = screen.getAllByTestId(/^carousel-dot/).map((d) => d.props.testID);
    expect(dots).toEqual(['carousel-dot', 'carousel-dot', 'carousel-dot-current']);
  });

  it('a carousel of one address has one page and one dot', () => {
    render(<CarouselImageView route={{ params: { urls: urls(1) } }} />);
    expect(screen.getAllByTestId('carousel-page')).toHaveLength(1);
    expect(screen.getAllByTestId(/^carousel-dot/)).toHaveLength(1);
  });
});

describe('PdfViewScreen', () => {
  it('opens only the document named by the first part of the stored path', () => {
    render(<PdfViewScreen route={{ params: { filePath: '/media/p4010.pdf;/media/p4010.png' } }} />);
    // The part after the semicolon is dropped and the rest is put behind the media base.
    expect(screen.getByTestId('pdf-view').props.children).toBe('http://127.0.0.1:8787/test/media/p4010.pdf');
  });
});

describe('opening the viewers', () => {
  it('pushes each page with its parameters', async () => {
    await openImageView(undefined);
    await openCarouselImageView(urls(2));
    await openPdfViewScreen('/media/a.pdf;b');
    // A missing address is pushed as null, and the PDF path goes through uncut, since splitting it
    // is left to the page.
    expect((push as jest.Mock).mock.calls).toEqual([
      ['ImageView', { url: null }],
      ['CarouselImageView', { urls: urls(2) }],
      ['PdfViewScreen', { filePath: '/media/a.pdf;b' }],
    ]);
  });
});
