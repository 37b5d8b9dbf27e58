// Every request that reaches a script, as it came on the wire, for tests to read.

export interface RecordedFile {
  field: string;
  filename: string;
  contentType: string;
  size: number;
  /** How many text fields came before this part: files must follow the text. */
  fieldsBefore: number;
}

export interface RecordedRequest {
  seq: number;
  method: string;
  script: string;
  req: string | null;
  contentType: string | null;
  fields: [string, string][];
  query: [string, string][];
  /** The address's query as it came, "?" included ("" for none). */
  search?: string;
  files: RecordedFile[];
  /** Epoch milliseconds. */
  at: number;
  /** The fault that answered it, if any. */
  fault: string | null;
}

export interface RequestFilter {
  script?: string;
  req?: string;
}

/** "listVorla" and "listVorla.py" name the same script. */
export function scriptName(name: string): string {
  return name.endsWith('.py') ? name : `${name}.py`;
}

export class RequestRecord {
  private entries: RecordedRequest[] = [];
  private seq = 0;

  add(entry: Omit<RecordedRequest, 'seq'>): RecordedRequest {
    const full = { seq: ++this.seq, ...entry };
    this.entries.push(full);
    return full;
  }

  /** Copies, oldest first. */
  list(filter: RequestFilter = {}): RecordedRequest[] {
    const script = filter.script ? scriptName(filter.script) : undefined;
    return this.entries
      .filter((e) => (script === undefined || e.script === script) && (filter.req === undefined || e.req === filter.req))
      .map((e) => structuredClone(e));
  }

  last(filter: RequestFilter = {}): RecordedRequest | undefined {
    return this.list(filter).at(-1);
  }

  /** The sequence number of the newest entry: it changes with every request, clears or not. */
  get lastSeq(): number {
    return this.seq;
  }

  /** Sequence numbers keep rising across clears, so a test can tell old entries from new. */
  clear(): void {
    this.entries = [];
  }
}
