import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** Answers JSON already written as text, with the headers `c.json` gives. */
export function jsonText(c: Context, body: string, status: ContentfulStatusCode = 200): Response {
  return c.body(body, status, { 'Content-Type': 'application/json' });
}

const DAY_MS = 86_400_000;
/** The last day written, as "YYYY-MM-DDT": a page of orders mostly shares a few days. */
let lastDay = NaN;
let lastDayText = '';
const two = (n: number) => (n < 10 ? `0${n}` : `${n}`);

/**
 * Milliseconds since the epoch as `Date.prototype.toISOString` writes them,
 * without a Date per call: the time of day is counted out, the day is
 * written by a Date only when it differs from the last one. Anything but a
 * whole millisecond in years 1970 to 9999 goes to toISOString itself.
 */
export function isoTime(ms: number): string {
  if (!Number.isInteger(ms) || ms < 0 || ms >= 253_402_300_800_000) return new Date(ms).toISOString();
  const day = Math.floor(ms / DAY_MS);
  if (day !== lastDay) {
    lastDayText = new Date(day * DAY_MS).toISOString().slice(0, 11);
    lastDay = day;
  }
  let rest = ms - day * DAY_MS;
  const hours = Math.floor(rest / 3_600_000);
  rest -= hours * 3_600_000;
  const minutes = Math.floor(rest / 60_000);
  rest -= minutes * 60_000;
  const seconds = Math.floor(rest / 1000);
  const millis = rest - seconds * 1000;
  return `${lastDayText}${two(hours)}:${two(minutes)}:${two(seconds)}.${millis < 10 ? '00' : millis < 100 ? '0' : ''}${millis}Z`;
}
