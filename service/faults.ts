// One-shot faults that tests put in the way of the next matching requests.
import { scriptName } from './record';

export const FAULT_KINDS = ['status', 'statusFalse', 'malformed', 'mistyped', 'delay', 'drop', 'body', 'hang', 'html', 'redirect', 'lost'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  match?: { script?: string; req?: string };
  kind: FaultKind;
  /** How many matching requests it answers; 1 when left out. */
  count?: number;
  /**
   * `status`: the HTTP status (500 when left out); `body`: the HTTP status (200
   * when left out); `html`: the status of the error page (502 when left out);
   * `redirect`: the redirect's status (302 when left out).
   */
  status?: number;
  /** `delay`: milliseconds to wait before answering normally. */
  ms?: number;
  /** `body`: the raw reply text. */
  body?: string;
  /** `body`: how the text is turned into bytes; utf8 when left out. */
  encoding?: 'utf8' | 'latin1';
}

/**
 * `hang` takes the request and never answers; `html` answers with an HTML
 * error page, as a proxy in front of a backend does; `redirect` sends the
 * client to the same script by another address; `lost` does what the
 * request asks and then cuts its reply off midway, so no whole reply arrives.
 */
export class FaultError extends Error {}

/** Checks a fault as it comes from a test, so that a typo fails loudly instead of never matching. */
export function parseFault(input: unknown): Fault {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) throw new FaultError('a fault is an object');
  const f = input as Record<string, unknown>;
  const known = ['match', 'kind', 'count', 'status', 'ms', 'body', 'encoding'];
  const unknownKey = Object.keys(f).find((k) => !known.includes(k));
  if (unknownKey) throw new FaultError(`unknown key ${unknownKey}`);
  if (!FAULT_KINDS.includes(f.kind as FaultKind)) throw new FaultError(`kind must be one of ${FAULT_KINDS.join(', ')}`);
  const fault: Fault = { kind: f.kind as FaultKind };
  if (f.match !== undefined) {
    if (typeof f.match !== 'object' || f.match === null) throw new FaultError('match is an object');
    const m = f.match as Record<string, unknown>;
    const bad = Object.keys(m).find((k) => k !== 'script' && k !== 'req');
    if (bad) throw new FaultError(`unknown match key ${bad}`);
    if (m.script !== undefined && typeof m.script !== 'string') throw new FaultError('match.script is text');
    if (m.req !== undefined && typeof m.req !== 'string') throw new FaultError('match.req is text');
    fault.match = {};
    if (m.script !== undefined) fault.match.script = m.script as string;
    if (m.req !== undefined) fault.match.req = m.req as string;
  }
  if (f.count !== undefined) {
    if (!Number.isInteger(f.count) || (f.count as number) < 1) throw new FaultError('count is a whole number above 0');
    fault.count = f.count as number;
  }
  if (f.status !== undefined) {
    if (!Number.isInteger(f.status) || (f.status as number) < 100 || (f.status as number) > 599) throw new FaultError('status is an HTTP status');
    fault.status = f.status as number;
  }
  if (f.ms !== undefined) {
    if (typeof f.ms !== 'number' || f.ms < 0) throw new FaultError('ms is a number of milliseconds');
    fault.ms = f.ms;
  }
  if (fault.kind === 'delay' && fault.ms === undefined) throw new FaultError('a delay needs ms');
  if (f.body !== undefined) {
    if (typeof f.body !== 'string') throw new FaultError('body is text');
    fault.body = f.body;
  }
  if (fault.kind === 'body' && fault.body === undefined) throw new FaultError('a body fault needs body');
  if (f.encoding !== undefined) {
    if (f.encoding !== 'utf8' && f.encoding !== 'latin1') throw new FaultError('encoding is utf8 or latin1');
    fault.encoding = f.encoding;
  }
  return fault;
}

interface Waiting {
  fault: Fault;
  left: number;
}

export class FaultQueue {
  private waiting: Waiting[] = [];

  push(fault: Fault): void {
    const checked = parseFault(fault);
    this.waiting.push({ fault: checked, left: checked.count ?? 1 });
  }

  /** The first waiting fault that matches the request, with one count of it used up. */
  take(script: string, req: string | null): Fault | undefined {
    const i = this.waiting.findIndex(({ fault: { match } }) =>
      (match?.script === undefined || scriptName(match.script) === script) && (match?.req === undefined || match.req === req),
    );
    if (i < 0) return undefined;
    const w = this.waiting[i];
    w.left -= 1;
    if (w.left <= 0) this.waiting.splice(i, 1);
    return w.fault;
  }

  list(): (Fault & { left: number })[] {
    return this.waiting.map((w) => ({ ...structuredClone(w.fault), left: w.left }));
  }

  clear(): void {
    this.waiting = [];
  }
}

/**
 * Turns a reply into one that strict record readers refuse: text becomes a
 * number and numbers and flags become text, at every depth, while arrays stay
 * arrays and the top-level `status` stays as it was, so the reply is still
 * judged a success and the failure comes from reading the records.
 */
export function mistype(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(flip);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, k === 'status' ? v : flip(v)]));
  }
  return value;
}

function flip(value: unknown): unknown {
  if (typeof value === 'string') {
    const n = Number(value);
    return value.trim() !== '' && Number.isFinite(n) ? n : value.length;
  }
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return value.map(flip);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, flip(v)]));
  }
  return value;
}
