/** An amount of money in minor units (paise for rupees) and its currency code. */
export type MoneyAmount = { amount: number; currency: string };

// Building an Intl formatter costs far more than using one (about 40 µs
// against under 1 µs), and a long list or an invoice formats many amounts:
// each formatter is built once per currency and number of decimals, and kept.
const formatters = new Map<string, Intl.NumberFormat>();

function moneyFormatter(currency: string, digits: number): Intl.NumberFormat {
  const key = `${currency}|${digits}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    // Throws (and caches nothing) for a code Intl does not know.
    formatter = new Intl.NumberFormat('en-IN', {
      style: 'currency',
      currency,
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
    });
    formatters.set(key, formatter);
  }
  return formatter;
}

/**
 * Writes an amount in the "en-IN" conventions whatever the device's language:
 * symbol first, Indian digit grouping (₹12,34,567), two decimals only when
 * there are paise unless `digits` fixes them. The amount is divided by 100
 * whatever the currency; a code Intl does not know is written before the
 * plain number.
 */
export function formatMoney({ amount, currency }: MoneyAmount, digits?: number): string {
  // A record without a currency is a rupee record on this platform; writing
  // "undefined 50" would help nobody.
  const code = currency || 'INR';
  const shown = digits ?? (amount % 100 !== 0 ? 2 : 0);
  const value = amount / 100;
  try {
    return moneyFormatter(code, shown).format(value);
  } catch {
    return `${code} ${value.toFixed(shown)}`;
  }
}
