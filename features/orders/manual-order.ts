import type { ManualOrderRequest, MoneyAmount, ProductSummary, Variant } from '@/api';

/** One chosen variant of a hand-made order. */
export type ManualOrderLine = {
  variantId: string;
  title: string;
  variantLabel: string;
  price: MoneyAmount;
  quantity: number;
};

export type ManualOrderStatus = ManualOrderRequest['status'];

export const MANUAL_ORDER_STATUSES: readonly { key: ManualOrderStatus; label: string }[] = [
  { key: 'pending', label: 'Pending' },
  { key: 'paid', label: 'Paid' },
  { key: 'fulfilled', label: 'Fulfilled' },
];

/** How many products of a search the finder lists. */
export const FINDER_LIMIT = 6;

const EMAIL_LOOSE = /\S+@\S+\.\S+/;

/** The variant's non-empty options joined by " / "; empty when it has none. */
export function optionLabel(variant: Pick<Variant, 'option1' | 'option2' | 'option3'>): string {
  return [variant.option1, variant.option2, variant.option3].filter((v): v is string => typeof v === 'string' && v !== '').join(' / ');
}

export function lineFor(product: Pick<ProductSummary, 'title'>, variant: Pick<Variant, 'id' | 'option1' | 'option2' | 'option3' | 'price'>): ManualOrderLine {
  return { variantId: variant.id, title: product.title, variantLabel: optionLabel(variant), price: variant.price, quantity: 1 };
}

/** A variant already among the lines changes nothing; any other is appended with quantity 1. */
export function addLine(lines: readonly ManualOrderLine[], line: ManualOrderLine): ManualOrderLine[] {
  if (lines.some((l) => l.variantId === line.variantId)) return [...lines];
  return [...lines, { ...line, quantity: 1 }];
}

/** "+" (by 1) and "−" (by −1); a line that reaches 0 is removed. */
export function changeQuantity(lines: readonly ManualOrderLine[], variantId: string, by: 1 | -1): ManualOrderLine[] {
  return lines.flatMap((l) => {
    if (l.variantId !== variantId) return [l];
    const quantity = l.quantity + by;
    return quantity <= 0 ? [] : [{ ...l, quantity }];
  });
}

/** The running subtotal, in the currency of the first line; null with no line. */
export function subtotalOf(lines: readonly ManualOrderLine[]): MoneyAmount | null {
  if (lines.length === 0) return null;
  return { amount: lines.reduce((sum, l) => sum + l.price.amount * l.quantity, 0), currency: lines[0].price.currency };
}

export function canCreateOrder(lines: readonly ManualOrderLine[], email: string): boolean {
  return lines.length > 0 && EMAIL_LOOSE.test(email.trim());
}

export function manualOrderRequest(input: {
  lines: readonly ManualOrderLine[];
  email: string;
  name: string;
  discountCode: string;
  status: ManualOrderStatus;
}): ManualOrderRequest {
  const name = input.name.trim();
  const code = input.discountCode.trim().toUpperCase();
  return {
    email: input.email.trim().toLowerCase(),
    ...(name !== '' ? { name } : {}),
    status: input.status,
    items: input.lines.map((l) => ({ variantId: l.variantId, quantity: l.quantity })),
    ...(code !== '' ? { discountCode: code } : {}),
  };
}

/** What a finder row shows under its title, and the icon at its right. */
export function finderRowLook(product: Pick<ProductSummary, 'variantCount' | 'totalAvailable'>, expanded: boolean) {
  const many = product.variantCount > 1;
  return {
    sub: many ? `${product.variantCount} variants` : `${product.totalAvailable} in stock`,
    icon: (many ? (expanded ? 'chevron-up' : 'chevron-down') : 'add-circle-outline') as 'chevron-up' | 'chevron-down' | 'add-circle-outline',
  };
}

/**
 * A tap on a finder row: a product of exactly one variant whose list has
 * loaded adds that variant at once; every other tap folds or unfolds.
 */
export function finderTap(
  product: Pick<ProductSummary, 'variantCount'>,
  variants: readonly Variant[] | undefined,
): { kind: 'add'; variant: Variant } | { kind: 'toggle' } {
  if (product.variantCount === 1 && variants && variants.length > 0) return { kind: 'add', variant: variants[0] };
  return { kind: 'toggle' };
}

export function nothingMatches(text: string): string {
  return `Nothing matches “${text}”`;
}
