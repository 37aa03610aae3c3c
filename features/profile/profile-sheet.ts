import type { Identity, Session, StoreMembership, TwoFactorChallenge } from '@/core/session';
import { challengeHint } from '@/features/auth/two-factor';

/** The member's stores, read only while the profile sheet is open. */
export const MY_STORES_KEY = ['my-stores'] as const;
/** Opening and closing the sheet within this time sends no request. */
export const MY_STORES_STALE_MS = 60000;

/** The code field of a switch takes the authenticator's six digits only. */
export const SWITCH_CODE_LENGTH = 6;

export const SWITCH_FAILED = 'Could not switch store. Try again.';
export const SWITCH_CODE_FAILED = 'That code was not accepted.';
export const STORES_LOAD_FAILED = 'Could not load your stores.';

/** What runs in the sheet: nothing, a switch to one store, or a second factor. */
export type BusyMark = null | { storeId: string } | '2fa';

export type ProfileHeader = { avatar: string; title: string; subtitle: string };

/** The sheet's header: the store in use, or the lexicon's word for it when no identity is known. */
export function profileHeader(identity: Identity | null | undefined, siteWord: string): ProfileHeader {
  if (!identity) return { avatar: 'S', title: `Your ${siteWord.toLowerCase()}`, subtitle: '' };
  return {
    avatar: identity.storeName || 'S',
    title: identity.storeName || `Your ${siteWord.toLowerCase()}`,
    subtitle: `${identity.role ?? ''} · ${identity.slug ?? ''}`,
  };
}

/** What a store row shows at its right. */
export function storeRowMark(store: StoreMembership, busy: BusyMark): 'spinner' | 'current' | 'switch' {
  if (busy !== null && busy !== '2fa' && busy.storeId === store.storeId) return 'spinner';
  return store.current ? 'current' : 'switch';
}

export function switchChallengeTitle(challenge: TwoFactorChallenge): string {
  return challenge.enroll ? 'Set up your authenticator' : 'Verify to continue';
}

export function switchChallengeHint(challenge: TwoFactorChallenge): string {
  return challenge.enroll ? challengeHint(challenge) : `That store asks for a second factor. ${challengeHint(challenge)}.`;
}

/** What a verified code leads to, tested in this order. */
export type VerifyOutcome =
  | { kind: 'challenge'; challenge: TwoFactorChallenge }
  | { kind: 'codes'; session: Session; codes: string[] }
  | { kind: 'session'; session: Session };

export function verifyOutcome(answer: Session | TwoFactorChallenge): VerifyOutcome {
  if ('twoFactorRequired' in answer) return { kind: 'challenge', challenge: answer };
  const { recoveryCodes, ...session } = answer;
  if (Array.isArray(recoveryCodes) && recoveryCodes.length > 0) return { kind: 'codes', session, codes: recoveryCodes };
  return { kind: 'session', session };
}
