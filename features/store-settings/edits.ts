import type { EmailNotifications, ProductFeedSettings, StoreSettings, StoreSettingsPatch, StorefrontPasswordSettings, TrackingPixels } from '@/api';
import { isEmailWellFormed } from '@/features/signup/signup';
import { formatMoney } from '@/contract/money';
import { optionalAmountError, parseTypedAmount, readTypedNumber, typedAmountText } from '@/features/format';

import { supportPhoneError } from './phone';

/** One edit per field: absent until the member types in it (or flips it). */
export type Edits<K extends string> = Partial<Record<K, string>>;

export const SAVE_FAILED = 'Could not save. Try again.';

/** What a field shows: its edit, else the server's value, else the empty text. */
export function shown(edit: string | undefined, stored: unknown): string {
  if (edit !== undefined) return edit;
  return typeof stored === 'string' ? stored : '';
}

const storedText = (value: unknown) => (typeof value === 'string' ? value : '');

// Store details ---------------------------------------------------------------

export type StoreDetailsField = 'name' | 'email' | 'phone';

export type StoreDetailsPlan = { name?: string; settings?: { storeEmail?: string | null; storePhone?: string | null } };

export function storeDetailsChanged(edits: Edits<StoreDetailsField>, storeName: unknown, settings: StoreSettings | undefined): boolean {
  const differs = (edit: string | undefined, stored: unknown) => edit !== undefined && edit.trim() !== storedText(stored);
  return differs(edits.name, storeName) || differs(edits.email, settings?.storeEmail) || differs(edits.phone, settings?.storePhone);
}

export type FieldErrors<K extends string> = Partial<Record<K, string>>;

export const STORE_NAME_REQUIRED = 'Enter the store’s name — it can’t be blank.';
export const SUPPORT_EMAIL_MESSAGE = 'Enter an email address such as support@yourstore.in.';

/**
 * What the typed fields can't be saved as, under each field: a blank name (a
 * store always has one), an address or a number that is not one. A blank
 * e-mail or phone is fine: it clears the stored one.
 */
export function storeDetailsErrors(edits: Edits<StoreDetailsField>): FieldErrors<StoreDetailsField> {
  const errors: FieldErrors<StoreDetailsField> = {};
  if (edits.name !== undefined && edits.name.trim() === '') errors.name = STORE_NAME_REQUIRED;
  if (edits.email !== undefined && edits.email.trim() !== '' && !isEmailWellFormed(edits.email)) errors.email = SUPPORT_EMAIL_MESSAGE;
  const phone = edits.phone === undefined ? null : supportPhoneError(edits.phone);
  if (phone) errors.phone = phone;
  return errors;
}

/** The server's field paths of a store-details save, by the form's field. */
export const STORE_DETAILS_PATHS: Readonly<Record<string, StoreDetailsField>> = { name: 'name', storeEmail: 'email', storePhone: 'phone' };

/** The writes of a save: a non-blank new name, and the touched contact fields (blank clears them). */
export function storeDetailsPlan(edits: Edits<StoreDetailsField>, storeName: unknown): StoreDetailsPlan {
  const plan: StoreDetailsPlan = {};
  const name = edits.name?.trim();
  if (name !== undefined && name !== '' && name !== storedText(storeName)) plan.name = name;
  const cleared = (text: string) => (text.trim() === '' ? null : text.trim());
  if (edits.email !== undefined || edits.phone !== undefined) {
    const settings: StoreDetailsPlan['settings'] = {};
    if (edits.email !== undefined) settings.storeEmail = cleared(edits.email);
    if (edits.phone !== undefined) settings.storePhone = cleared(edits.phone);
    plan.settings = settings;
  }
  return plan;
}

// Notifications ---------------------------------------------------------------

export type CustomerEmailKey = keyof EmailNotifications & string;

export const CUSTOMER_EMAILS: readonly { key: CustomerEmailKey; title: string; sub: string }[] = [
  { key: 'orderConfirmation', title: 'Order confirmation', sub: 'Sent the moment an order is placed' },
  { key: 'orderShipped', title: 'Order shipped', sub: 'Sent when you mark an order fulfilled' },
  { key: 'orderRefunded', title: 'Order refunded', sub: 'Sent when a refund is issued' },
];

/** Only a stored false is off; an absent key or object is on. */
export function notificationOn(settings: StoreSettings | undefined, key: CustomerEmailKey): boolean {
  return settings?.emailNotifications?.[key] !== false;
}

/**
 * The whole switch object to write, built from the record as read for the
 * write (not a cached copy, which may miss another device's change): the
 * stored object with one key set; absent keys stay absent.
 */
export function toggledNotifications(settings: StoreSettings, key: CustomerEmailKey, on: boolean): EmailNotifications {
  return { ...(settings.emailNotifications ?? {}), [key]: on };
}

// Checkout --------------------------------------------------------------------

const COUNTRY = /^[A-Za-z]{2}$/;

export function validCountry(text: string): boolean {
  return COUNTRY.test(text.trim());
}

export type TaxBasisFields = { country: string; taxShipping: boolean };

/** The tax-basis card's edits: a field is absent until the member types in it or flips it. */
export type TaxBasisEdits = Partial<TaxBasisFields>;

export function taxBasisShown(edits: TaxBasisEdits, settings: StoreSettings | undefined) {
  return {
    country: edits.country ?? settings?.defaultCountry ?? '',
    taxShipping: edits.taxShipping ?? settings?.taxShipping ?? false,
  };
}

export function taxBasisChanged(edits: TaxBasisEdits, settings: StoreSettings | undefined): boolean {
  const countryChanged = edits.country !== undefined && edits.country.trim().toUpperCase() !== (settings?.defaultCountry ?? '');
  const switchChanged = edits.taxShipping !== undefined && edits.taxShipping !== (settings?.taxShipping ?? false);
  return countryChanged || switchChanged;
}

/** Save needs a valid country in the field even when only the switch changed. */
export function taxBasisSavable(edits: TaxBasisEdits, settings: StoreSettings | undefined): boolean {
  return taxBasisChanged(edits, settings) && validCountry(taxBasisShown(edits, settings).country);
}

export function taxBasisPatch(edits: TaxBasisEdits): StoreSettingsPatch {
  const patch: StoreSettingsPatch = {};
  if (edits.country !== undefined) patch.defaultCountry = edits.country.trim().toUpperCase();
  if (edits.taxShipping !== undefined) patch.taxShipping = edits.taxShipping;
  return patch;
}

/** The text a typed number field keeps: digits and dots. */
export const numberText = typedAmountText;

export function taxRateValid(form: { name: string; percent: string; country: string }): boolean {
  const percent = readTypedNumber(form.percent);
  const country = form.country.trim();
  return form.name.trim() !== '' && percent !== null && percent >= 0 && percent <= 100 && (country === '' || COUNTRY.test(country));
}

export const PERCENT_MESSAGE = 'Enter a percentage from 0 to 100.';
export const COUNTRY_MESSAGE = 'Two-letter country code, e.g. IN';

/** What a typed tax rate can't be added as, under its field (an empty percent is 0 and an empty country all countries). */
export function taxRateErrors(form: { percent: string; country: string }): { percent: string | null; country: string | null } {
  const percent = readTypedNumber(form.percent);
  const country = form.country.trim();
  return {
    percent: percent === null || percent > 100 ? PERCENT_MESSAGE : null,
    country: country !== '' && !COUNTRY.test(country) ? COUNTRY_MESSAGE : null,
  };
}

export function newTaxRate(form: { name: string; percent: string; country: string }) {
  const country = form.country.trim().toUpperCase();
  return { name: form.name.trim(), rateBps: parseTypedAmount(form.percent) ?? 0, ...(country !== '' ? { country } : {}) };
}

export type ShippingForm = { name: string; strategy: 'flat' | 'price'; charge: string; min: string; max: string };

/** The charge's error (an empty charge is a free delivery) and, while the band applies, its bounds' errors. */
export function shippingBandErrors(form: ShippingForm): { charge: string | null; min: string | null; max: string | null } {
  const charge = optionalAmountError(form.charge);
  if (form.strategy !== 'price') return { charge, min: null, max: null };
  return { charge, min: optionalAmountError(form.min), max: optionalAmountError(form.max) };
}

export function shippingRateValid(form: ShippingForm): boolean {
  const charge = readTypedNumber(form.charge);
  const band = shippingBandErrors(form);
  return form.name.trim() !== '' && charge !== null && charge >= 0 && band.charge === null && band.min === null && band.max === null;
}

/** An empty band field is an open bound and is left out; a typed one is never taken for "no cap". */
export function newShippingRate(form: ShippingForm) {
  const body: { name: string; strategy: 'flat' | 'price'; amount: number; minSubtotal?: number; maxSubtotal?: number } = {
    name: form.name.trim(),
    strategy: form.strategy,
    amount: parseTypedAmount(form.charge) ?? 0,
  };
  if (form.strategy === 'price') {
    const min = form.min === '' ? null : parseTypedAmount(form.min);
    const max = form.max === '' ? null : parseTypedAmount(form.max);
    if (min !== null) body.minSubtotal = min;
    if (max !== null) body.maxSubtotal = max;
  }
  return body;
}

export const rupees = (amount: number) => formatMoney({ amount, currency: 'INR' });

export function rateText(rateBps: number): string {
  return (rateBps / 100).toFixed(2) + '%';
}

export function taxRateTitle(rate: { name: string; country?: string }): string {
  return rate.name + (rate.country ? ` (${rate.country})` : ' (all countries)');
}

/** The charge, then the subtotal band when either bound is set: "₹49 · subtotal 0–₹500". */
export function shippingRateLine(rate: { amount: number; minSubtotal?: number | null; maxSubtotal?: number | null }): string {
  const min = rate.minSubtotal ?? null;
  const max = rate.maxSubtotal ?? null;
  if (min === null && max === null) return rupees(rate.amount);
  return `${rupees(rate.amount)} · subtotal ${min === null ? '0' : rupees(min)}–${max === null ? '∞' : rupees(max)}`;
}

// Storefront password ---------------------------------------------------------

export type PasswordField = 'password' | 'headline' | 'subtext';

export function passwordChanged(edits: Edits<PasswordField>, record: StorefrontPasswordSettings): boolean {
  const password = edits.password?.trim();
  const headline = edits.headline?.trim();
  return (
    (password !== undefined && password !== record.password && password.length >= 4) ||
    (headline !== undefined && headline !== record.headline) ||
    (edits.subtext !== undefined && edits.subtext !== record.subtext)
  );
}

export const GATE_PASSWORD_SHORT = 'Use at least 4 characters.';
export const GATE_HEADLINE_REQUIRED = 'Enter a headline — visitors see it at the gate.';

/**
 * A new password under 4 characters and a headline cleared to blank can't be
 * saved; each says so under its field. Typing the stored value back is no
 * change and raises nothing.
 */
export function passwordErrors(edits: Edits<PasswordField>, record: Pick<StorefrontPasswordSettings, 'password' | 'headline'>): FieldErrors<PasswordField> {
  const errors: FieldErrors<PasswordField> = {};
  const password = edits.password?.trim();
  const headline = edits.headline?.trim();
  if (password !== undefined && password !== record.password && password.length < 4) errors.password = GATE_PASSWORD_SHORT;
  if (headline !== undefined && headline !== record.headline && headline === '') errors.headline = GATE_HEADLINE_REQUIRED;
  return errors;
}

export const PASSWORD_PATHS: Readonly<Record<string, PasswordField>> = { password: 'password', headline: 'headline', subtext: 'subtext' };

/** A password shorter than 4 characters and a blank headline are never sent. */
export function passwordBody(edits: Edits<PasswordField>): Partial<StorefrontPasswordSettings> {
  const body: Partial<StorefrontPasswordSettings> = {};
  const password = edits.password?.trim();
  const headline = edits.headline?.trim();
  if (password !== undefined && password.length >= 4) body.password = password;
  if (headline !== undefined && headline !== '') body.headline = headline;
  if (edits.subtext !== undefined) body.subtext = edits.subtext.trim();
  return body;
}

// Marketing, pixels, SEO ------------------------------------------------------

/** The product-feed card's edits: a field is absent until the member types in it, flips it or picks one. */
export type FeedEdits = Partial<ProductFeedSettings>;

export const FEED_TARGETS = [
  { path: '/feeds/google-merchant.xml', label: 'Google Merchant Center', hint: 'Merchant Center → Products → Feeds → add a scheduled fetch of this URL.' },
  { path: '/feeds/meta-catalog.csv', label: 'Meta (Instagram & Facebook)', hint: 'Commerce Manager → Catalogue → Data sources → scheduled feed.' },
] as const;

export const FEED_CONDITION_CHOICES = [
  { key: 'new', label: 'New' },
  { key: 'refurbished', label: 'Refurbished' },
  { key: 'used', label: 'Used' },
] as const;

export function feedStored(feeds: Partial<ProductFeedSettings> | undefined): ProductFeedSettings {
  return { enabled: feeds?.enabled ?? false, brand: feeds?.brand ?? '', condition: feeds?.condition ?? 'new', shippingCountry: feeds?.shippingCountry ?? '' };
}

export function feedShown(edits: FeedEdits, feeds: Partial<ProductFeedSettings> | undefined): ProductFeedSettings {
  const stored = feedStored(feeds);
  return {
    enabled: edits.enabled ?? stored.enabled,
    brand: edits.brand ?? stored.brand,
    condition: edits.condition ?? stored.condition,
    shippingCountry: edits.shippingCountry ?? stored.shippingCountry,
  };
}

/** Typing in "Shipping country": letters only, upper-cased, two at most. */
export function shippingCountryText(text: string): string {
  return text.replace(/[^A-Za-z]/g, '').toUpperCase().slice(0, 2);
}

export function feedCountryValid(text: string): boolean {
  return /^[A-Z]{2}$/.test(text.trim().toUpperCase());
}

export function feedChanged(edits: FeedEdits, feeds: Partial<ProductFeedSettings> | undefined): boolean {
  const stored = feedStored(feeds);
  return (
    (edits.enabled !== undefined && edits.enabled !== stored.enabled) ||
    (edits.brand !== undefined && edits.brand.trim() !== stored.brand) ||
    (edits.condition !== undefined && edits.condition !== stored.condition) ||
    (edits.shippingCountry !== undefined && edits.shippingCountry.trim().toUpperCase() !== stored.shippingCountry)
  );
}

export function feedBody(edits: FeedEdits): FeedEdits {
  const body: FeedEdits = {};
  if (edits.enabled !== undefined) body.enabled = edits.enabled;
  if (edits.brand !== undefined) body.brand = edits.brand.trim();
  if (edits.condition !== undefined) body.condition = edits.condition;
  if (edits.shippingCountry !== undefined) body.shippingCountry = edits.shippingCountry.trim().toUpperCase();
  return body;
}

/** Touched fields whose trimmed text differs from the stored one (absent or null reads as ""). */
export function textsChanged<K extends string>(edits: Edits<K>, stored: Partial<Record<K, unknown>> | undefined): boolean {
  return (Object.keys(edits) as K[]).some((key) => edits[key] !== undefined && edits[key]!.trim() !== storedText(stored?.[key]));
}

/** Every touched field, trimmed, or null when blank (which clears it). */
export function clearableBody<K extends string>(edits: Edits<K>): Partial<Record<K, string | null>> {
  const body: Partial<Record<K, string | null>> = {};
  for (const key of Object.keys(edits) as K[]) {
    const text = edits[key]!.trim();
    body[key] = text === '' ? null : text;
  }
  return body;
}

export type PixelField = keyof TrackingPixels & string;
export type SeoField = 'seoTitle' | 'seoDescription' | 'seoKeywords' | 'ogImageUrl';

/** "Homepage title (75/70)": the length counts UTF-16 units, as the field does. */
export function countedLabel(label: string, text: string, limit: number): string {
  return `${label} (${text.length}/${limit})`;
}
