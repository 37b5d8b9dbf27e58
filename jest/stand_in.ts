// The stand-in backend in-process, on a free loopback port, with the app's
// settings pointed at it. Each test starts from the seed.
import { applySettings } from '../src/core/settings';
import type { Fault } from '../service/faults';
import type { RecordedRequest, RequestFilter } from '../service/record';
import { createService, type RunningService, type Service } from '../service/server';

export const ANA = { userID: 'u1001', name: 'Ana Lima', token: 'tok-ana-5f2c81d9' };
export const BEN = { userID: 'u1002', name: 'Ben Okafor', token: 'tok-ben-93ab47e0' };

export interface StandIn {
  service: Service;
  url: string;
  requests(filter?: RequestFilter): RecordedRequest[];
  fault(fault: Fault): void;
  /** Resolves once the record holds `count` requests of the filter. */
  waitForRequests(count: number, filter?: RequestFilter): Promise<void>;
  /**
   * Resolves once every request so far is answered and no new one has come
   * for a moment: the follow-ups that replies start are in the record then.
   */
  settled(): Promise<void>;
}

const POLL_MS = 5;
const QUIET_MS = 40;
const LIMIT_MS = 5000;
const tick = () => new Promise((r) => setTimeout(r, POLL_MS));

export function standIn(): StandIn {
  let running: RunningService;
  const h = {} as StandIn;
  beforeAll(async () => {
    h.service = createService();
    running = await h.service.listen(0);
    h.url = running.url;
    applySettings({ serviceHost: running.url });
  });
  beforeEach(() => h.service.reset());
  afterAll(() => running.close());
  h.requests = (filter) => h.service.record.list(filter);
  h.fault = (fault) => h.service.faults.push(fault);
  h.waitForRequests = async (count, filter) => {
    const end = Date.now() + LIMIT_MS;
    while (h.service.record.list(filter).length < count) {
      if (Date.now() > end) throw new Error(`the stand-in saw ${h.service.record.list(filter).length} of ${count} requests ${JSON.stringify(filter ?? {})}`);
      await tick();
    }
  };
  h.settled = async () => {
    const end = Date.now() + LIMIT_MS;
    let seq = -1;
    let quietSince = Date.now();
    for (;;) {
      const now = Date.now();
      if (h.service.openRequests > 0 || h.service.record.lastSeq !== seq) {
        seq = h.service.record.lastSeq;
        quietSince = now;
      } else if (now - quietSince >= QUIET_MS) {
        return;
      }
      if (now > end) throw new Error('the stand-in never went quiet');
      await tick();
    }
  };
  return h;
}
