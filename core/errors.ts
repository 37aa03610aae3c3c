/**
 * The one path from a failed exchange to words: the errors the API client
 * throws, the messages they carry, and the readers screens and rules use
 * (`apiErrorMessage`, `readFieldErrors`). Pure: no network, storage or device.
 */
import type { VerifyFailure } from './step-up';

/** The JSON the server returns with an error; every field may be absent. */
export type ProblemBody = {
  detail?: string;
  title?: string;
  message?: string;
  code?: string;
  errors?: { path: string; message: string }[];
  stepUp?: { scope: string; reason?: 'missing' | 'expired' | 'mismatch' };
  [key: string]: unknown;
};

/** From a form field's path to the first message the server gave for it. */
export type FieldErrors = Record<string, string>;

export const STEP_UP_CANCELLED = 'step_up_cancelled';

export const SESSION_EXPIRED_MESSAGE = 'Your session expired — please sign in again.';
export const OFFLINE_MESSAGE = 'No connection — check your signal and try again.';
export const TIMEOUT_MESSAGE = 'That took too long — check your connection and try again.';
export const STEP_UP_CANCELLED_MESSAGE = 'Not changed — this change needs your confirmation code.';
export const ENROLL_FAILED_MESSAGE = 'Could not establish a device session. Try again.';
export const DEFAULT_ERROR_MESSAGE = 'Something went wrong. Try again.';

/** A failed server answer: its status, a message fit to show, and the server's problem body. */
export class ApiError extends Error {
  readonly status: number;
  readonly detail: ProblemBody | typeof STEP_UP_CANCELLED | null | undefined;

  constructor(status: number, message: string, detail?: ProblemBody | typeof STEP_UP_CANCELLED | null) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    this.status = status;
    this.detail = detail;
  }
}

/** An exchange that got no answer, or none in time. */
export class NetworkError extends Error {
  constructor(message: string = OFFLINE_MESSAGE) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'NetworkError';
  }
}

/** A failed step-up code check, with what the confirmation sheet does next. */
export class StepUpVerifyError extends ApiError {
  readonly failure: VerifyFailure;

  constructor(status: number, failure: VerifyFailure) {
    super(status, failure.message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'StepUpVerifyError';
    this.failure = failure;
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The server's words for a failed answer: `detail`, else `title`, else
 * `message` — the first that is text, even empty text. A field that holds
 * something other than text is passed over, so an object never becomes the
 * message.
 */
export function problemMessage(body: unknown, fallback: string): string {
  if (!isRecord(body)) return fallback;
  for (const field of ['detail', 'title', 'message'] as const) {
    const value = body[field];
    if (typeof value === 'string') return value;
  }
  return fallback;
}

/**
 * The message to show for an error: an `ApiError`'s own when it has one; for
 * an exchange that got no answer, the connection's own words (no connection,
 * or too slow), since a screen's generic fallback would hide that nothing
 * reached the server; else the fallback.
 */
export function apiErrorMessage(error: unknown, fallback: string = DEFAULT_ERROR_MESSAGE): string {
  if (error instanceof NetworkError) return error.message !== '' ? error.message : OFFLINE_MESSAGE;
  return error instanceof ApiError && error.message !== '' ? error.message : fallback;
}

/**
 * True when the server refused the member rather than failed: a 401 or 403
 * answer. Asking again cannot change it, so screens show who may do this
 * instead of a retry. A cancelled or refused step-up is a write's outcome and
 * is not a refusal of the member.
 */
export function isRefusal(error: unknown): boolean {
  if (!(error instanceof ApiError) || error instanceof StepUpVerifyError) return false;
  if (error.status !== 401 && error.status !== 403) return false;
  if (error.detail === STEP_UP_CANCELLED) return false;
  const code = isRecord(error.detail) ? error.detail.code : undefined;
  return code !== 'step_up_required' && code !== 'step_up_unavailable';
}

/**
 * Whether asking again may give another answer: a failed exchange, a server
 * fault (5xx) or a busy server (429). Any other answer of the server (a
 * refusal, a missing record, a rejected input) would only repeat.
 */
export function isTransientFailure(error: unknown): boolean {
  if (error instanceof ApiError) return error.status >= 500 || error.status === 429;
  return true;
}

/** Per-field problems of a failed answer; the first message for a path wins. */
export function readFieldErrors(error: unknown): FieldErrors {
  const out: FieldErrors = {};
  if (!(error instanceof ApiError) || !isRecord(error.detail) || !Array.isArray(error.detail.errors)) return out;
  for (const entry of error.detail.errors as unknown[]) {
    if (!isRecord(entry)) continue;
    const { path, message } = entry;
    if (typeof path !== 'string' || path === '' || typeof message !== 'string' || message === '') continue;
    if (!(path in out)) out[path] = message;
  }
  return out;
}

/** True for the failure of a step-up that the member cancelled. */
export function isStepUpCancelled(error: unknown): boolean {
  return error instanceof ApiError && error.detail === STEP_UP_CANCELLED;
}
