import type { TwoFactorChallenge } from '@/core/session';

/** The instruction under a one-time-code prompt. */
export function challengeHint(challenge: TwoFactorChallenge): string {
  if (challenge.enroll) return 'Scan the QR with your authenticator app, then enter the 6-digit code it shows.';
  if (challenge.method === 'email') return 'Enter the code we sent to ' + (challenge.sentTo ?? 'your email');
  return 'Enter the code from your authenticator app';
}

export const VERIFY_MIN_LENGTH = 6;

/** Whether a typed code is long enough to be verified (spaces around it do not count). */
export function canVerifyCode(code: string): boolean {
  return code.trim().length >= VERIFY_MIN_LENGTH;
}

export const VERIFY_FAILED = 'That code did not work. Try again.';
export const FINISH_FAILED = 'Could not finish signing in. Try again.';
export const NO_AUTHENTICATOR_APP = 'No authenticator app picked up the link. Add the key below by hand.';
export const SHARE_UNAVAILABLE = 'Sharing is not available here. Select the codes and copy them instead.';

/** The one text message that the share sheet receives for a set of recovery codes. */
export function recoveryCodesMessage(codes: readonly string[]): string {
  return ['Zelvio recovery codes', '', ...codes].join('\n');
}

// The enrolment links come from the server. Before the app hands one to
// another app or an image view it makes sure it is what it claims to be: an
// otpauth link can only start an authenticator, a data URL of an image can
// only draw pixels. Anything else (a web page, an intent, a file) is refused.

/** True only for an "otpauth://" link (the scheme compared without regard to case). */
export function isOtpauthUri(value: unknown): value is string {
  return typeof value === 'string' && value.slice(0, 10).toLowerCase() === 'otpauth://';
}

/** True only for a "data:image/" URL, which is drawn without any request going out. */
export function isImageDataUrl(value: unknown): value is string {
  return typeof value === 'string' && value.slice(0, 11).toLowerCase() === 'data:image/';
}
