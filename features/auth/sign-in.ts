// Rules of the signed-out forms, kept apart from the screens so that they
// can be checked without rendering anything.

import { passwordRefusal } from '@/features/account/password-rule';

/** The address as the server expects it: surrounding spaces dropped, lower case. */
export function normaliseEmail(text: string): string {
  return text.trim().toLowerCase();
}

/**
 * Whether "Sign in" may run. The test is on the text as typed: an e-mail of
 * spaces only still lets the member try, and the server's answer decides.
 */
export function canSubmitSignIn(email: string, password: string): boolean {
  return email !== '' && password !== '';
}

export const SIGN_IN_FAILED = 'Could not sign in. Check your connection.';
/** Shown when the server answers a sign-in with something that is neither a session, a challenge nor a store choice. */
export const SIGN_IN_UNEXPECTED = 'Could not sign in. Try again.';
export const CHOOSE_FAILED = 'Could not select that store. Try again.';

export const SEND_CODE_FAILED = 'Could not send the code. Check your connection.';
export const RESET_FAILED = 'Could not reset the password. Check your connection.';

/** The local check of a new password before a reset is sent: a message, or null when it may go. */
export function newPasswordProblem(password: string): string | null {
  return passwordRefusal(password);
}

/** Whether "Reset password" is offered: a code of at least 6 digits and some new password. */
export function canSubmitReset(code: string, password: string): boolean {
  return code.length >= 6 && password !== '';
}

export type ResetStep = 'email' | 'code' | 'done';

/** The line under the password-reset title for each step. */
export function resetStepLine(step: ResetStep, email: string): string {
  if (step === 'done') return 'Sign in with your new password';
  if (step === 'code') return 'Enter the code we sent to ' + (email.trim() || 'your email');
  return "Enter your account email and we'll send a reset code";
}
