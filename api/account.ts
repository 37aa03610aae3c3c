/**
 * The signed-in member's own account and the store's sign-in rule: the
 * second-factor state, recovery codes, and the owner's store-wide policy.
 */
import type { TwoFactorPolicy } from '@/contract/stores';
import { apiFetch } from '@/core/api';

export type AccountSecurity = {
  twoFactorPolicy: TwoFactorPolicy;
  authenticatorEnrolled: boolean;
  recoveryCodesRemaining: number;
};

export type RecoveryCodes = { codes: string[] };

export type StoreSecurity = { twoFactorPolicy: TwoFactorPolicy };

/**
 * The Account screen and the Security screen read the same record under
 * keys of their own: neither refreshes the other's entry.
 */
export const accountKeys = {
  account: ['auth', 'account'] as const,
  accountSecurity: ['account-security'] as const,
  storeSecurity: ['store-security'] as const,
  signIns: ['security-signins'] as const,
};

export function getAccountSecurity(): Promise<AccountSecurity> {
  return apiFetch<AccountSecurity>('/auth/account');
}

/** A new set replaces every earlier code; the server may ask for a confirmation first. */
export function regenerateRecoveryCodes(): Promise<RecoveryCodes> {
  return apiFetch<RecoveryCodes>('/auth/recovery-codes', { method: 'POST', body: {} });
}

export function getStoreSecurity(): Promise<StoreSecurity> {
  return apiFetch<StoreSecurity>('/auth/security');
}

export function setStorePolicy(twoFactorPolicy: TwoFactorPolicy): Promise<StoreSecurity> {
  return apiFetch<StoreSecurity>('/auth/security', { method: 'PUT', body: { twoFactorPolicy } });
}
