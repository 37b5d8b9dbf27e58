// The one debug log of the app. It never writes a token, a password or a value
// typed into the sign-in forms: such values are registered as secrets and
// scrubbed from every line, values under sensitive key names are masked at any
// depth, and token-like text (a JWT, a `token=` query value) is masked too.
// A release build writes nothing (settings.debugLog is off there).
import { settings } from './settings';

const SENSITIVE_KEYS = new Set(['password', 'pass', 'deviceid', 'nonce', 'rawnonce', 'secret', 'code_verifier', 'codeverifier']);
const MASK = '[hidden]';
const MAX_LINES = 500;
const MAX_DEPTH = 32;

const secrets = new Set<string>();
const lines: string[] = [];
let sink: ((line: string) => void) | null = (line) => console.log(line);

/** Passwords, nonces, device ids and every name that ends in "token" (idToken, access_token, …). */
function isSensitiveKey(key: string): boolean {
  const k = key.toLowerCase();
  return k.endsWith('token') || SENSITIVE_KEYS.has(k);
}

/** Values shorter than this are too common to scrub without mangling lines. */
const MIN_SECRET_LENGTH = 4;

export function registerSecret(value: string | null | undefined): void {
  if (value && value.length >= MIN_SECRET_LENGTH) secrets.add(value);
}

// `token=…`, `idToken=…`, `access_token=…` in query text or in a line.
const TOKEN_QUERY = /(\b\w*token=)[^&\s#"']*/gi;
// A JSON Web Token: three base64url parts, the first a JSON header.
const JWT = /\beyJ[\w-]{6,}\.[\w-]{6,}\.[\w-]*/g;

function maskSecret(text: string, secret: string): string {
  let out = text;
  if (out.includes(secret)) out = out.split(secret).join(MASK);
  const encoded = encodeURIComponent(secret);
  if (encoded !== secret && out.includes(encoded)) out = out.split(encoded).join(MASK);
  return out;
}

function scrub(text: string): string {
  let out = text;
  for (const secret of secrets) out = maskSecret(out, secret);
  return out.replace(TOKEN_QUERY, `$1${MASK}`).replace(JWT, MASK);
}

/**
 * A secret that no longer applies (a token at sign-out) leaves the log: masked in every kept line,
 * a line written before it was known among them, and no copy of it kept for scrubbing.
 */
export function forgetSecret(value: string | null | undefined): void {
  if (!value) return;
  for (let i = 0; i < lines.length; i++) lines[i] = maskSecret(lines[i], value);
  secrets.delete(value);
}

function masked(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  // Too deep or circular: its contents are left out rather than written unmasked.
  if (depth > MAX_DEPTH || seen.has(value)) return '[…]';
  seen.add(value);
  if (Array.isArray(value)) {
    // A list of [name, value] pairs is how requests carry their fields.
    if (value.length === 2 && typeof value[0] === 'string' && isSensitiveKey(value[0])) return [value[0], MASK];
    return value.map((v) => masked(v, depth + 1, seen));
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = isSensitiveKey(k) ? MASK : masked(v, depth + 1, seen);
  }
  return out;
}

function format(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(masked(part, 0, new WeakSet())) ?? String(part);
  } catch {
    return String(part);
  }
}

export function debugLog(...parts: unknown[]): void {
  if (!settings.debugLog) return;
  const line = scrub(parts.map(format).join(' '));
  lines.push(line);
  if (lines.length > MAX_LINES) lines.splice(0, lines.length - MAX_LINES);
  sink?.(`[vorla] ${line}`);
}

/** The lines written so far, newest last (tests read them). */
export function loggedLines(): readonly string[] {
  return lines;
}

export function clearLog(): void {
  lines.length = 0;
}

export function setLogSink(next: ((line: string) => void) | null): void {
  sink = next;
}

/**
 * For work whose failure ends with a line in the debug log (masked as every
 * line) and goes no further: "<what> failed: <error>". The promise it gives
 * never rejects, for a caller that waits for the work either way.
 */
export function logged(work: Promise<unknown>, what: string): Promise<void> {
  return work.then(
    () => undefined,
    (error: unknown) => debugLog(`${what} failed:`, error),
  );
}
