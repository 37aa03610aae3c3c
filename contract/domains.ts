/** A store's custom storefront domains. */

export type RedirectMode = 'off' | 'permanent' | 'temporary';

/**
 * A mode added to the union but left out here still compiles, so change both together.
 */
export const REDIRECT_MODES: readonly RedirectMode[] = ['off', 'permanent', 'temporary'];

export type Domain = { id: string; domain: string; status: string; redirectMode: RedirectMode; verificationToken: string };
