/*
 * Builds the HTTP routes for signing in and for managing the account behind a session, as one Hono
 * app over a shared server context. A password sign-in runs from /login through an optional store
 * choice and an optional second factor to a session, and challenge rows in the database carry the
 * state between those requests. A challenge is consumed before what it allows is granted, so it
 * pays out once. Routes for a signed-in member read member, store and session from c.get('auth'),
 * which must be set before the handler runs.
 */
import { Hono } from 'hono';

import type { Context } from 'hono';

import type { SignInMethod } from '../../contract/activity';
import { describeClient, recordActivity, recordRefusedSignIn, recordSignIn } from '../activity/record';
import type { AppEnv, ServerContext } from '../lib/context';
import { requireOwner } from '../lib/auth';
import { answerHoldsSecret } from '../lib/idempotency';
import { confirmedWrite } from '../lib/step-up';
import { fieldProblem, problem, ProblemError } from '../lib/problem';
import { newId } from '../lib/tokens';
import { oneOf, optional, readBody, text } from '../lib/validate';
import { HANDLE_PATTERN } from '../../contract/patterns';
import { INDUSTRY_IDS, TWO_FACTOR_POLICIES } from '../../contract/stores';
import { INDUSTRY_MODULES } from '../stores/roles';
import {
  assertCodesAllowed,
  type ChallengeRow,
  checkCode,
  type MemberRow,
  consumeChallenge,
  createChallenge,
  findChallenge,
  memberByEmail,
  memberById,
  newCode,
  makeRecoveryCodes,
  newRecoveryCodes,
  recoveryCodesRemaining,
  storeRecoveryCodes,
} from './challenges';
import { clearGuesses, clientAddress, limits, refundGuess, reserveGuess } from './guesses';
import { passwordRefusal } from '../../features/account/password-rule';
import { decoyHash, hashPassword, needsRehash, verifyPassword } from './passwords';
import { endMemberSessions, endSession, enrolDevice, identityOf, rotateRefreshToken, sessionAnswer, storeRow } from './sessions';
import { enterStore, membershipsOf, sendCodeMail } from './sign-in';
import { matchTotp } from './totp';

/**
 * Shared by the unknown address and the wrong password, so the answer does not tell which of the
 * two it was.
 */
const WRONG_SIGN_IN = 'Wrong email or password.';
const CODE = text({ max: 16, label: 'Code' });
/** Reset mails one address receives in a window; more asks are answered the same but send nothing. */
const MAX_RESET_MAILS = 5;
const RESET_WINDOW_MS = 15 * 60_000;

/**
 * These names end up in the activity title. The Record type accepts a missing key, so a policy
 * added to TWO_FACTOR_POLICIES needs a name here too, or the title reads “undefined”.
 */
const POLICY_NAMES: Record<string, string> = { off: 'Off', email: 'Email code', authenticator: 'Authenticator app' };

/** The browser or app and country of a request, as the activity log names it. */
const whereOf = (c: Context) => describeClient({ userAgent: c.req.header('user-agent'), country: c.req.header('cf-ipcountry') });

export function authRoutes(ctx: ServerContext) {
  const routes = new Hono<AppEnv>();

  /** Writes a sign-in to the store's history once the answer is a session (not a second-factor challenge). */
  const noteSignIn = (c: Context, answer: Record<string, unknown>, member: MemberRow, storeId: string, method: SignInMethod) => {
    // Only a session answer has a token that is a string. A second-factor challenge passes through
    // unrecorded, and /2fa/verify writes the entry once the code is accepted, so callers can wrap
    // whatever enterStore answers.
    if (typeof answer.token === 'string') recordSignIn(ctx, { storeId, memberId: member.id, email: member.email, where: whereOf(c), method });
    return answer;
  };
  // Wrong passwords and resets concern the account rather than one store, so they are written to
  // the history of each store listed here.
  const storeIdsOf = (memberId: string) => membershipsOf(ctx, memberId).map((s) => s.storeId);

  routes.post('/login', async (c) => {
    // The password is read untrimmed because spaces at its ends are part of it. An empty slug is
    // accepted and treated below like a missing one.
    const body = await readBody(c, {
      email: text({ max: 254, label: 'Email' }),
      password: text({ max: 1024, trim: false, label: 'Password' }),
      slug: optional(text({ min: 0, max: 60, label: 'Store address' })),
    });
    const client = clientAddress(c.env);
    const email = body.email.trim().toLowerCase();
    // Keyed by the address typed, known or not, so an unknown one is limited alike.
    const guess = [limits.passwordAccountClient(email, client), limits.passwordAccount(email), limits.passwordClient(client)];
    // Reserved before the slow hash, not after a failure: parallel requests would otherwise all
    // start their check before any of them had been counted.
    reserveGuess(ctx, guess);
    const member = memberByEmail(ctx, email);
    if (!member) {
      // The result is dropped on purpose; the hash is run for its time alone, and the refusal
      // follows whatever it says.
      await verifyPassword(body.password, await decoyHash());
      throw problem(401, WRONG_SIGN_IN, { code: 'invalid_credentials' });
    }
    if (!(await verifyPassword(body.password, member.password_hash))) {
      recordRefusedSignIn(ctx, { storeIds: storeIdsOf(member.id), email: member.email, where: whereOf(c), title: 'Sign-in refused — wrong password' });
      throw problem(401, WRONG_SIGN_IN, { code: 'invalid_credentials' });
    }
    // The member proved the password from this address: its count there starts over.
    refundGuess(ctx, guess.slice(1));
    // The order of the guess array matters: slice(1) takes the account-wide and client-wide
    // limits, which are only refunded, and slice(0, 1) the limit of this address and client
    // together, which is cleared. A limit added to the array must go on the right side of that
    // split.
    clearGuesses(ctx, guess.slice(0, 1));
    // Sign-in is the moment the plain password is at hand, so old hashes are upgraded here. With
    // cost 17 new hashes have N = 131072; one stored with N = 65536 still verifies above and is
    // then replaced.
    if (needsRehash(member.password_hash)) {
      const hash = await hashPassword(body.password);
      // The old hash in the WHERE clause guards against a reset that finished while the new hash
      // was being computed: the update then matches no row instead of bringing the old password
      // back.
      ctx.db.prepare('UPDATE members SET password_hash = ? WHERE id = ? AND password_hash = ?').run(hash, member.id, member.password_hash);
    }
    const stores = membershipsOf(ctx, member.id);
    if (body.slug) {
      // Searched among the member's own stores only, so a store that belongs to others and one
      // that does not exist get the same 403.
      const store = stores.find((s) => s.slug.toLowerCase() === body.slug!.toLowerCase());
      if (!store) throw problem(403, 'You are not a member of a store at that address.', { code: 'not_a_member' });
      return c.json(noteSignIn(c, await enterStore(ctx, member, store.storeId), member, store.storeId, 'password'));
    }
    if (stores.length === 0) throw problem(403, 'This account is not a member of any store yet.', { code: 'no_store' });
    if (stores.length === 1) return c.json(noteSignIn(c, await enterStore(ctx, member, stores[0].storeId), member, stores[0].storeId, 'password'));
    // With two or more stores the challenge stands for the password just proved, so /choose does
    // not ask for it again.
    const chooseToken = createChallenge(ctx, { kind: 'choose', memberId: member.id, prefix: 'zcs' });
    return c.json({ chooseRequired: true, chooseToken, stores });
  });

  routes.post('/choose', async (c) => {
    const body = await readBody(c, { chooseToken: text({ max: 200 }), storeId: text({ max: 100, label: 'Store' }) });
    const choice = findChallenge(ctx, 'choose', body.chooseToken);
    if (choice === 'gone') throw problem(401, 'This sign-in has expired — sign in again.', { code: 'choice_expired' });
    const member = memberById(ctx, choice.member_id)!;
    // Checked again although /login sent the list: the id comes from the client, and the
    // membership may have ended since.
    if (!membershipsOf(ctx, member.id).some((s) => s.storeId === body.storeId)) {
      throw problem(403, 'You are not a member of that store.', { code: 'not_a_member' });
    }
    // Consumed after the membership check, so a wrong store id does not use up the choice. If
    // another request has used the token first, this one is refused.
    if (!consumeChallenge(ctx, choice.token_hash)) throw problem(401, 'This sign-in has expired — sign in again.', { code: 'choice_expired' });
    return c.json(noteSignIn(c, await enterStore(ctx, member, body.storeId), member, body.storeId, 'password'));
  });

  routes.post('/2fa/verify', async (c) => {
    const body = await readBody(c, { challengeToken: text({ max: 200 }), code: CODE });
    const challenge = findChallenge(ctx, 'two_factor', body.challengeToken);
    if (challenge === 'gone') throw problem(401, 'This sign-in has expired — sign in again.', { code: 'challenge_expired' });
    const member = memberById(ctx, challenge.member_id)!;
    assertCodesAllowed(ctx, member);
    // Counted before checkCode, because a recovery code is spent there. The difference is how the
    // method is told apart further down.
    const recoveryBefore = recoveryCodesRemaining(ctx, member.id);
    try {
      await checkCode(ctx, challenge, member, body.code, 'this sign-in has expired. Sign in again for a new code.');
    } catch (err) {
      // Only a 400 is written to the history as a wrong code; other failures are passed on without
      // an entry. The error is rethrown in both cases.
      if (challenge.store_id && err instanceof ProblemError && err.status === 400) {
        recordRefusedSignIn(ctx, { storeIds: [challenge.store_id], email: member.email, where: whereOf(c), title: 'Sign-in refused — wrong security code' });
      }
      throw err;
    }
    // checkCode is awaited, so two requests with the same right code can both get this far.
    // Consuming the challenge lets one of them through.
    if (!consumeChallenge(ctx, challenge.token_hash)) throw problem(401, 'This sign-in has expired — sign in again.', { code: 'challenge_expired' });
    let recoveryCodes: string[] | undefined;
    // A pending secret means the member is setting up an authenticator during this sign-in. The
    // secret is written to the member here only after its first code was accepted and the
    // challenge used, together with the time step that code matched.
    if (challenge.pending_secret) {
      const step = matchTotp(challenge.pending_secret, body.code, ctx.now());
      ctx.db.prepare('UPDATE members SET totp_secret = ?, totp_last_step = ? WHERE id = ?').run(challenge.pending_secret, step, member.id);
      recoveryCodes = await newRecoveryCodes(ctx, member.id);
    }
    // The session to replace comes from the challenge, so a store switch that had to stop for a
    // code still knows which session it started from. Recovery codes are added only when this
    // sign-in created them.
    const session = sessionAnswer(
      ctx,
      { memberId: member.id, storeId: challenge.store_id!, secondFactor: true, replacesSessionId: challenge.replaces_session_id },
      recoveryCodes ? { recoveryCodes } : {},
    );
    // If 8 codes were left before the check and 7 are left now, a recovery code was used; a code
    // from the app or a mail leaves the count alone.
    const method = recoveryCodesRemaining(ctx, member.id) < recoveryBefore ? 'recovery-code' : 'two-factor';
    return c.json(noteSignIn(c, session, member, challenge.store_id!, method));
  });

  routes.post('/refresh', async (c) => {
    // The refresh token is the proof here, not c.get('auth'), since the access token has often
    // expired by the time a client asks.
    const body = await readBody(c, { refreshToken: text({ max: 200, label: 'Refresh token' }) });
    return c.json(rotateRefreshToken(ctx, body.refreshToken));
  });

  routes.post('/mobile/enroll', async (c) => {
    await readBody(c, {});
    answerHoldsSecret(c);
    // One sign-in can be enrolled once; a second request with the same session is answered 409.
    return c.json({ refreshToken: enrolDevice(ctx, c.get('auth')) });
  });

  routes.get('/me', (c) => {
    const auth = c.get('auth');
    return c.json(identityOf(ctx, auth.memberId, auth.storeId));
  });

  routes.get('/stores', (c) => {
    const auth = c.get('auth');
    return c.json(membershipsOf(ctx, auth.memberId).map((s) => ({ ...s, current: s.storeId === auth.storeId })));
  });

  routes.post('/stores', async (c) => {
    const auth = c.get('auth');
    const body = await readBody(c, {
      storeName: text({ max: 80, label: 'Store name' }),
      slug: text({ min: 2, max: 60, label: 'Web address', pattern: HANDLE_PATTERN, patternMessage: 'Use lower-case letters, digits and hyphens, starting and ending with a letter or digit.' }),
      currency: optional(text({ min: 3, max: 3, pattern: /^[A-Z]{3}$/, patternMessage: 'Currency must be a three-letter code.' })),
      industry: optional(oneOf(INDUSTRY_IDS, 'Industry')),
    });
    // Nothing is awaited between this check and the insert, so no other request in this process
    // can take the slug in between. An await added here would open that gap.
    if (ctx.db.prepare('SELECT 1 FROM stores WHERE slug = ?').get(body.slug)) {
      throw fieldProblem([{ path: 'slug', message: 'That web address is taken — try another.' }]);
    }
    const storeId = newId('sto');
    const now = ctx.now();
    // Both rows or neither: a store without its owner's membership would be listed for nobody. The
    // owner's permissions are stored as an empty list because the role is what grants access.
    ctx.db.transaction(() => {
      ctx.db
        .prepare('INSERT INTO stores (id, name, slug, currency, industry, modules, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(storeId, body.storeName, body.slug, body.currency ?? 'INR', body.industry ?? 'commerce', JSON.stringify(INDUSTRY_MODULES[body.industry ?? 'commerce']), now);
      ctx.db
        .prepare('INSERT INTO memberships (id, store_id, member_id, role, permissions, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(newId('stf'), storeId, auth.memberId, 'owner', '[]', now);
    })();
    answerHoldsSecret(c);
    return c.json(sessionAnswer(ctx, { memberId: auth.memberId, storeId, secondFactor: false, replacesSessionId: auth.sessionId }), 201);
  });

  routes.post('/switch', async (c) => {
    const auth = c.get('auth');
    const body = await readBody(c, { storeId: text({ max: 100, label: 'Store' }) });
    // A 404 rather than a 403, so the answer is the same whether the store does not exist or
    // belongs to others.
    if (!membershipsOf(ctx, auth.memberId).some((s) => s.storeId === body.storeId)) {
      throw problem(404, 'That store was not found among yours.', { code: 'not_found' });
    }
    const member = memberById(ctx, auth.memberId)!;
    answerHoldsSecret(c);
    // enterStore may answer with a second-factor challenge here as well. In that case nothing is
    // recorded yet, and /2fa/verify later notes the sign-in as a second-factor one rather than a
    // switch.
    return c.json(noteSignIn(c, await enterStore(ctx, member, body.storeId, { replacesSessionId: auth.sessionId }), member, body.storeId, 'store-switch'));
  });

  routes.post('/logout', async (c) => {
    await readBody(c, { refreshToken: optional(text({ min: 0, max: 200 })) });
    // Ends the session of the access token that made the request; other sign-ins of the same
    // member go on.
    endSession(ctx, c.get('auth').sessionId, 'signed_out');
    return c.body(null, 204);
  });

  routes.post('/forgot-password', async (c) => {
    const body = await readBody(c, { email: text({ max: 254, label: 'Email' }) });
    // Reserved before the address is looked up, so known and unknown addresses count alike.
    reserveGuess(ctx, [limits.resetClient(clientAddress(c.env))]);
    const member = memberByEmail(ctx, body.email);
    // The answer is the same whether or not the address has an account.
    if (member) {
      // Consumed codes count too, and have to: each new mail consumes the code before it, so
      // counting open ones would never get past one. With five rows in the last 15 minutes, 5 < 5
      // is false and no sixth mail goes out.
      const recent = ctx.db
        .prepare("SELECT COUNT(*) AS n FROM challenges WHERE kind = 'reset' AND member_id = ? AND created_at > ?")
        .get(member.id, ctx.now() - RESET_WINDOW_MS) as { n: number };
      if (recent.n < MAX_RESET_MAILS) {
        const code = newCode();
        // Only the newest code works: each guess is one check, however many mails were sent.
        ctx.db.prepare("UPDATE challenges SET consumed_at = ? WHERE kind = 'reset' AND member_id = ? AND consumed_at IS NULL").run(ctx.now(), member.id);
        // Must follow the update above, which would otherwise consume the new code as well.
        createChallenge(ctx, { kind: 'reset', memberId: member.id, method: 'email', code });
        sendCodeMail(ctx, member.email, code, 'reset');
      }
    }
    return c.json({ sent: true }, 202);
  });

  routes.post('/reset-password', async (c) => {
    const body = await readBody(c, {
      email: text({ max: 254, label: 'Email' }),
      code: CODE,
      newPassword: text({ min: 0, max: 256, trim: false, label: 'New password' }),
    });
    // The same rule the app checks as the member types.
    const weak = passwordRefusal(body.newPassword);
    // Refused before a guess is reserved, so a password that is too weak does not cost the member
    // an attempt.
    if (weak) throw fieldProblem([{ path: 'newPassword', message: weak }]);
    // One answer for an unknown address, for no open code and for a code used a moment ago, so the
    // cases cannot be told apart.
    const expired = () => problem(400, 'That code has expired — ask for a new one.', { code: 'code_expired', errors: [{ path: 'code', message: 'That code has expired.' }] });
    reserveGuess(ctx, [limits.resetClient(clientAddress(c.env))]);
    const member = memberByEmail(ctx, body.email);
    if (!member) throw expired();
    const live = ctx.db
      .prepare("SELECT * FROM challenges WHERE kind = 'reset' AND member_id = ? AND consumed_at IS NULL AND expires_at > ? ORDER BY created_at DESC LIMIT 1")
      .get(member.id, ctx.now()) as ChallengeRow | undefined;
    if (!live) throw expired();
    // Adds a limit per account to the limit per client reserved above, so changing the client
    // address does not give fresh guesses.
    await checkCode(ctx, live, member, body.code, 'that code has expired. Ask for a new one.', limits.resetAccount(member.id));
    // Consumed before the slow hash, so one code changes the password once even when it is sent
    // twice at the same time.
    if (!consumeChallenge(ctx, live.token_hash)) throw expired();
    const hash = await hashPassword(body.newPassword);
    // Also closes a code that was asked for while this one was being checked or the password
    // hashed. Nothing is awaited from here on, so no other request in this process sees the new
    // password with the old sessions still open.
    ctx.db.prepare("UPDATE challenges SET consumed_at = ? WHERE kind = 'reset' AND member_id = ? AND consumed_at IS NULL").run(ctx.now(), member.id);
    ctx.db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, member.id);
    // A new password ends every session of the account, on every device.
    endMemberSessions(ctx, member.id, 'password_reset');
    for (const storeId of storeIdsOf(member.id)) {
      recordActivity(ctx, { storeId, title: 'Changed the password — every session was signed out', area: 'access', where: whereOf(c), source: 'account', actor: { kind: 'member', label: member.email } });
    }
    return c.json({ reset: true });
  });

  routes.get('/account', (c) => {
    const auth = c.get('auth');
    const member = memberById(ctx, auth.memberId)!;
    // The authenticator secret itself stays on the server; the client learns only whether there is
    // one.
    return c.json({
      twoFactorPolicy: storeRow(ctx, auth.storeId)?.two_factor_policy ?? 'off',
      authenticatorEnrolled: member.totp_secret !== null,
      recoveryCodesRemaining: recoveryCodesRemaining(ctx, member.id),
    });
  });

  routes.post('/recovery-codes', async (c) => {
    await readBody(c, {});
    const auth = c.get('auth');
    // Done ahead of the write because the callback below is synchronous and cannot wait for
    // hashing. Only the hashes are stored, so this answer is the one chance to show the codes.
    const { codes, hashes } = await makeRecoveryCodes();
    confirmedWrite(ctx, c, () => {
      storeRecoveryCodes(ctx, auth.memberId, hashes);
      recordActivity(ctx, { storeId: auth.storeId, title: 'Created a new set of recovery codes', area: 'access', where: whereOf(c), source: 'account', actor: { kind: 'member', label: auth.email } });
    });
    answerHoldsSecret(c);
    return c.json({ codes });
  });

  routes.get('/security', requireOwner(), (c) => c.json({ twoFactorPolicy: storeRow(ctx, c.get('auth').storeId)?.two_factor_policy ?? 'off' }));

  routes.put('/security', requireOwner(), async (c) => {
    const body = await readBody(c, { twoFactorPolicy: oneOf(TWO_FACTOR_POLICIES, 'Two-factor rule') });
    const auth = c.get('auth');
    // Read before the write, so that saving the rule already in force adds nothing to the history.
    const before = storeRow(ctx, auth.storeId)?.two_factor_policy ?? 'off';
    confirmedWrite(ctx, c, () => ctx.db.prepare('UPDATE stores SET two_factor_policy = ? WHERE id = ?').run(body.twoFactorPolicy, auth.storeId));
    if (before !== body.twoFactorPolicy) {
      recordActivity(ctx, {
        storeId: auth.storeId,
        title: `Changed the two-factor rule to “${POLICY_NAMES[body.twoFactorPolicy]}”`,
        area: 'access',
        where: whereOf(c),
        source: 'security',
        actor: { kind: 'member', label: auth.email },
      });
    }
    return c.json({ twoFactorPolicy: body.twoFactorPolicy });
  });

  return routes;
}
