import { Api } from '../config/api';
import { encodeForm, isPlainMap } from './form_encoding';
import { HttpClient, type HttpHeaders } from './http_client';
import { LogsInterceptors } from './logs_interceptors';
import { RequestInterceptors } from './request_interceptors';
import { onTestReset } from '../toolkit/test_reset';

// One time-out for the whole exchange; it stands in for separate connect, send and receive limits
// of 15 seconds each.
const TIMEOUT_MS = 15_000;

function contentTypeOf(headers: HttpHeaders): string {
  const value = headers.get('Content-Type');
  return typeof value === 'string' ? value.toLowerCase() : '';
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/**
 * A body map goes out as form text, declared as a form, unless the caller asked for JSON. The
 * declaration is needed on the phone: React Native's Android networking refuses a text body that
 * has no content type, and a browser would otherwise send such a body as "text/plain".
 */
function encodeRequestBody(data: unknown, headers: HttpHeaders): unknown {
  if (!isPlainMap(data)) return data;
  const contentType = contentTypeOf(headers);
  if (contentType.includes('json')) return JSON.stringify(data);
  if (!contentType) headers.set('Content-Type', FORM_CONTENT_TYPE);
  return encodeForm(data);
}

/** A body the server declares as JSON arrives parsed; any other body arrives as the text it is. */
function decodeResponseBody(data: unknown, headers?: HttpHeaders, status?: number): unknown {
  if (typeof data !== 'string') return data;
  const contentType = headers ? contentTypeOf(headers) : '';
  if (!/[/+]json\b/.test(contentType)) return data;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data);
  } catch (e) {
    // A refused request keeps its status error; its unreadable body stays as text.
    if (status !== undefined && (status < 200 || status >= 300)) return data;
    throw e;
  }
}

// The process's one client, made on first use.
let shared: HttpManager | undefined;
onTestReset('network', () => {
  shared = undefined;
});

/** The process's one client for the app's backend, made on first use. */
export class HttpManager {
  readonly client: HttpClient;

  private constructor() {
    this.client = new HttpClient(
      {
        baseURL: Api.baseUrl,
        timeout: TIMEOUT_MS,
        responseType: 'text',
        transformRequest: [encodeRequestBody],
        transformResponse: [decodeResponseBody],
      },
      // In this order on the way out and on the way back.
      [new RequestInterceptors(), new LogsInterceptors()],
    );
  }

  static get instance(): HttpManager {
    shared ??= new HttpManager();
    return shared;
  }

  static get client(): HttpClient {
    return HttpManager.instance.client;
  }
}
