/*
 * Checks that a reset restores the seed and empties the record and the faults, whether asked for
 * over HTTP or on the service object, and how listening and closing behave. `dirty` disturbs all
 * three and `expectSeeded` looks at them again.
 */
import { createService } from '../server';
import { ANA_TOKEN, serviceForTests } from './helpers';

const h = serviceForTests();

describe('reset', () => {
  // The delete also leaves an entry in the record. The fault is bound to a script that is not
  // called here, so it stays listed without disturbing other requests.
  const dirty = async () => {
    await h.post('getNotifications.py', [['token', ANA_TOKEN], ['req', 'delete']]);
    h.service.store.bubbles = [];
    await h.control('POST', 'faults', { kind: 'status', match: { script: 'nothing.py' } });
  };
  const expectSeeded = async () => {
    // The record has to be checked first, since the two requests below add entries of their own.
    expect(h.service.record.list()).toEqual([]);
    expect(h.service.faults.list()).toEqual([]);
    const { body } = await h.postJson<unknown[]>('listVorla.py', [['req', 'myown'], ['token', ANA_TOKEN]]);
    expect(body).toHaveLength(4);
    const { body: notifs } = await h.postJson<{ data: unknown[] }>('getNotifications.py', [['token', ANA_TOKEN], ['req', 'get'], ['reset', '0']]);
    expect(notifs.data).toHaveLength(4);
  };

  it('through the control route reseeds the store and clears the record and faults', async () => {
    await dirty();
    expect(await h.control('POST', 'reset')).toEqual({ status: 200, body: { ok: true } });
    await expectSeeded();
  });

  it('through the service object does the same', async () => {
    await dirty();
    h.service.reset();
    await expectSeeded();
  });

  it('gives back seed data that earlier changes to records do not reach', async () => {
    // Changes a seeded object in place. A reset that handed out the same objects again would still
    // show "Changed", and so could a second service.
    h.service.store.users[0].name = 'Changed';
    h.service.reset();
    expect(h.service.store.users[0].name).toBe('Ana Lima');
    expect(createService().store.users[0].name).toBe('Ana Lima');
  });

  it('leaves an unseeded service empty', async () => {
    const bare = createService({ seed: false });
    expect(bare.store.users).toEqual([]);
    bare.reset();
    expect(bare.store.bubbles).toEqual([]);
  });
});

describe('listening', () => {
  it('refuses any address but loopback', async () => {
    await expect(createService().listen(0, '0.0.0.0')).rejects.toThrow(/loopback/);
  });

  it('closes while a delayed answer is still waiting', async () => {
    const service = createService();
    const running = await service.listen(0);
    service.faults.push({ kind: 'delay', ms: 60_000 });
    const pending = fetch(`${running.url}/test/listVorla.py`, { method: 'POST', body: new URLSearchParams([['req', 'myown'], ['token', ANA_TOKEN]]) });
    // Handles the rejection early. It comes while `close` is awaited, before the expectation below
    // is attached, and would otherwise be reported as unhandled.
    pending.catch(() => undefined);
    // Waits until the request is recorded, so that `close` meets a request already in progress.
    while (service.record.list().length === 0) await new Promise((r) => setTimeout(r, 10));
    await running.close();
    await expect(pending).rejects.toThrow();
  });
});
