import { applySettings, settings } from '../../core/settings';
import { bareNameAddress, imagePostMediaAddress, imagePostMediaAddresses, serviceMediaEntry, splitMedia, storedPathAddress, thumbnailAddress } from '../media';

const HOST = 'http://127.0.0.1:8787';
const BASE = `${HOST}/test`;
const original = settings.serviceHost;
beforeEach(() => applySettings({ serviceHost: HOST }));
afterAll(() => applySettings({ serviceHost: original }));

describe('image post media', () => {
  it.each([
    ['one name followed by ";"', 'a.jpg;', ['a.jpg', ''], [`${BASE}/p4001a.jpg`]],
    ['a blank first entry is dropped, the next is prefixed untrimmed', ' ;b.jpg', [' ', 'b.jpg'], [`${BASE}/p4001b.jpg`]],
    ['entries keep their stored spacing', 'a.jpg; b.jpg', ['a.jpg', ' b.jpg'], [`${BASE}/p4001a.jpg`, `${BASE}/p4001 b.jpg`]],
    ['an entry that holds the host stays as it is', `${BASE}/x/y.png;c.png`, [`${BASE}/x/y.png`, 'c.png'], [`${BASE}/x/y.png`, `${BASE}/p4001c.png`]],
    ['empty thumbnail gives no media', '', [''], []],
  ])('%s', (_name, thumbnail, split, addresses) => {
    expect(splitMedia(thumbnail)).toEqual(split);
    expect(imagePostMediaAddresses('p4001', splitMedia(thumbnail))).toEqual(addresses);
  });

  it.each([
    ['another scheme', 'https://127.0.0.1:8787/test/z.png'],
    ['another port', 'http://127.0.0.1:8788/test/z.png'],
    ['the host only in the query', 'https://elsewhere.example/z.png?from=127.0.0.1:8787'],
    ['the host as a user name', 'http://127.0.0.1:8787@elsewhere.example/z.png'],
    ['the host as a subdomain', 'http://127.0.0.1:8787.elsewhere.example/z.png'],
  ])('never takes an entry that mentions the host on %s for an address on the service', (_what, entry) => {
    const out = imagePostMediaAddresses('p1', [entry]);
    expect(out.every((a) => new URL(a).origin === HOST)).toBe(true);
  });

  it('keeps an address on the service, in a new list, and names elsewhere under the post', () => {
    const entries = [`${BASE}/x/z.png`];
    const out = imagePostMediaAddresses('p1', entries);
    expect(out).toEqual(entries);
    expect(out).not.toBe(entries);
    expect(imagePostMediaAddress('p1', 'https://elsewhere.example/z.png')).toBe(`${BASE}/p1https://elsewhere.example/z.png`);
  });

  it.each([
    ['an address on the service stays', `${BASE}/media/v.mp4`, `${BASE}/media/v.mp4`],
    ['an address elsewhere becomes empty', 'https://elsewhere.example/v.mp4', ''],
    ['a protocol-relative address elsewhere becomes empty', '//elsewhere.example/v.mp4', ''],
    ['a preview not made yet stays', 'None', 'None'],
  ])('a media entry used as sent: %s', (_what, entry, out) => {
    expect(serviceMediaEntry(entry)).toBe(out);
  });

  it('follows the configured host', () => {
    applySettings({ serviceHost: 'http://127.0.0.1:8901' });
    expect(imagePostMediaAddress('p1', 'a.jpg')).toBe('http://127.0.0.1:8901/test/p1a.jpg');
    expect(imagePostMediaAddress('p1', 'http://127.0.0.1:8901/test/a.jpg')).toBe('http://127.0.0.1:8901/test/a.jpg');
  });

  it('reads an absent thumbnail as no entries', () => {
    expect(imagePostMediaAddresses('p1', splitMedia(null))).toEqual([]);
  });
});

describe('stored paths and bare names', () => {
  it.each([
    ['/media/doc.pdf;/media/doc.png', `${BASE}/media/doc.pdf`],
    ['/media/doc.pdf', `${BASE}/media/doc.pdf`],
    ['media/doc.pdf', `${BASE}media/doc.pdf`],
  ])('the stored path %s opens %s', (path, address) => {
    expect(storedPathAddress(path)).toBe(address);
  });

  it('puts a "/" between the base and a bare name', () => {
    expect(bareNameAddress('thumb_b2001.png')).toBe(`${BASE}/thumb_b2001.png`);
  });
});

describe('bubble and room thumbnails', () => {
  it.each([
    ['a bare name goes under the media base', 'b.jpg', `${BASE}/b.jpg`],
    ['a full address on the service stays', `${BASE}/media/b.jpg`, `${BASE}/media/b.jpg`],
    ['a full address elsewhere is refused', 'https://cdn.example/b.jpg', null],
    ['none stays none', '', null],
    ['null stays none', null, null],
  ])('%s', (_name, thumbnail, address) => {
    expect(thumbnailAddress(thumbnail)).toBe(address);
  });
});
