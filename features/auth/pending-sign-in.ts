import type { StoreChoice, TwoFactorChallenge } from '@/core/session';

// The sign-in answer travels to the store-choice and two-factor screens
// through these two slots instead of route parameters, so that tokens never
// end up in a URL or the navigation history. They live in memory only: a
// restart empties them and the screens then lead back to "/login".
let pendingChoose: StoreChoice | null = null;
let pendingTwoFactor: TwoFactorChallenge | null = null;

export function setPendingChoose(choice: StoreChoice): void {
  pendingChoose = choice;
}

/** The pending store choice; reading leaves it in place, so Back and forth still finds it. */
export function takePendingChoose(): StoreChoice | null {
  return pendingChoose;
}

export function setPendingTwoFactor(challenge: TwoFactorChallenge): void {
  pendingTwoFactor = challenge;
}

/** The pending two-factor challenge; reading leaves it in place. */
export function takePendingTwoFactor(): TwoFactorChallenge | null {
  return pendingTwoFactor;
}

/**
 * Empties both slots. Runs once a sign-in completes and on sign-out, so that
 * one member's store list or challenge token never outlives its use and
 * cannot be picked up by whoever signs in next on the same device.
 */
export function clearPendingSignIn(): void {
  pendingChoose = null;
  pendingTwoFactor = null;
}
