// Under Jest the platform's fetch is a stand-in that answers nothing. The tests talk real HTTP to
// local servers (test_server.ts) through this one, over Node's own HTTP client: the parts of fetch
// the app's client uses (http_client.ts), a dropped connection failing as fetch fails and an abort
// as an AbortError.
import http from 'node:http';
import https from 'node:https';

/**
 * The body is typed unknown because bodyBytes decides at run time what can be sent and throws on
 * the rest.
 */
interface Init {
  method?: string;
  headers?: Record<string, string>;
  body?: unknown;
  signal?: AbortSignal | null;
}

function abortError(): Error {
  const e = new Error('This operation was aborted');
  e.name = 'AbortError';
  return e;
}

/**
 * Undefined means no body and no Content-Length header. An empty string still gives a Buffer,
 * which is truthy at length 0, so it is sent with Content-Length 0.
 */
function bodyBytes(body: unknown): Buffer | undefined {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string') return Buffer.from(body, 'utf8');
  if (body instanceof ArrayBuffer) return Buffer.from(body);
  // A view may cover only part of its buffer: one at offset 4 with length 8 must send those 8
  // bytes, not the whole buffer.
  if (ArrayBuffer.isView(body)) return Buffer.from(body.buffer, body.byteOffset, body.byteLength);
  throw new TypeError(`this fetch sends text or bytes, not ${Object.prototype.toString.call(body)}`);
}

export function nodeFetch(input: string, init: Init = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const { signal } = init;
    // A signal that has already aborted fires no further event, so the listener below would miss
    // it.
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const url = new URL(input);
    const body = bodyBytes(init.body);
    const req = (url.protocol === 'https:' ? https : http).request(input, {
      method: init.method ?? 'GET',
      headers: { ...init.headers, ...(body ? { 'Content-Length': String(body.length) } : {}) },
    });
    // The error that destroying the request may raise comes later, when the promise is already
    // settled, so the caller sees AbortError.
    const onAbort = () => {
      req.destroy();
      reject(abortError());
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    req.on('error', (e) => {
      signal?.removeEventListener('abort', onAbort);
      reject(Object.assign(new TypeError('fetch failed'), { cause: e }));
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', (e) => reject(Object.assign(new TypeError('fetch failed'), { cause: e })));
      res.on('end', () => {
        signal?.removeEventListener('abort', onAbort);
        // Joined before decoding, so a character split between two chunks stays whole.
        const bytes = Buffer.concat(chunks);
        const headers = new Map<string, string>();
        for (const [name, value] of Object.entries(res.headers)) {
          if (value !== undefined) headers.set(name, Array.isArray(value) ? value.join(', ') : value);
        }
        const status = res.statusCode ?? 0;
        resolve({
          status,
          ok: status >= 200 && status < 300,
          headers: {
            // Node gives header names in lower case, so the asked name is lowered to match.
            get: (name: string) => headers.get(name.toLowerCase()) ?? null,
            forEach: (each: (value: string, name: string) => void) => headers.forEach(each),
          },
          text: async () => bytes.toString('utf8'),
          // A small Buffer can share a larger pool, so only its own range is copied out.
          arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
        } as unknown as Response);
      });
    });
    req.end(body);
  });
}
