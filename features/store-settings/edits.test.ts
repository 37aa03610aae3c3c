/*
 * Exercises the settings forms from typed text to request body, one group per card. Edits hold
 * only touched fields, and most cards are asked the same things in turn: whether the edits differ
 * from the stored values, whether they can be saved, and what would be sent. The answers can
 * disagree on purpose, since a field may count as changed and still be refused or left out of the
 * body. All the functions are pure, so each case passes its own edits and stored record.
 */
import {
  clearableBody,
  countedLabel,
  feedBody,
  feedChanged,
  feedCountryValid,
  newShippingRate,
  newTaxRate,
  notificationOn,
  numberText,
  passwordBody,
  passwordChanged,
  passwordErrors,
  PERCENT_MESSAGE,
  COUNTRY_MESSAGE,
  rateText,
  shippingBandErrors,
  shippingCountryText,
  shippingRateLine,
  shippingRateValid,
  STORE_NAME_REQUIRED,
  storeDetailsChanged,
  storeDetailsErrors,
  storeDetailsPlan,
  taxBasisChanged,
  taxBasisPatch,
  taxBasisSavable,
  taxRateErrors,
  taxRateTitle,
  taxRateValid,
  textsChanged,
  toggledNotifications,
  SUPPORT_EMAIL_MESSAGE,
} from './edits';
import { isSupportPhone, SUPPORT_PHONE_MESSAGE } from './phone';
import { NOT_AN_AMOUNT } from '@/features/format';

describe('store details', () => {
  // The store name is passed separately because it is not part of the settings record. The null
  // phone reads as empty text when compared.
  const stored = { storeEmail: 'hello@kiran.in', storePhone: null };

  // Both a cleared e-mail and a cleared name count as changed, though only the e-mail can be saved
  // blank. The name is stopped later, by storeDetailsErrors and storeDetailsPlan.
  it.each([
    ['nothing typed', {}, false],
    ['the stored e-mail typed back with blanks', { email: '  hello@kiran.in ' }, false],
    ['the e-mail deleted to blank', { email: '' }, true],
    ['a phone where none is stored', { phone: '+91 98' }, true],
    ['the name cleared', { name: ' ' }, true],
    ['the same name', { name: 'Kiran Textiles' }, false],
  ])('%s counts as changed: %p', (_case, edits, changed) => {
    expect(storeDetailsChanged(edits, 'Kiran Textiles', stored)).toBe(changed);
  });

  // Null and absence mean different things in a plan: null clears a contact field, while an absent
  // key leaves it alone. The name is compared with the stored one before it is planned, but a
  // touched e-mail or phone is planned without that comparison.
  it.each([
    ['only the phone: the settings write alone', { phone: ' +91 98 ' }, { settings: { storePhone: '+91 98' } }],
    ['only the name: the profile write alone', { name: ' Kiran Silks ' }, { name: 'Kiran Silks' }],
    ['a blanked e-mail is cleared with null', { email: '  ' }, { settings: { storeEmail: null } }],
    ['a blank name is never sent', { name: '   ' }, {}],
    ['the old name again sends nothing for it', { name: 'Kiran Textiles', email: 'a@b.in' }, { settings: { storeEmail: 'a@b.in' } }],
  ])('%s', (_case, edits, plan) => {
    expect(storeDetailsPlan(edits, 'Kiran Textiles')).toEqual(plan);
  });

  // A blank phone raises no error here although isSupportPhone refuses the empty string below,
  // because blank means "clear the stored number". The short phone has nine digits after +91.
  it.each([
    ['a blanked name', { name: '  ' }, { name: STORE_NAME_REQUIRED }],
    ['an address without a domain', { email: 'hello@' }, { email: SUPPORT_EMAIL_MESSAGE }],
    ['a phone that is text', { phone: 'not a phone 😀' }, { phone: SUPPORT_PHONE_MESSAGE }],
    ['a phone one digit short', { phone: '+91 98450 1234' }, { phone: SUPPORT_PHONE_MESSAGE }],
    ['a blanked e-mail and phone, which clear them', { email: ' ', phone: '' }, {}],
    ['good values', { name: 'Kiran Silks', email: 'help@kiran.in', phone: '+91-98450-12345' }, {}],
  ])('says what cannot be saved under its field: %s', (_case, edits, errors) => {
    expect(storeDetailsErrors(edits)).toEqual(errors);
  });

  it.each([
    ['+91 98450 12345', true],
    ['+91-98450-12345', true],
    ['+919845012345', true],
    ['98450 12345', true],
    ['080-2345-6789', true],
    ['+91 98450 123456', false],
    ['+1 415 555 0100', false],
    ['0000000000', false],
    ['98450 I2345', false],
    ['', false],
  ])('reads %p as a support phone: %p', (text, ok) => {
    expect(isSupportPhone(text)).toBe(ok);
  });
});

describe('customer e-mail switches', () => {
  it('reads a missing object or key as on and only false as off', () => {
    expect(notificationOn({}, 'orderShipped')).toBe(true);
    expect(notificationOn({ emailNotifications: { orderShipped: false } }, 'orderShipped')).toBe(false);
    expect(notificationOn(undefined, 'orderRefunded')).toBe(true);
  });

  // An empty record yields one key, not three: the other switches are not filled in as true, even
  // though notificationOn reads them as on. Existing keys must be carried over, since the result
  // is the whole object to write.
  it('writes only the keys the cached object has, plus the one flipped', () => {
    expect(toggledNotifications({}, 'orderShipped', false)).toEqual({ orderShipped: false });
    const all = { orderConfirmation: true, orderShipped: true, orderRefunded: true };
    expect(toggledNotifications({ emailNotifications: all }, 'orderRefunded', false)).toEqual({ ...all, orderRefunded: false });
  });
});

describe('tax basis', () => {
  // Savable needs a change and a valid country in the field. With nothing stored, flipping the
  // switch is a change from false, but the country shown is empty and blocks the save; a stored IN
  // lets the same flip through. Lower-case gb is valid as typed and is compared as GB.
  it.each([
    ['IN typed over a stored IN', { country: 'IN' }, { defaultCountry: 'IN' }, false, false],
    ['lower-case letters', { country: 'gb' }, { defaultCountry: 'IN' }, true, true],
    ['the switch with no stored country and an empty field', { taxShipping: true }, {}, true, false],
    ['the switch with a stored country', { taxShipping: true }, { defaultCountry: 'IN' }, true, true],
    ['one letter', { country: 'I' }, { defaultCountry: 'IN' }, true, false],
  ])('%s: changed %p, savable %p', (_case, edits, settings, changed, savable) => {
    expect(taxBasisChanged(edits, settings)).toBe(changed);
    expect(taxBasisSavable(edits, settings)).toBe(savable);
  });

  it('sends the touched keys only, the country trimmed and upper-cased', () => {
    expect(taxBasisPatch({ country: ' gb ' })).toEqual({ defaultCountry: 'GB' });
    expect(taxBasisPatch({ taxShipping: false })).toEqual({ taxShipping: false });
  });
});

describe('rates', () => {
  // The comma is dropped, not read as a decimal point, so 1,5 becomes 15.
  it.each([
    ['1,5', '15'],
    ['18.5%', '18.5'],
    ['abc', ''],
  ])('a typed number %p keeps %p', (typed, kept) => {
    expect(numberText(typed)).toBe(kept);
  });

  // The limit applies to the typed number before conversion, so 100.004 is refused even though it
  // would round to 10000 basis points. An empty percent is a valid 0, and an empty country is left
  // out of the body.
  it.each([
    [{ name: 'GST', percent: '15', country: '' }, true, { name: 'GST', rateBps: 1500 }],
    [{ name: 'GST', percent: '', country: 'in' }, true, { name: 'GST', rateBps: 0, country: 'IN' }],
    [{ name: 'GST', percent: '100.004', country: '' }, false, null],
    [{ name: 'GST', percent: '1.2.3', country: '' }, false, null],
    [{ name: '  ', percent: '5', country: '' }, false, null],
    [{ name: 'VAT', percent: '0.125', country: 'I' }, false, null],
  ])('tax rate form %p: valid %p', (form, valid, body) => {
    expect(taxRateValid(form)).toBe(valid);
    // Refused forms carry null and skip the body check. newTaxRate does not validate, and falls
    // back to 0 when the percent cannot be parsed, so taxRateValid has to be asked first.
    if (body) expect(newTaxRate(form)).toEqual(body);
  });

  // Both keys are present in the result, with null for no error, unlike storeDetailsErrors, which
  // leaves out fields that are fine.
  it.each([
    ['a percent above 100', { percent: '100.004', country: '' }, { percent: PERCENT_MESSAGE, country: null }],
    ['a percent with two dots', { percent: '1.2.3', country: '' }, { percent: PERCENT_MESSAGE, country: null }],
    ['a country of one letter', { percent: '18', country: 'I' }, { percent: null, country: COUNTRY_MESSAGE }],
    ['an empty percent and country, which mean 0 % for all countries', { percent: '', country: '' }, { percent: null, country: null }],
  ])('a tax rate with %s says so under its field', (_case, form, errors) => {
    expect(taxRateErrors(form)).toEqual(errors);
  });

  // Strategy flat silences only the band fields; the charge applies to both strategies and is
  // checked first.
  it('refuses a charge that is no number under its field, whatever the strategy', () => {
    expect(shippingBandErrors({ name: 'X', strategy: 'flat', charge: '4..9', min: '', max: '' })).toEqual({ charge: NOT_AN_AMOUNT, min: null, max: null });
    expect(shippingRateValid({ name: 'X', strategy: 'flat', charge: '4..9', min: '', max: '' })).toBe(false);
  });

  // In floating point 1.005 × 100 is 100.49999999999999, which rounds down, while 0.125 × 100 is
  // exactly 12.5 and rounds up.
  it.each([
    ['1.005 rounds to 100 (the product is just under 100.5)', '1.005', 100],
    ['0.125 rounds half up to 13', '0.125', 13],
    ['12.5', '12.5', 1250],
  ])('%s', (_case, percent, bps) => {
    expect(newTaxRate({ name: 'X', percent, country: '' }).rateBps).toBe(bps);
  });

  // Amounts are sent in hundredths, so a charge of 49 becomes 4900 and a maximum of 500 becomes
  // 50000. An open bound has no key at all.
  it.each([
    ['flat, with bands typed then hidden', { strategy: 'flat' as const, min: '100', max: '500' }, {}],
    ['price with both bands empty', { strategy: 'price' as const, min: '', max: '' }, {}],
    ['price with a maximum', { strategy: 'price' as const, min: '', max: '500' }, { maxSubtotal: 50000 }],
  ])('a shipping rate %s', (_case, band, bounds) => {
    const body = newShippingRate({ name: ' Standard ', charge: '49', ...band });
    expect(body).toEqual({ name: 'Standard', strategy: band.strategy, amount: 4900, ...bounds });
  });

  // An unreadable bound must block the save: if it were treated like an empty one, the rate would
  // go out with no limit on that side.
  it.each([
    ['a maximum of "1.2.3"', { min: '', max: '1.2.3' }, { charge: null, min: null, max: NOT_AN_AMOUNT }],
    ['a minimum of a lone dot', { min: '.', max: '' }, { charge: null, min: NOT_AN_AMOUNT, max: null }],
    ['a maximum of "1..5"', { min: '0', max: '1..5' }, { charge: null, min: null, max: NOT_AN_AMOUNT }],
  ])('refuses a band with %s on its field, never as "no cap"', (_case, band, errors) => {
    const form = { name: 'Standard', charge: '49', strategy: 'price' as const, ...band };
    expect(shippingBandErrors(form)).toEqual(errors);
    expect(shippingRateValid(form)).toBe(false);
    // Hidden under "Always (flat)", the band is not sent and blocks nothing.
    expect(shippingRateValid({ ...form, strategy: 'flat' })).toBe(true);
    expect(newShippingRate({ ...form, strategy: 'flat' })).toEqual({ name: 'Standard', strategy: 'flat', amount: 4900 });
  });

  // Null and absent bounds both read as open. An open minimum prints a bare 0 and an open maximum
  // prints ∞, and the band is dropped when neither is set.
  it.each([
    [{ amount: 5000 }, '₹50'],
    [{ amount: 4999 }, '₹49.99'],
    [{ amount: 4900, maxSubtotal: 50000 }, '₹49 · subtotal 0–₹500'],
    [{ amount: 0, minSubtotal: 99900, maxSubtotal: null }, '₹0 · subtotal ₹999–∞'],
  ])('shipping line of %p is %p', (rate, line) => {
    expect(shippingRateLine(rate)).toBe(line);
  });

  it('titles and writes tax rates', () => {
    expect(taxRateTitle({ name: 'GST', country: 'IN' })).toBe('GST (IN)');
    expect(taxRateTitle({ name: 'GST' })).toBe('GST (all countries)');
    expect(rateText(1800)).toBe('18.00%');
    expect(rateText(5)).toBe('0.05%');
  });
});

describe('storefront password', () => {
  const record = { enabled: true, password: 'open-sesame', headline: 'Opening soon', subtext: 'Back on Monday.' };

  // The changed flag and the body are decided separately. A short password is neither a change nor
  // sent, so beside a new headline only the headline goes out. A blanked headline is a change with
  // an empty body, and passwordErrors reports it. Splash text is compared as typed but sent
  // trimmed, so one trailing blank counts as a change.
  it.each([
    ['a 3-character password', { password: 'abc' }, false, {}],
    ['a 3-character password beside a new headline', { password: 'abc', headline: 'Soon' }, true, { headline: 'Soon' }],
    ['a headline cleared to blank', { headline: '  ' }, true, {}],
    ['a trailing blank on the splash text', { subtext: 'Back on Monday. ' }, true, { subtext: 'Back on Monday.' }],
    ['a splash text cleared', { subtext: '' }, true, { subtext: '' }],
    ['a new password with blanks', { password: ' letmein ' }, true, { password: 'letmein' }],
  ])('%s', (_case, edits, changed, body) => {
    expect(passwordChanged(edits, record)).toBe(changed);
    expect(passwordBody(edits)).toEqual(body);
  });

  // Length is measured after trimming, so ' abc ' counts as 3. The last case matches the stored
  // empty password, and that comparison keeps the length rule from raising an error.
  it.each([
    ['a 3-character password', { password: ' abc ' }, record, { password: 'Use at least 4 characters.' }],
    ['a blanked headline', { headline: '  ' }, record, { headline: 'Enter a headline — visitors see it at the gate.' }],
    ['a cleared splash text, which may be empty', { subtext: '' }, record, {}],
    ['a 4-character password and a headline', { password: 'abcd', headline: 'Soon' }, record, {}],
    ['a password field emptied where none is stored, which changes nothing', { password: '' }, { ...record, password: '' }, {}],
  ])('says what cannot be saved under its field: %s', (_case, edits, stored, errors) => {
    expect(passwordErrors(edits, stored)).toEqual(errors);
  });
});

describe('product feeds', () => {
  // Letters are filtered out before the cut to two. Cutting first would turn "g b" into a lone G.
  it.each([
    ['in1 ', 'IN'],
    ['g b', 'GB'],
    ['usa', 'US'],
  ])('typing %p in "Shipping country" shows %p', (typed, text) => {
    expect(shippingCountryText(typed)).toBe(text);
  });

  // The stored record has no condition, so it is read as the default new, and picking New is no
  // difference.
  it('counts only differences from the stored values, and needs two letters to save', () => {
    const stored = { enabled: false, shippingCountry: '' };
    expect(feedChanged({ enabled: true }, stored)).toBe(true);
    expect(feedCountryValid('')).toBe(false);
    expect(feedChanged({ condition: 'new' }, stored)).toBe(false);
    expect(feedChanged({ brand: ' ' }, { brand: '' })).toBe(false);
  });

  // Unlike feedChanged, the body does not look at stored values: being touched is enough to be
  // sent, even for the default condition.
  it('sends the touched fields, a touched field put back included', () => {
    expect(feedBody({ brand: ' Kiran ', condition: 'new', shippingCountry: 'in' })).toEqual({ brand: 'Kiran', condition: 'new', shippingCountry: 'IN' });
  });
});

describe('pixels and SEO', () => {
  it('sends an emptied field as null and leaves untouched ones out', () => {
    expect(clearableBody({ ga4: '  ' })).toEqual({ ga4: null });
    expect(clearableBody({ seoTitle: ' Kiran ' })).toEqual({ seoTitle: 'Kiran' });
  });

  // An emptied field is a change only where text was stored: '' against null is none, '' against
  // Kiran is one.
  it('compares trimmed edits with stored values, null reading as empty', () => {
    expect(textsChanged({ ga4: ' G-1 ' }, { ga4: 'G-1', metaPixel: null })).toBe(false);
    expect(textsChanged({ metaPixel: '' }, { ga4: 'G-1', metaPixel: null })).toBe(false);
    expect(textsChanged({ seoTitle: '' }, { seoTitle: 'Kiran' })).toBe(true);
  });

  // Five letters and two blanks give 7. The stored 75 characters are counted in full, not cut to
  // 70, so the label can show that the text is too long.
  it('counts the title with its blanks and a stored text over the limit', () => {
    expect(countedLabel('Homepage title', ' Kiran ', 70)).toBe('Homepage title (7/70)');
    expect(countedLabel('Homepage title', 'x'.repeat(75), 70)).toBe('Homepage title (75/70)');
  });
});
