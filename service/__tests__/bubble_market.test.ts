import { ANA_TOKEN, BEN_TOKEN, serviceForTests } from './helpers';

const h = serviceForTests();

const CHLOE_TOKEN = 'tok-chloe-1d7e6a42';
const DEV_TOKEN = 'tok-dev-48c0b3f5';
const EMI_TOKEN = 'tok-emi-7a9d2e61';

function multipart(script: string, fields: [string, string][], files: [string, string, string][] = []): Promise<Response> {
  const form = new FormData();
  for (const [n, v] of fields) form.append(n, v);
  for (const [field, name, type] of files) form.append(field, new Blob([new Uint8Array([1, 2, 3])], { type }), name);
  return fetch(`${h.running.url}/test/${script}`, { method: 'POST', body: form });
}

describe('joining by invitation of another member', () => {
  it('asks a private profile first, with an invitation in their notifications, and lets anyone else in', async () => {
    const { store } = h.service;
    expect((await h.post('joinVorla.py', [['token', CHLOE_TOKEN], ['vorlaID', 'b2008'], ['invite', 'true']])).status).toBe(200);
    expect((await h.post('joinVorla.py', [['token', ANA_TOKEN], ['vorlaID', 'b2008'], ['invite', 'true']])).status).toBe(200);
    expect(store.membership('b2008', 'u1003')?.pending).toBe(true);
    expect(store.membership('b2008', 'u1001')?.pending).toBe(false);
    expect(store.notificationsOf('u1003')[0]).toMatchObject({ type: 'notify_6', contentID: 'b2008' });
    expect((await h.post('joinVorla.py', [['token', CHLOE_TOKEN], ['vorlaID', 'b2008'], ['req', 'approved']])).status).toBe(200);
    expect(store.membership('b2008', 'u1003')?.pending).toBe(false);
  });
});

describe('who may do what to a bubble', () => {
  it.each([
    ['the owner cannot leave', 'leaveVorla.py', [['token', ANA_TOKEN], ['vorlaID', 'b2001']], 403],
    ['a stranger cannot leave', 'leaveVorla.py', [['token', ANA_TOKEN], ['vorlaID', 'b2005']], 404],
    ['accepting needs an invitation', 'joinVorla.py', [['token', ANA_TOKEN], ['vorlaID', 'b2005'], ['req', 'approved']], 404],
    ['an outsider sees no members of a private bubble', 'listUsers.py', [['req', 'bubbleMember'], ['token', DEV_TOKEN], ['vorlaID', 'b2009']], 403],
    ['an admin appoints no admins', 'adminAction.py', [['token', DEV_TOKEN], ['vorlaID', 'b2001'], ['userID', 'u1002'], ['req', 'addVorlaAdmin'], ['permissionCode', '100']], 403],
    ["the owner's rights stay", 'adminAction.py', [['token', ANA_TOKEN], ['vorlaID', 'b2001'], ['userID', 'u1001'], ['req', 'addVorlaAdmin'], ['permissionCode', '000']], 400],
    ['a plain member searches nobody to add', 'listUsers.py', [['req', 'searchUser'], ['token', BEN_TOKEN], ['vorlaID', 'b2001'], ['search', 'emi']], 403],
    ['a notification code has four flags', 'updateNotifCode.py', [['token', ANA_TOKEN], ['req', 'update'], ['notifCode', '11'], ['vorlaID', 'b2001']], 400],
    ['a member sets no promotion price', 'updatePromotionPricing.py', [['token', BEN_TOKEN], ['req', 'update'], ['promotionPricing', '100'], ['vorlaID', 'b2001'], ['tags', ''], ['lat', '1.0'], ['lng', '1.0']], 403],
    ['a latitude stays on the globe', 'updatePromotionPricing.py', [['token', ANA_TOKEN], ['req', 'update'], ['promotionPricing', '100'], ['vorlaID', 'b2001'], ['tags', ''], ['lat', '91'], ['lng', '1.0']], 400],
  ] as const)('%s', async (_what, script, fields, status) => {
    const res = await h.post(script, fields.map(([n, v]) => [n, v]));
    expect(res.status).toBe(status);
  });

  it("hands the members' tokens to the owner and the admins only", async () => {
    const tokens = async (token: string) => {
      const res = await h.postJson<{ userID: string; token: string }[]>('listUsers.py', [['req', 'bubbleMember'], ['token', token], ['vorlaID', 'b2001']]);
      return res.body.map((m) => m.token !== '');
    };
    expect(await tokens(DEV_TOKEN)).toEqual([true, true, true, true]);
    expect(await tokens(BEN_TOKEN)).toEqual([false, false, false, false]);
  });

  it('keeps admins, removals and notification codes, so a reload shows them', async () => {
    await h.post('adminAction.py', [['token', ANA_TOKEN], ['vorlaID', 'b2001'], ['userID', 'u1002'], ['req', 'addVorlaAdmin'], ['permissionCode', '100']]);
    await h.post('leaveVorla.py', [['token', CHLOE_TOKEN], ['vorlaID', 'b2001']]);
    await h.post('updateNotifCode.py', [['token', ANA_TOKEN], ['req', 'update'], ['notifCode', '0000'], ['vorlaID', 'b2001']]);
    const members = await h.postJson<{ userID: string; userPermission: string }[]>('listUsers.py', [['req', 'bubbleMember'], ['token', ANA_TOKEN], ['vorlaID', 'b2001']]);
    expect(members.body.map((m) => [m.userID, m.userPermission])).toEqual([['u1001', '100'], ['u1002', '100'], ['u1004', '100']]);
    const mine = await h.postJson<{ vorlaID: string; notifCode: string }[]>('listVorla.py', [['req', 'myown'], ['token', ANA_TOKEN]]);
    expect(mine.body.find((b) => b.vorlaID === 'b2001')?.notifCode).toBe('0000');
  });

  it('an update keeps what the client left out', async () => {
    const res = await multipart('createVorla.py', [['token', ANA_TOKEN], ['req', 'update'], ['vorlaID', 'b2001'], ['description', 'New text']]);
    expect(await res.json()).toEqual({ status: true });
    expect(h.service.store.bubble('b2001')).toMatchObject({ name: 'Lisbon Night Runners', description: 'New text', monetization: '1', donation: '1', permissionCode: '1110' });
  });

  it('deleting a bubble takes its rooms, posts and items with it', async () => {
    const { store } = h.service;
    expect(store.rooms.some((r) => r.vorlaID === 'b2003')).toBe(true);
    const res = await h.postJson('deleteBubble.py', [['token', BEN_TOKEN], ['vorlaID', 'b2003'], ['req', 'delete']]);
    expect(res.body).toEqual({ status: true });
    const left = [store.bubble('b2003'), store.rooms.find((r) => r.vorlaID === 'b2003'), store.posts.find((p) => p.vorlaID === 'b2003'), store.marketItems.find((i) => i.vorlaID === 'b2003')];
    expect(left).toEqual([undefined, undefined, undefined, undefined]);
    expect(store.memberships.filter((m) => m.vorlaID === 'b2003')).toEqual([]);
  });
});

describe('selling', () => {
  it.each([
    ['a member who does not manage the bubble', BEN_TOKEN, 'image', '5', ['file', 'a.png', 'image/png'], 403],
    ['a price that is not whole dollars', ANA_TOKEN, 'image', '5.50', ['file', 'a.png', 'image/png'], 400],
    ['a file that is not of its type', ANA_TOKEN, 'video', '5', ['file', 'a.png', 'image/png'], 400],
    ['a file under another part name', ANA_TOKEN, 'image', '5', ['image', 'a.png', 'image/png'], 400],
  ] as const)('refuses %s', async (_what, token, type, price, file, status) => {
    const res = await multipart('uploadMarket.py', [['req', 'new'], ['token', token], ['vorlaID', 'b2001'], ['description', 'x'], ['type', type], ['price', price]], [[...file]]);
    expect(res.status).toBe(status);
    expect(h.service.store.marketItems.filter((i) => i.vorlaID === 'b2001')).toHaveLength(2);
  });

  it.each([
    ['a change', [['req', 'update'], ['path', 'm5001'], ['description', 'mine now'], ['price', '1']]],
    ['a deletion', [['req', 'delete'], ['path', 'm5001']]],
  ] as const)('refuses %s by a member who does not manage the bubble', async (_what, fields) => {
    const res = await multipart('uploadMarket.py', [['token', BEN_TOKEN], ['vorlaID', 'b2001'], ...fields.map(([n, v]) => [n, v] as [string, string])]);
    expect(res.status).toBe(403);
    expect(h.service.store.marketItems.find((i) => i.url === 'm5001')).toMatchObject({ description: 'Sunset over the Tagus, shot on the Tuesday loop.', price: '12' });
  });

  it('names the file to its buyer only once the order is paid, at an address the item id does not give away', async () => {
    const list = async () => (await h.postJson<{ data: { url: string; paid: boolean; filePath: string }[] }>('listMarket.py', [['req', 'list'], ['token', BEN_TOKEN], ['vorlaID', 'b2001']])).body.data.find((i) => i.url === 'm5001')!;
    const start = await h.postJson<{ payoutLink: string }>('transactionStripe.py', [['req', 'initiate'], ['token', BEN_TOKEN], ['type', 'marketplace'], ['currency', 'USD'], ['amount', '1200'], ['contentID', 'm5001'], ['vorlaID', 'b2001']]);
    expect(start.status).toBe(200);
    expect(await list()).toMatchObject({ paid: false, filePath: '' });
    expect((await fetch(`${h.running.url}/test/media/market/m5001/file.png`)).status).toBe(404);
    await fetch(`${start.body.payoutLink}/pay`, { method: 'POST' });
    const bought = await list();
    expect(bought.paid).toBe(true);
    expect(bought.filePath).toMatch(/^\/media\/market\/m5001\/[0-9a-f]{24}\/file\.png$/);
    expect((await fetch(`${h.running.url}/test${bought.filePath}`)).status).toBe(200);
  });

  it('gives a video without a preview a picture of its own', async () => {
    const res = await multipart('uploadMarket.py', [['req', 'new'], ['token', ANA_TOKEN], ['vorlaID', 'b2001'], ['description', 'clip'], ['type', 'video'], ['price', '9']], [['file', 'clip.mp4', 'video/mp4']]);
    expect(res.status).toBe(200);
    const item = h.service.store.marketItems[0];
    expect(item).toMatchObject({ type: 'video', description: 'clip' });
    const preview = await fetch(`${h.running.url}/test/${item.thumbnail}`);
    expect(preview.headers.get('content-type')).toBe('image/png');
  });

  it('finds a shared item by its id at the end of a link, and keeps its file from those who have not bought it', async () => {
    const res = await h.postJson<{ status: boolean; data: { filePath: string }[] }>('getSharedContent.py', [['token', ANA_TOKEN], ['contentID', `${h.running.url}/test/m5004`], ['req', 'marketplace']]);
    expect(res.body.status).toBe(true);
    expect(res.body.data[0].filePath).toBe('');
  });
});

describe('the payment portal', () => {
  async function start(token = BEN_TOKEN): Promise<{ payoutLink: string; orderID: string }> {
    const res = await h.postJson<{ payoutLink: string; orderID: string }>('transactionStripe.py', [['req', 'initiate'], ['token', token], ['type', 'donation'], ['currency', 'USD'], ['amount', '500'], ['vorlaID', 'b2001']]);
    expect(res.status).toBe(200);
    return res.body;
  }

  it('pays an order once, and its page then says so', async () => {
    const { payoutLink, orderID } = await start();
    for (let i = 0; i < 2; i++) expect((await fetch(`${payoutLink}/pay`, { method: 'POST' })).status).toBe(200);
    expect(h.service.store.payments.filter((p) => p.orderID === orderID && p.paid)).toHaveLength(1);
    const page = await (await fetch(payoutLink)).text();
    expect(page).toContain('This order is paid');
    expect(page).not.toContain('>Pay<');
  });

  it.each([
    ['an unknown order', (link: string) => fetch(link.replace(/o\d+$/, 'o1')), 404],
    ['a payment by GET', (link: string) => fetch(`${link}/pay`), 405],
    ['a page that is not there', (link: string) => fetch(new URL('/checkout/', link)), 404],
  ] as const)('answers %s', async (_what, go, status) => {
    const { payoutLink } = await start();
    expect((await go(payoutLink)).status).toBe(status);
  });

  it('tells the status of an order to its payer only, and for its own kind', async () => {
    const { orderID } = await start();
    const ask = (token: string, type: string) => h.post('transactionStripe.py', [['req', 'status'], ['token', token], ['orderID', orderID], ['type', type]]);
    expect((await ask(BEN_TOKEN, 'donation')).status).toBe(200);
    expect((await ask(EMI_TOKEN, 'donation')).status).toBe(404);
    expect((await ask(BEN_TOKEN, 'marketplace')).status).toBe(400);
  });

  it('refuses a donation to a bubble that takes none, and by its owner', async () => {
    const donate = (token: string, vorlaID: string) => h.post('transactionStripe.py', [['req', 'initiate'], ['token', token], ['type', 'donation'], ['currency', 'USD'], ['amount', '500'], ['vorlaID', vorlaID]]);
    expect((await donate(ANA_TOKEN, 'b2003')).status).toBe(403);
    expect((await donate(ANA_TOKEN, 'b2001')).status).toBe(403);
  });
});

describe('reports', () => {
  it.each([
    ['a post that does not exist', 'p0000', 'Other', 404],
    ['an empty reason', 'p4001', ' ', 400],
  ])('refuses %s', async (_what, contentID, text, status) => {
    const q = new URLSearchParams([['token', ANA_TOKEN], ['req', 'report'], ['text', text], ['contentID', contentID]]);
    const res = await fetch(`${h.running.url}/test/reportContent.py?${q}`);
    expect(res.status).toBe(status);
    expect(h.service.store.contentReports).toEqual([]);
  });
});
