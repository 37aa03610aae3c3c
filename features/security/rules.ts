/*
 * Supplies the fixed texts and small decisions behind the two-factor policy, the recovery codes
 * and the recent sign-ins. Each function works from its arguments alone and keeps no state, so the
 * caller passes in the current policy and any running save.
 */
import type { AccountSecurity } from '@/api/account';
import type { TwoFactorPolicy } from '@/contract/stores';
import type { ActivityEntry } from '@/api/activity';
import type { StatusTone } from '@/features/status';

export type PolicyOption = { value: TwoFactorPolicy; label: string; description: string; icon: 'shield-outline' | 'mail-outline' | 'phone-portrait-outline' };

/**
 * The type ties each value to the contract but does not demand a row for each one, so a policy
 * added there needs a row added here.
 */
export const POLICY_OPTIONS: readonly PolicyOption[] = [
  { value: 'off', label: 'Off', description: 'Staff sign in with just their email and password.', icon: 'shield-outline' },
  { value: 'email', label: 'Email code', description: 'After the password, a 6-digit code is emailed and required to sign in.', icon: 'mail-outline' },
  {
    value: 'authenticator',
    label: 'Authenticator app',
    description: 'Staff use a TOTP app (Google Authenticator, Authy, 1Password). They enrol on their next sign-in.',
    icon: 'phone-portrait-outline',
  },
];

export const MAX_RECENT_SIGN_INS = 6;

export const POLICY_SAVE_FAILED = 'Could not change the sign-in policy.';

/**
 * Any value other than "off", even an unknown string, gets the second text.
 */
export function policySavedText(policy: TwoFactorPolicy | string): string {
  return policy === 'off'
    ? 'Two-factor sign-in is off. Nobody was signed out.'
    : 'Saved. Each teammate completes the second factor the next time they sign in.';
}

/** A policy row takes a tap only when it is not the current rule and no save runs. */
export function policyRowPressable(value: TwoFactorPolicy, current: TwoFactorPolicy | undefined, saving: TwoFactorPolicy | null): boolean {
  // A running save blocks all rows, not just its own. While `current` is undefined no row counts
  // as current, so each can be pressed.
  return saving === null && value !== current;
}

export function recoveryBadge(remaining: number): { label: string; tone: StatusTone } {
  // Zero has to be tested first, since it would also pass `<= 2` and come out as "due".
  const tone: StatusTone = remaining === 0 ? 'seal' : remaining <= 2 ? 'due' : 'neutral';
  return { label: `${remaining} left`, tone };
}

export function authenticatorLine(record: Pick<AccountSecurity, 'authenticatorEnrolled'>): string {
  return record.authenticatorEnrolled
    ? 'This account is bound to an authenticator app.'
    : 'Not bound yet. You enrol the next time the store asks you for a second factor.';
}

/** The sign-ins among the access entries, in the order received, at most six. */
export function recentSignIns(items: readonly ActivityEntry[] | undefined): ActivityEntry[] {
  // Filtering comes before the cut so that other entries take no places: with every third of ten
  // entries from another source, cutting first would leave four sign-ins instead of six.
  return (items ?? []).filter((entry) => entry.source === 'signin').slice(0, MAX_RECENT_SIGN_INS);
}
