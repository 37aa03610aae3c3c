import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** One per-field problem, mapped by the app onto its form fields. */
export interface FieldProblem {
  path: string;
  message: string;
}

/** The JSON body of every failed answer. */
export interface ProblemBody {
  title?: string;
  detail?: string;
  message?: string;
  code?: string;
  errors?: FieldProblem[];
  stepUp?: { scope: string; reason: 'missing' | 'expired' | 'mismatch' };
}

const TITLES: Record<number, string> = {
  400: 'Bad request',
  401: 'Not signed in',
  403: 'Not allowed',
  404: 'Not found',
  405: 'Method not allowed',
  409: 'Conflict',
  413: 'Too large',
  415: 'Unsupported media type',
  422: 'Check the highlighted fields',
  429: 'Too many attempts',
  500: 'Server error',
};

/**
 * Thrown anywhere in a handler or middleware; the app's error handler turns
 * it into the answer. Handlers never build error responses by hand.
 */
export class ProblemError extends Error {
  readonly status: ContentfulStatusCode;
  readonly body: ProblemBody;
  readonly headers: Record<string, string>;

  constructor(status: ContentfulStatusCode, detail: string, extra: Omit<ProblemBody, 'detail'> = {}, headers: Record<string, string> = {}) {
    super(detail);
    this.name = 'ProblemError';
    this.status = status;
    this.body = { title: extra.title ?? TITLES[status] ?? 'Request failed', detail, ...extra };
    this.headers = headers;
  }
}

export const problem = (status: ContentfulStatusCode, detail: string, extra?: Omit<ProblemBody, 'detail'>) =>
  new ProblemError(status, detail, extra);

/** 422 with one entry per field, the first message of each shown by the form. */
export function fieldProblem(errors: FieldProblem[], detail = errors[0]?.message ?? 'Check the highlighted fields.') {
  return new ProblemError(422, detail, { code: 'invalid_fields', errors });
}

export function notFound(what = 'That record') {
  return new ProblemError(404, `${what} was not found — it may have been removed.`, { code: 'not_found' });
}

export function problemResponse(c: Context, err: ProblemError) {
  for (const [name, value] of Object.entries(err.headers)) c.header(name, value);
  return c.json(err.body, err.status);
}
