import type { AccountSecurity } from '@/api/account';

import { passwordRuleMessage } from './password-rule';
import type { StatusTone } from '@/features/status';

/** The fields of a team member that the Account screen reads. */
export type OwnMember = { id: string; email: string; role: string; roleName?: string | null; createdAt: string };

/** The entry of the staff list that is the signed-in member. */
export function findOwnMember<T extends { id: string }>(staff: readonly T[] | undefined, staffId: string | undefined): T | undefined {
  if (!staff || !staffId) return undefined;
  return staff.find((member) => member.id === staffId);
}

export function roleLabel(member: { role: string; roleName?: string | null }): string {
  if (member.role === 'owner') return 'Owner';
  if (member.roleName) return member.roleName;
  if (member.role === 'admin') return 'Admin';
  return 'Staff';
}

export { passwordRuleMessage };

export function canChangePassword(code: string, password: string): boolean {
  return code.trim().length >= 6 && password !== '' && passwordRuleMessage(password) === null;
}

export type SecondFactorLook = { badge: string; tone: StatusTone; sentence: string };

export function secondFactorLook(record: Pick<AccountSecurity, 'twoFactorPolicy' | 'authenticatorEnrolled'>): SecondFactorLook {
  if (record.twoFactorPolicy === 'off') return { badge: 'Off', tone: 'neutral', sentence: 'Your store does not require a second factor.' };
  if (record.twoFactorPolicy === 'email') return { badge: 'Email code', tone: 'credit', sentence: 'A code is emailed to you each time you sign in.' };
  return {
    badge: 'Authenticator',
    tone: 'credit',
    sentence: record.authenticatorEnrolled ? 'Your authenticator app is set up.' : 'You’ll set up your authenticator app at your next sign-in.',
  };
}

/** Whether the member holds unused codes, so a new set must be confirmed first. */
export function hasRecoveryCodes(record: Pick<AccountSecurity, 'recoveryCodesRemaining'> | undefined): boolean {
  return !!record && record.recoveryCodesRemaining > 0;
}

export function recoverySentence(record: Pick<AccountSecurity, 'recoveryCodesRemaining'> | undefined): string {
  if (record && hasRecoveryCodes(record)) {
    const n = record.recoveryCodesRemaining;
    return `${n} unused code${n === 1 ? '' : 's'} left. Each one signs you in once if you lose your authenticator or inbox.`;
  }
  return 'You have no recovery codes yet. Generate a set so a lost phone or inbox cannot lock you out.';
}

/** What the password card shows from a failed change: the field messages, and the general one only when neither is there. */
export function passwordProblems(fieldErrors: Record<string, string>, error: string, rule: string | null) {
  const codeError = fieldErrors.code ?? '';
  const passwordError = rule ?? fieldErrors.newPassword ?? '';
  const serverFieldShown = !!fieldErrors.code || !!fieldErrors.newPassword;
  return { codeError, passwordError, generalError: serverFieldShown ? '' : error };
}
