// Strict readers for reply records: a missing key or null leaves the field
// empty; a value of another JSON type fails the read.

export type Json = Record<string, unknown>;

export class RecordTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly got: unknown,
  ) {
    super(`Field "${key}" should be ${expected}, got ${got === null ? 'null' : typeof got}`);
    this.name = 'RecordTypeError';
  }
}

/** True for a JSON object: not null, not a list. */
export function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what = 'record'): Json {
  if (!isRecord(value)) throw new RecordTypeError(what, 'an object', value);
  return value;
}

export function asArray(value: unknown, what = 'list'): unknown[] {
  if (!Array.isArray(value)) throw new RecordTypeError(what, 'an array', value);
  return value;
}

export function readText(json: Json, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new RecordTypeError(key, 'text', v);
  return v;
}

export function readInt(json: Json, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new RecordTypeError(key, 'an integer', v);
  return v;
}

export function readBool(json: Json, key: string): boolean | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw new RecordTypeError(key, 'a flag', v);
  return v;
}
