// Request bodies as the client sends them: form fields or multipart, in wire order.
import busboy from 'busboy';
import type { IncomingMessage } from 'node:http';

export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  data: Buffer;
  /**
   * How many text fields had arrived when this file began: 3 for a file sent after name, req and
   * token, 0 for one sent first.
   */
  fieldsBefore: number;
}

export interface ParsedBody {
  fields: [string, string][];
  files: UploadedFile[];
}

/**
 * Carries what had been read before the failure. A file in `partial` may still have empty data, as
 * its content is set only when its stream ends.
 */
export class BodyError extends Error {
  constructor(
    message: string,
    readonly partial: ParsedBody,
  ) {
    super(message);
  }
}

/**
 * Joins the chunks before any decoding, so a UTF-8 character split between two chunks stays whole.
 * The stream is used up afterwards.
 */
export async function readRaw(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

export async function parseBody(req: IncomingMessage): Promise<ParsedBody> {
  // Lower case serves the comparison only; `parseMultipart` uses the original header, since the
  // boundary in it is case-sensitive.
  const type = (req.headers['content-type'] ?? '').toLowerCase();
  if (type.startsWith('multipart/form-data')) return parseMultipart(req);
  const raw = await readRaw(req);
  if (type.startsWith('application/x-www-form-urlencoded')) {
    // URLSearchParams keeps order and repeated names.
    return { fields: [...new URLSearchParams(raw.toString('utf8'))], files: [] };
  }
  // The client sends no other bodies; anything else carries no fields.
  return { fields: [], files: [] };
}

function parseMultipart(req: IncomingMessage): Promise<ParsedBody> {
  const parsed: ParsedBody = { fields: [], files: [] };
  return new Promise((resolve, reject) => {
    let bb: busboy.Busboy;
    // busboy throws at once on a header it cannot use, such as one without a boundary. Caught
    // here, so that callers get a `BodyError` for this as for later errors.
    try {
      bb = busboy({ headers: req.headers, preservePath: true, defParamCharset: 'utf8' });
    } catch (e) {
      reject(new BodyError((e as Error).message, parsed));
      return;
    }
    // Parts finish out of order when a file streams; keep them in the order they began.
    const pending: Promise<void>[] = [];
    bb.on('field', (name, value) => {
      parsed.fields.push([name, value]);
    });
    bb.on('file', (field, stream, info) => {
      const entry: UploadedFile = {
        field,
        filename: info.filename ?? '',
        contentType: info.mimeType,
        data: Buffer.alloc(0),
        fieldsBefore: parsed.fields.length,
      };
      // Added when the part begins, which keeps the wire order; the data is filled in later on the
      // same object.
      parsed.files.push(entry);
      const chunks: Buffer[] = [];
      pending.push(
        new Promise((done) => {
          stream.on('data', (c: Buffer) => chunks.push(c));
          stream.on('end', () => {
            entry.data = Buffer.concat(chunks);
            done();
          });
        }),
      );
    });
    bb.on('error', (e) => reject(new BodyError((e as Error).message, parsed)));
    bb.on('close', () => {
      Promise.all(pending).then(() => resolve(parsed), reject);
    });
    req.pipe(bb);
  });
}
