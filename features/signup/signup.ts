import { ApiError } from '@/core/errors';
import { EMAIL_PATTERN, HANDLE_PATTERN } from '@/contract/patterns';
import type { IndustryId } from '@/contract/stores';
import type { SignupMode } from '@/api/signup';
import type { PlanId, SignupRequest } from '@/contract/signup';
import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from '@/features/account/password-rule';

/** A valid web address matches `HANDLE_PATTERN` and has 2 to 60 characters. */
export const SLUG_MIN = 2;
export const SLUG_MAX = 60;

/** The industries offered, in order; the first is the default. */
export const INDUSTRY_CHOICES: readonly { id: IndustryId; label: string }[] = [
  { id: 'commerce', label: 'Online store' },
  { id: 'restaurant', label: 'Restaurant or café' },
  { id: 'hotel', label: 'Hotel or stay' },
  { id: 'real-estate', label: 'Real estate' },
  { id: 'hospital', label: 'Clinic or hospital' },
  { id: 'education', label: 'School or college' },
  { id: 'blog', label: 'Blog or publication' },
];

/**
 * The web address a form shows, checks and sends. Until the member types in
 * the address field (`edited` undefined) it follows the store name; from then
 * on the typed text wins, even once emptied.
 */
export function deriveStoreSlug(storeName: string, edited: string | undefined): string {
  if (edited !== undefined) return edited;
  return storeName
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, SLUG_MAX);
}

/** What a keystroke in the address field stores as the edited address. */
export function editedSlugOf(typed: string): string {
  return typed.toLowerCase().replace(/\s+/g, '-');
}

export function isValidStoreSlug(slug: string): boolean {
  return slug.length >= SLUG_MIN && slug.length <= SLUG_MAX && HANDLE_PATTERN.test(slug);
}

/** The first problem of a typed password, or null (also while it is empty). */
export function passwordProblem(password: string): string | null {
  if (password === '') return null;
  if (password.length < PASSWORD_MIN_LENGTH) return 'At least 8 characters.';
  if (password.length > PASSWORD_MAX_LENGTH) return 'At most 64 characters.';
  if (!/[0-9]/.test(password)) return 'Include a number.';
  if (!/[^A-Za-z0-9]/.test(password)) return 'Include a symbol.';
  return null;
}

export function isEmailWellFormed(email: string): boolean {
  return EMAIL_PATTERN.test(email.trim());
}

export type SignupStep = 'store' | 'account' | 'plan';

export type SignupFields = {
  storeName: string;
  editedSlug: string | undefined;
  industry: IndustryId;
  ownerName: string;
  email: string;
  password: string;
  plan: PlanId;
};

export function storeStepComplete(fields: Pick<SignupFields, 'storeName' | 'editedSlug'>): boolean {
  return fields.storeName.trim() !== '' && isValidStoreSlug(deriveStoreSlug(fields.storeName, fields.editedSlug));
}

export function accountStepComplete(fields: Pick<SignupFields, 'email' | 'password'>): boolean {
  return isEmailWellFormed(fields.email) && fields.password.length >= 8 && passwordProblem(fields.password) === null;
}

export function buildSignupRequest(fields: SignupFields): SignupRequest {
  const ownerName = fields.ownerName.trim();
  return {
    storeName: fields.storeName.trim(),
    ...(ownerName ? { ownerName } : {}),
    slug: deriveStoreSlug(fields.storeName, fields.editedSlug),
    currency: 'INR',
    email: fields.email.trim(),
    password: fields.password,
    termsAccepted: true,
    industry: fields.industry,
    plan: fields.plan,
  };
}

/** Which road a submission takes with the mode at hand (none when its query failed). */
export function signupPath(mode: SignupMode | undefined): 'direct' | 'unsupported' | 'checkout' {
  if (mode && !mode.requirePayment) return 'direct';
  if (mode?.provider !== undefined && mode.provider !== 'razorpay') return 'unsupported';
  return 'checkout';
}

export const TRIAL_NOTE = 'Your trial runs on Growth for 14 days, then bills as Launch.';
export const SIGNUP_FAILED = 'Could not finish signing up. Nothing was charged — please try again.';
export const PROVIDER_UNSUPPORTED =
  'Signing up in the app needs Razorpay, which this deployment is not using. Please contact support.';
export const ALREADY_CREATED = 'That store already exists — try signing in.';
export const MANDATE_PENDING =
  'Your bank is still confirming the mandate. Your store is made the moment it does: press “Confirm & create” again in a minute to go straight in, or sign in later with this email and password.';

/** The store exists and only signing in here failed: nothing is to be tried again, the member signs in. */
export function storeMadeMessage(email: string): string {
  return `Your store is ready, but signing you in here did not finish. Sign in with ${email.trim()} and the password you just chose.`;
}

/** The terms a new merchant accepts by creating a store, on the platform's own site. */
export function termsUrlOf(signupUrl: string): string {
  try {
    return new URL('/terms', signupUrl).toString();
  } catch {
    return 'https://zelvio.in/terms';
  }
}
export const TERMS_NOTE = 'By creating your store you agree to Zelvio’s terms of service.';
export const PAYMENT_FAILED = 'The payment did not go through. Nothing was charged.';
const BANK_REFUSED = 'Your bank did not authorise the mandate. Nothing was charged — try again, or use a different card or UPI app.';
const PAYMENT_INCOMPLETE = 'The payment could not be completed. Nothing was charged.';

/** The banner text of a completed checkout that made no store. */
export function completionMessage(outcome: string): string {
  if (outcome === 'already-created') return ALREADY_CREATED;
  if (outcome === 'pending') return MANDATE_PENDING;
  return PAYMENT_FAILED;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/**
 * What a failed submission shows: an API error its own message, a checkout
 * cancelled by the member nothing, a failed checkout the reason its
 * description gives (plain or as JSON).
 */
export function readCheckoutError(error: unknown): { cancelled: boolean; message: string } {
  if (error instanceof ApiError) return { cancelled: false, message: error.message || SIGNUP_FAILED };
  const raw = isRecord(error) ? error.description : undefined;
  const description = typeof raw === 'string' ? raw.trim() : '';
  if (description.toLowerCase().includes('cancel')) return { cancelled: true, message: '' };
  let message = description;
  if (description.startsWith('{')) {
    message = '';
    try {
      const parsed: unknown = JSON.parse(description);
      const inner = isRecord(parsed) && isRecord(parsed.error) ? parsed.error : {};
      if (typeof inner.description === 'string' && inner.description !== '' && inner.description !== 'undefined') {
        message = inner.description;
      } else if (inner.step === 'payment_authentication') {
        message = BANK_REFUSED;
      } else if (inner.reason === 'payment_error') {
        message = PAYMENT_INCOMPLETE;
      }
    } catch {
      message = '';
    }
  }
  return { cancelled: false, message: message || SIGNUP_FAILED };
}
