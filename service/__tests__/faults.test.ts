/*
 * Checks the faults that the service can be told to produce instead of, or around, its normal
 * answers. A test queues a fault, through the control route or directly on the service, then sends
 * an ordinary request and looks at what the client receives. Where the client sees only a failed
 * connection, the request record and the store show what the service did. A fault without a count
 * is used up by one request, so its order against the requests matters. The last group tests the
 * value-changing function by itself, without a request.
 */
import { mistype } from '../faults';
import { ANA_TOKEN, serviceForTests } from './helpers';

const h = serviceForTests();
/**
 * These two field lists are valid requests, so an unusual answer in the tests below comes from the
 * queued fault.
 */
const myown: [string, string][] = [['req', 'myown'], ['token', ANA_TOKEN]];
const notifs: [string, string][] = [['token', ANA_TOKEN], ['req', 'get'], ['reset', '0']];

describe('fault kinds', () => {
  it.each([
    ['status', { kind: 'status', status: 503 }, 503, '{"status":false}'],
    ['status, 500 by default', { kind: 'status' }, 500, '{"status":false}'],
    ['statusFalse', { kind: 'statusFalse' }, 200, '{"status":false}'],
    ['malformed', { kind: 'malformed' }, 200, '{"status": tru'],
  ])('%s answers with its status and body', async (_, fault, status, text) => {
    // The fault has to be queued before the request it is meant for, as it acts on requests that
    // come in afterwards.
    await h.control('POST', 'faults', fault);
    const res = await h.post('listVorla.py', myown);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await res.text()).toBe(text);
  });

  it('body answers the raw text with a JSON type that names no charset', async () => {
    await h.control('POST', 'faults', { kind: 'body', body: '{"data":[],"isNewNotif":"1"}' });
    const res = await h.post('getNotifications.py', notifs);
    expect(res.status).toBe(200);
    // Unlike the fixed answers above, which name utf-8, this type leaves the client to work out
    // the encoding of the bytes.
    expect(res.headers.get('content-type')).toBe('application/json');
    expect(await res.text()).toBe('{"data":[],"isNewNotif":"1"}');
  });

  // The text is é between two quotes (0x22). In UTF-8 é takes two bytes, c3 a9, while in Latin-1
  // it is the single byte e9.
  it.each([
    ['utf8', [0x22, 0xc3, 0xa9, 0x22]],
    ['latin1', [0x22, 0xe9, 0x22]],
  ] as const)('body with %s encoding sends those bytes, with its status', async (encoding, bytes) => {
    await h.control('POST', 'faults', { kind: 'body', body: '"é"', encoding, status: 201 });
    const res = await h.post('listVorla.py', myown);
    expect(res.status).toBe(201);
    // Compared as raw bytes, because reading the answer as text would decode it as UTF-8 and hide
    // the difference.
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual(bytes);
  });

  it('mistyped turns text into numbers and numbers and flags into text, record by record', async () => {
    await h.control('POST', 'faults', { kind: 'mistyped' });
    const res = await h.post('listVorla.py', myown);
    expect(res.status).toBe(200);
    const list = await res.json();
    expect(Array.isArray(list)).toBe(true);
    // Text that reads as a number becomes that number, so '1110' turns into 1110 and '0' into 0.
    // Other text becomes its length, hence 20 for the name.
    expect(list[0]).toMatchObject({ name: 20, memberCount: '4', ownerStatus: 'true', permissionCode: 1110, private: 0, isVerified: 'true' });
  });

  it('mistyped keeps the envelope status and arrays, and breaks what is inside', async () => {
    await h.control('POST', 'faults', { kind: 'mistyped' });
    const { body } = await h.postJson<any>('getNotifications.py', notifs);
    // Only the values inside are broken: a client that checks status first still goes on to read
    // the data.
    expect(body.status).toBe(true);
    expect(body.isNewNotif).toBe(1);
    expect(Array.isArray(body.data)).toBe(true);
    expect(body.data[0]).toMatchObject({ id: '1', type: 8, profileUserID: 5 });
  });

  it('delay answers normally after the wait', async () => {
    await h.control('POST', 'faults', { kind: 'delay', ms: 300 });
    const started = Date.now();
    const { status, body } = await h.postJson<unknown[]>('listVorla.py', myown);
    // The bound is 10 ms below the delay, which leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(status).toBe(200);
    expect(body).toHaveLength(4);
  });

  it('delay given up by its client stays open until its store has landed', async () => {
    // The count before the request marks where new comments start; the slice at the end relies on
    // them being appended.
    const before = h.service.store.comments.length;
    await h.control('POST', 'faults', { kind: 'delay', ms: 400, match: { script: 'createComment.py' } });
    const add: [string, string][] = [['req', 'add'], ['token', ANA_TOKEN], ['comment', 'Slow but there'], ['url', 'p4001']];
    const gaveUp = new AbortController();
    // Sent with fetch directly, since h.post has no way to pass an abort signal.
    const sent = fetch(`${h.running.url}/test/createComment.py`, { method: 'POST', body: new URLSearchParams(add), signal: gaveUp.signal });
    // Waits until the service has recorded the request as delayed; aborting earlier could end it
    // before it arrived. The service runs in this same process, so each turn has to yield to the
    // event loop or the request would never be handled.
    while (h.service.record.last()?.fault !== 'delay') await new Promise((r) => setImmediate(r));
    gaveUp.abort();
    await expect(sent).rejects.toThrow();
    // The client has gone, yet the request still counts as open and nothing is stored. A caller
    // that waits for zero open requests therefore also waits for this late write.
    expect(h.service.openRequests).toBe(1);
    expect(h.service.store.comments.length).toBe(before);
    // Once the count is zero the delayed work is finished, and the comment can be expected in the
    // store.
    while (h.service.openRequests > 0) await new Promise((r) => setTimeout(r, 20));
    expect(h.service.store.comments.slice(before).map((c) => c.comment)).toEqual(['Slow but there']);
  });

  it.each([
    ['a proxy\'s 502 by default', {}, 502],
    ['the status asked for', { status: 200 }, 200],
  ])('html answers an HTML error page: %s', async (_, extra, status) => {
    await h.control('POST', 'faults', { kind: 'html', ...extra });
    const res = await h.post('listVorla.py', myown);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await res.text()).toMatch(/^<!DOCTYPE html>/);
  });

  it('hang takes the request and never answers, until the client gives up', async () => {
    await h.control('POST', 'faults', { kind: 'hang' });
    // The service sends nothing at all, so this signal is what ends the request.
    const gaveUp = AbortSignal.timeout(300);
    await expect(fetch(`${h.running.url}/test/listVorla.py`, { method: 'POST', body: new URLSearchParams(myown), signal: gaveUp })).rejects.toThrow();
    expect(h.service.record.last()).toMatchObject({ script: 'listVorla.py', fault: 'hang' });
    // The hang was used up by the first request, and the service goes on answering others.
    expect((await h.post('listVorla.py', myown)).status).toBe(200);
  });

  it('redirect sends the client to the same script by another address', async () => {
    await h.control('POST', 'faults', { kind: 'redirect' });
    // With 'manual', fetch hands back the 302 itself. By default it would follow the location and
    // the test would see the second answer.
    const res = await fetch(`${h.running.url}/test/listVorla.py`, { method: 'POST', body: new URLSearchParams(myown), redirect: 'manual' });
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe('/test/listVorla.py?redirected=1');
  });

  it('drop closes the connection without an answer, and the request is still recorded', async () => {
    await h.control('POST', 'faults', { kind: 'drop' });
    // No status line arrives, so fetch itself rejects; compare the lost fault, where it resolves.
    await expect(h.post('listVorla.py', myown)).rejects.toThrow();
    expect(h.service.record.last()).toMatchObject({ script: 'listVorla.py', req: 'myown', fault: 'drop' });
    expect((await h.post('listVorla.py', myown)).status).toBe(200);
  });

  it('lost does what was asked and then cuts its reply off midway', async () => {
    const before = h.service.store.comments.length;
    await h.control('POST', 'faults', { kind: 'lost', match: { script: 'createComment.py' } });
    const add: [string, string][] = [['req', 'add'], ['token', ANA_TOKEN], ['comment', 'Lost on the way back'], ['url', 'p4001']];
    const res = await h.post('createComment.py', add);
    // The headers arrive whole, so fetch resolves with 200 and the failure shows only when the
    // body is read. A client cannot take the status as proof of a complete answer.
    expect(res.status).toBe(200);
    await expect(res.text()).rejects.toThrow();
    // The comment is stored although the client never got the full reply, so sending it again
    // would be a second add.
    expect(h.service.store.comments.slice(before).map((c) => c.comment)).toEqual(['Lost on the way back']);
    expect(h.service.record.last()).toMatchObject({ script: 'createComment.py', req: 'add', fault: 'lost' });
  });
});

describe('fault queue', () => {
  it('hits only matching requests, the first matching fault first, and wears off after count', async () => {
    // The script is named without .py here and still matches getNotifications.py. This fault needs
    // req to be get as well, so it passes over the delete request below.
    h.service.faults.push({ match: { script: 'getNotifications', req: 'get' }, kind: 'status', status: 502, count: 2 });
    h.service.faults.push({ match: { script: 'listVorla.py' }, kind: 'status', status: 500 });
    h.service.faults.push({ kind: 'status', status: 418 });

    const codes = [];
    // The six requests leave the queue like this: the delete passes the first two faults and takes
    // the third (418); the first get takes one of the two 502s; the list request takes the 500;
    // the second get takes the other 502. The last two requests find nothing left and are answered
    // normally.
    codes.push((await h.post('getNotifications.py', [['token', ANA_TOKEN], ['req', 'delete'], ['id', '99']])).status);
    codes.push((await h.post('getNotifications.py', notifs)).status);
    codes.push((await h.post('listVorla.py', myown)).status);
    codes.push((await h.post('getNotifications.py', notifs)).status);
    codes.push((await h.post('getNotifications.py', notifs)).status);
    codes.push((await h.post('listVorla.py', myown)).status);
    // The unmatched fault took the delete; the rest follow queue order and counts.
    expect(codes).toEqual([418, 502, 500, 502, 200, 200]);
    // The record holds all six requests in the order sent, with null where no fault applied.
    expect(h.service.record.list().map((e) => e.fault)).toEqual(['status', 'status', 'status', 'status', null, null]);
  });

  it('applies before the token check', async () => {
    // The token below is unknown and would normally give 403, so a 200 shows that the fault
    // answered first.
    await h.control('POST', 'faults', { kind: 'statusFalse' });
    const res = await h.post('listVorla.py', [['req', 'myown'], ['token', 'nope']]);
    expect(res.status).toBe(200);
  });

  it('is listed and cleared through the control routes', async () => {
    await h.control('POST', 'faults', { kind: 'drop', count: 3, match: { req: 'explore' } });
    // The field left counts the uses still to come; it equals count until a request matches.
    expect((await h.control('GET', 'faults')).body).toEqual([{ kind: 'drop', count: 3, match: { req: 'explore' }, left: 3 }]);
    expect((await h.control('DELETE', 'faults')).body).toEqual({ ok: true });
    // Would be dropped if the fault were still queued, as it matches req explore and had three
    // uses left.
    expect((await h.post('listVorla.py', [['req', 'explore'], ['token', ANA_TOKEN]])).status).toBe(200);
  });

  it.each([
    ['an unknown kind', { kind: 'slow' }],
    ['a misspelt key', { kind: 'status', code: 500 }],
    ['a misspelt match key', { kind: 'drop', match: { scrpt: 'listVorla.py' } }],
    ['a delay without ms', { kind: 'delay' }],
    ['a body fault without body', { kind: 'body' }],
    ['a zero count', { kind: 'drop', count: 0 }],
    ['an impossible status', { kind: 'status', status: 99 }],
  ])('refuses %s', async (_, fault) => {
    const { status, body } = await h.control('POST', 'faults', fault);
    expect(status).toBe(400);
    expect(body.ok).toBe(false);
    // A refused fault leaves the queue empty, so a typing slip in one test cannot disturb later
    // requests.
    expect((await h.control('GET', 'faults')).body).toEqual([]);
  });

  it('refuses a body that is not JSON', async () => {
    // Sent with fetch directly, because h.control turns its body into valid JSON.
    const res = await fetch(`${h.running.url}/__control/faults`, { method: 'POST', body: '{kind' });
    expect(res.status).toBe(400);
  });
});

describe('mistype', () => {
  // Only status at the top level is spared: { s: { status: true } } comes back with the text
  // 'true' inside s. Numeric text is tried before length, so '12' gives 12 and not 2.
  it.each([
    ['numeric text to its number', { a: '12' }, { a: 12 }],
    ['other text to its length', { a: 'abc', b: '' }, { a: 3, b: 0 }],
    ['numbers and flags to text', { a: 0, b: false }, { a: '0', b: 'false' }],
    ['nested records and arrays', { m: { t: ['x', 1] } }, { m: { t: [1, '1'] } }],
    ['null untouched', { a: null }, { a: null }],
    ['a bare array of records', [{ a: 'x' }], [{ a: 1 }]],
    ['the top-level status untouched', { status: true, s: { status: true } }, { status: true, s: { status: 'true' } }],
  ])('turns %s', (_, input, output) => {
    expect(mistype(input)).toEqual(output);
  });
});
