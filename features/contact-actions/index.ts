/**
 * The links that hand a person's phone number or e-mail address to another
 * app: the dialer, WhatsApp and a mail app. Each builder answers null when
 * the input keeps nothing worth opening.
 */

/** WhatsApp's click-to-chat address; "/" and the digits follow it. */
export const WHATSAPP_CHAT_URL = 'https://wa.me';

export const DIAL_FAILED = 'Couldn\u2019t open the dialer on this device.';
export const WHATSAPP_FAILED = 'WhatsApp is not available on this device.';
export const MAIL_FAILED = 'Couldn\u2019t open a mail app on this device.';

/** "tel:" and the number's digits and plus signs, in order. */
export function dialLink(phone: string | null | undefined): string | null {
  const kept = (phone ?? '').replace(/[^0-9+]/g, '');
  return kept === '' ? null : 'tel:' + kept;
}

/** A chat with the number's digits alone (no plus, no country code added), with the message when there is one. */
export function whatsAppLink(phone: string | null | undefined, text?: string | null): string | null {
  const digits = (phone ?? '').replace(/[^0-9]/g, '');
  if (digits === '') return null;
  return `${WHATSAPP_CHAT_URL}/${digits}` + (text ? '?text=' + encodeURIComponent(text) : '');
}

/**
 * "mailto:" and the trimmed address, with the subject when there is one. The
 * address comes from what visitors typed, so it is percent-encoded (its "@"
 * and "+" kept): a "?", "&" or "," in it stays part of one address instead of adding
 * headers such as a bcc or further recipients.
 */
export function mailLink(address: string | null | undefined, subject?: string | null): string | null {
  const trimmed = (address ?? '').trim();
  if (trimmed === '') return null;
  return 'mailto:' + encodeURIComponent(trimmed).replace(/%40/g, '@').replace(/%2B/g, '+') + (subject ? '?subject=' + encodeURIComponent(subject) : '');
}
