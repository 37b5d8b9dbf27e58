import { ANA, BEN, standIn } from '../../../jest/stand_in';
import { MissingFieldError } from '../../core/backend';
import { clearLog, loggedLines } from '../../core/log';
import { backendBase } from '../../core/settings';
import { onToast } from '../../core/toast';
import { BubbleModel } from '../../models/bubble_model';
import { MarketItemModel } from '../../models/market_item_model';
import { RecordTypeError } from '../../models/read';
import type { FileRef } from '../../platform/file_ref';
import { Market, SECOND_LOAD_MS } from '../market';

const s = standIn();

const EMI_TOKEN = 'tok-emi-7a9d2e61';
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9, 8, 7]);
const png = (name: string): FileRef => ({ name, type: 'image/png', blob: new Blob([PNG_BYTES], { type: 'image/png' }) });
const bubble = (vorlaID: string) => Object.assign(new BubbleModel(), { vorlaID });
const newItem = (description: string | null, price: string | null) => Object.assign(new MarketItemModel(), { description, price });

let toasts: string[] = [];
let offToast: () => void;
beforeEach(() => {
  toasts = [];
  offToast = onToast((t) => toasts.push(t.text));
});
afterEach(() => {
  offToast();
  jest.useRealTimers();
});

/** Lets replies arrive while the clock is fake: real I/O, no timers. */
async function drain(ms = 100): Promise<void> {
  const end = performance.now() + ms;
  while (performance.now() < end) await new Promise((r) => setImmediate(r));
}

async function loaded(vorlaID = 'b2001', token = ANA.token): Promise<Market> {
  const m = new Market();
  await m.getMarketItems(token, vorlaID);
  s.service.record.clear();
  return m;
}

describe('the item record', () => {
  it('reads every field with its type, and leaves missing ones empty', () => {
    const full = { name: 'Ana', filePath: '/f.png', url: 'm1', price: '12', paid: true, avatar: 'a', type: 'image', description: 'd', thumbnail: '/t.png' };
    expect(MarketItemModel.fromJson(full)).toEqual(Object.assign(new MarketItemModel(), full));
    expect(MarketItemModel.fromJson({ url: 'm2', price: null })).toEqual(Object.assign(new MarketItemModel(), { url: 'm2' }));
  });

  it.each([
    ['a price that is a number', { price: 12 }],
    ['paid as text', { paid: 'true' }],
    ['a url that is a flag', { url: false }],
  ])('refuses %s', (_what, json) => {
    expect(() => MarketItemModel.fromJson(json)).toThrow(RecordTypeError);
  });
});

describe('listing items', () => {
  it("loads a bubble's items in order and the stand-in serves their pictures", async () => {
    const m = new Market();
    await m.getMarketItems(ANA.token, 'b2001');
    expect(s.requests()[0].fields).toEqual([
      ['req', 'list'],
      ['token', ANA.token],
      ['vorlaID', 'b2001'],
    ]);
    expect(m.items.map((i) => i.url)).toEqual(['m5001', 'm5002']);
    expect(m.items[0]).toBeInstanceOf(MarketItemModel);
    expect(m.items[0]).toMatchObject({ name: 'Ana Lima', price: '12', paid: false, type: 'image' });
    for (const path of [m.items[0].thumbnail, m.items[0].filePath]) {
      const res = await fetch(`${backendBase()}${path!.split(';')[0]}`);
      expect(res.headers.get('content-type')).toBe('image/png');
    }
  });

  it.each([
    ['the seller', ANA.token, 'b2001', 'm5001', false, true],
    ['a member who has not bought it', ANA.token, 'b2003', 'm5004', false, false],
    ['a member who bought it', EMI_TOKEN, 'b2003', 'm5004', true, true],
  ])('names the file and the purchase to %s as they stand', async (_who, token, vorlaID, url, paid, namesFile) => {
    const m = await loaded(vorlaID, token);
    const item = m.items.find((i) => i.url === url)!;
    expect(item.paid).toBe(paid);
    expect(item.filePath !== '').toBe(namesFile);
  });

  it('marketItems is a new list each time, holding the same records', async () => {
    const m = await loaded();
    const copy = m.marketItems;
    copy.pop();
    expect(m.items).toHaveLength(2);
    expect(m.marketItems).not.toBe(m.marketItems);
    expect(m.marketItems[0]).toBe(m.items[0]);
  });

  it.each([
    ['an empty list empties the items and notifies', '{"data":[]}'],
    ['another status keeps the items and tells the load failed', null],
  ] as const)('%s', async (_what, body) => {
    const m = await loaded();
    const before = m.items;
    let notified = 0;
    m.addListener(() => notified++);
    s.fault(body === null ? { kind: 'status', status: 404 } : { kind: 'body', body });
    const load = m.getMarketItems(ANA.token, 'b2001');
    if (body === null) await expect(load).rejects.toThrow('HTTP status 404');
    else await load;
    expect(notified).toBe(1);
    if (body === null) {
      expect(m.items).toBe(before);
      expect(m.itemsFailed).toBe(true);
    } else {
      expect(m.items).toEqual([]);
      expect(m.itemsFailed).toBe(false);
    }
  });

  it("items put back for their bubble stay, with their failed flag, when the other bubble's reply comes late", async () => {
    const m = await loaded();
    const kept = m.items;
    s.fault({ kind: 'delay', ms: 150, match: { script: 'listMarket.py' } });
    const sent = s.requests().length;
    const other = m.getMarketItems(ANA.token, 'b2004');
    await s.waitForRequests(sent + 1);
    m.restoreItems('b2001', kept, true);
    await other;
    expect(m.items).toBe(kept);
    expect(m.itemsFailed).toBe(true);
  });

  it('fails on a reply without data, and keeps the items', async () => {
    const m = await loaded();
    const before = m.items;
    s.fault({ kind: 'body', body: '{"status":true}' });
    await expect(m.getMarketItems(ANA.token, 'b2001')).rejects.toThrow(RecordTypeError);
    expect(m.items).toBe(before);
  });
});

describe('uploading an item', () => {
  it('sends the fields and files, reloads at once and again 10 seconds later', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'] });
    const m = new Market();
    const seen: boolean[] = [];
    m.addListener(() => seen.push(m.isUploading));
    const outcome = await m.uploadMarketItem(ANA.token, 'b2001', newItem('Dawn at Belém', '007'), png('dawn.png'), 'image', png('dawn_small.png'));
    expect(outcome).toEqual({ sent: null });
    expect(seen[0]).toBe(true);
    expect(m.isUploading).toBe(false);

    const [upload, reload] = s.requests();
    expect(upload.script).toBe('uploadMarket.py');
    expect(upload.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.fields).toEqual([
      ['req', 'new'],
      ['token', ANA.token],
      ['vorlaID', 'b2001'],
      ['description', 'Dawn at Belém'],
      ['type', 'image'],
      ['price', '007'],
    ]);
    expect(upload.files.map((f) => [f.field, f.filename, f.fieldsBefore])).toEqual([
      ['file', 'dawn.png', 6],
      ['thumbnail', 'dawn_small.png', 6],
    ]);
    // The first reload is done before the result.
    expect(reload.script).toBe('listMarket.py');
    expect(m.items[0]).toMatchObject({ description: 'Dawn at Belém', price: '7' });

    jest.advanceTimersByTime(SECOND_LOAD_MS - 1);
    await drain();
    expect(s.requests({ script: 'listMarket.py' })).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await drain();
    expect(s.requests({ script: 'listMarket.py' })).toHaveLength(2);
    expect(s.requests().at(-1)?.fields).toEqual(reload.fields);
  });

  it('is refused for one who may not sell, and reloads nothing', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'] });
    const m = new Market();
    await expect(m.uploadMarketItem(BEN.token, 'b2001', newItem('mine', '3'), png('x.png'), 'image')).resolves.toEqual({ refused: expect.any(Number) });
    expect(m.isUploading).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    expect(s.requests()).toHaveLength(1);
  });

  it('is unknown on a success reply that is not JSON, with the flag lowered and nothing reloaded', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'] });
    const m = new Market();
    s.fault({ kind: 'body', body: 'OK' });
    await expect(m.uploadMarketItem(ANA.token, 'b2001', newItem('d', '3'), png('x.png'), 'image')).resolves.toBe('unknown');
    expect(m.isUploading).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('still reports a stored item as uploaded when the reload after it fails', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'] });
    const m = new Market();
    s.fault({ kind: 'drop', match: { script: 'listMarket.py' } });
    await expect(m.uploadMarketItem(ANA.token, 'b2001', newItem('d', '3'), png('x.png'), 'image')).resolves.toEqual({ sent: null });
    jest.advanceTimersByTime(SECOND_LOAD_MS);
    await drain();
    expect(m.items.map((i) => i.description)).toContain('d');
  });

  it.each([
    ['price', newItem('d', null)],
    ['description', newItem(null, '3')],
  ])('is refused before sending without a %s', async (_missing, item) => {
    const m = new Market();
    await expect(m.uploadMarketItem(ANA.token, 'b2001', item, png('x.png'), 'image')).resolves.toEqual({ refused: null });
    expect(m.isUploading).toBe(false);
    expect(s.requests()).toHaveLength(0);
  });
});

describe('changing and deleting an item', () => {
  it('updates the description and price, with a new preview, and tells the user', async () => {
    const m = await loaded();
    const item = m.items[0];
    item.description = 'Sunset, re-edited';
    item.price = '14';
    clearLog();
    await expect(m.updateMarketItem(item, bubble('b2001'), ANA.token, png('new_preview.png'))).resolves.toBe(true);
    const [req] = s.requests();
    expect(req.fields).toEqual([
      ['req', 'update'],
      ['token', ANA.token],
      ['vorlaID', 'b2001'],
      ['path', 'm5001'],
      ['description', 'Sunset, re-edited'],
      ['price', '14'],
    ]);
    expect(req.files.map((f) => [f.field, f.filename])).toEqual([['thumbnail', 'new_preview.png']]);
    expect(toasts).toEqual(['Updated Successfully']);
    expect(m.isUpdating).toBe(false);
    expect(s.service.store.marketItems.find((i) => i.url === 'm5001')).toMatchObject({ description: 'Sunset, re-edited', price: '14' });
    expect(loggedLines().join('\n')).not.toContain(ANA.token);
    // The list is not reloaded here.
    expect(s.requests()).toHaveLength(1);
  });

  it('tells of a refused update', async () => {
    const m = await loaded();
    const item = Object.assign(m.items[0], { price: 'abc' });
    await expect(m.updateMarketItem(item, bubble('b2001'), ANA.token)).resolves.toBe(false);
    expect(toasts).toEqual(['Something went wrong!']);
    expect(m.isUpdating).toBe(false);
  });

  it("tells the caller's words when the backend refuses what was sent, and the plain words for a failure of its own", async () => {
    const m = await loaded();
    const item = Object.assign(m.items[0], { price: '0' });
    await expect(m.updateMarketItem(item, bubble('b2001'), ANA.token, null, 'The price 0 was not accepted.')).resolves.toBe(false);
    expect(s.service.store.marketItems.find((i) => i.url === 'm5001')?.price).not.toBe('0');
    s.fault({ kind: 'status', status: 500 });
    await expect(m.updateMarketItem(item, bubble('b2001'), ANA.token, null, 'The price 0 was not accepted.')).resolves.toBe(false);
    expect(toasts).toEqual(['The price 0 was not accepted.', 'Something went wrong!']);
  });

  it('sends nothing for an item without a price: not taken, told, with the flag lowered', async () => {
    const m = await loaded();
    const item = Object.assign(m.items[0], { price: null });
    clearLog();
    await expect(m.updateMarketItem(item, bubble('b2001'), ANA.token)).resolves.toBe(false);
    expect(loggedLines().join('\n')).toContain(new MissingFieldError('price').message);
    expect(m.isUpdating).toBe(false);
    expect(s.requests()).toHaveLength(0);
    expect(toasts).toEqual(['Something went wrong!']);
  });

  it('deletes by form fields to the upload address, and leaves the list to the callers', async () => {
    const m = await loaded();
    const items = m.items;
    clearLog();
    await expect(m.deleteMarketItem(items[1], bubble('b2001'), ANA.token)).resolves.toBe(true);
    const [req] = s.requests();
    expect([req.script, req.contentType]).toEqual(['uploadMarket.py', 'application/x-www-form-urlencoded; charset=utf-8']);
    expect(req.fields).toEqual([
      ['req', 'delete'],
      ['token', ANA.token],
      ['vorlaID', 'b2001'],
      ['path', 'm5002'],
    ]);
    expect(toasts).toEqual(['Deleted Successfully']);
    expect(loggedLines()).toContain('DELETE:   200');
    expect(m.items).toBe(items);
    expect(s.service.store.marketItems.map((i) => i.url)).not.toContain('m5002');
  });

  it('tells of a refused deletion', async () => {
    const m = await loaded('b2003');
    await expect(m.deleteMarketItem(m.items[0], bubble('b2003'), ANA.token)).resolves.toBe(false);
    expect(toasts).toEqual(['Something went wrong!']);
  });
});

describe('an item opened by a shared link', () => {
  it("gives the item as sent and its bubble's name, picture, ownership and id", async () => {
    const m = new Market();
    clearLog();
    const map = await m.getDynamicLinkContent(ANA.token, 'm5003');
    expect(s.requests()[0].fields).toEqual([
      ['token', ANA.token],
      ['contentID', 'm5003'],
      ['req', 'marketplace'],
    ]);
    expect(map).toEqual({
      status: true,
      content: expect.objectContaining({ url: 'm5003', price: '8', paid: false }),
      name: 'Lagos Jazz Collective',
      thumbnail: 'media/bubbles/b2003.jpg',
      ownerStatus: false,
      vorlaID: 'b2003',
    });
    expect(MarketItemModel.fromJson(map.content).url).toBe('m5003');
    expect(BubbleModel.fromJson(map)).toMatchObject({ name: 'Lagos Jazz Collective', ownerStatus: false, vorlaID: 'b2003' });
    expect(loggedLines().join('\n')).toContain('m5003');
    expect(loggedLines().join('\n')).not.toContain(ANA.token);
  });

  it('with an item that is gone gives status false alone', async () => {
    await expect(new Market().getDynamicLinkContent(ANA.token, 'm9999')).resolves.toEqual({ status: false });
  });

  it.each([
    ['another HTTP status', { kind: 'status', status: 500 }],
    ['a status that is no flag', { kind: 'body', body: '{"status":"true","data":[{}]}' }],
    ['no item in data', { kind: 'body', body: '{"status":true,"data":[]}' }],
    ['a dropped connection', { kind: 'drop' }],
  ] as const)('with %s rejects: whether the item exists is not known', async (_what, fault) => {
    s.fault({ ...fault });
    await expect(new Market().getDynamicLinkContent(ANA.token, 'm5003')).rejects.toThrow();
  });
});

describe('every operation under every fault', () => {
  type Op = [name: string, run: (m: Market) => Promise<unknown>];
  const ops: Op[] = [
    ['getMarketItems', (m) => m.getMarketItems(ANA.token, 'b2001')],
    ['uploadMarketItem', (m) => m.uploadMarketItem(ANA.token, 'b2001', newItem('d', '3'), png('x.png'), 'image')],
    ['updateMarketItem', (m) => m.updateMarketItem(m.items[0], bubble('b2001'), ANA.token)],
    ['deleteMarketItem', (m) => m.deleteMarketItem(m.items[0], bubble('b2001'), ANA.token)],
    ['getDynamicLinkContent', (m) => m.getDynamicLinkContent(ANA.token, 'm5001')],
  ];
  const R = 'rejects';
  const shared = expect.objectContaining({ status: true });
  // [status 500, status false, malformed, mistyped, dropped]
  const outcomes: Record<string, unknown[]> = {
    getMarketItems: [R, R, R, R, R],
    uploadMarketItem: [{ refused: 500 }, { refused: 200 }, 'unknown', { sent: null }, 'unknown'],
    updateMarketItem: [false, false, false, true, false],
    deleteMarketItem: [false, false, false, true, false],
    getDynamicLinkContent: [R, { status: false }, R, shared, R],
  };
  const faults = [
    ['status 500', { kind: 'status', status: 500 }],
    ['status false', { kind: 'statusFalse' }],
    ['a malformed body', { kind: 'malformed' }],
    ['a mistyped record', { kind: 'mistyped' }],
    ['a dropped connection', { kind: 'drop' }],
  ] as const;
  const cases = ops.flatMap(([name, run]) => faults.map(([what, fault], i) => [name, what, fault, run, outcomes[name][i]] as const));

  it.each(cases)('%s on %s', async (_name, _what, fault, run, expected) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'] });
    const m = await loaded();
    const before = m.items;
    s.fault({ ...fault });
    const result = run(m);
    if (expected === R) await expect(result).rejects.toThrow();
    else await expect(result).resolves.toEqual(expected);
    expect([m.isUploading, m.isUpdating]).toEqual([false, false]);
    const taken = expected === true || (typeof expected === 'object' && expected !== null && 'sent' in expected);
    if (!taken) expect(m.items).toBe(before);
    // Runs the second load of a successful upload inside the test.
    jest.runOnlyPendingTimers();
    await drain();
  });
});
