import { addMigrations, cached } from '../db';
import type { ServerContext } from '../lib/context';
import { ProblemError } from '../lib/problem';

addMigrations([
  {
    id: 'guess-limits-1',
    sql: `
      -- One counter per limited thing (an account's passwords, a client's
      -- sign-ins…): how many guesses its current window has taken.
      CREATE TABLE guess_limits (
        key TEXT PRIMARY KEY,
        count INTEGER NOT NULL,
        window_ends_at INTEGER NOT NULL
      );
    `,
  },
]);

const MINUTE = 60_000;
export const GUESS_WINDOW_MS = 15 * MINUTE;

/** One limit: at most `max` guesses per window for the thing named by `key`. */
export interface GuessLimit {
  key: string;
  max: number;
  /** What the refusal says there were too many of ("sign-in attempts", "wrong codes"). */
  what: string;
}

/*
 * The limits. Every count is taken before the secret is checked, in one
 * transaction, so guesses sent at once cannot all slip through while the
 * slow hash runs; a guess that turns out right gives its count back.
 */
/** Password guesses at one account from one client address: the limit a guesser meets first. */
export const PASSWORDS_PER_ACCOUNT_AND_CLIENT = 5;
/** Password guesses at one account from all addresses together: a stranger needs many addresses to reach it. */
export const PASSWORDS_PER_ACCOUNT = 50;
/** Password guesses from one client address across all accounts (spraying one password over many). */
export const PASSWORDS_PER_CLIENT = 30;
/** Wrong e-mailed, authenticator, recovery and confirmation codes of one account. */
export const CODES_PER_ACCOUNT = 10;
/** Reset-code checks of one account, however many codes it has been mailed. */
export const RESET_CHECKS_PER_ACCOUNT = 10;
/** Reset-code checks and reset mails asked for from one client address. */
export const RESETS_PER_CLIENT = 30;

export const limits = {
  passwordAccountClient: (email: string, client: string): GuessLimit => ({
    key: `password:${email.toLowerCase()}@${client}`,
    max: PASSWORDS_PER_ACCOUNT_AND_CLIENT,
    what: 'sign-in attempts',
  }),
  passwordAccount: (email: string): GuessLimit => ({ key: `password:${email.toLowerCase()}`, max: PASSWORDS_PER_ACCOUNT, what: 'sign-in attempts' }),
  passwordClient: (client: string): GuessLimit => ({ key: `password-client:${client}`, max: PASSWORDS_PER_CLIENT, what: 'sign-in attempts' }),
  codes: (memberId: string): GuessLimit => ({ key: `codes:${memberId}`, max: CODES_PER_ACCOUNT, what: 'wrong codes' }),
  resetAccount: (memberId: string): GuessLimit => ({ key: `reset:${memberId}`, max: RESET_CHECKS_PER_ACCOUNT, what: 'wrong codes' }),
  resetClient: (client: string): GuessLimit => ({ key: `reset-client:${client}`, max: RESETS_PER_CLIENT, what: 'password reset attempts' }),
};

interface Row {
  count: number;
  window_ends_at: number;
}

function liveRow(ctx: ServerContext, key: string, now: number): Row | undefined {
  const row = cached(ctx.db, 'SELECT count, window_ends_at FROM guess_limits WHERE key = ?').get(key) as Row | undefined;
  return row && row.window_ends_at > now ? row : undefined;
}

export function tooMany(what: string, until: number, now: number) {
  return new ProblemError(
    429,
    `Too many ${what} — wait ${Math.max(1, Math.ceil((until - now) / MINUTE))} minutes, then try again.`,
    { code: 'too_many_attempts' },
    { 'retry-after': String(Math.max(1, Math.ceil((until - now) / 1000))) },
  );
}

/** Throws the 429 of the first limit already used up, without taking a guess. */
export function assertGuessesLeft(ctx: ServerContext, list: GuessLimit[]) {
  const now = ctx.now();
  for (const limit of list) {
    const row = liveRow(ctx, limit.key, now);
    if (row && row.count >= limit.max) throw tooMany(limit.what, row.window_ends_at, now);
  }
}

/**
 * Takes one guess from every limit, all or none: throws the 429 of the first
 * limit used up. Synchronous, so nothing else runs between the check and
 * the count.
 */
export function reserveGuess(ctx: ServerContext, list: GuessLimit[]) {
  const now = ctx.now();
  ctx.db.transaction(() => {
    assertGuessesLeft(ctx, list);
    for (const limit of list) {
      cached(
        ctx.db,
        `INSERT INTO guess_limits (key, count, window_ends_at) VALUES (?, 1, ?)
           ON CONFLICT (key) DO UPDATE SET
             count = CASE WHEN window_ends_at > ? THEN count + 1 ELSE 1 END,
             window_ends_at = CASE WHEN window_ends_at > ? THEN window_ends_at ELSE excluded.window_ends_at END`,
      ).run(limit.key, now + GUESS_WINDOW_MS, now, now);
    }
  })();
}

/** Gives back the guess of a secret that proved right. */
export function refundGuess(ctx: ServerContext, list: GuessLimit[]) {
  for (const limit of list) {
    cached(ctx.db, 'UPDATE guess_limits SET count = MAX(count - 1, 0) WHERE key = ?').run(limit.key);
  }
}

/** Forgets the counts (a member who proved the secret from this address, an owner resetting a staff member's factor). */
export function clearGuesses(ctx: ServerContext, list: GuessLimit[]) {
  for (const limit of list) cached(ctx.db, 'DELETE FROM guess_limits WHERE key = ?').run(limit.key);
}

/** The address the request came from, as the socket saw it; "local" for requests handed to the app in-process. */
export function clientAddress(env: unknown): string {
  const incoming = (env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming;
  const address = incoming?.socket?.remoteAddress ?? 'local';
  // An IPv4 client on a dual-stack socket is the same client as its plain form.
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}
