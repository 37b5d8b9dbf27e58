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
}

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
  return h;
}
