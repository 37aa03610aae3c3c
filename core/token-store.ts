import type { Identity } from './session';
import { secureStorage } from './platform/secure-storage';

export const SESSION_KEY = 'zlv.session';
export const REFRESH_KEY = 'zlv.refresh';
export const IDENTITY_KEY = 'zlv.identity';
export const BIOMETRIC_KEY = 'zlv.biometric';

/** Stores the access token, then the refresh token. */
export async function saveTokens(access: string, refresh: string): Promise<void> {
  await secureStorage.setItem(SESSION_KEY, access);
  await secureStorage.setItem(REFRESH_KEY, refresh);
}

export function getStoredSession(): Promise<string | null> {
  return secureStorage.getItem(SESSION_KEY);
}

export function getStoredRefresh(): Promise<string | null> {
  return secureStorage.getItem(REFRESH_KEY);
}

/** Deletes both tokens and the cached identity; the lock preference stays. */
export async function clearTokens(): Promise<void> {
  await secureStorage.deleteItem(SESSION_KEY);
  await secureStorage.deleteItem(REFRESH_KEY);
  await secureStorage.deleteItem(IDENTITY_KEY);
}

/** Caches the identity; the cache is a convenience, so a failed write is ignored. */
export async function saveIdentity(identity: Identity): Promise<void> {
  try {
    await secureStorage.setItem(IDENTITY_KEY, JSON.stringify(identity));
  } catch {
    // The next identity check writes it again.
  }
}

/** The cached identity, or null when there is none or it cannot be read. */
export async function getStoredIdentity(): Promise<Identity | null> {
  try {
    const text = await secureStorage.getItem(IDENTITY_KEY);
    if (!text) return null;
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Identity) : null;
  } catch {
    return null;
  }
}

/**
 * The lock stays on unless the preference is exactly "off". A preference that
 * cannot be read is not "off", so the lock stays on then too.
 */
export async function isBiometricEnabled(): Promise<boolean> {
  try {
    return (await secureStorage.getItem(BIOMETRIC_KEY)) !== 'off';
  } catch {
    return true;
  }
}

export function setBiometricEnabled(on: boolean): Promise<void> {
  return secureStorage.setItem(BIOMETRIC_KEY, on ? 'on' : 'off');
}
