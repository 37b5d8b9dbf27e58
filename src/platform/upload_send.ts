// Phone uploads go through React Native's own networking: a file part given
// by its uri is read from disk by the native side as it is sent, so a large
// video never sits in JavaScript memory (Expo's fetch reads every part into
// one array first). That networking follows a redirect by itself; the reply
// then names another address, and the caller refuses it.

/** The reply as far as the backend client reads one: fetch's shape, without a body stream. */
function replyOf(xhr: XMLHttpRequest, body: Promise<ArrayBuffer>): Response {
  const headers = new Headers();
  for (const line of (xhr.getAllResponseHeaders() ?? '').split(/\r?\n/)) {
    const at = line.indexOf(':');
    if (at > 0) headers.append(line.slice(0, at).trim(), line.slice(at + 1).trim());
  }
  const reply = {
    status: xhr.status,
    type: 'basic',
    redirected: false,
    // The native side sets the final address just after it reports the headers.
    get url() {
      return xhr.responseURL ?? '';
    },
    headers,
    body: null,
    arrayBuffer: () => body,
  };
  return reply as unknown as Response;
}

/** Sends a request whose body may hold file parts by uri; resolves once the reply's headers are in. */
export const sendUpload: typeof fetch = (input, init = {}) =>
  new Promise<Response>((resolve, reject) => {
    const signal = init.signal;
    if (signal?.aborted) {
      reject(new TypeError('Upload aborted'));
      return;
    }
    const xhr = new XMLHttpRequest();
    let settle!: { resolve: (bytes: ArrayBuffer) => void; reject: (error: Error) => void };
    const body = new Promise<ArrayBuffer>((res, rej) => (settle = { resolve: res, reject: rej }));
    body.catch(() => undefined);
    const fail = (message: string) => () => {
      const error = new TypeError(message);
      reject(error);
      settle.reject(error);
    };
    const abort = () => xhr.abort();
    signal?.addEventListener('abort', abort);
    const done = () => signal?.removeEventListener('abort', abort);
    xhr.onreadystatechange = () => {
      if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) resolve(replyOf(xhr, body));
    };
    xhr.onload = () => {
      done();
      resolve(replyOf(xhr, body));
      settle.resolve(xhr.response as ArrayBuffer);
    };
    xhr.onerror = fail('Network request failed');
    xhr.ontimeout = fail('Network request timed out');
    xhr.onabort = fail('Upload aborted');
    xhr.onloadend = done;
    xhr.open(init.method ?? 'POST', String(input), true);
    xhr.responseType = 'arraybuffer';
    new Headers(init.headers).forEach((value, name) => xhr.setRequestHeader(name, value));
    xhr.send((init.body ?? null) as XMLHttpRequestBodyInit | null);
  });
