import { standIn, ANA } from '../../../jest/stand_in';
import { getQuery, HttpStatusError, MissingFieldError, postForm, postMultipart, UploadClient, decodeBody } from '../backend';
import { clearLog, loggedLines } from '../log';

const s = standIn();

const file = (name: string, text: string, type = 'image/png') => ({ name, type, blob: new Blob([text], { type }) });

describe('form fields', () => {
  it('sends the fields form-urlencoded in UTF-8, in the order given', async () => {
    const reply = await postForm('listVorla.py', [
      ['req', 'myown'],
      ['token', ANA.token],
    ]);
    expect(reply.status).toBe(200);
    const [req] = s.requests({ script: 'listVorla.py' });
    expect(req.contentType).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(req.fields).toEqual([
      ['req', 'myown'],
      ['token', ANA.token],
    ]);
  });

  it('carries non-ASCII text intact', async () => {
    await postForm('listVorla.py', [
      ['token', ANA.token],
      ['search', 'Chloé & co'],
      ['req', 'explore'],
    ]);
    expect(s.requests()[0].fields[1]).toEqual(['search', 'Chloé & co']);
  });

  it('fails before sending when a value is missing', async () => {
    await expect(
      postForm('listVorla.py', [
        ['req', 'myown'],
        ['token', null],
      ]),
    ).rejects.toBeInstanceOf(MissingFieldError);
    expect(s.requests()).toHaveLength(0);
  });
});

describe('multipart', () => {
  it('sends the text fields first, then each file under its field with its own base name', async () => {
    await postMultipart(
      'listVorla.py',
      [
        ['req', 'myown'],
        ['token', ANA.token],
      ],
      [
        ['image', file('dir/photo one.png', 'abc')],
        ['thumbnail', file('thumb.jpg', 'xy', 'image/jpeg')],
      ],
    );
    const [req] = s.requests();
    expect(req.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.fields).toEqual([
      ['req', 'myown'],
      ['token', ANA.token],
    ]);
    expect(req.files.map((f) => [f.field, f.filename, f.size, f.fieldsBefore])).toEqual([
      ['image', 'photo one.png', 3, 2],
      ['thumbnail', 'thumb.jpg', 2, 2],
    ]);
  });

  it('fails before sending when a value is missing', async () => {
    await expect(postMultipart('listVorla.py', [['token', undefined]])).rejects.toBeInstanceOf(MissingFieldError);
    expect(s.requests()).toHaveLength(0);
  });
});

describe('the upload client', () => {
  it('leaves missing fields out, names files as asked and hands over parsed JSON', async () => {
    const reply = await new UploadClient().post(
      'getNotifications.py',
      [
        ['token', ANA.token],
        ['req', 'get'],
        ['description', null],
        ['reset', '0'],
      ],
      [['thumbnail', file('x.png', 'data'), 'abcthumbnail']],
    );
    expect(reply.status).toBe(200);
    expect(reply.data).toMatchObject({ status: true });
    const [req] = s.requests();
    expect(req.fields.map(([n]) => n)).toEqual(['token', 'req', 'reset']);
    expect(req.files[0]).toMatchObject({ field: 'thumbnail', filename: 'abcthumbnail' });
  });

  it.each([
    [201, false],
    [500, true],
    [404, true],
  ])('on HTTP %i fails: %p', async (status, fails) => {
    s.fault({ kind: 'status', status });
    const p = new UploadClient().post('getNotifications.py', [
      ['token', ANA.token],
      ['req', 'get'],
      ['reset', '0'],
    ]);
    if (fails) await expect(p).rejects.toBeInstanceOf(HttpStatusError);
    else await expect(p).resolves.toMatchObject({ status });
  });
});

describe('the query request', () => {
  it('sends a GET with every value percent-encoded in the query and no body', async () => {
    await getQuery('reportContent.py', [
      ['token', ANA.token],
      ['req', 'report'],
      ['text', 'Hate speech & spam'],
      ['contentID', 'p/1?x=2'],
    ]);
    const [req] = s.requests();
    expect(req.method).toBe('GET');
    expect(req.query).toEqual([
      ['token', ANA.token],
      ['req', 'report'],
      ['text', 'Hate speech & spam'],
      ['contentID', 'p/1?x=2'],
    ]);
    expect(req.fields).toEqual([]);
  });
});

describe('reading replies', () => {
  it('reads a reply that names no charset as Latin-1', async () => {
    s.fault({ kind: 'body', body: '{"status":true,"name":"Café"}', encoding: 'latin1' });
    const reply = await postForm('listVorla.py', [
      ['req', 'myown'],
      ['token', ANA.token],
    ]);
    expect(reply.json()).toEqual({ status: true, name: 'Café' });
  });

  it('reads a UTF-8 reply by its charset', async () => {
    const reply = await postForm('listVorla.py', [
      ['req', 'explore'],
      ['token', ANA.token],
    ]);
    expect(reply.contentType).toMatch(/charset=utf-8/);
    expect(JSON.stringify(reply.json())).toContain('Abeilles de Montréal');
  });

  it.each([
    ['utf-8', [0x43, 0x61, 0x66, 0xc3, 0xa9], 'Café'],
    ['iso-8859-1', [0x43, 0x61, 0x66, 0xe9], 'Café'],
    [null, [0xc3, 0xa9], 'Ã©'],
  ])('decodes by charset %p', (charset, bytes, text) => {
    expect(decodeBody(new Uint8Array(bytes), charset ? `application/json; charset=${charset}` : 'application/json')).toBe(text);
  });

  it('does not retry a dropped connection', async () => {
    s.fault({ kind: 'drop' });
    await expect(
      postForm('listVorla.py', [
        ['req', 'myown'],
        ['token', ANA.token],
      ]),
    ).rejects.toThrow();
    expect(s.requests()).toHaveLength(1);
  });
});

describe('the debug log', () => {
  it('never holds the token of a request, also not inside a printed address', async () => {
    clearLog();
    await postForm('listVorla.py', [
      ['req', 'myown'],
      ['token', ANA.token],
    ]);
    await getQuery('reportContent.py', [['token', ANA.token]]);
    const { debugLog } = await import('../log');
    debugLog('fields', [['token', ANA.token]], { token: ANA.token }, `url?token=${encodeURIComponent(ANA.token)}`);
    const log = loggedLines().join('\n');
    expect(log.length).toBeGreaterThan(0);
    expect(log).not.toContain(ANA.token);
  });
});
