// What a script handler is given and what it answers.
import type { UploadedFile } from '../body';
import type { Bubble, Store, User } from '../store';

export interface ScriptContext {
  store: Store;
  /** The signed-in user named by the token; null only for scripts without a token check. */
  user: User | null;
  /** The request's fields: a POST's body, a GET's query. */
  fields: [string, string][];
  /** The address's query, which only bubble creation reads (its `req`). */
  query: [string, string][];
  files: UploadedFile[];
  /** "http://host:port" as the client reached the service; media addresses are built on it. */
  origin: string;
}

export interface ScriptReply {
  /** HTTP status, 200 when left out. */
  status?: number;
  body: unknown;
}

export interface ScriptDef {
  /** POST when left out. */
  method?: 'GET' | 'POST';
  /** Scripts that hand out the token or report invites go without; all others need it. */
  public?: boolean;
  handle(ctx: ScriptContext): ScriptReply | Promise<ScriptReply>;
}

/** A refusal that becomes `{"status":false,"message":…}` with its HTTP status. */
export class ScriptError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The first value of a field of the request (never of a POST's address). */
export function field(ctx: Pick<ScriptContext, 'fields'>, name: string): string | undefined {
  return ctx.fields.find(([n]) => n === name)?.[1];
}

export function requireField(ctx: Pick<ScriptContext, 'fields'>, name: string): string {
  const value = field(ctx, name);
  if (value === undefined) throw new ScriptError(400, `missing ${name}`);
  return value;
}

/** The bubble the request names; a refusal when there is none. */
export function bubbleOf(store: Store, vorlaID: string): Bubble {
  const bubble = store.bubble(vorlaID);
  if (!bubble) throw new ScriptError(404, 'no such bubble');
  return bubble;
}

export function signedIn(ctx: ScriptContext): User {
  if (!ctx.user) throw new ScriptError(403, 'invalid token');
  return ctx.user;
}

export function unknownReq(req: string | undefined): never {
  throw new ScriptError(400, req === undefined ? 'missing req' : `unknown req ${req}`);
}

/** Stored media paths become addresses on the service; full addresses stay. */
export function mediaAddress(origin: string, path: string): string {
  if (path === '' || /^https?:\/\//.test(path)) return path;
  return `${origin}/test/${path}`;
}

export const ok = (body: unknown = { status: true }): ScriptReply => ({ body });
