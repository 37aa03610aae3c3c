/*
 * Turns subscriber rows into what the list and its CSV export show: badges, a one-line summary,
 * search results, empty-state texts and file contents. The functions are pure and take the date
 * formatter or locale from the caller. The line under a row joins a date phrase to a readable
 * source label, while the export writes the stored values instead.
 */
import type { Subscriber, SubscriberChip } from '@/api/subscribers';
import { toCsv } from '@/features/csv-export/csv';
import type { StatusTone } from '@/features/status';

export const SUBSCRIBER_STATUS: Readonly<Record<string, { label: string; tone: StatusTone }>> = {
  pending: { label: 'Pending', tone: 'due' },
  confirmed: { label: 'Confirmed', tone: 'credit' },
  unsubscribed: { label: 'Unsubscribed', tone: 'neutral' },
};

/** The badge of a status; one outside the table shows as it is stored, in the neutral tone. */
export function statusLook(status: string): { label: string; tone: StatusTone } {
  // The own-key check keeps a status such as 'constructor' from picking up an inherited property
  // instead of the neutral badge.
  return Object.prototype.hasOwnProperty.call(SUBSCRIBER_STATUS, status) ? SUBSCRIBER_STATUS[status] : { label: status, tone: 'neutral' };
}

export const SUBSCRIBER_CHIPS: readonly { key: SubscriberChip; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'pending', label: 'Pending' },
  { key: 'confirmed', label: 'Confirmed' },
  { key: 'unsubscribed', label: 'Unsubscribed' },
];

/** Rows whose lower-cased e-mail, or whose source as stored, holds the trimmed, lower-cased needle. */
export function searchSubscribers<T extends Pick<Subscriber, 'email' | 'source'>>(rows: readonly T[], text: string): T[] {
  const needle = text.trim().toLowerCase();
  // A blank needle returns a copy, so the caller gets a new array here just as it does from the
  // filter below.
  if (needle === '') return [...rows];
  return rows.filter((row) => row.email.toLowerCase().includes(needle) || (row.source ?? '').includes(needle));
}

/** "Footer home" from "footer-home", "Coming-soon page" from "gate"; undefined when there is nothing to say. */
export function sourceLabel(source: string | null | undefined): string | undefined {
  if (!source) return undefined;
  if (source === 'gate') return 'Coming-soon page';
  let text = source.startsWith('news-') ? source.slice(5) : source;
  // Both 'footer' and 'footer-home' are rebuilt as "footer " plus the rest: cutting 7 characters
  // from 'footer-home' leaves "home", and cutting 6 from 'footer' leaves nothing.
  if (text.startsWith('footer')) text = 'footer ' + text.slice(text.startsWith('footer-') ? 7 : 6);
  // Trimming removes the space left behind by a bare 'footer', and can empty a text made of dashes
  // alone.
  text = text.replace(/-/g, ' ').trim();
  // The empty case must come first, because text[0] would be undefined and the call on it would
  // throw.
  return text === '' ? undefined : text[0].toUpperCase() + text.slice(1);
}

/**
 * A later date is used only when the status agrees and the timestamp is present, so a confirmed
 * row without confirmedAt reads "Signed up".
 */
export function datePhrase(row: Pick<Subscriber, 'status' | 'createdAt' | 'confirmedAt' | 'unsubscribedAt'>, formatDate: (at: string) => string): string {
  if (row.status === 'unsubscribed' && row.unsubscribedAt) return 'Left ' + formatDate(row.unsubscribedAt);
  if (row.status === 'confirmed' && row.confirmedAt) return 'Confirmed ' + formatDate(row.confirmedAt);
  return 'Signed up ' + formatDate(row.createdAt);
}

export function subscriberLine(row: Subscriber, formatDate: (at: string) => string): string {
  const label = sourceLabel(row.source);
  return label ? `${datePhrase(row, formatDate)} · ${label}` : datePhrase(row, formatDate);
}

export function emptyListText(search: string, chip: SubscriberChip): { title: string; sub: string } {
  if (search !== '') return { title: 'No matches', sub: 'Only the addresses loaded so far are searched.' };
  if (chip === 'all') {
    return { title: 'No subscribers yet', sub: 'Addresses from every newsletter form on your site land here once the visitor confirms by email.' };
  }
  // The chip's own label is reused in lower case, giving "No pending subscribers" for 'pending'.
  const label = SUBSCRIBER_CHIPS.find((c) => c.key === chip)?.label ?? chip;
  return { title: `No ${label.toLowerCase()} subscribers`, sub: 'Nothing in this state right now.' };
}

export function searchHint(search: string, hasMore: boolean, loaded: number): string | null {
  return search !== '' && hasMore ? `Searching the ${loaded} loaded so far — scroll to load more.` : null;
}

/**
 * The order here must match the cells built in subscribersCsv, which are paired with these titles
 * by position alone.
 */
export const CSV_HEADER = ['Email', 'Status', 'Source', 'Signed up', 'Confirmed', 'Unsubscribed'] as const;

/** The export's text: timestamps exactly as the server sent them, rows in the order received. */
export function subscribersCsv(rows: readonly Subscriber[]): string {
  // Absent values become empty strings, so each row keeps six cells and later columns do not
  // shift.
  return toCsv(
    CSV_HEADER,
    rows.map((row) => [row.email, row.status, row.source ?? '', row.createdAt, row.confirmedAt ?? '', row.unsubscribedAt ?? '']),
  );
}

export function exportFileName(chip: SubscriberChip, day: string): string {
  return `subscribers-${chip}-${day}.csv`;
}

/**
 * Without a locale the runtime's default groups the digits; 'en-US' writes 10000 as 10,000.
 */
export function cappedMessage(count: number, locale?: string): string {
  return `This file holds the first ${count.toLocaleString(locale)} subscribers. Export from the dashboard for the complete list.`;
}
