import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** Answers JSON already written as text, with the headers `c.json` gives. */
export function jsonText(c: Context, body: string, status: ContentfulStatusCode = 200): Response {
  return c.body(body, status, { 'Content-Type': 'application/json' });
}
