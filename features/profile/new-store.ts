import { apiErrorMessage } from '@/core/errors';
import type { Identity, Session } from '@/core/session';
import type { IndustryId } from '@/contract/stores';
import { isValidStoreSlug } from '@/features/signup/signup';

export const CREATE_STORE_FAILED = 'Could not create the store. Try again.';
export const NEW_STORE_SLUG_ERROR = 'Lowercase letters, digits and hyphens, 2–60 characters.';

/** A new store is priced like the one in use. */
export function newStoreCurrency(identity: Identity | null | undefined): string {
  return identity?.currency || 'INR';
}

export function pricedLine(identity: Identity | null | undefined): string {
  return `Priced in ${newStoreCurrency(identity)}, the same as ${identity?.storeName || 'your current store'}.`;
}

/** The error or hint under the web-address field. */
export function newStoreSlugNote(slug: string): { error: string | null; hint: string | null } {
  if (slug === '') return { error: null, hint: null };
  return isValidStoreSlug(slug) ? { error: null, hint: `Your store will live at ${slug}` } : { error: NEW_STORE_SLUG_ERROR, hint: null };
}

export function canCreateStore(storeName: string, slug: string, running: boolean): boolean {
  return storeName.trim() !== '' && isValidStoreSlug(slug) && !running;
}

export type NewStoreInput = { storeName: string; slug: string; currency: string; industry: IndustryId };

/**
 * Creates the store and signs into it; the answer is taken as the new store's
 * session as it stands. Resolves to the message to show, or null once signed in.
 */
export async function createStoreAndEnter(
  input: NewStoreInput,
  deps: { createStore(body: NewStoreInput): Promise<Session>; signIn(session: Session): Promise<void> },
): Promise<string | null> {
  try {
    const session = await deps.createStore({ ...input, storeName: input.storeName.trim() });
    await deps.signIn(session);
    return null;
  } catch (error) {
    return apiErrorMessage(error, CREATE_STORE_FAILED);
  }
}
