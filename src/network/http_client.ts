// The app's HTTP client: the platform's fetch (on the phone Expo's native fetch, in the browser its
// own) with what the request layer needs on top — a base address, query parameters, a time-out,
// body and answer conversions, stages run around every exchange, and failures that say what went
// wrong: a refused status, no answer, no answer in time, or a wait given up.

export type ResponseType = 'json' | 'text' | 'arraybuffer';

/** Header names are matched in any case; a header keeps the spelling it was first set with. */
export class HttpHeaders {
  private readonly entries = new Map<string, [string, string]>();

  constructor(init?: Record<string, unknown> | HttpHeaders) {
    if (init instanceof HttpHeaders) {
      for (const [name, value] of init.entries.values()) this.set(name, value);
    } else if (init) {
      for (const [name, value] of Object.entries(init)) {
        if (value !== undefined && value !== null && value !== false) this.set(name, String(value));
      }
    }
  }

  get(name: string): string | undefined {
    return this.entries.get(name.toLowerCase())?.[1];
  }

  has(name: string): boolean {
    return this.entries.has(name.toLowerCase());
  }

  set(name: string, value: string): this {
    const key = name.toLowerCase();
    this.entries.set(key, [this.entries.get(key)?.[0] ?? name, value]);
    return this;
  }

  delete(name: string): void {
    this.entries.delete(name.toLowerCase());
  }

  toJSON(): Record<string, string> {
    return Object.fromEntries(this.entries.values());
  }
}

export type RequestTransform = (data: unknown, headers: HttpHeaders) => unknown;
export type ResponseTransform = (
  data: unknown,
  headers: HttpHeaders | undefined,
  status: number | undefined,
) => unknown;

/** What a call may set; the client's defaults fill the rest. */
export interface RequestOptions {
  url?: string;
  method?: string;
  baseURL?: string;
  params?: Record<string, unknown>;
  headers?: Record<string, unknown> | HttpHeaders;
  data?: unknown;
  /** Milliseconds for the whole exchange; 0 for none. */
  timeout?: number;
  responseType?: ResponseType;
  signal?: AbortSignal | null;
  validateStatus?: (status: number) => boolean;
  transformRequest?: RequestTransform[];
  transformResponse?: ResponseTransform[];
}

/** A request as the stages and the exchange see it: headers are always a header set. */
export interface RequestConfig extends Omit<RequestOptions, 'headers'> {
  headers: HttpHeaders;
}

export interface HttpResponse<T = any> {
  data: T;
  status: number;
  headers: HttpHeaders;
  config: RequestConfig;
  /** The platform's own answer. */
  request?: unknown;
}

export type HttpErrorCode = 'ERR_BAD_REQUEST' | 'ERR_BAD_RESPONSE' | 'ERR_NETWORK' | 'ECONNABORTED' | 'ERR_CANCELED';

export class HttpError extends Error {
  constructor(
    message: string,
    readonly code: HttpErrorCode,
    readonly config: RequestConfig,
    readonly response?: HttpResponse,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = code === 'ERR_CANCELED' ? 'CanceledError' : 'HttpError';
  }

  get status(): number | undefined {
    return this.response?.status;
  }
}

/**
 * One stage of a client. Each method passes its subject on by resolving with it; onError passes the
 * error on by rejecting, or recovers by resolving with a response.
 */
export interface Interceptor {
  onRequest(options: RequestConfig): Promise<RequestConfig>;
  onResponse(response: HttpResponse): Promise<HttpResponse>;
  onError(error: unknown): Promise<HttpResponse>;
}

// Query parameters as browsers and the backend read them: "+" for a space, brackets left readable.
function encodeParam(text: string): string {
  return encodeURIComponent(text)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+')
    .replace(/%5B/gi, '[')
    .replace(/%5D/gi, ']');
}

/** The address a request goes to: the base address unless the url is absolute, then the query. */
export function requestUri(config: Pick<RequestOptions, 'baseURL' | 'url' | 'params'>): string {
  const url = config.url ?? '';
  let full =
    config.baseURL && !/^([a-z][a-z\d+.-]*:)?\/\//i.test(url)
      ? `${config.baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`
      : url;
  const query = Object.entries(config.params ?? {})
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeParam(k)}=${encodeParam(v instanceof Date ? v.toISOString() : String(v))}`)
    .join('&');
  if (query) {
    const hash = full.indexOf('#');
    if (hash >= 0) full = full.slice(0, hash);
    full += (full.includes('?') ? '&' : '?') + query;
  }
  return full;
}

const okStatus = (status: number) => status >= 200 && status < 300;

function defaultRequestBody(data: unknown, headers: HttpHeaders): unknown {
  if (data === undefined || data === null || typeof data === 'string' || data instanceof ArrayBuffer) return data;
  if (ArrayBuffer.isView(data)) return data;
  if (!headers.has('Content-Type')) headers.set('Content-Type', 'application/json');
  return JSON.stringify(data);
}

/** A JSON answer arrives parsed; a text that is not JSON stays text, as plain clients do. */
function defaultResponseBody(data: unknown): unknown {
  if (typeof data !== 'string' || data.trim() === '') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

function headersOf(response: Response): HttpHeaders {
  const headers = new HttpHeaders();
  response.headers?.forEach?.((value, name) => headers.set(name, value));
  return headers;
}

function isAbort(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError';
}

/** One exchange over the platform's fetch, with its time-out and a caller's signal. */
async function exchange(config: RequestConfig): Promise<HttpResponse> {
  // The conversions may set headers; they are set on the request itself, where its stages see them.
  const headers = config.headers;
  let body = config.data;
  for (const transform of config.transformRequest ?? [defaultRequestBody]) body = transform(body, headers);

  const controller = new AbortController();
  const outer = config.signal;
  let timedOut = false;
  const onOuterAbort = () => controller.abort(outer?.reason);
  if (outer?.aborted) throw new HttpError('canceled', 'ERR_CANCELED', config, undefined, outer.reason);
  outer?.addEventListener('abort', onOuterAbort, { once: true });
  const timer =
    config.timeout && config.timeout > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, config.timeout)
      : undefined;
  const method = (config.method ?? 'get').toUpperCase();
  try {
    let answer: Response;
    try {
      answer = await fetch(requestUri(config), {
        method,
        headers: headers.toJSON(),
        body: method === 'GET' || method === 'HEAD' ? undefined : (body as BodyInit | undefined),
        signal: controller.signal,
      });
    } catch (e) {
      throw failure(e, config, timedOut);
    }
    let raw: unknown;
    try {
      raw = config.responseType === 'arraybuffer' ? await answer.arrayBuffer() : await answer.text();
    } catch (e) {
      throw failure(e, config, timedOut);
    }
    const answerHeaders = headersOf(answer);
    let data = raw;
    for (const transform of config.transformResponse ?? [defaultResponseBody]) {
      data = transform(data, answerHeaders, answer.status);
    }
    const response: HttpResponse = { data, status: answer.status, headers: answerHeaders, config, request: answer };
    if (!(config.validateStatus ?? okStatus)(answer.status)) {
      const code = answer.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST';
      throw new HttpError(`Request failed with status code ${answer.status}`, code, config, response);
    }
    return response;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    outer?.removeEventListener('abort', onOuterAbort);
  }
}

function failure(e: unknown, config: RequestConfig, timedOut: boolean): HttpError {
  if (e instanceof HttpError) return e;
  if (timedOut) return new HttpError(`timeout of ${config.timeout}ms exceeded`, 'ECONNABORTED', config, undefined, e);
  if (isAbort(e) || config.signal?.aborted) return new HttpError('canceled', 'ERR_CANCELED', config, undefined, e);
  return new HttpError(
    e instanceof Error ? e.message || 'Network Error' : 'Network Error',
    'ERR_NETWORK',
    config,
    undefined,
    e,
  );
}

/**
 * A client with defaults and stages. The stages run in list order on the way out and on the way back;
 * an error of any stage or of the exchange goes through every stage's onError in the same order, and
 * the first that resolves recovers the call.
 */
export class HttpClient {
  constructor(
    readonly defaults: Omit<RequestOptions, 'url' | 'data' | 'method'> = {},
    private readonly stages: Interceptor[] = [],
  ) {}

  async request<T = any>(options: RequestOptions): Promise<HttpResponse<T>> {
    const headers = new HttpHeaders(this.defaults.headers);
    for (const [name, value] of Object.entries(new HttpHeaders(options.headers).toJSON())) headers.set(name, value);
    let config: RequestConfig = { ...this.defaults, ...options, headers };
    try {
      for (const stage of this.stages) config = await stage.onRequest(config);
      let response = await exchange(config);
      for (const stage of this.stages) response = await stage.onResponse(response);
      return response as HttpResponse<T>;
    } catch (e) {
      return (await this.recover(e)) as HttpResponse<T>;
    }
  }

  private async recover(error: unknown): Promise<HttpResponse> {
    let current = error;
    for (const stage of this.stages) {
      try {
        return await stage.onError(current);
      } catch (e) {
        current = e;
      }
    }
    throw current;
  }

  get<T = any>(url: string, options: RequestOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...options, url, method: 'get' });
  }

  post<T = any>(url: string, data?: unknown, options: RequestOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...options, url, data, method: 'post' });
  }
}
