/**
 * The time windows of an analytics range. Days start at midnight in India
 * (UTC+05:30), where the stores sell; a range runs from the start of its
 * first day up to now, and is compared with the window of the same length
 * that many days earlier.
 */

import type { AnalyticsRange } from '../../contract/analytics';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const IST_OFFSET = 5.5 * HOUR;

export interface Window {
  start: number;
  end: number;
}

export interface RangeWindows {
  current: Window;
  previous: Window;
  bucket: 'hour' | 'day';
  /** Bucket starts of the current window, oldest first. */
  buckets: number[];
}

export function startOfDay(ms: number): number {
  return Math.floor((ms + IST_OFFSET) / DAY) * DAY - IST_OFFSET;
}

export function windowsOf(range: AnalyticsRange, now: number): RangeWindows {
  const days = range === 'today' ? 1 : range === '7d' ? 7 : 30;
  const start = startOfDay(now) - (days - 1) * DAY;
  const shift = days * DAY;
  const bucket = range === 'today' ? 'hour' : 'day';
  const step = bucket === 'hour' ? HOUR : DAY;
  const buckets: number[] = [];
  for (let at = start; at <= now; at += step) buckets.push(at);
  return { current: { start, end: now }, previous: { start: start - shift, end: now - shift }, bucket, buckets };
}
