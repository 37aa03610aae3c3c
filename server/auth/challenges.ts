import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import type { ServerContext } from '../lib/context';
import { problem } from '../lib/problem';
import { hashToken, numericCode, randomToken, sameText } from '../lib/tokens';
import { assertGuessesLeft, type GuessLimit, limits, refundGuess, reserveGuess } from './guesses';
import { matchTotp } from './totp';

export type ChallengeKind = 'choose' | 'two_factor' | 'reset' | 'step_up' | 'action';

const MINUTE = 60_000;
export const CHALLENGE_TTL_MS: Record<ChallengeKind, number> = {
  choose: 10 * MINUTE,
  two_factor: 10 * MINUTE,
  reset: 15 * MINUTE,
  step_up: 10 * MINUTE,
  action: 5 * MINUTE,
};

/** Codes one challenge takes before it is dead. */
export const MAX_ATTEMPTS_PER_CHALLENGE = 5;

export interface ChallengeRow {
  token_hash: string;
  kind: ChallengeKind;
  member_id: string;
  store_id: string | null;
  session_id: string | null;
  replaces_session_id: string | null;
  method: string | null;
  code_hash: string | null;
  pending_secret: string | null;
  scope: string | null;
  target: string | null;
  attempts: number;
  created_at: number;
  expires_at: number;
  consumed_at: number | null;
}

export interface MemberRow {
  id: string;
  email: string;
  name: string;
  password_hash: string;
  totp_secret: string | null;
  totp_last_step: number | null;
  failed_passwords: number;
  failed_codes: number;
  locked_until: number | null;
  codes_locked_until: number | null;
}

export function memberById(ctx: ServerContext, id: string) {
  return ctx.db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined;
}

export function memberByEmail(ctx: ServerContext, email: string) {
  return ctx.db.prepare('SELECT * FROM members WHERE email = ? COLLATE NOCASE').get(email.trim()) as MemberRow | undefined;
}

const codeHash = (tokenHash: string, code: string) => hashToken(`${tokenHash}:${code}`);

export function createChallenge(
  ctx: ServerContext,
  input: {
    kind: ChallengeKind;
    memberId: string;
    storeId?: string | null;
    sessionId?: string | null;
    replacesSessionId?: string | null;
    method?: string | null;
    /** A code the member must send back (e-mailed codes, reset codes). */
    code?: string;
    pendingSecret?: string | null;
    scope?: string | null;
    target?: string | null;
    prefix?: string;
  },
): string {
  const token = randomToken(input.prefix ?? 'zch', 24);
  const tokenHash = hashToken(token);
  const now = ctx.now();
  ctx.db
    .prepare(
      `INSERT INTO challenges (token_hash, kind, member_id, store_id, session_id, replaces_session_id, method, code_hash,
                               pending_secret, scope, target, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      tokenHash,
      input.kind,
      input.memberId,
      input.storeId ?? null,
      input.sessionId ?? null,
      input.replacesSessionId ?? null,
      input.method ?? null,
      input.code ? codeHash(tokenHash, input.code) : null,
      input.pendingSecret ?? null,
      input.scope ?? null,
      input.target ?? null,
      now,
      now + CHALLENGE_TTL_MS[input.kind],
    );
  return token;
}

/** The live challenge of a kind behind a token: 'gone' when unknown, used up or out of time. */
export function findChallenge(ctx: ServerContext, kind: ChallengeKind, token: unknown): ChallengeRow | 'gone' {
  if (typeof token !== 'string' || token.length === 0 || token.length > 200) return 'gone';
  const row = ctx.db.prepare('SELECT * FROM challenges WHERE token_hash = ? AND kind = ?').get(hashToken(token), kind) as
    | ChallengeRow
    | undefined;
  if (!row || row.consumed_at !== null || row.expires_at <= ctx.now()) return 'gone';
  return row;
}

/** Marks a challenge used; false when another request used it first. */
export function consumeChallenge(ctx: ServerContext, tokenHash: string): boolean {
  return ctx.db.prepare('UPDATE challenges SET consumed_at = ? WHERE token_hash = ? AND consumed_at IS NULL').run(ctx.now(), tokenHash).changes === 1;
}

export function newCode() {
  return numericCode(6);
}

/** Refuses while the account waits out its wrong codes. */
export function assertCodesAllowed(ctx: ServerContext, member: MemberRow) {
  assertGuessesLeft(ctx, [limits.codes(member.id)]);
}

/**
 * Checks a code sent back for a challenge, counting the guess first: one of
 * the challenge's attempts and one of the account's wrong-code allowance are
 * taken in one transaction before the check, so codes sent at once are
 * counted like codes sent one by one. A right code gives the account's
 * guess back; a wrong one throws the problem to answer. The challenge dies
 * with its last attempt (its message says "expired", which tells the app to
 * ask for a new code).
 */
export async function checkCode(
  ctx: ServerContext,
  challenge: ChallengeRow,
  member: MemberRow,
  code: string,
  expiredMessage: string,
  account: GuessLimit = limits.codes(member.id),
): Promise<void> {
  const dead = () => problem(400, `Too many wrong codes — ${expiredMessage}`, { code: 'code_expired' });
  const attempt = ctx.db.transaction((): number | null => {
    reserveGuess(ctx, [account]);
    const taken = ctx.db
      .prepare('UPDATE challenges SET attempts = attempts + 1 WHERE token_hash = ? AND attempts < ? AND consumed_at IS NULL RETURNING attempts')
      .get(challenge.token_hash, MAX_ATTEMPTS_PER_CHALLENGE) as { attempts: number } | undefined;
    if (!taken) {
      refundGuess(ctx, [account]);
      return null;
    }
    return taken.attempts;
  })();
  if (attempt === null) throw dead();
  if (await codeMatches(ctx, challenge, member, code)) {
    refundGuess(ctx, [account]);
    return;
  }
  if (attempt >= MAX_ATTEMPTS_PER_CHALLENGE) {
    consumeChallenge(ctx, challenge.token_hash);
    throw dead();
  }
  throw problem(400, 'Invalid code — check it and try again.', { code: 'invalid_code', errors: [{ path: 'code', message: 'Invalid code.' }] });
}

/* Recovery codes: eight digits, so the app's code field (digits only, at most eight) takes them too. */

const RECOVERY_CODE_COUNT = 10;

function hashRecovery(code: string, salt: Buffer): Promise<string> {
  return new Promise((resolve, reject) => {
    scrypt(code, salt, 32, { N: 4096, r: 8, p: 1 }, (err, key) => (err ? reject(err) : resolve(`${salt.toString('base64url')}$${key.toString('base64url')}`)));
  });
}

async function recoveryMatches(code: string, stored: string): Promise<boolean> {
  const [salt, hash] = stored.split('$');
  const computed = (await hashRecovery(code, Buffer.from(salt, 'base64url'))).split('$')[1];
  return timingSafeEqual(Buffer.from(computed), Buffer.from(hash));
}

/** A new set replaces every earlier code of the member; the codes are returned once and kept only as hashes. */
export async function newRecoveryCodes(ctx: ServerContext, memberId: string): Promise<string[]> {
  const made = await makeRecoveryCodes();
  storeRecoveryCodes(ctx, memberId, made.hashes);
  return made.codes;
}

/** A new set of codes with their hashes, not yet stored. */
export async function makeRecoveryCodes(): Promise<{ codes: string[]; hashes: string[] }> {
  const codes = Array.from({ length: RECOVERY_CODE_COUNT }, () => numericCode(8));
  return { codes, hashes: await Promise.all(codes.map((code) => hashRecovery(code, randomBytes(12)))) };
}

export function storeRecoveryCodes(ctx: ServerContext, memberId: string, hashes: string[]) {
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM recovery_codes WHERE member_id = ?').run(memberId);
    const insert = ctx.db.prepare('INSERT INTO recovery_codes (member_id, code_hash) VALUES (?, ?)');
    for (const hash of hashes) insert.run(memberId, hash);
  })();
}

export function recoveryCodesRemaining(ctx: ServerContext, memberId: string): number {
  return (ctx.db.prepare('SELECT COUNT(*) AS n FROM recovery_codes WHERE member_id = ? AND used_at IS NULL').get(memberId) as { n: number }).n;
}

async function spendRecoveryCode(ctx: ServerContext, memberId: string, code: string): Promise<boolean> {
  if (!/^\d{8}$/.test(code)) return false;
  const rows = ctx.db.prepare('SELECT id, code_hash FROM recovery_codes WHERE member_id = ? AND used_at IS NULL').all(memberId) as {
    id: number;
    code_hash: string;
  }[];
  for (const row of rows) {
    if (await recoveryMatches(code, row.code_hash)) {
      return ctx.db.prepare('UPDATE recovery_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(ctx.now(), row.id).changes === 1;
    }
  }
  return false;
}

/**
 * Checks a code against a challenge: the e-mailed code, the authenticator
 * being enrolled, or the enrolled authenticator (each time step once) or one
 * of the member's recovery codes.
 */
export async function codeMatches(ctx: ServerContext, challenge: ChallengeRow, member: MemberRow, code: string): Promise<boolean> {
  if (challenge.method === 'email') {
    return challenge.code_hash !== null && sameText(challenge.code_hash, codeHash(challenge.token_hash, code));
  }
  const secret = challenge.pending_secret ?? member.totp_secret;
  if (!secret) return false;
  const step = matchTotp(secret, code, ctx.now());
  if (step !== null) {
    if (challenge.pending_secret === null && member.totp_last_step !== null && step <= member.totp_last_step) return false;
    if (challenge.pending_secret === null) ctx.db.prepare('UPDATE members SET totp_last_step = ? WHERE id = ?').run(step, member.id);
    return true;
  }
  return challenge.pending_secret === null && spendRecoveryCode(ctx, member.id, code);
}
