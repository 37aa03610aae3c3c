/**
 * An e-mail address as the app's forms take it before sending: something,
 * "@", something, ".", something, without spaces. The server's own check of
 * an address it stores is stricter (`server/lib/validate`), and its refusal
 * comes back in its own words.
 */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * A handle (a store's web address, a form's handle): lower-case letters,
 * digits and hyphens, starting and ending with a letter or digit.
 */
export const HANDLE_PATTERN = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/;

/** A page, post or media slug: lower-case letters and digits in runs joined by single hyphens. */
export const SLUG_PATTERN = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
