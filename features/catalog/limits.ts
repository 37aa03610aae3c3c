/**
 * The sizes the catalogue and selling forms accept, shared by the app (each
 * field's `maxLength`, each local check) and the server's checks, so what a
 * field lets the member type is never refused once sent.
 */
export const TITLE_MAX = 200;
export const SHORT_TEXT_MAX = 120;
export const OPTION_MAX = 100;
export const SKU_MAX = 100;
export const SEO_DESCRIPTION_MAX = 320;
export const DESCRIPTION_MAX = 20000;
export const COLLECTION_DESCRIPTION_MAX = 5000;
export const DISCOUNT_CODE_MAX = 32;
export const METAFIELD_NAME_MAX = 60;

/** The largest price, fixed discount or minimum subtotal, in paise: ₹1,00,00,000. */
export const MAX_AMOUNT = 10_000_000_00;
/** The largest usage limit of a discount code. */
export const MAX_USES = 1_000_000_000;

/** An amount in the largest unit, as Indian rupees are written (₹1,00,00,000). */
export function rupeesText(paise: number): string {
  const rupees = paise / 100;
  return '₹' + rupees.toLocaleString('en-IN', { maximumFractionDigits: 2 });
}
