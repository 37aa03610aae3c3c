/*
 * Decides what stands between a member who has proved who they are and a session in one store. It
 * looks first at the member's own authenticator, then at the store's rule, and either returns a
 * session answer or creates a two_factor challenge and returns its token. No session is made on
 * the challenge paths; the token is what the client carries into the next step. The mail helper
 * also serves confirmation and password reset codes.
 */
import type { ServerContext } from '../lib/context';
import { sendMail } from '../lib/outbox';
import { createChallenge, type MemberRow, newCode } from './challenges';
import { sessionAnswer, storeRow } from './sessions';
import { enrolment, newTotpSecret } from './totp';

export interface StoreChoiceEntry {
  storeId: string;
  storeName: string;
  role: string;
  slug: string;
}

/**
 * The inner join leaves out memberships without a store row, and a member with none gets an empty
 * array. Oldest membership comes first, with the store name breaking ties.
 */
export function membershipsOf(ctx: ServerContext, memberId: string): StoreChoiceEntry[] {
  return ctx.db
    .prepare(
      `SELECT s.id AS storeId, s.name AS storeName, m.role, s.slug FROM memberships m JOIN stores s ON s.id = m.store_id
        WHERE m.member_id = ? ORDER BY m.created_at, s.name`,
    )
    .all(memberId) as StoreChoiceEntry[];
}

/**
 * Only the confirm text uses the label. The lifetimes are fixed words, so they must be kept in
 * line with how long the challenges really live.
 */
export function sendCodeMail(ctx: ServerContext, to: string, code: string, purpose: 'sign-in' | 'confirm' | 'reset', label?: string) {
  const subjects = {
    'sign-in': 'Your Zelvio sign-in code',
    confirm: 'Confirm your change in Zelvio',
    reset: 'Reset your Zelvio password',
  };
  const lines = {
    'sign-in': `Your sign-in code is ${code}. It works once and expires in 10 minutes.`,
    confirm: `Your confirmation code is ${code}${label ? ` for: ${label}` : ''}. It works once, for this change only, and expires in 10 minutes.`,
    reset: `Your password reset code is ${code}. It expires in 15 minutes. If you did not ask for it, ignore this mail.`,
  };
  sendMail(ctx.db, { to, subject: subjects[purpose], body: lines[purpose], kind: purpose, now: ctx.now() });
}

/**
 * The last step of every sign-in into a store: a session at once, or first a
 * second factor. A member with an authenticator always confirms with it; a
 * store whose rule asks for an authenticator has one set up first; a store
 * whose rule is "email" mails a code.
 */
export async function enterStore(
  ctx: ServerContext,
  member: MemberRow,
  storeId: string,
  options: { replacesSessionId?: string | null } = {},
): Promise<Record<string, unknown>> {
  const store = storeRow(ctx, storeId);
  const policy = store?.two_factor_policy ?? 'off';
  // Shared by all paths below, so a session being replaced is carried through a challenge as well
  // as through a direct sign-in.
  const base = { memberId: member.id, storeId, replacesSessionId: options.replacesSessionId ?? null };
  // Tested before the store's rule: a member with a secret is asked for it even where the policy
  // is "off" or "email".
  if (member.totp_secret) {
    const challengeToken = createChallenge(ctx, { kind: 'two_factor', ...base, method: 'authenticator' });
    return { twoFactorRequired: true, challengeToken, method: 'authenticator' };
  }
  if (policy === 'authenticator') {
    const secret = newTotpSecret();
    // The new secret travels with the challenge as pendingSecret; nothing is written to the member
    // here, so showing the enrolment does not by itself turn the authenticator on.
    const challengeToken = createChallenge(ctx, { kind: 'two_factor', ...base, method: 'authenticator', pendingSecret: secret });
    return { twoFactorRequired: true, challengeToken, method: 'authenticator', enroll: await enrolment(secret, member.email) };
  }
  if (policy === 'email') {
    const code = newCode();
    // The challenge and the mail must get the same code, so it is drawn once above.
    const challengeToken = createChallenge(ctx, { kind: 'two_factor', ...base, method: 'email', code });
    sendCodeMail(ctx, member.email, code, 'sign-in');
    return { twoFactorRequired: true, challengeToken, method: 'email', sentTo: member.email };
  }
  return sessionAnswer(ctx, { ...base, secondFactor: false });
}
