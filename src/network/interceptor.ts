export type { Interceptor } from './http_client';
