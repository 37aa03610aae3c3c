import { Hono } from 'hono';

import {
  assertCodesAllowed,
  checkCode,
  consumeChallenge,
  createChallenge,
  findChallenge,
  memberById,
  newCode,
} from '../auth/challenges';
import { sendCodeMail } from '../auth/sign-in';
import { requireOwner } from '../lib/auth';
import { answerHoldsSecret } from '../lib/idempotency';
import { hashToken } from '../lib/tokens';
import type { AppEnv, ServerContext } from '../lib/context';
import { problem } from '../lib/problem';
import { bool, oneOf, optional, readBody, text } from '../lib/validate';
import { INDUSTRY_IDS, MODULE_IDS } from '../../contract/stores';
import { INDUSTRY_MODULES } from '../stores/roles';


/**
 * The store's feature modules and its industry. Modules are switched by the
 * platform's support, never from the admin; the owner may change the
 * industry, confirmed with a code (mailed, or from the authenticator app),
 * which resets the modules to those standard for the new industry.
 */

const SCOPE = 'settings.industry';
const EXPIRED = 'That code has expired — start the change again.';

/** A used action token of this session whose industry the store now has, within the token's lifetime. */
function alreadyMade(ctx: ServerContext, token: string, sessionId: string, industry: string, storeId: string): boolean {
  const row = ctx.db
    .prepare("SELECT scope, target, session_id, consumed_at, expires_at FROM challenges WHERE token_hash = ? AND kind = 'action'")
    .get(hashToken(token)) as { scope: string | null; target: string | null; session_id: string | null; consumed_at: number | null; expires_at: number } | undefined;
  if (!row || row.consumed_at === null || row.expires_at <= ctx.now()) return false;
  if (row.scope !== SCOPE || row.session_id !== sessionId || row.target !== industry) return false;
  return storeModules(ctx, storeId).industry === industry;
}

function storeModules(ctx: ServerContext, storeId: string) {
  const row = ctx.db.prepare('SELECT industry, modules FROM stores WHERE id = ?').get(storeId) as { industry: string; modules: string };
  const enabled = new Set(JSON.parse(row.modules) as string[]);
  return { industry: row.industry, modules: MODULE_IDS.map((module) => ({ module, enabled: enabled.has(module) })) };
}

export function registerStoreModules(app: Hono<AppEnv>, ctx: ServerContext) {
  app.get('/modules', (c) => c.json(storeModules(ctx, c.get('auth').storeId)));

  const industry = new Hono<AppEnv>();
  industry.use('*', requireOwner());

  industry.post('/challenge', async (c) => {
    const auth = c.get('auth');
    const body = await readBody(c, { industry: oneOf(INDUSTRY_IDS, 'Industry') });
    if (body.industry === storeModules(ctx, auth.storeId).industry) {
      throw problem(409, 'This site is already set up that way.', { code: 'industry_unchanged' });
    }
    const member = memberById(ctx, auth.memberId)!;
    assertCodesAllowed(ctx, member);
    const method = member.totp_secret ? 'authenticator' : 'email';
    const code = method === 'email' ? newCode() : undefined;
    const challengeToken = createChallenge(ctx, {
      kind: 'step_up',
      memberId: auth.memberId,
      storeId: auth.storeId,
      sessionId: auth.sessionId,
      method,
      code,
      scope: SCOPE,
      target: body.industry,
      prefix: 'zsc',
    });
    if (code) sendCodeMail(ctx, member.email, code, 'confirm', 'Change what kind of business the site is set up as');
    answerHoldsSecret(c);
    return c.json({ challengeToken, method, ...(method === 'email' ? { sentTo: member.email } : {}) });
  });

  industry.post('/verify', async (c) => {
    const auth = c.get('auth');
    const body = await readBody(c, { challengeToken: text({ max: 200 }), code: text({ max: 16, label: 'Code' }) });
    const challenge = findChallenge(ctx, 'step_up', body.challengeToken);
    if (challenge === 'gone' || challenge.scope !== SCOPE || challenge.session_id !== auth.sessionId) {
      throw problem(400, EXPIRED, { code: 'code_expired' });
    }
    const member = memberById(ctx, auth.memberId)!;
    assertCodesAllowed(ctx, member);
    await checkCode(ctx, challenge, member, body.code, 'start the change again.');
    // The confirmation stays good until the change is made (or it runs out):
    // an answer lost on the way back must not leave the owner without a way on.
    const actionToken = createChallenge(ctx, {
      kind: 'action',
      memberId: auth.memberId,
      storeId: auth.storeId,
      sessionId: auth.sessionId,
      scope: SCOPE,
      target: challenge.target,
      prefix: 'zsa',
    });
    answerHoldsSecret(c);
    return c.json({ actionToken });
  });

  industry.post('/', async (c) => {
    const auth = c.get('auth');
    const body = await readBody(c, {
      industry: oneOf(INDUSTRY_IDS, 'Industry'),
      actionToken: text({ max: 200, label: 'Confirmation' }),
      resetModules: optional(bool('Reset modules')),
    });
    const notConfirmed = () => problem(403, 'This change was not confirmed — start it again.', { code: 'step_up_required' });
    const action = findChallenge(ctx, 'action', body.actionToken);
    if (action === 'gone') {
      // A commit sent again after its answer was lost: the change it confirmed is made, so say so.
      if (alreadyMade(ctx, body.actionToken, auth.sessionId, body.industry, auth.storeId)) return c.json({ industry: body.industry });
      throw notConfirmed();
    }
    // The token confirms one industry for this session only.
    if (action.scope !== SCOPE || action.session_id !== auth.sessionId || action.target !== body.industry) throw notConfirmed();
    const committed = ctx.db.transaction(() => {
      if (!consumeChallenge(ctx, action.token_hash)) return false;
      // Every other confirmation of an industry change in this session is spent with it.
      ctx.db
        .prepare("UPDATE challenges SET consumed_at = ? WHERE kind IN ('step_up', 'action') AND scope = ? AND session_id = ? AND consumed_at IS NULL")
        .run(ctx.now(), SCOPE, auth.sessionId);
      if (body.resetModules) {
        ctx.db.prepare('UPDATE stores SET industry = ?, modules = ? WHERE id = ?').run(body.industry, JSON.stringify(INDUSTRY_MODULES[body.industry]), auth.storeId);
      } else {
        ctx.db.prepare('UPDATE stores SET industry = ? WHERE id = ?').run(body.industry, auth.storeId);
      }
      return true;
    })();
    if (!committed) throw notConfirmed();
    return c.json({ industry: body.industry });
  });

  app.route('/settings/industry', industry);
}
