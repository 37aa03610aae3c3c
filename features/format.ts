/** A timestamp as the server sends it: ISO 8601 text or milliseconds since the epoch. */
export type Timestamp = string | number | Date | null | undefined;

/** What a date shows when the server's value is missing or cannot be read. */
export const NO_DATE = '—';

// Building an Intl formatter costs far more than using one, and a long list
// formats thousands of dates: each formatter is built once per set of
// options and kept.
const dateFormatters = new Map<string, Intl.DateTimeFormat>();

function dateFormatter(kind: 'date' | 'dateTime', { locale, timeZone }: DateStyle): Intl.DateTimeFormat {
  const key = `${kind}|${locale ?? ''}|${timeZone ?? ''}`;
  let formatter = dateFormatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(
      locale,
      kind === 'date'
        ? { day: 'numeric', month: 'short', year: 'numeric', timeZone }
        : { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit', timeZone },
    );
    dateFormatters.set(key, formatter);
  }
  return formatter;
}

const BARE_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The moment a server value names, or null when it names none. A bare
 * calendar day ("2025-03-05") is that day on the device's own calendar, so a
 * booking date never shows as the day before west of UTC.
 */
export function readTimestamp(value: Timestamp): Date | null {
  if (value === null || value === undefined || value === '') return null;
  let date: Date;
  if (value instanceof Date) {
    date = new Date(value.getTime());
  } else if (typeof value === 'number') {
    date = new Date(value);
  } else if (typeof value === 'string') {
    const day = BARE_DAY.exec(value.trim());
    date = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(value.trim());
  } else {
    return null;
  }
  return Number.isFinite(date.getTime()) ? date : null;
}

/** Locale and time zone of a date text; both are the device's unless given. */
export type DateStyle = { locale?: string; timeZone?: string };

/**
 * Day, short month and year in the device's locale and time zone (5 Mar 2025
 * in English (India), Mar 5, 2025 in English (United States)); "—" for a value
 * that is missing or cannot be read.
 */
export function formatDate(value: Timestamp, style: DateStyle = {}): string {
  const date = readTimestamp(value);
  if (!date) return NO_DATE;
  return dateFormatter('date', style).format(date);
}

/**
 * Day, short month, hour and minutes in two digits, without the year, 12- or
 * 24-hour as the device's locale has it; "—" for a value that cannot be read.
 */
export function formatDateTime(value: Timestamp, style: DateStyle = {}): string {
  const date = readTimestamp(value);
  if (!date) return NO_DATE;
  return dateFormatter('dateTime', style).format(date);
}

/** Display names of the payment method keys. */
export const PAYMENT_LABELS: Record<string, string> = {
  cod: 'Cash on delivery',
  razorpay: 'Razorpay',
  payu: 'PayU',
  cashfree: 'Cashfree',
  phonepe: 'PhonePe',
  paytm: 'Paytm',
};

/** Keeps what a typed money or percentage field accepts: the digits and ".". */
export function typedAmountText(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

/**
 * Reads a typed amount or percentage as a number: the empty text is 0; a text
 * with more than one "." or nothing but "." is no number (null).
 */
export function readTypedNumber(text: string): number | null {
  const kept = typedAmountText(text);
  if (kept === '') return 0;
  if (kept === '.' || kept.indexOf('.') !== kept.lastIndexOf('.')) return null;
  const n = Number(kept);
  return Number.isFinite(n) ? n : null;
}

/** x × 100 rounded half up: paise for rupees, hundredths of a percent for percentages. */
export function toHundredths(x: number): number {
  return Math.floor(x * 100 + 0.5);
}

/** A typed amount in hundredths (paise, or hundredths of a percent), or null when it reads as no number. */
export function parseTypedAmount(text: string): number | null {
  const n = readTypedNumber(text);
  return n === null ? null : toHundredths(n);
}

export const NOT_AN_AMOUNT = 'Enter an amount such as 999 or 499.50.';

/**
 * The error of an optional amount field: none while it is empty (no bound) or
 * reads as a number; a text typed there that is no number (a lone ".", two
 * dots) is refused rather than taken for "no bound".
 */
export function optionalAmountError(text: string): string | null {
  return text !== '' && readTypedNumber(text) === null ? NOT_AN_AMOUNT : null;
}
