import { appLogger } from '../utils/logger';
import { HttpError, HttpHeaders, type HttpResponse, type Interceptor, type RequestConfig, requestUri } from './http_client';

const MASK = '***';
// Header values that sign the user in; they must never reach a log in the clear.
const SECRET_HEADERS = ['token'];

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function maskedHeaders(headers: unknown): Record<string, unknown> {
  const plain: Record<string, unknown> =
    headers instanceof HttpHeaders ? headers.toJSON() : { ...((headers as Record<string, unknown>) ?? {}) };
  for (const key of Object.keys(plain)) {
    if (SECRET_HEADERS.includes(key.toLowerCase())) plain[key] = MASK;
  }
  return plain;
}

/** Development-build traces of every request, answer and failure of the shared client. */
export class LogsInterceptors implements Interceptor {
  async onRequest(options: RequestConfig): Promise<RequestConfig> {
    if (appLogger.enabled) {
      appLogger.d(`请求数据method = ${(options.method ?? 'get').toUpperCase()}`);
      appLogger.f(`请求url = ${requestUri(options)}`);
      appLogger.d(`请求头headers = ${asText(maskedHeaders(options.headers))}`);
      appLogger.i(`请求参数params = ${asText(options.data)}`);
    }
    return options;
  }

  async onResponse(response: HttpResponse): Promise<HttpResponse> {
    if (appLogger.enabled) {
      appLogger.d(`响应数据开始code = ${response.status ?? 'null'}`);
      appLogger.d(`url = ${response.config?.url ?? ''}`);
      appLogger.d(`响应数据开始data = ${asText(response.data)}`);
    }
    return response;
  }

  async onError(error: unknown): Promise<HttpResponse> {
    if (appLogger.enabled) {
      const kind = error instanceof HttpError ? (error.code ?? error.name) : error instanceof Error ? error.name : typeof error;
      const message = error instanceof Error ? error.message : String(error);
      appLogger.e(`请求异常:type = ${kind}`);
      appLogger.e(`请求异常信息:message = ${message}`);
      if (error instanceof HttpError && error.response) {
        appLogger.e(`请求异常信息: ${asText(error.response.data)}`);
      }
    }
    throw error;
  }
}
