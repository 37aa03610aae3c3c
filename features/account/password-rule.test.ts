/*
 * Runs one table of passwords through the sign-up screen's rule, the message function, the
 * server's sign-up rule and a real password reset over HTTP. The three functions return null for
 * an accepted password, so each result is compared with the same expected flag. One server serves
 * all cases, while each case seeds its own store.
 */
import { passwordProblem as signupServerRule } from '@/server/signup/model';
import { call, latestCode, seedStore, startTestServer, type TestServer } from '@/server/test-helpers';

import { passwordRuleMessage } from './password-rule';
import { passwordProblem as signupScreenRule } from '../signup/signup';

// Every password is checked by the screen as it is typed and again by the
// server: the two must agree on each one, or a password that passes every
// local check fails once sent.
const CASES: [string, string, boolean][] = [
  ['eight characters with a digit and a symbol', 'abcd123!', true],
  ['a space as the symbol', 'abcd 123', true],
  ['an accented letter as the symbol', 'abcdé123', true],
  ['exactly 64 characters', 'a1!' + 'x'.repeat(61), true],
  ['seven characters', 'abc123!', false],
  ['65 characters', 'a1!' + 'x'.repeat(62), false],
  ['ten letters and digits without a symbol', 'abcdefgh12', false],
  ['no digit', 'abcdefg!', false],
];

describe('the password rule', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it.each(CASES)('%s: the screens and the server agree', async (_case, password, accepted) => {
    expect(passwordRuleMessage(password) === null).toBe(accepted);
    expect(signupScreenRule(password) === null).toBe(accepted);
    expect(signupServerRule(password) === null).toBe(accepted);

    const store = await seedStore(server.db);
    // The request has to come first: it issues the code that latestCode then reads from the
    // database.
    await call(server.url, 'POST', '/auth/forgot-password', { body: { email: store.owner.email } });
    const reset = await call(server.url, 'POST', '/auth/reset-password', {
      body: { email: store.owner.email, code: latestCode(server.db, store.owner.email), newPassword: password },
    });
    expect(reset.status === 200 || reset.status === 204).toBe(accepted);
    // A refusal must name the field and carry the very message the screen shows for that password.
    if (!accepted) expect(reset.body.errors).toEqual([{ path: 'newPassword', message: passwordRuleMessage(password) }]);
  });
});
