import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/**
 * One stage of the shared client. Each method passes its subject on by resolving with it;
 * onError passes the error on by rejecting, or recovers by resolving with a response.
 */
export interface Interceptor {
  onRequest(options: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig>;
  onResponse(response: AxiosResponse): Promise<AxiosResponse>;
  onError(error: unknown): Promise<AxiosResponse>;
}
