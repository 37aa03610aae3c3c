/**
 * Amounts typed into the catalogue's price fields: rupees with an optional
 * decimal point, held by the server in paise.
 */

/** Keeps the digits and points of a typed price; every other character is dropped while typing. */
export function decimalOnly(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

/** Keeps the digits of a typed count. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * A typed price as a number: the empty text is 0, ".5" is 0.5 and "5." is 5;
 * a lone point or more than one point reads as no number (NaN).
 */
export function readDecimal(text: string): number {
  if (text === '') return 0;
  if (text === '.' || !/^\d*\.?\d*$/.test(text)) return NaN;
  return Number(text);
}

/** A typed price in minor units: times 100, rounded to the nearest whole number with halves going up (1.005 gives 100). */
export function toMinor(text: string): number {
  return Math.floor(readDecimal(text) * 100 + 0.5);
}

/** A stored amount as the field shows it: divided by 100, written as the shortest decimal (900 → "9", 950 → "9.5"). */
export function amountText(amount: number): string {
  return String(amount / 100);
}
