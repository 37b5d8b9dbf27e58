import { ANA, BEN, standIn } from '../../../jest/stand_in';
import { HttpStatusError, MissingFieldError } from '../../core/backend';
import { clearLog, loggedLines } from '../../core/log';
import { applySettings, settings } from '../../core/settings';
import { BubbleModel } from '../../models/bubble_model';
import type { FileRef } from '../../platform/file_ref';
import { randomLettersAndDigits } from '../../platform/random';
import { LETTERS_AND_DIGITS, lettersAndDigits } from '../../platform/random_chars';
import { BubbleProvider, bubbleImageName, decimalText, type NewBubble } from '../bubble_provider';

const s = standIn();

const DEV_TOKEN = 'tok-dev-48c0b3f5';
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4, 5]);
const picture = (): FileRef => ({ name: 'IMG_0042.png', type: 'image/png', blob: new Blob([PNG_BYTES], { type: 'image/png' }) });
const IMAGE_NAME = /^[A-Za-z0-9]{10}thumbnail$/;

const settle = () => s.settled();

async function loaded(token = ANA.token): Promise<BubbleProvider> {
  const p = new BubbleProvider();
  await p.getMyBubbles(token);
  await p.getExploreBubbles(token);
  s.service.record.clear();
  return p;
}

const mine = (p: BubbleProvider, id: string) => p.myBubbles.find((b) => b.vorlaID === id)!;
const stored = (id: string) => s.service.store.bubble(id)!;
const membership = (vorlaID: string, userID: string) => s.service.store.membership(vorlaID, userID);

async function served(path: string): Promise<Uint8Array> {
  const res = await fetch(`${s.url}/test/${path}`);
  expect(res.status).toBe(200);
  return new Uint8Array(await res.arrayBuffer());
}

describe('the random image name', () => {
  it('is 10 letters or digits and "thumbnail", and differs between uploads', () => {
    const names = new Set(Array.from({ length: 50 }, bubbleImageName));
    expect(names.size).toBe(50);
    for (const n of names) expect(n).toMatch(IMAGE_NAME);
  });

  /** A byte source that hands out the given bytes, then zeros. */
  const scripted = (values: number[]) => {
    const queue = [...values];
    return (bytes: Uint8Array) => {
      for (let i = 0; i < bytes.length; i++) bytes[i] = queue.shift() ?? 0;
    };
  };

  it('maps bytes below 248 onto the 62 characters and drops the rest, so that none is favoured', () => {
    expect(new Set(LETTERS_AND_DIGITS).size).toBe(62);
    expect(lettersAndDigits(6, scripted([0, 61, 62, 247, 248, 255, 25, 26]))).toBe('A9A9Za');
    expect(lettersAndDigits(3, scripted(new Array(40).fill(250)))).toBe('AAA');
  });

  it('from the secure source gives every character about equally often', () => {
    const counts = new Map<string, number>();
    for (let i = 0; i < 2000; i++) for (const c of randomLettersAndDigits(31)) counts.set(c, (counts.get(c) ?? 0) + 1);
    // 1000 of each expected; the bounds are over six standard deviations away.
    expect([...counts.keys()].sort().join('')).toBe([...LETTERS_AND_DIGITS].sort().join(''));
    for (const n of counts.values()) expect(Math.abs(n - 1000)).toBeLessThan(200);
  });
});

describe('creating a bubble', () => {
  it('without a picture or a description sends an empty description, code "-1" and no file part', async () => {
    const p = await loaded();
    const bubble = Object.assign(new BubbleModel(), { name: 'Fado Evenings', private: '1', permissionCode: '1110' });
    const key = p.refreshKey;
    const result = await p.createBubble(ANA.token, bubble);

    const [req] = s.requests({ script: 'createVorla.py' });
    expect(req.query).toEqual([['req', 'add']]);
    expect(req.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.fields).toEqual([
      ['name', 'Fado Evenings'],
      ['description', ''],
      ['code', '-1'],
      ['private', '1'],
      ['token', ANA.token],
    ]);
    expect(req.files).toEqual([]);
    expect(result).toEqual({ sent: { vorlaID: expect.stringMatching(/^b\d+$/), thumbnail: '' } });
    expect(bubble.permissionCode).toBe('-1');
    expect(p.isCreating).toBe(false);
    expect(p.refreshKey).not.toBe(key);
    await settle();
    expect(s.requests({ script: 'listVorla.py' }).map((r) => r.req)).toEqual(['myown']);
    expect(mine(p, (result as { sent: NewBubble }).sent.vorlaID as string)?.name).toBe('Fado Evenings');
  });

  it('with a picture sends it last under a random name, and the stand-in serves it at the new thumbnail', async () => {
    const p = await loaded();
    const result = await p.createBubble(ANA.token, Object.assign(new BubbleModel(), { name: 'Azulejo Hunters', description: 'Tiles', private: '0' }), picture());
    const [req] = s.requests({ script: 'createVorla.py' });
    expect(req.files).toEqual([{ field: 'thumbnail', filename: expect.stringMatching(IMAGE_NAME), contentType: 'image/png', size: PNG_BYTES.length, fieldsBefore: 5 }]);
    expect(result).toEqual({ sent: expect.anything() });
    const thumbnail = (result as { sent: NewBubble }).sent.thumbnail as string;
    expect(await served(thumbnail)).toEqual(PNG_BYTES);
  });

  it.each([
    ['the backend says no', { kind: 'statusFalse' }, 200],
    ['HTTP 201', { kind: 'body', status: 201, body: '{"status":true,"vorlaID":"b9"}' }, 201],
  ] as const)('is refused when %s, and reloads nothing', async (_what, fault, status) => {
    const p = await loaded();
    const key = p.refreshKey;
    s.fault({ ...fault, match: { script: 'createVorla.py' } });
    await expect(p.createBubble(ANA.token, Object.assign(new BubbleModel(), { name: 'X', private: '0' }))).resolves.toEqual({ refused: status });
    expect(p.isCreating).toBe(false);
    expect(p.refreshKey).toBe(key);
    await settle();
    expect(s.requests({ script: 'listVorla.py' })).toHaveLength(0);
  });

  it('sends a record without `private` as "null", which the backend refuses', async () => {
    const p = await loaded();
    await expect(p.createBubble(ANA.token, Object.assign(new BubbleModel(), { name: 'No privacy' }))).resolves.toEqual({ refused: 200 });
    expect(s.requests({ script: 'createVorla.py' })[0].fields).toContainEqual(['private', 'null']);
  });
});

describe('updating a bubble', () => {
  it('sends the record with monetization and donation joined, and the backend keeps the change', async () => {
    const p = await loaded();
    const b = mine(p, 'b2001');
    b.name = 'Lisbon Night Runners Club';
    b.monetization = '0';
    b.donation = '1';
    await expect(p.updateBubble(ANA.token, b)).resolves.toBe(true);
    expect(s.requests({ script: 'createVorla.py' })[0].fields).toEqual([
      ['name', 'Lisbon Night Runners Club'],
      ['description', b.description],
      ['code', '1110'],
      ['private', '0'],
      ['token', ANA.token],
      ['monetization', '01'],
      ['req', 'update'],
      ['vorlaID', 'b2001'],
    ]);
    expect(stored('b2001')).toMatchObject({ name: 'Lisbon Night Runners Club', monetization: '0', donation: '1' });
    expect(p.isUpdating).toBe(false);
  });

  it('sends a two-character monetization alone', async () => {
    const p = await loaded();
    const b = Object.assign(mine(p, 'b2001'), { monetization: '10', donation: null });
    await p.updateBubble(ANA.token, b);
    expect(s.requests({ script: 'createVorla.py' })[0].fields).toContainEqual(['monetization', '10']);
  });

  it.each([
    ['monetization', { monetization: null }],
    ['donation', { donation: null }],
  ])('sends nothing when %s is missing: not taken, and the flag lowered', async (missing, change) => {
    const p = await loaded();
    const b = Object.assign(mine(p, 'b2001'), change);
    clearLog();
    await expect(p.updateBubble(ANA.token, b)).resolves.toBe(false);
    expect(loggedLines().join('\n')).toContain(new MissingFieldError(missing).message);
    expect(p.isUpdating).toBe(false);
    expect(s.requests()).toHaveLength(0);
  });

  it('refuses a member who is not an admin: not taken, the flag is lowered', async () => {
    const p = await loaded(BEN.token);
    const b = p.myBubbles.find((x) => x.vorlaID === 'b2001')!;
    clearLog();
    await expect(p.updateBubble(BEN.token, b)).resolves.toBe(false);
    expect(loggedLines().join('\n')).toContain('HTTP status 403');
    expect(p.isUpdating).toBe(false);
  });

  it('with a picture sends `req` before `monetization`, returns the new thumbnail and serves it', async () => {
    const p = await loaded();
    const b = mine(p, 'b2001');
    const key = p.refreshKey;
    const thumbnail = await p.updateBubbleWithImage(ANA.token, b, picture());
    const [req] = s.requests({ script: 'createVorla.py' });
    expect(req.fields.map(([n]) => n)).toEqual(['name', 'description', 'code', 'private', 'token', 'req', 'monetization', 'vorlaID']);
    expect(req.fields).toContainEqual(['monetization', '11']);
    expect(req.files).toEqual([expect.objectContaining({ field: 'thumbnail', filename: expect.stringMatching(IMAGE_NAME), fieldsBefore: 8 })]);
    expect(thumbnail).toBe(stored('b2001').thumbnail);
    expect(await served(thumbnail!)).toEqual(PNG_BYTES);
    expect(p.refreshKey).not.toBe(key);
    expect(p.isUpdating).toBe(false);
  });

  it('with a picture gives null for a success reply without metadata', async () => {
    const p = await loaded();
    s.fault({ kind: 'body', body: '{"status":true}' });
    await expect(p.updateBubbleWithImage(ANA.token, mine(p, 'b2001'), picture())).resolves.toBeNull();
  });
});

describe('deleting a bubble', () => {
  it('removes it from my list at once, then reloads quietly', async () => {
    const p = await loaded();
    const before = p.myBubbles;
    p.changeMyAndExploreBubblesLoading(false);
    const flags: boolean[] = [];
    p.addListener(() => flags.push(p.myBubblesLoading));
    await expect(p.deleteBubble(ANA.token, 'b2002')).resolves.toBe(true);
    expect(s.requests()[0].fields).toEqual([
      ['token', ANA.token],
      ['vorlaID', 'b2002'],
      ['req', 'delete'],
    ]);
    expect(p.myBubbles).not.toBe(before);
    expect(p.myBubbles.map((b) => b.vorlaID)).not.toContain('b2002');
    expect(before.map((b) => b.vorlaID)).toContain('b2002');
    await settle();
    expect(s.requests().map((r) => r.req)).toEqual(['delete', 'myown']);
    expect(flags).not.toContain(true);
    expect(stored('b2002')).toBeUndefined();
  });

  it('of a bubble not in my list changes no list before the reload', async () => {
    const p = new BubbleProvider();
    const before = p.myBubbles;
    await expect(p.deleteBubble(ANA.token, 'b2002')).resolves.toBe(true);
    expect(p.myBubbles).toBe(before);
  });

  it('is refused while a promotion runs, without notifying', async () => {
    const p = await loaded();
    s.service.store.posts.push({
      url: 'p9001', vorlaID: 'b2002', communityID: 'public', userID: ANA.userID, type: 'notes', description: '', thumbnail: '', filePath: '', timestamp: '1', isPromoted: true, pinned: false,
    });
    let notified = 0;
    p.addListener(() => notified++);
    await expect(p.deleteBubble(ANA.token, 'b2002')).resolves.toBe(false);
    expect(notified).toBe(1);
    expect(mine(p, 'b2002')).toBeDefined();
  });

  it("is refused for another owner's bubble, logging the status and not the body", async () => {
    const p = await loaded();
    clearLog();
    await expect(p.deleteBubble(ANA.token, 'b2003')).resolves.toBe(false);
    expect(loggedLines().join('\n')).toMatch(/deleteBubble\.py delete -> 403 \(\d+ bytes\)/);
    expect(loggedLines().join('\n')).not.toContain('only the owner deletes a bubble');
    expect(stored('b2003')).toBeDefined();
  });

  it('is not taken when the reply has no status, and keeps the bubble listed', async () => {
    const p = await loaded();
    s.fault({ kind: 'body', body: '{}' });
    await expect(p.deleteBubble(ANA.token, 'b2002')).resolves.toBe(false);
    expect(p.myBubbles.some((b) => b.vorlaID === 'b2002')).toBe(true);
  });
});

describe('joining and leaving', () => {
  it('joins a public bubble: it leaves the public list, both lists reload without spinners', async () => {
    const p = await loaded();
    const key = p.refreshKey;
    const seen: { joining: boolean; id: string }[] = [];
    p.addListener(() => seen.push({ joining: p.isJoining, id: p.joiningBubbleID }));
    await expect(p.joinBubble(ANA.token, 'b2005')).resolves.toBe(true);
    expect(seen[0]).toEqual({ joining: true, id: 'b2005' });
    expect(s.requests()[0].fields).toEqual([
      ['token', ANA.token],
      ['vorlaID', 'b2005'],
    ]);
    expect(p.exploreBubbles.map((b) => b.vorlaID)).not.toContain('b2005');
    expect([p.isJoining, p.myBubblesLoading, p.exploreBubblesLoading]).toEqual([false, false, false]);
    expect(p.refreshKey).not.toBe(key);
    await settle();
    expect(s.requests().slice(1).map((r) => r.req).sort()).toEqual(['explore', 'myown']);
    expect(mine(p, 'b2005')).toBeDefined();
  });

  it('joins a bubble that is not in the public list all the same', async () => {
    const p = new BubbleProvider();
    await expect(p.joinBubble(ANA.token, 'b2006')).resolves.toBe(true);
    await settle();
    expect(membership('b2006', ANA.userID)?.pending).toBe(false);
  });

  it('accepts an invitation with req "approved" and leaves the public list alone', async () => {
    const p = await loaded();
    const explore = p.exploreBubbles;
    await expect(p.joinBubbleReqst(ANA.token, 'b2009')).resolves.toBe(true);
    expect(s.requests()[0].fields).toEqual([
      ['token', ANA.token],
      ['vorlaID', 'b2009'],
      ['req', 'approved'],
    ]);
    expect(p.exploreBubbles).toBe(explore);
    expect(membership('b2009', ANA.userID)?.pending).toBe(false);
  });

  it('a refused join gives false and lowers every flag', async () => {
    const p = await loaded(DEV_TOKEN);
    await expect(p.joinBubble(DEV_TOKEN, 'b2009')).resolves.toBe(false);
    expect([p.isJoining, p.myBubblesLoading, p.exploreBubblesLoading]).toEqual([false, false, false]);
    await settle();
    expect(s.requests()).toHaveLength(1);
  });

  it('leaves from a list: the flag shows while in flight, then a quiet own reload and a loud public one', async () => {
    const p = await loaded();
    p.changeMyAndExploreBubblesLoading(false);
    const seen: { leaving: boolean; my: boolean; explore: boolean }[] = [];
    p.addListener(() => seen.push({ leaving: p.isLeaving, my: p.myBubblesLoading, explore: p.exploreBubblesLoading }));
    await expect(p.leaveBubble(ANA.token, 'b2003', true)).resolves.toBe(true);
    expect(seen[0].leaving).toBe(true);
    expect(p.isLeaving).toBe(false);
    await settle();
    expect(s.requests().map((r) => r.req).slice(1).sort()).toEqual(['explore', 'myown']);
    expect(seen.some((f) => f.my)).toBe(false);
    expect(seen.some((f) => f.explore)).toBe(true);
    expect(membership('b2003', ANA.userID)).toBeUndefined();
    expect(mine(p, 'b2003')).toBeUndefined();
  });

  it("removes a member with the member's token and reloads the members with the user's own", async () => {
    const p = new BubbleProvider();
    await p.getMembers(ANA.token, 'b2001');
    const ben = p.members.find((m) => m.userID === BEN.userID)!;
    s.service.record.clear();
    clearLog();
    const seen: boolean[] = [];
    p.addListener(() => seen.push(p.isLeaving));
    await expect(p.leaveBubble(ben.token, 'b2001', false, ANA.token)).resolves.toBe(true);
    await settle();
    expect(seen).not.toContain(true);
    const [leave, reload] = s.requests();
    expect(leave.fields).toEqual([
      ['token', BEN.token],
      ['vorlaID', 'b2001'],
    ]);
    expect(reload.fields).toEqual([
      ['req', 'bubbleMember'],
      ['token', ANA.token],
      ['vorlaID', 'b2001'],
    ]);
    expect(p.members.map((m) => m.userID)).not.toContain(BEN.userID);
    expect(p.members.length).toBeGreaterThan(0);
    expect(loggedLines().join('\n')).not.toContain(BEN.token);
  });

  it('a refused leave gives false and lowers the list flags', async () => {
    const p = await loaded();
    await expect(p.leaveBubble(ANA.token, 'b2001', true)).resolves.toBe(false);
    expect([p.isLeaving, p.myBubblesLoading, p.exploreBubblesLoading]).toEqual([false, false, false]);
  });
});

describe('members and admins', () => {
  it("keeps a bubble's members while they reload, then fills them with records carrying their tokens", async () => {
    const p = new BubbleProvider();
    await p.getMembers(ANA.token, 'b2001');
    const first = p.members;
    const seen: { count: number; loading: boolean }[] = [];
    p.addListener(() => seen.push({ count: p.members.length, loading: p.membersLoading }));
    await p.getMembers(ANA.token, 'b2001');
    expect(seen[0]).toEqual({ count: 4, loading: true });
    expect(p.members).not.toBe(first);
    expect(p.members.map((m) => m.userID)).toEqual(['u1001', 'u1002', 'u1003', 'u1004']);
    expect(p.members[0]).toMatchObject({ isOwner: true, userPermission: '100', memberStatus: true });
    expect(p.members[1].token).toBe(BEN.token);
    expect(JSON.stringify(p.members)).not.toContain(BEN.token);
    expect(p.membersLoading).toBe(false);
  });

  it.each([
    ['gives the right to a member', BEN.userID, false, '100'],
    ['takes it from an admin', 'u1004', true, '000'],
  ])('%s', async (_what, userID, isAdmin, code) => {
    const p = new BubbleProvider();
    const key = p.refreshKey;
    clearLog();
    await expect(p.changeBubbleAdmin(ANA.token, userID, 'b2001', isAdmin)).resolves.toBe(true);
    expect(s.requests()[0].fields).toEqual([
      ['token', ANA.token],
      ['vorlaID', 'b2001'],
      ['userID', userID],
      ['req', 'addVorlaAdmin'],
      ['permissionCode', code],
    ]);
    expect(loggedLines()).toContain(`${isAdmin} 200`);
    expect(membership('b2001', userID)?.userPermission).toBe(code);
    expect(p.refreshKey).not.toBe(key);
    await settle();
    expect(p.members.find((m) => m.userID === userID)?.userPermission).toBe(code);
  });

  it('an admin change by someone who does not own the bubble gives false and reloads nothing', async () => {
    const p = new BubbleProvider();
    await expect(p.changeBubbleAdmin(BEN.token, 'u1003', 'b2001', false)).resolves.toBe(false);
    await settle();
    expect(s.requests()).toHaveLength(1);
  });
});

describe('notification settings', () => {
  it('sends the new code and gives true; the flag is raised only while in flight', async () => {
    const p = new BubbleProvider();
    const seen: boolean[] = [];
    p.addListener(() => seen.push(p.isUpdatingNotifs));
    await expect(p.updateNotifs('b2003', '0101', ANA.token)).resolves.toBe(true);
    expect(seen).toEqual([true, false]);
    expect(s.requests()[0].fields).toEqual([
      ['token', ANA.token],
      ['req', 'update'],
      ['notifCode', '0101'],
      ['vorlaID', 'b2003'],
    ]);
    expect(membership('b2003', ANA.userID)?.notifCode).toBe('0101');
  });

  it('gives false when the user is not a member', async () => {
    const p = new BubbleProvider();
    await expect(p.updateNotifs('b2005', '0000', ANA.token)).resolves.toBe(false);
    expect(p.isUpdatingNotifs).toBe(false);
  });
});

describe('promotion settings', () => {
  it("reads a bubble's price, location and tags", async () => {
    const p = new BubbleProvider();
    await expect(p.getBubbleContentPromoPricing(ANA.token, 'b2001')).resolves.toEqual({
      pricing: 500,
      latlng: { latitude: 38.7223, longitude: -9.1393 },
      tags: ['running', 'lisbon', 'night'],
    });
    expect(s.requests()[0].fields).toEqual([
      ['token', ANA.token],
      ['req', 'get'],
      ['vorlaID', 'b2001'],
    ]);
  });

  it.each([
    ['"NA" coordinates and no tags', '{"promotionPricing":"0","lat":"NA","lng":"NA","tags":""}', { pricing: 0, latlng: { latitude: 0, longitude: 0 }, tags: [] }],
    ['two tags', '{"promotionPricing":"250","lat":"1.5","lng":"-2","tags":"jazz;live"}', { pricing: 250, latlng: { latitude: 1.5, longitude: -2 }, tags: ['jazz', 'live'] }],
  ])('with %s', async (_what, body, expected) => {
    s.fault({ kind: 'body', body });
    await expect(new BubbleProvider().getBubbleContentPromoPricing(ANA.token, 'b2001')).resolves.toEqual(expected);
  });

  it.each([
    ['a price that is a number', '{"promotionPricing":250,"lat":"1","lng":"1","tags":""}'],
    ['a price that is no number', '{"promotionPricing":"2.5","lat":"1","lng":"1","tags":""}'],
    ['no price', '{"lat":"1","lng":"1","tags":""}'],
  ])('with %s rejects: no setting is known', async (_what, body) => {
    s.fault({ kind: 'body', body });
    await expect(new BubbleProvider().getBubbleContentPromoPricing(ANA.token, 'b2001')).rejects.toThrow('promotionPricing');
  });

  it('rejects when the backend refuses', async () => {
    await expect(new BubbleProvider().getBubbleContentPromoPricing(DEV_TOKEN, 'b2009')).rejects.toThrow(HttpStatusError);
  });

  it('sends the price in cents and the coordinates as decimals', async () => {
    const p = new BubbleProvider();
    await expect(p.updateBubbleContentPromoPricingWithLocation(ANA.token, '25', 'b2001', 'running;night', { latitude: 0, longitude: -9.5 })).resolves.toBe(true);
    expect(s.requests()[0].fields).toEqual([
      ['token', ANA.token],
      ['req', 'update'],
      ['promotionPricing', '2500'],
      ['vorlaID', 'b2001'],
      ['tags', 'running;night'],
      ['lat', '0.0'],
      ['lng', '-9.5'],
    ]);
    expect(stored('b2001')).toMatchObject({ promotionPricing: '2500', lat: '0.0', lng: '-9.5', tags: 'running;night' });
  });

  it.each([['2.5'], ['-3'], [''], ['abc'], [null]])('sends nothing for the price %p: not taken', async (price) => {
    const p = new BubbleProvider();
    await expect(p.updateBubbleContentPromoPricingWithLocation(ANA.token, price, 'b2001', '', { latitude: 1, longitude: 1 })).resolves.toBe(false);
    expect(s.requests()).toHaveLength(0);
  });

  it('sends nothing without a location: not taken', async () => {
    await expect(new BubbleProvider().updateBubbleContentPromoPricingWithLocation(ANA.token, '5', 'b2001', '', null)).resolves.toBe(false);
    expect(s.requests()).toHaveLength(0);
  });

  it.each([
    [0, '0.0'],
    [38.7223, '38.7223'],
    [-9, '-9.0'],
    [1e-7, '1e-7'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes %p as %p', (n, text) => {
    expect(decimalText(n)).toBe(text);
    expect(Number(text)).toBe(n);
  });
});

describe('follow-up loads that fail', () => {
  it.each([
    ['createBubble', 'listVorla.py', (p: BubbleProvider) => p.createBubble(ANA.token, Object.assign(new BubbleModel(), { name: 'New', private: '0' }))],
    ['deleteBubble', 'listVorla.py', (p: BubbleProvider) => p.deleteBubble(ANA.token, 'b2002')],
    ['joinBubble', 'listVorla.py', (p: BubbleProvider) => p.joinBubble(ANA.token, 'b2005')],
    ['leaveBubble from a list', 'listVorla.py', (p: BubbleProvider) => p.leaveBubble(ANA.token, 'b2003', true)],
    ['leaveBubble removing a member', 'listUsers.py', (p: BubbleProvider) => p.leaveBubble(BEN.token, 'b2001', false, ANA.token)],
    ['changeBubbleAdmin', 'listUsers.py', (p: BubbleProvider) => p.changeBubbleAdmin(ANA.token, BEN.userID, 'b2001', false)],
  ])('after %s are only logged, and lower their flags', async (_what, script, run) => {
    const p = await loaded();
    s.fault({ kind: 'drop', match: { script }, count: 2 });
    clearLog();
    const result = await run(p);
    expect(result === true || (typeof result === 'object' && 'sent' in result)).toBe(true);
    await settle();
    expect(s.requests({ script }).map((r) => r.fault)).toContain('drop');
    expect(loggedLines().some((l) => l.includes('reload failed'))).toBe(true);
    expect([p.myBubblesLoading, p.exploreBubblesLoading, p.membersLoading]).toEqual([false, false, false]);
  });
});

describe('every operation under every fault', () => {
  const file = picture;
  type Op = [name: string, flag: keyof BubbleProvider | null, run: (p: BubbleProvider) => Promise<unknown>];
  const ops: Op[] = [
    ['createBubble', 'isCreating', (p) => p.createBubble(ANA.token, Object.assign(new BubbleModel(), { name: 'New', private: '0' }), file())],
    ['updateBubble', 'isUpdating', (p) => p.updateBubble(ANA.token, mine(p, 'b2001'))],
    ['updateBubbleWithImage', 'isUpdating', (p) => p.updateBubbleWithImage(ANA.token, mine(p, 'b2001'), file())],
    ['deleteBubble', null, (p) => p.deleteBubble(ANA.token, 'b2002')],
    ['joinBubble', 'isJoining', (p) => p.joinBubble(ANA.token, 'b2005')],
    ['joinBubbleReqst', 'isJoining', (p) => p.joinBubbleReqst(ANA.token, 'b2009')],
    ['leaveBubble', 'isLeaving', (p) => p.leaveBubble(ANA.token, 'b2003', true)],
    ['getMembers', 'membersLoading', (p) => p.getMembers(ANA.token, 'b2001')],
    ['changeBubbleAdmin', null, (p) => p.changeBubbleAdmin(ANA.token, BEN.userID, 'b2001', false)],
    ['updateNotifs', 'isUpdatingNotifs', (p) => p.updateNotifs('b2001', '1111', ANA.token)],
    ['getBubbleContentPromoPricing', null, (p) => p.getBubbleContentPromoPricing(ANA.token, 'b2001')],
    ['updateBubbleContentPromoPricingWithLocation', null, (p) => p.updateBubbleContentPromoPricingWithLocation(ANA.token, '5', 'b2001', '', { latitude: 1, longitude: 2 })],
  ];
  const R = 'rejects';
  // A change is taken only when the reply says so; a mistyped record keeps its status true.
  const TAKEN_IF_READ = [false, false, false, true, false, false, false];
  // What each operation yields: [status 500, status false, malformed, mistyped, dropped, never answered, an HTML error page].
  const outcomes: Record<string, unknown[]> = {
    createBubble: [{ refused: 500 }, { refused: 200 }, 'unknown', 'unknown', 'unknown', 'unknown', 'unknown'],
    updateBubble: TAKEN_IF_READ,
    updateBubbleWithImage: [null, null, null, null, null, null, null],
    // No readable reply, a gateway's error or an error page: the bubble may be gone.
    deleteBubble: [false, false, 'unknown', true, 'unknown', 'unknown', 'unknown'],
    joinBubble: TAKEN_IF_READ,
    joinBubbleReqst: TAKEN_IF_READ,
    leaveBubble: TAKEN_IF_READ,
    getMembers: [R, R, R, R, R, R, R],
    changeBubbleAdmin: TAKEN_IF_READ,
    updateNotifs: TAKEN_IF_READ,
    getBubbleContentPromoPricing: [R, R, R, R, R, R, R],
    updateBubbleContentPromoPricingWithLocation: TAKEN_IF_READ,
  };
  const faults = [
    ['status 500', { kind: 'status', status: 500 }],
    ['status false', { kind: 'statusFalse' }],
    ['a malformed body', { kind: 'malformed' }],
    ['a mistyped record', { kind: 'mistyped' }],
    ['a dropped connection', { kind: 'drop' }],
    ['a reply that never comes', { kind: 'hang' }],
    ['an HTML error page', { kind: 'html' }],
  ] as const;
  const limits = { requestTimeoutMs: settings.requestTimeoutMs, uploadTimeoutMs: settings.uploadTimeoutMs };
  beforeAll(() => applySettings({ requestTimeoutMs: 300, uploadTimeoutMs: 300 }));
  afterAll(() => applySettings(limits));
  const cases = ops.flatMap(([name, flag, run]) => faults.map(([what, fault], i) => [name, what, fault, flag, run, outcomes[name][i]] as const));

  it.each(cases)('%s on %s', async (_name, _what, fault, flag, run, expected) => {
    const p = await loaded();
    const lists = { my: p.myBubbles, explore: p.exploreBubbles };
    s.fault({ ...fault });
    const result = run(p);
    if (expected === R) await expect(result).rejects.toThrow();
    else await expect(result).resolves.toEqual(expected);
    if (flag) expect(p[flag]).toBe(false);
    // A change taken, or one that may have been (the lists are reloaded to tell), may move the lists.
    const mayMove = expected === true || expected === 'unknown' || (Array.isArray(expected) && expected[0] === true);
    if (!mayMove) {
      expect(p.myBubbles).toBe(lists.my);
      expect(p.exploreBubbles).toBe(lists.explore);
    }
    // Follow-ups end inside the test, where jest fails it on any unhandled rejection.
    await settle();
    expect([p.isCreating, p.isUpdating, p.isJoining, p.isLeaving, p.isUpdatingNotifs, p.membersLoading]).toEqual([false, false, false, false, false, false]);
  });
});
