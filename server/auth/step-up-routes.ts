/*
 * Guards sensitive actions with a second confirmation inside an existing session. The first route
 * turns an action name into a step_up challenge and, for members without an authenticator, mails a
 * code. The second checks the code, consumes that challenge and creates an action challenge whose
 * token is the answer. Scope and target are fixed in the first call and copied in the second, so
 * the client cannot change what it confirmed along the way.
 */
import { Hono } from 'hono';

import type { AppEnv, ServerContext } from '../lib/context';
import { answerHoldsSecret } from '../lib/idempotency';
import { fieldProblem, problem, ProblemError } from '../lib/problem';
import { canConfirm, routeForScope, TARGET_MAX, UNAVAILABLE_DETAIL } from '../lib/step-up';
import { optional, readBody, text } from '../lib/validate';
import {
  assertCodesAllowed,
  checkCode,
  consumeChallenge,
  createChallenge,
  findChallenge,
  memberById,
  newCode,
} from './challenges';
import { sendCodeMail } from './sign-in';

const EXPIRED = 'That code has expired — ask for a new one.';

/** "/auth/step-up" issues a challenge for one action; "/auth/step-up/verify" trades its code for a single-use action token. */
export function stepUpRoutes(ctx: ServerContext) {
  const routes = new Hono<AppEnv>();

  routes.post('/', async (c) => {
    const auth = c.get('auth');
    const body = await readBody(c, { action: text({ max: 64, label: 'Action' }), target: optional(text({ min: 0, max: 1000, trim: false, label: 'Target' })) });
    // The action must map to a known route and be open to this caller before any challenge is
    // created or mail sent.
    const route = routeForScope(body.action);
    if (!route) throw fieldProblem([{ path: 'action', message: 'That action needs no confirmation.' }]);
    if (!canConfirm(route, auth)) throw new ProblemError(403, UNAVAILABLE_DETAIL, { code: 'step_up_unavailable' });
    const member = memberById(ctx, auth.memberId)!;
    assertCodesAllowed(ctx, member);
    // An empty or absent target becomes null, and a long one is cut to TARGET_MAX. The label is
    // built from the cut value, so the mail, the answer and the stored challenge speak of the same
    // target.
    const target = body.target ? body.target.slice(0, TARGET_MAX) : null;
    const method = member.totp_secret ? 'authenticator' : 'email';
    // Stays undefined for an authenticator, whose codes come from the member's secret; that also
    // skips the mail below.
    const code = method === 'email' ? newCode() : undefined;
    const label = route.label(target);
    const challengeToken = createChallenge(ctx, {
      kind: 'step_up',
      memberId: auth.memberId,
      storeId: auth.storeId,
      sessionId: auth.sessionId,
      method,
      code,
      scope: route.scope,
      target,
      prefix: 'zsc',
    });
    if (code) sendCodeMail(ctx, member.email, code, 'confirm', label);
    answerHoldsSecret(c);
    return c.json({ challengeToken, method, ...(method === 'email' ? { sentTo: member.email } : {}), label });
  });

  routes.post('/verify', async (c) => {
    const auth = c.get('auth');
    const body = await readBody(c, { challengeToken: text({ max: 200 }), code: text({ max: 16, label: 'Code' }) });
    // Looked up by kind as well as token, so a token made for another purpose, such as sign-in, is
    // not taken here.
    const challenge = findChallenge(ctx, 'step_up', body.challengeToken);
    // A challenge of another session is answered like a used one.
    if (challenge === 'gone' || challenge.session_id !== auth.sessionId) throw problem(400, EXPIRED, { code: 'code_expired' });
    const member = memberById(ctx, auth.memberId)!;
    // Repeated from the first route, because the member's allowance may have run out since the
    // challenge was made.
    assertCodesAllowed(ctx, member);
    await checkCode(ctx, challenge, member, body.code, 'this code has expired. Ask for a new one.');
    // Checking the code is awaited, so another request may use the challenge meanwhile. Only a
    // request whose consume succeeds goes on to get an action token.
    if (!consumeChallenge(ctx, challenge.token_hash)) throw problem(400, EXPIRED, { code: 'code_expired' });
    // Scope and target come from the stored challenge, not from this request's body.
    const actionToken = createChallenge(ctx, {
      kind: 'action',
      memberId: auth.memberId,
      storeId: auth.storeId,
      sessionId: auth.sessionId,
      scope: challenge.scope,
      target: challenge.target,
      prefix: 'zsa',
    });
    answerHoldsSecret(c);
    return c.json({ actionToken });
  });

  return routes;
}
