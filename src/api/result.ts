// What a call to the service gives back. Nothing here throws: every caller handles every outcome.
import { isRecord } from '@/lib/isRecord';

/** 200 to 299 with a body that holds what the screen needs. */
export interface Decoded<T> {
  ok: true;
  /** Screens tell 200 and 201 from the other success statuses themselves. */
  status: number;
  decoded: true;
  body: T;
  /** The body's text as it came: the JSON of `body`, which is kept as received. */
  text: string;
}

/**
 * A success status other than 200 and 201 whose body is not the record (a 204 with no content):
 * a success all the same, but with nothing to read.
 */
export interface Undecoded {
  ok: true;
  status: number;
  decoded: false;
  body: unknown;
}

export type Success<T> = Decoded<T> | Undecoded;

/** No answer at all: no connection, no name resolution, a broken connection. */
export interface NetworkFailure {
  ok: false;
  kind: 'network';
  message: typeof NETWORK_ERROR;
}

/**
 * An answer outside 200 to 299, or (`invalid`) a success whose body does not hold what the
 * screen needs. The body is the decoded JSON, or the text as it came when it is not JSON.
 */
export interface AnswerFailure {
  ok: false;
  kind: 'answer';
  status: number;
  body: unknown;
  invalid?: true;
}

/** Neither an answer nor a network failure: an aborted call, a bug of ours. */
export interface OtherFailure {
  ok: false;
  kind: 'other';
  error: unknown;
}

export type Failure = NetworkFailure | AnswerFailure | OtherFailure;
export type Result<T> = Success<T> | Failure;

export const NETWORK_ERROR = 'Network Error';

/**
 * The request's rule makes a 200 or 201 whose body does not hold the record an error answer, shown
 * with the screen's own text. A screen whose table says what a success it cannot read does takes
 * such an answer back here as the success it was, with nothing to read; the statuses in `keepRule`
 * stay error answers.
 */
export function unreadAsSuccess<T>(result: Result<T>, keepRule: readonly number[] = []): Result<T> {
  if (result.ok || result.kind !== 'answer' || !result.invalid || keepRule.includes(result.status)) {
    return result;
  }
  return { ok: true, status: result.status, decoded: false, body: result.body };
}

/**
 * The one rule that turns a failure into the text of an alert: the body's `detail`, else the
 * first of its `non_field_errors`, else the screen's own text. Per-field keys are not read.
 */
export function messageOf(failure: Failure, fallback: string): string {
  if (failure.kind !== 'answer' || failure.invalid) return fallback;
  const { body } = failure;
  if (!isRecord(body)) return fallback;
  if (typeof body.detail === 'string') return body.detail;
  const errors = body.non_field_errors;
  if (Array.isArray(errors) && typeof errors[0] === 'string') return errors[0];
  return fallback;
}
