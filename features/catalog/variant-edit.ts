import type { MoneyAmount, Variant, VariantPatch } from '@/api';

import { amountError, amountText, readDecimal, toMinor } from './amounts';

export type VariantEditKey = 'price' | 'compareAt' | 'sku';
export type VariantEdits = Partial<Record<VariantEditKey, string>>;

/** What each field shows while it holds no edit. */
export function variantShown(variant: Pick<Variant, 'price' | 'compareAt' | 'sku'>): Record<VariantEditKey, string> {
  return {
    price: amountText(variant.price.amount),
    compareAt: variant.compareAt ? amountText(variant.compareAt.amount) : '',
    sku: variant.sku ?? '',
  };
}

export function variantDiffers(variant: Pick<Variant, 'price' | 'compareAt' | 'sku'>, edits: VariantEdits): boolean {
  const shown = variantShown(variant);
  return (Object.keys(edits) as VariantEditKey[]).some((key) => edits[key] !== undefined && edits[key] !== shown[key]);
}

/**
 * A price or compare-at text that reads as no number ("1.2.3", ".") would be
 * sent as NaN, which no server takes: the card holds its save back instead.
 */
export function variantEditsReadable(edits: VariantEdits): boolean {
  return variantFieldErrors(edits).price === undefined && variantFieldErrors(edits).compareAt === undefined;
}

/** What the price fields say under them while their text cannot be saved. */
export function variantFieldErrors(edits: VariantEdits): Partial<Record<'price' | 'compareAt', string>> {
  const out: Partial<Record<'price' | 'compareAt', string>> = {};
  const price = edits.price === undefined ? null : amountError(edits.price, 'Price');
  const compareAt = edits.compareAt === undefined ? null : amountError(edits.compareAt, 'Compare-at price');
  if (price) out.price = price;
  if (compareAt) out.compareAt = compareAt;
  return out;
}

/** The server's paths of a variant change, and the card's field each one's problem stands under. */
export const VARIANT_FIELD_PATHS = { price: 'price', 'price.amount': 'price', compareAt: 'compareAt', 'compareAt.amount': 'compareAt', sku: 'sku' } as const;

/** The server's paths of a new variant, and the form's field each one's problem stands under. */
export const NEW_VARIANT_FIELD_PATHS = { option1: 'option', price: 'price', 'price.amount': 'price' } as const;

/** The change "Save variant" sends: only the edited fields, converted. */
export function variantPatch(variant: Pick<Variant, 'price'>, edits: VariantEdits): VariantPatch {
  const currency = variant.price.currency;
  const patch: VariantPatch = {};
  if (edits.price !== undefined && edits.price !== '') patch.price = { amount: toMinor(edits.price), currency };
  if (edits.compareAt !== undefined) {
    const text = edits.compareAt.trim();
    const amount = text === '' ? 0 : toMinor(text);
    patch.compareAt = amount === 0 ? null : ({ amount, currency } satisfies MoneyAmount);
  }
  if (edits.sku !== undefined) {
    const sku = edits.sku.trim();
    patch.sku = sku === '' ? null : sku;
  }
  return patch;
}

/** The count "Set" sends: the typed digits as a whole number, never below 0. */
export function stockToSet(text: string): number {
  const value = parseInt(text, 10);
  return Number.isFinite(value) ? Math.max(0, value) : 0;
}

/** The figure at the right of the card's header. */
export function stockFigure(trackInventory: boolean, available: number | undefined): string {
  if (!trackInventory) return '∞';
  return available === undefined ? '—' : String(available);
}

/** "Add" of the new-variant form: an option that is not blank and a price that reads as more than zero. */
export function canAddVariant(option: string, priceText: string): boolean {
  if (option.trim() === '' || priceText === '' || amountError(priceText) !== null) return false;
  const price = readDecimal(priceText);
  return Number.isFinite(price) && price > 0;
}

/** The currency a new variant is priced in: that of the product's first variant, else rupees. */
export function newVariantCurrency(variants: readonly Pick<Variant, 'price'>[] | undefined): string {
  return variants?.[0]?.price.currency ?? 'INR';
}

export function deleteVariantMessage(label: string): string {
  return `“${label}” is removed permanently.`;
}
