// Stand-ins for React Native's networking under the phone upload seam: its
// FormData, which takes file parts by uri, and an XMLHttpRequest that records
// what was sent and answers as the test says.

export type NativePart = [name: string, value: unknown];

/** React Native's FormData: parts kept in order, a file part kept as the object given. */
export class NativeFormData {
  readonly parts: NativePart[] = [];
  append(name: string, value: unknown): void {
    this.parts.push([name, value]);
  }
}

export class FakeUploadRequest {
  static readonly HEADERS_RECEIVED = 2;
  static readonly sent: FakeUploadRequest[] = [];

  method = '';
  url = '';
  body: unknown = null;
  requestHeaders: [string, string][] = [];
  responseType = '';
  readyState = 0;
  status = 0;
  responseURL: string | undefined;
  response: ArrayBuffer | null = null;
  aborted = false;
  private headers = '';

  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  onloadend: (() => void) | null = null;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string): void {
    this.requestHeaders.push([name, value]);
  }
  send(body: unknown): void {
    this.body = body;
    FakeUploadRequest.sent.push(this);
  }
  getAllResponseHeaders(): string {
    return this.headers;
  }
  abort(): void {
    this.aborted = true;
    this.onabort?.();
    this.onloadend?.();
  }

  /** The headers arrive; the final address is set just after, as the native side does. */
  answerHead(status: number, headers: Record<string, string> = {}, finalUrl = this.url): void {
    this.status = status;
    this.headers = Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}`)
      .join('\r\n');
    this.readyState = 2;
    this.onreadystatechange?.();
    this.responseURL = finalUrl;
  }
  answerBody(bytes: Uint8Array): void {
    this.readyState = 4;
    this.response = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    this.onload?.();
    this.onloadend?.();
  }
  answer(status: number, body: string | Uint8Array, headers: Record<string, string> = {}, finalUrl?: string): void {
    this.answerHead(status, headers, finalUrl);
    this.answerBody(typeof body === 'string' ? new TextEncoder().encode(body) : body);
  }
  failConnection(): void {
    this.onerror?.();
    this.onloadend?.();
  }
}

/** Puts the stand-ins in place of the globals; returns the function that puts the originals back. */
export function installNativeNetworking(): () => void {
  const saved = { FormData: globalThis.FormData, XMLHttpRequest: globalThis.XMLHttpRequest };
  FakeUploadRequest.sent.length = 0;
  Object.assign(globalThis, { FormData: NativeFormData, XMLHttpRequest: FakeUploadRequest });
  return () => Object.assign(globalThis, saved);
}
