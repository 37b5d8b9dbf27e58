/*
 * Checks the service's record of incoming requests, and then the routes, headers and refusals of
 * its HTTP side. Requests go out over HTTP, through `h` or plain fetch, and their entries are read
 * back from `h.service.record` or through the control routes. Tests that look at the whole list or
 * its first entry count on an empty record when they begin.
 */
import { ANA_TOKEN, serviceForTests } from './helpers';

const h = serviceForTests();

describe('request record', () => {
  it('keeps form fields in wire order, repeats included, with the raw content type', async () => {
    // The two `search` fields have `req` between them, so a record that grouped values by name
    // would lose the order and fail.
    await h.post('listVorla.py', [
      ['token', ANA_TOKEN],
      ['search', 'Night'],
      ['req', 'explore'],
      ['search', 'second'],
    ]);
    const [entry] = h.service.record.list();
    // `toMatchObject` ignores entry keys that are not named here, such as `at` and `seq`, but
    // arrays must still match in full, so an extra field or file would fail.
    expect(entry).toMatchObject({
      method: 'POST',
      script: 'listVorla.py',
      req: 'explore',
      contentType: 'application/x-www-form-urlencoded; charset=utf-8',
      fields: [
        ['token', ANA_TOKEN],
        ['search', 'Night'],
        ['req', 'explore'],
        ['search', 'second'],
      ],
      query: [],
      files: [],
      fault: null,
    });
    expect(typeof entry.at).toBe('number');
  });

  // The third value is appended to the script's address as it stands, so it brings its own "?".
  // Where both places name a req, as in the third row, "myown" from the body wins over "add" from
  // the query.
  it.each([
    ['the req field', [['req', 'myown'], ['token', ANA_TOKEN]], '', 'myown'],
    ['the query when the body has none', [['token', ANA_TOKEN]], '?req=add&x=1', 'add'],
    ['the field over the query', [['req', 'myown'], ['token', ANA_TOKEN]], '?req=add', 'myown'],
    ['null without either', [['token', ANA_TOKEN]], '', null],
  ] as [string, [string, string][], string, string | null][])('takes req from %s', async (_, fields, query, req) => {
    await h.post('listVorla.py', fields, query);
    expect(h.service.record.last()?.req).toBe(req);
  });

  it('records the query of a request in order, with the empty leading parameter', async () => {
    // The "&" right after "?" makes an empty first parameter. The expected list starts with
    // `token`, so that empty part must not turn into a pair of its own, and "%20" must arrive
    // decoded as a space.
    await fetch(`${h.running.url}/test/reportContent.py?&token=${ANA_TOKEN}&req=report&text=It's%20spam&contentID=p1`, {
      headers: { 'content-type': 'application/json' },
    });
    expect(h.service.record.last()).toMatchObject({
      method: 'GET',
      script: 'reportContent.py',
      req: 'report',
      contentType: 'application/json',
      fields: [],
      query: [
        ['token', ANA_TOKEN],
        ['req', 'report'],
        ['text', "It's spam"],
        ['contentID', 'p1'],
      ],
    });
  });

  it('reads a multipart body: text fields in order, each file with its name, type, size and place', async () => {
    const form = new FormData();
    form.append('name', 'Zoë');
    form.append('req', 'new');
    form.append('token', ANA_TOKEN);
    form.append('image', new Blob([new Uint8Array(1500)], { type: 'image/jpeg' }), 'IMG_0001.jpg');
    form.append('thumbnail', new Blob(['abc'], { type: 'image/png' }), 'a.png');
    form.append('thumbnail', new Blob(['de']), 'b.png');
    // No content type is set by hand: fetch writes the header itself, with the boundary it chose
    // for this body. A header set here would lack that boundary and the parts could not be split.
    const res = await fetch(`${h.running.url}/test/noSuchUpload.py`, { method: 'POST', body: form });
    expect(res.status).toBe(404);

    // The script is unknown and answered with 404, yet its body has been parsed and recorded in
    // full.
    const entry = h.service.record.last()!;
    expect(entry.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(entry.req).toBe('new');
    expect(entry.fields).toEqual([
      ['name', 'Zoë'],
      ['req', 'new'],
      ['token', ANA_TOKEN],
    ]);
    // `fieldsBefore` counts text fields only, so it stays 3 for the second and third file. Both
    // thumbnails are kept though they share a field name, and the blob made without a type is
    // listed as application/octet-stream.
    expect(entry.files).toEqual([
      { field: 'image', filename: 'IMG_0001.jpg', contentType: 'image/jpeg', size: 1500, fieldsBefore: 3 },
      { field: 'thumbnail', filename: 'a.png', contentType: 'image/png', size: 3, fieldsBefore: 3 },
      { field: 'thumbnail', filename: 'b.png', contentType: 'application/octet-stream', size: 2, fieldsBefore: 3 },
    ]);
  });

  it('shows where a file came before text fields', async () => {
    const form = new FormData();
    form.append('thumbnail', new Blob(['x']), 'x.jpg');
    form.append('token', ANA_TOKEN);
    await fetch(`${h.running.url}/test/createVorla.py?req=add`, { method: 'POST', body: form });
    // The file was appended first, so no field had been read when it began, which gives 0. The
    // multipart body has no `req`, so "add" comes from the query.
    expect(h.service.record.last()).toMatchObject({ req: 'add', fields: [['token', ANA_TOKEN]], files: [{ field: 'thumbnail', fieldsBefore: 0 }] });
  });

  it('leaves out preflights and control calls, and numbers entries in order', async () => {
    await fetch(`${h.running.url}/test/listVorla.py`, { method: 'OPTIONS' });
    await h.control('GET', 'health');
    await h.post('listVorla.py', [['req', 'myown'], ['token', ANA_TOKEN]]);
    await h.post('getNotifications.py', [['token', ANA_TOKEN], ['req', 'get'], ['reset', '0']]);
    const all = h.service.record.list();
    expect(all.map((e) => e.script)).toEqual(['listVorla.py', 'getNotifications.py']);
    // Only the difference is checked, not the starting number, because numbering goes on when the
    // record is cleared, as the next test shows.
    expect(all[1].seq).toBe(all[0].seq + 1);
  });

  it('is served, filtered and cleared through the control routes', async () => {
    await h.post('listVorla.py', [['req', 'myown'], ['token', ANA_TOKEN]]);
    await h.post('getNotifications.py', [['token', ANA_TOKEN], ['req', 'get'], ['reset', '0']]);
    await h.post('listVorla.py', [['req', 'explore'], ['token', ANA_TOKEN]]);

    expect((await h.control('GET', 'requests')).body).toHaveLength(3);
    // The filter takes the script name with or without ".py"; both must give the same two entries
    // in the order they were sent.
    for (const script of ['listVorla.py', 'listVorla']) {
      const { body } = await h.control('GET', `requests?script=${script}`);
      expect(body.map((e: { req: string }) => e.req)).toEqual(['myown', 'explore']);
    }
    expect((await h.control('GET', 'requests?script=listVorla.py&req=explore')).body).toHaveLength(1);
    // Read before the clear, because afterwards there is no last entry to take it from.
    const lastSeq = h.service.record.last()!.seq;

    expect(await h.control('DELETE', 'requests')).toEqual({ status: 200, body: { ok: true } });
    expect((await h.control('GET', 'requests')).body).toEqual([]);
    await h.post('listVorla.py', [['req', 'myown'], ['token', ANA_TOKEN]]);
    // Clearing empties the list but not the counter: if the three requests above had numbers 5, 6
    // and 7, this one gets 8. A number is therefore not used twice across a clear.
    expect(h.service.record.last()!.seq).toBe(lastSeq + 1);
  });
});

describe('routes and headers', () => {
  it('answers JSON in UTF-8 with CORS for the web app', async () => {
    const res = await h.post('listVorla.py', [['req', 'myown'], ['token', ANA_TOKEN]]);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('answers a preflight with 204 and the allowed methods and headers', async () => {
    const res = await fetch(`${h.running.url}/test/listVorla.py`, { method: 'OPTIONS' });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
    expect(res.headers.get('access-control-allow-headers')).toBe('content-type');
  });

  // Two reply shapes are checked here: scripts and media refuse with `status: false`, control
  // routes with `ok: false`. A known script called by the wrong method gets 405, while an unknown
  // one gets 404 whatever the method.
  it.each([
    ['an unknown script', 'POST', '/test/nope.py', 404, { status: false, message: 'unknown script' }],
    ['an unknown script by GET', 'GET', '/test/noSuchScript.py?&token=x', 404, { status: false, message: 'unknown script' }],
    ['a script by GET', 'GET', '/test/listVorla.py', 405, { status: false, message: 'method not allowed' }],
    ['media that is not there', 'GET', '/test/media/avatars/nobody.jpg', 404, { status: false, message: 'not found' }],
    ['an unknown control route', 'GET', '/__control/nope', 404, { ok: false, message: 'unknown control route' }],
  ])('refuses %s', async (_, method, path, status, body) => {
    const res = await fetch(`${h.running.url}${path}`, { method });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(body);
  });

  it('answers the health check', async () => {
    expect(await h.control('GET', 'health')).toEqual({ status: 200, body: { ok: true } });
  });
});
