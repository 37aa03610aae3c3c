import type { StoreModuleEntry } from '@/api';
import { ApiError, apiErrorMessage, NetworkError } from '@/core/errors';

/** What the Features screen says of each module id. */
export const MODULE_INFO: Readonly<Record<string, { label: string; description: string }>> = {
  commerce: { label: 'Commerce', description: 'Products, collections, orders, discounts and checkout.' },
  reviews: { label: 'Reviews', description: 'Moderated customer reviews on your catalog.' },
  blog: { label: 'Blog', description: 'Posts, notices and articles on your site.' },
  forms: { label: 'Forms & inquiries', description: 'Custom forms with a submissions inbox.' },
  menus: { label: 'Restaurant menus', description: 'Menu sections and items, rendered by the Menu section.' },
  reservations: { label: 'Table reservations', description: 'Party-size bookings with a capacity-guarded desk.' },
  stays: { label: 'Room bookings', description: 'Date-range stays with per-room capacity and quotes.' },
  listings: { label: 'Property listings', description: 'Projects and properties with lead capture.' },
  appointments: { label: 'Appointments', description: 'Slot booking for doctors, visits and tours.' },
  admissions: { label: 'Admissions', description: 'The applications pipeline (applied → enrolled), plus courses & faculty directories.' },
};

export function moduleInfo(id: string): { label: string; description: string } {
  return Object.hasOwn(MODULE_INFO, id) ? MODULE_INFO[id] : { label: id, description: 'A newer feature this app does not have a description for yet.' };
}

export const INDUSTRY_ORDER = ['commerce', 'restaurant', 'hotel', 'real-estate', 'hospital', 'education', 'blog'] as const;

export const INDUSTRY_INFO: Readonly<Record<string, { label: string; tagline: string }>> = {
  commerce: { label: 'Online store', tagline: 'Sell products online — catalog, cart, checkout, everything.' },
  restaurant: { label: 'Restaurant or café', tagline: 'Menus, table reservations, and online ordering.' },
  hotel: { label: 'Hotel or guesthouse', tagline: 'Rooms, rates, and direct bookings — no commission.' },
  'real-estate': { label: 'Real estate', tagline: 'Project and property listings with site-visit leads.' },
  hospital: { label: 'Hospital or clinic', tagline: 'Departments, doctors, and OPD appointment booking.' },
  education: { label: 'School or college', tagline: 'Admissions, fees, notices, and campus life online.' },
  blog: { label: 'Blog or publication', tagline: 'A fast, beautiful home for your writing.' },
};

export function industryLabel(id: string): string {
  return Object.hasOwn(INDUSTRY_INFO, id) ? INDUSTRY_INFO[id].label : id;
}

export function industryTagline(id: string): string {
  return Object.hasOwn(INDUSTRY_INFO, id) ? INDUSTRY_INFO[id].tagline : '';
}

/** The enabled entries and the others, each in the server's order. */
export function splitModules(modules: readonly StoreModuleEntry[]) {
  return { included: modules.filter((m) => m.enabled === true), available: modules.filter((m) => m.enabled !== true) };
}

export type IndustryChangeState =
  | { kind: 'idle' }
  | { kind: 'picking' }
  /** `actionToken`: the code was accepted; only the commit is left to (re)try. */
  | { kind: 'code'; challengeToken: string; method: string; sentTo?: string; actionToken?: string }
  | { kind: 'done'; industry: string };

export const START_FAILED = 'Could not start the change.';
export const CODE_FAILED = 'That code did not match. Try again.';
export const CHECK_FAILED = 'Could not check the code. Try again — it is still good.';
export const COMMIT_FAILED = 'Your code was accepted, but the change did not go through. Try again — no new code is needed.';
const CODE_STILL_GOOD = 'Your code is still good.';
const CODE_ACCEPTED = 'Your code was accepted, so no new code is needed.';

/** What a failed check of the code says: the server's words, and a wrong code only when the server said so. */
export function verifyFailureText(failure: unknown): string {
  if (failure instanceof NetworkError) return `${apiErrorMessage(failure)} ${CODE_STILL_GOOD}`;
  return failure instanceof ApiError ? apiErrorMessage(failure, CODE_FAILED) : CHECK_FAILED;
}

/** What a failed commit says; the code was good, so it never blames the code. */
export function commitFailureText(failure: unknown): string {
  if (failure instanceof NetworkError) return `${apiErrorMessage(failure)} ${CODE_ACCEPTED}`;
  return apiErrorMessage(failure, COMMIT_FAILED);
}

/**
 * Whether a failed commit may be tried again with the same confirmation: yes
 * after a lost connection or a server fault; no once the server refused the
 * token itself (used up or out of time), when the code must be checked anew.
 */
export function commitRetryable(failure: unknown): boolean {
  return !(failure instanceof ApiError) || failure.status >= 500 || failure.status === 408 || failure.status === 429;
}

export function codePrompt(method: string, sentTo: string | undefined, industry: string): string {
  const label = industryLabel(industry);
  return method === 'email'
    ? `Enter the 6-digit code sent to ${sentTo || 'your email'} to switch this site to ${label}.`
    : `Enter the current code from your authenticator app to switch this site to ${label}.`;
}

export function changedText(industry: string): string {
  return `This site is now ${industryLabel(industry)}. Your storefront and the web dashboard have already changed — reopen this app to rebuild its menus around it.`;
}

/** "Confirm change" needs four characters; the keyboard's submit key does not. */
export function codeConfirmable(code: string): boolean {
  return code.trim().length >= 4;
}
