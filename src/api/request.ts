import { log } from '@/platform/log';

import { apiConfig } from './config';
import type { Decoder, Id } from './records';
import type { Failure, Result } from './result';
import { NETWORK_ERROR } from './result';

export type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/**
 * Who asks: the sign-in token, and the signal of the session it belongs to. The session's end
 * (a sign-out, another person signed in) aborts the request, and an answer that comes back all
 * the same is dropped: no screen gets what another session asked for.
 */
export interface Asker {
  readonly token: string;
  readonly signal?: AbortSignal;
}

/** A token alone, or the session that asks with it. */
export type Credentials = string | Asker;

/** The request options that `credentials` stand for. */
export function asking(credentials: Credentials): Pick<RequestOptions, 'token' | 'signal'> {
  return typeof credentials === 'string' ? { token: credentials } : credentials;
}

export interface RequestOptions {
  method: Method;
  /** Starts with "/"; appended to the base address. */
  path: string;
  /** The sign-in token; when given, the request carries "Authorization: Token <token>". */
  token?: string;
  /** Query parameters, written in the order of the object. */
  query?: Readonly<Record<string, Id>>;
  /** Sent as JSON; its members keep the order of the object. */
  body?: Readonly<Record<string, unknown>>;
  /** Content-Type "application/json" also without a body (the general statistics want it). */
  jsonContentType?: boolean;
  /** Aborting it ends the request as an `other` failure: the app gave up, the network did not fail. */
  signal?: AbortSignal;
  /** Further headers, sent as given. */
  headers?: Readonly<Record<string, string>>;
}

/**
 * A request that has no whole answer after this long counts as one that got no answer, so the
 * screen's offline notice offers the retry instead of a spinner that never ends. The largest
 * answer in use, a list of 5,000 assignments (about 3.5 MB of JSON), takes some 30 s on a slow
 * mobile link of 1 Mbit/s; a minute leaves room for that, and is what phones' own HTTP stacks
 * wait for a stalled connection.
 */
export const TIME_LIMIT_MS = 60_000;

/** The base address followed by the path and the query in the usual URL form. */
function urlOf(path: string, query?: Readonly<Record<string, Id>>): string {
  const pairs = Object.entries(query ?? {}).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`,
  );
  return apiConfig.baseUrl + path + (pairs.length > 0 ? `?${pairs.join('&')}` : '');
}

/**
 * A body whose members stand in the order of `keys`, whatever the order the caller built it in;
 * members that are absent or undefined are left out, null is kept.
 */
export function inOrder<K extends string>(
  source: Readonly<Partial<Record<K, unknown>>>,
  keys: readonly K[],
): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const key of keys) if (source[key] !== undefined) body[key] = source[key];
  return body;
}

function headersOf(options: RequestOptions): Record<string, string> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers.Authorization = `Token ${options.token}`;
  if (options.body !== undefined || options.jsonContentType) headers['Content-Type'] = 'application/json';
  return headers;
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/** JSON when it parses, otherwise the text as it came (an HTML error page, an empty body). */
function readBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

// Never the token, the headers, the body or the query: they may hold personal data.
function failed(options: RequestOptions, failure: Failure): Failure {
  const { method, path } = options;
  if (failure.kind === 'answer') {
    const what = failure.invalid ? 'answer not as expected' : 'error answer';
    log.warn(what, { method, path, status: failure.status });
  } else if (failure.kind === 'network') {
    log.warn('no answer', { method, path });
  } else {
    log.error('request failed', { method, path, error: failure.error });
  }
  return failure;
}

/**
 * One request to the service. Never throws: the result is a success (status 200 to 299, body
 * checked by `decode` when given) or a failure of kind `network`, `answer` or `other`. A 200
 * whose body does not decode is a failure (`invalid`); another 2xx is a success `decoded: false`.
 * A screen whose table says otherwise has the last word through `unreadAsSuccess`.
 */
export function request(options: RequestOptions): Promise<Result<unknown>>;
export function request<T>(options: RequestOptions, decode: Decoder<T>): Promise<Result<T>>;
export async function request<T>(options: RequestOptions, decode?: Decoder<T>): Promise<Result<T>> {
  try {
    const init: RequestInit = { method: options.method, headers: headersOf(options) };
    if (options.body !== undefined) init.body = JSON.stringify(options.body);
    const url = urlOf(options.path, options.query);

    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, TIME_LIMIT_MS);
    const giveUp = () => controller.abort();
    if (options.signal?.aborted) giveUp();
    options.signal?.addEventListener('abort', giveUp);
    init.signal = controller.signal;

    let status: number;
    let text: string;
    try {
      const response = await fetch(url, init);
      status = response.status;
      // A connection that breaks while the body arrives is a network failure too.
      text = await response.text();
    } catch (error) {
      if (isAbort(error) && !timedOut) return failed(options, { ok: false, kind: 'other', error });
      return failed(options, { ok: false, kind: 'network', message: NETWORK_ERROR });
    } finally {
      clearTimeout(timer);
      options.signal?.removeEventListener('abort', giveUp);
    }

    // The session ended while the answer was on its way: it belongs to nobody now.
    if (options.signal?.aborted) return { ok: false, kind: 'other', error: options.signal.reason };
    const body = readBody(text);
    if (status < 200 || status > 299) return failed(options, { ok: false, kind: 'answer', status, body });
    log.debug('answer', { method: options.method, path: options.path, status });
    if (!decode || decode(body)) {
      return { ok: true, status, decoded: true, body: body as T, text };
    }
    // A 200 carries the record, so it must carry it whole; the others may carry nothing (a
    // creation's 201 brings nothing that the app reads, so no creating call decodes it).
    if (status === 200) {
      return failed(options, { ok: false, kind: 'answer', status, body, invalid: true });
    }
    return { ok: true, status, decoded: false, body };
  } catch (error) {
    return failed(options, { ok: false, kind: 'other', error });
  }
}
