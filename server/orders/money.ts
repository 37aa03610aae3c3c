/** An amount of minor units written for people in the en-IN conventions (₹1,234.50; ₹50). */
export function formatAmount(paise: number, currency: string): string {
  const digits = paise % 100 !== 0 ? 2 : 0;
  try {
    return new Intl.NumberFormat('en-IN', {
      style: 'currency',
      currency,
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
    }).format(paise / 100);
  } catch {
    return `${currency} ${(paise / 100).toFixed(digits)}`;
  }
}
