/**
 * The support telephone number a store shows its shoppers, in the forms
 * Indian stores write it: ten digits, optionally after +91 (or the trunk 0),
 * grouped with spaces or dashes as the member likes ("+91 98450 12345",
 * "+91-98450-12345", "080 2345 6789"). The app and the server judge it alike.
 */

const SEPARATORS = /[\s-]/g;
const INDIAN_NUMBER = /^(?:\+91|0)?[1-9]\d{9}$/;

export const SUPPORT_PHONE_MESSAGE = 'Enter a phone number such as +91 98450 12345.';

/** True for a number in one of the accepted forms; a blank text is no number. */
export function isSupportPhone(text: string): boolean {
  return INDIAN_NUMBER.test(text.trim().replace(SEPARATORS, ''));
}

/** The field's error: none while it is blank (blank clears the number) or a number. */
export function supportPhoneError(text: string): string | null {
  return text.trim() === '' || isSupportPhone(text) ? null : SUPPORT_PHONE_MESSAGE;
}
