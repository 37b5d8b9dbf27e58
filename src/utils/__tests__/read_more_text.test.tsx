import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { clearLog, loggedLines } from '../../core/log';
import { canOpenLink, openLink } from '../../platform/link_launcher';
import { findLinks, LINK_PATTERN, openTappedLink, ReadMoreWithLinkify, splitTextElements, TextElementType, TrimMode } from '../read_more_text';

jest.mock('../../platform/link_launcher', () => ({ canOpenLink: jest.fn(), openLink: jest.fn() }));
const canOpen = canOpenLink as jest.MockedFunction<typeof canOpenLink>;
const open = openLink as jest.MockedFunction<typeof openLink>;

type Element = ReturnType<typeof screen.getByTestId>;
const textOf = (el: Element | string): string => (typeof el === 'string' ? el : (el.children as (Element | string)[]).map((c) => textOf(c)).join(''));
const shown = () => textOf(screen.getByTestId('read-more-text'));
const links = () => screen.queryAllByRole('link');

const STYLE = { color: '#000000', fontSize: 10, lineHeight: 14 };
/** The measuring layout reports the whole text at this many lines. */
const layOut = (lines: number) => fireEvent(screen.getByTestId('read-more-measure', { includeHiddenElements: true }), 'layout', { nativeEvent: { layout: { width: 300, height: lines * 14 } } });

const L = TextElementType.link;
const T = TextElementType.text;

describe('splitting a text into links and plain pieces', () => {
  it.each<[string, string, [TextElementType, string][]]>([
    ['no match', 'just words', [[T, 'just words']]],
    ['empty', '', []],
    ['a path keeps its full stop', 'see https://a.io/x. Next', [[T, 'see '], [L, 'https://a.io/x.'], [T, ' Next']]],
    ['a bare host leaves the full stop', 'go http://a.b.io. now', [[T, 'go '], [L, 'http://a.b.io'], [T, '. now']]],
    ['a link at the start has no text before it', 'http://x.io ok', [[L, 'http://x.io'], [T, ' ok']]],
    ['adjacent links get an empty piece between', '+4412345,0123-45-6', [[L, '+4412345'], [T, ','], [L, '0123-45-6']]],
    ['a number in spaced groups is not one link', 'call +44 20 7946 0958', [[T, 'call +44 20 7946 '], [L, '0958']]],
    ['a short run is no phone number', 'room 012 or +12', [[T, 'room 012 or +12']]],
    ['a phone number ends on a digit', 'fax 0123-45- ok', [[T, 'fax '], [L, '0123-45'], [T, '- ok']]],
    ['an e-mail address is handed over bare', 'mail ana@vorla.app.', [[T, 'mail '], [L, 'ana@vorla.app'], [T, '.']]],
    ['no scheme, no web address', 'www.vorla.app', [[T, 'www.vorla.app']]],
  ])('%s', (_name, text, elements) => {
    expect(splitTextElements(text).map((e) => [e.type, e.text])).toEqual(elements);
  });

  it('finds exactly what the link pattern finds, on texts made to trip it', () => {
    // A small alphabet of the characters that matter, so that every rule meets every other.
    const alphabet = ['h', 't', 'p', 's', ':', '/', '.', '-', '@', '+', '0', '7', 'a', '_', ' ', '?', '#', '~', 'é', '\u00a0'];
    const pieces = ['http://', 'https://', 'a.b', '@x.io', '+0', '0-1'];
    let seed = 7;
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    for (let round = 0; round < 3000; round += 1) {
      let text = '';
      const length = next(24);
      for (let i = 0; i < length; i += 1) text += next(4) === 0 ? pieces[next(pieces.length)] : alphabet[next(alphabet.length)];
      const expected = [...text.matchAll(new RegExp(LINK_PATTERN, 'g'))].map((m) => text.slice(m.index, m.index + m[0].length));
      expect([text, findLinks(text).map((m) => text.slice(m.start, m.end))]).toEqual([text, expected]);
    }
  });

  it.each([
    ['a 40,000-character word', 'x'.repeat(40_000)],
    ['a long word that looks like a mail address', `${'a.'.repeat(20_000)}@`],
    ['a long run of hyphens after a zero', `0${'-'.repeat(40_000)}`],
    ['a long host without a dot', `http://${'a'.repeat(40_000)}`],
  ])('splits %s at once', (_name, text) => {
    const started = Date.now();
    expect(splitTextElements(text).map((e) => e.text).join('')).toBe(text);
    expect(Date.now() - started).toBeLessThan(200);
  });

  it('gives back exactly the text it was given', () => {
    const text = 'A http://a.io/p?q=1&r=2#z, +331234 b@c.de and more.';
    expect(splitTextElements(text).map((e) => e.text).join('')).toBe(text);
  });
});

const chars = (n: number, fill = 'x') => fill.repeat(n);

describe('ReadMoreWithLinkify by length', () => {
  it('shows a text of exactly 240 characters whole and plain', () => {
    const data = `http://a.io ${chars(228)}`;
    render(<ReadMoreWithLinkify data={data} style={STYLE} trimMode={TrimMode.Length} />);
    expect(shown()).toBe(data);
    expect(links()).toEqual([]);
    expect(screen.queryByText('... Show more')).toBeNull();
  });

  it('cuts one of 241 characters, and the toggle and the separator both flip it', () => {
    const data = chars(241);
    render(<ReadMoreWithLinkify data={data} style={STYLE} trimMode={TrimMode.Length} />);
    expect(shown()).toBe(`${chars(240)} ... Show more`);
    fireEvent.press(screen.getByText('... Show more'));
    expect(shown()).toBe(`${data}  show less`);
    fireEvent.press(screen.getByTestId('read-more-separator'));
    expect(shown()).toBe(`${chars(240)} ... Show more`);
    fireEvent.press(screen.getByTestId('read-more-separator'));
    expect(shown()).toBe(`${data}  show less`);
  });

  it('keeps its collapsed state across a rebuild with new inputs', () => {
    const view = render(<ReadMoreWithLinkify data={chars(300)} style={STYLE} trimMode={TrimMode.Length} />);
    fireEvent.press(screen.getByText('... Show more'));
    view.rerender(<ReadMoreWithLinkify data={chars(301, 'y')} style={STYLE} trimMode={TrimMode.Length} />);
    expect(shown()).toBe(`${chars(301, 'y')}  show less`);
  });

  it('uses the given labels, separator and cut length', () => {
    render(<ReadMoreWithLinkify data="abcdefgh" style={STYLE} trimMode={TrimMode.Length} cutLength={3} moreLabel="more" lessLabel="less" separator="|" />);
    expect(shown()).toBe('abc|more');
    fireEvent.press(screen.getByText('more'));
    expect(shown()).toBe('abcdefgh|less');
  });
});

describe('ReadMoreWithLinkify by lines', () => {
  const data = `Visit https://vorla.app/about ${chars(270)}`;

  it('shows a 300-character text that fits in 5 lines whole, its addresses not tappable', () => {
    render(<ReadMoreWithLinkify data={data} style={STYLE} />);
    layOut(5);
    expect(shown()).toBe(data);
    expect(links()).toEqual([]);
    expect(screen.queryByText('... Show more')).toBeNull();
  });

  it('cuts a text that needs 6 lines to its first 240 characters, with tappable links', () => {
    const onLinkTap = jest.fn();
    render(<ReadMoreWithLinkify data={data} style={STYLE} onLinkTap={onLinkTap} />);
    layOut(6);
    expect(shown()).toBe(`${data.slice(0, 240)} ... Show more`);
    fireEvent.press(screen.getByText('https://vorla.app/about'));
    expect(onLinkTap).toHaveBeenCalledTimes(1);
    expect(onLinkTap).toHaveBeenCalledWith('https://vorla.app/about');
    expect(shown()).toBe(`${data.slice(0, 240)} ... Show more`);
  });

  it('detects a link across the cut only as far as the cut text reaches', () => {
    const onLinkTap = jest.fn();
    const long = `${chars(224)} https://vorla.app/a-long-path`;
    render(<ReadMoreWithLinkify data={long} style={STYLE} onLinkTap={onLinkTap} />);
    layOut(7);
    fireEvent.press(screen.getByText('https://vorla.a'));
    expect(onLinkTap).toHaveBeenCalledWith('https://vorla.a');
    fireEvent.press(screen.getByText('... Show more'));
    fireEvent.press(screen.getByText('https://vorla.app/a-long-path'));
    expect(onLinkTap).toHaveBeenLastCalledWith('https://vorla.app/a-long-path');
  });

  it.each([['+441234567'], ['ana@vorla.app']])('hands the tapped %s over as typed', (link) => {
    const onLinkTap = jest.fn();
    render(<ReadMoreWithLinkify data={`${chars(100)} ${link} ${chars(200)}`} style={STYLE} onLinkTap={onLinkTap} />);
    layOut(8);
    fireEvent.press(screen.getByText(link));
    expect(onLinkTap).toHaveBeenCalledWith(link);
  });

  it('does not split a character made of two code units at the cut', () => {
    render(<ReadMoreWithLinkify data={`${chars(239)}😀${chars(50)}`} style={STYLE} trimMode={TrimMode.Length} />);
    expect(shown()).toBe(`${chars(239)} ... Show more`);
  });

  it('logs a link handler that fails instead of leaving the failure unhandled', async () => {
    clearLog();
    render(<ReadMoreWithLinkify data={`https://a.io ${chars(300)}`} style={STYLE} trimMode={TrimMode.Length} onLinkTap={() => Promise.reject(new Error('no browser'))} />);
    await act(async () => fireEvent.press(screen.getByText('https://a.io')));
    expect(loggedLines().join('\n')).toContain('no browser');
  });

  it('refuses a trim mode it does not know', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<ReadMoreWithLinkify data="x" style={STYLE} trimMode={'Words' as TrimMode} />)).toThrow('TrimMode type: Words is not supported');
  });
});

describe('opening a tapped link', () => {
  beforeEach(() => {
    canOpen.mockReset().mockResolvedValue(true);
    open.mockReset().mockResolvedValue(undefined);
  });

  it.each([['https://vorla.app/x'], ['http://a.io']])('opens %s when the platform can', async (link) => {
    await openTappedLink(link);
    expect(open).toHaveBeenCalledWith(link);
  });

  it('opens nothing the platform cannot open', async () => {
    canOpen.mockResolvedValue(false);
    await openTappedLink('https://vorla.app');
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['a phone number as tel:', '+441234567', 'tel:+441234567'],
    ['a number with hyphens as tel:', '0123-45-6', 'tel:0123-45-6'],
    ['an e-mail address as mailto:', 'ana@vorla.app', 'mailto:ana@vorla.app'],
    ['an address that would add fields to the mail, escaped', 'a?cc=x@evil.io', 'mailto:a%3Fcc%3Dx@evil.io'],
  ])('opens %s', async (_what, link, target) => {
    await openTappedLink(link);
    expect(open).toHaveBeenCalledWith(target);
  });

  it.each([['javascript:alert(1)//@x.com'], ['data:text/html,hi//@x.com'], ['mailto:ana@vorla.app?x']])('never hands %s to the platform', async (link) => {
    expect(splitTextElements(link).some((e) => e.type === TextElementType.link)).toBe(true);
    await openTappedLink(link);
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });
});
