// The service client: what screens, the root and push use of it.
export * from './assignments';
export * from './auth';
export { apiConfig } from './config';
export type { ApiConfig } from './config.types';
export * from './employees';
export * from './formats';
export { IDEMPOTENCY_KEY, newIntentKey } from './intent';
export * from './records';
export { request } from './request';
export type { Asker, Credentials, Method, RequestOptions } from './request';
export * from './result';
export * from './statistics';
