/**
 * The one rule for a password a member chooses (sign-up, a reset, the Account
 * screen's change), checked by the app as the member types and by the server
 * before it stores anything, so a password that passes here is never refused
 * there. Lengths count UTF-16 units; any character outside the ASCII letters
 * and digits (a space, an accented letter) counts as special.
 */
export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 64;

/** The first check the password fails, or null. An empty password shows none. */
export function passwordRuleMessage(password: string): string | null {
  if (password === '') return null;
  if (password.length < PASSWORD_MIN_LENGTH) return `Password needs at least ${PASSWORD_MIN_LENGTH} characters`;
  if (password.length > PASSWORD_MAX_LENGTH) return `Password can be at most ${PASSWORD_MAX_LENGTH} characters`;
  if (!/[0-9]/.test(password)) return 'Password needs at least one number';
  if (!/[^A-Za-z0-9]/.test(password)) return 'Password needs at least one special character';
  return null;
}

/** The server's form: an empty password fails too. */
export function passwordRefusal(password: string): string | null {
  return password === '' ? `Password needs at least ${PASSWORD_MIN_LENGTH} characters` : passwordRuleMessage(password);
}
