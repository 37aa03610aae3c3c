/** An e-mail address as both sides accept it: something, "@", something, ".", something, without spaces. */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * A handle (a store's web address, a form's handle): lower-case letters,
 * digits and hyphens, starting and ending with a letter or digit.
 */
export const HANDLE_PATTERN = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/;

/** A page, post or media slug: lower-case letters and digits in runs joined by single hyphens. */
export const SLUG_PATTERN = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
