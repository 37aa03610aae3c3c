/*
 * Follows a hand-made order from choosing products to the request that is sent. Variants become
 * lines, the line helpers return new arrays that feed one another, and the e-mail check and
 * request builder work on the result. The last group covers the product finder, where a tap either
 * adds a variant or folds the row.
 */
import type { Variant } from '@/api';

import { addLine, canCreateOrder, changeQuantity, finderRowLook, finderTap, lineFor, manualOrderRequest, subtotalOf, type ManualOrderLine } from './manual-order';

/**
 * `option2` is empty by default so that a label must skip a gap: "M" and "Indigo" join as "M /
 * Indigo", without a doubled slash.
 */
const variant = (id: string, extra: Partial<Variant> = {}): Variant => ({
  id,
  option1: 'M',
  option2: '',
  option3: 'Indigo',
  sku: null,
  price: { amount: 159950, currency: 'INR' },
  compareAt: null,
  trackInventory: true,
  sellWhenOutOfStock: false,
  ...extra,
});

const kurta = lineFor({ title: 'Block-print kurta' }, variant('var_m'));
const stole: ManualOrderLine = { variantId: 'var_s', title: 'Chanderi stole', variantLabel: '', price: { amount: 64900, currency: 'INR' }, quantity: 1 };

describe('lines', () => {
  it('builds a line from the product title and the non-empty options', () => {
    expect(kurta).toEqual({ variantId: 'var_m', title: 'Block-print kurta', variantLabel: 'M / Indigo', price: { amount: 159950, currency: 'INR' }, quantity: 1 });
  });

  it('adding the same variant twice leaves one line with quantity 1', () => {
    // The second add returns a copy of the existing lines and does not raise the quantity; that is
    // left to `changeQuantity`.
    const lines = addLine(addLine([], kurta), kurta);
    expect(lines).toEqual([kurta]);
  });

  it('raises and lowers, and lowering the last unit removes the line', () => {
    let lines = addLine(addLine([], kurta), stole);
    lines = changeQuantity(lines, 'var_m', 1);
    expect(lines.map((l) => l.quantity)).toEqual([2, 1]);
    // Two units at 159950 plus one at 64900 make 384800. The currency is taken from the first
    // line, so the sum presumes that all lines share it.
    expect(subtotalOf(lines)).toEqual({ amount: 2 * 159950 + 64900, currency: 'INR' });
    lines = changeQuantity(lines, 'var_s', -1);
    expect(lines.map((l) => l.variantId)).toEqual(['var_m']);
    // Lowering the only unit leaves an empty list, which blocks creation although the e-mail is
    // acceptable.
    expect(canCreateOrder(changeQuantity([stole], 'var_s', -1), 'a@b.in')).toBe(false);
  });
});

describe('creating', () => {
  it.each([
    ['  Ananya@Example.IN ', true],
    ['ananya@example', false],
    ['ananya example.in', false],
    ['', false],
  ])('email %j enables the button: %s', (email, ok) => {
    // The pattern asks just for text, an "@", and a dot with text on both sides; "ananya@example"
    // fails for lack of the dot. Letter case plays no part.
    expect(canCreateOrder([kurta], email)).toBe(ok);
  });

  it('sends the e-mail trimmed and lower-cased, the code upper-cased, and leaves blank name and code out', () => {
    // `toEqual` ignores keys set to `undefined`, so this shows that blank name and code carry no
    // value, not how they are left out.
    expect(manualOrderRequest({ lines: [kurta], email: '  Ananya@Example.IN ', name: '   ', discountCode: '  ', status: 'paid' })).toEqual({
      email: 'ananya@example.in',
      status: 'paid',
      items: [{ variantId: 'var_m', quantity: 1 }],
    });
    expect(manualOrderRequest({ lines: [kurta, stole], email: 'a@b.in', name: ' Ananya Iyer ', discountCode: ' welcome10 ', status: 'pending' })).toMatchObject({
      name: 'Ananya Iyer',
      discountCode: 'WELCOME10',
      items: [
        { variantId: 'var_m', quantity: 1 },
        { variantId: 'var_s', quantity: 1 },
      ],
    });
  });
});

describe('finder rows', () => {
  it.each([
    [{ variantCount: 3, totalAvailable: 9 }, false, '3 variants', 'chevron-down'],
    [{ variantCount: 3, totalAvailable: 9 }, true, '3 variants', 'chevron-up'],
    [{ variantCount: 1, totalAvailable: 0 }, false, '0 in stock', 'add-circle-outline'],
    [{ variantCount: 0, totalAvailable: 4 }, false, '4 in stock', 'add-circle-outline'],
  ])('%j unfolded %s shows %s with %s', (product, expanded, sub, icon) => {
    // Counts of 0 and 1 share the stock wording and the add icon, and `expanded` matters only
    // above 1.
    expect(finderRowLook(product, expanded)).toEqual({ sub, icon });
  });

  it.each<[string, number, Variant[] | undefined, string]>([
    ['one variant loaded adds it', 1, [variant('v1')], 'add'],
    ['one variant not loaded yet unfolds', 1, undefined, 'toggle'],
    ['one variant whose list came back empty unfolds', 1, [], 'toggle'],
    ['no variants unfolds', 0, [], 'toggle'],
    ['several variants unfold', 2, [variant('v1'), variant('v2')], 'toggle'],
  ])('a tap: %s', (_, count, variants, kind) => {
    // The count and the loaded list must agree before a tap adds: a count of 1 with an undefined
    // or empty list has no variant to hand over, so the row unfolds instead.
    expect(finderTap({ variantCount: count }, variants).kind).toBe(kind);
  });
});
