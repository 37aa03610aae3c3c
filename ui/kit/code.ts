export const OTP_MAX_LENGTH = 8;

/**
 * The code that a one-time-code input passes on: the limit applies to the text
 * as typed or pasted, then everything but the digits 0 to 9 is dropped.
 */
export function codeDigits(text: string, maxLength: number = OTP_MAX_LENGTH): string {
  return text.slice(0, Math.max(0, maxLength)).replace(/[^0-9]/g, '');
}
