/*
 * Runs the industry change over HTTP against a started server, in its three steps: a challenge
 * mails a code, verifying the code yields an action token, and the commit spends that token. The
 * module list is read before and after to see what a commit changed. Where a repeated commit must
 * do nothing, the tests first write a different module list straight into the store, so a second
 * reset would show. Each test seeds its own store, while the server and database are shared.
 */
import { call, issueTokens, latestCode, seedMember, seedStore, startTestServer, type TestServer } from '../test-helpers';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Issues a token directly instead of logging in, and binds it to `as`, so all requests of one test
 * belong to one session. That matters because challenges and action tokens are refused in any
 * other session.
 */
async function signedIn(role: 'owner' | 'staff' = 'owner') {
  const store = await seedStore(server.db);
  const member = role === 'owner' ? store.owner : await seedMember(server.db, { storeId: store.storeId, role });
  const { token } = issueTokens(server, { memberId: member.memberId, storeId: store.storeId });
  const as = (method: string, path: string, body?: unknown) => call(server.url, method, path, { token, body });
  return { store, member, as };
}

describe('modules and the industry change', () => {
  it('lists every module with its state and changes the industry through a mailed code', async () => {
    const { store, member, as } = await signedIn();
    const before = (await as('GET', '/modules')).body;
    // Seeded stores start as commerce; the 409 for an unchanged industry further down depends on
    // it.
    expect(before.industry).toBe('commerce');
    expect(before.modules).toContainEqual({ module: 'commerce', enabled: true });
    expect(before.modules).toContainEqual({ module: 'menus', enabled: false });

    const challenge = (await as('POST', '/settings/industry/challenge', { industry: 'restaurant' })).body;
    expect(challenge).toMatchObject({ method: 'email', sentTo: member.email });
    const verified = await as('POST', '/settings/industry/verify', { challengeToken: challenge.challengeToken, code: latestCode(server.db, member.email) });
    expect(verified.status).toBe(200);
    const commit = await as('POST', '/settings/industry', { industry: 'restaurant', actionToken: verified.body.actionToken, resetModules: true });
    expect(commit.body).toEqual({ industry: 'restaurant' });
    const after = (await as('GET', '/modules')).body;
    expect(after.industry).toBe('restaurant');
    // The order comes from MODULE_IDS, which the list is mapped over, not from the order saved in
    // the store.
    expect(after.modules.filter((m: { enabled: boolean }) => m.enabled).map((m: { module: string }) => m.module)).toEqual(['blog', 'forms', 'menus', 'reservations']);
    // Sent again (its answer lost on the way), the commit answers the change already made and does nothing more.
    server.db.prepare('UPDATE stores SET modules = ? WHERE id = ?').run(JSON.stringify(['menus']), store.storeId);
    // The token is already consumed, so the route takes its replay path: same session, same
    // industry, not yet expired and the store already changed. It answers before the transaction,
    // leaving the marker list alone.
    const again = await as('POST', '/settings/industry', { industry: 'restaurant', actionToken: verified.body.actionToken, resetModules: true });
    expect(again).toMatchObject({ status: 200, body: { industry: 'restaurant' } });
    expect((server.db.prepare('SELECT modules FROM stores WHERE id = ?').get(store.storeId) as { modules: string }).modules).toBe('["menus"]');
    // The confirmation is spent with the change: the code verifies no more.
    const late = await as('POST', '/settings/industry/verify', { challengeToken: challenge.challengeToken, code: latestCode(server.db, member.email) });
    // The commit also marks the session's open step_up challenges for this scope as consumed, so
    // even the right code finds nothing to verify.
    expect(late.status).toBe(400);
  });

  it('keeps the confirmation good until the change is made, so a lost answer can be retried without a new code', async () => {
    const { store, member, as } = await signedIn();
    const challenge = (await as('POST', '/settings/industry/challenge', { industry: 'hotel' })).body;
    const code = latestCode(server.db, member.email);
    const first = await as('POST', '/settings/industry/verify', { challengeToken: challenge.challengeToken, code });
    expect(first.status).toBe(200);
    // The first answer never arrived: the same code verifies again.
    const second = await as('POST', '/settings/industry/verify', { challengeToken: challenge.challengeToken, code });
    // Each verification creates its own action token, so `first` and `second` now hold two
    // different tokens from one code.
    expect(second.status).toBe(200);
    // A refused commit leaves the token good for the right one.
    expect((await as('POST', '/settings/industry', { industry: 'blog', actionToken: second.body.actionToken, resetModules: true })).status).toBe(403);
    // The refused commit for blog failed on the token's target, before anything was consumed, so
    // the token still works for hotel.
    expect((await as('POST', '/settings/industry', { industry: 'hotel', actionToken: second.body.actionToken, resetModules: true })).body).toEqual({ industry: 'hotel' });
    // The other token of the same confirmation is spent with the change: it resets nothing again.
    server.db.prepare('UPDATE stores SET modules = ? WHERE id = ?').run(JSON.stringify(['stays', 'reviews']), store.storeId);
    // This token was never sent before; the commit made with the other one spent it too. It gets
    // 200 only because the store already has the industry it confirms.
    expect((await as('POST', '/settings/industry', { industry: 'hotel', actionToken: first.body.actionToken, resetModules: true })).status).toBe(200);
    expect((server.db.prepare('SELECT modules FROM stores WHERE id = ?').get(store.storeId) as { modules: string }).modules).toBe('["stays","reviews"]');
  });

  it('refuses a wrong code, a token confirmed for another industry and the current industry', async () => {
    const { member, as } = await signedIn();
    expect((await as('POST', '/settings/industry/challenge', { industry: 'commerce' })).status).toBe(409);
    // An industry outside the known list fails body validation, so it gets 422 before any
    // comparison with the current one.
    expect((await as('POST', '/settings/industry/challenge', { industry: 'bakery' })).status).toBe(422);
    const challenge = (await as('POST', '/settings/industry/challenge', { industry: 'hotel' })).body;
    const code = latestCode(server.db, member.email);
    // Picks a code sure to be wrong: '000000', unless that happens to be the real one, then
    // '111111'.
    const wrong = await as('POST', '/settings/industry/verify', { challengeToken: challenge.challengeToken, code: code === '000000' ? '111111' : '000000' });
    expect(wrong.status).toBe(400);
    // One wrong attempt does not use up the challenge; the right code still verifies.
    const { actionToken } = (await as('POST', '/settings/industry/verify', { challengeToken: challenge.challengeToken, code })).body;
    expect((await as('POST', '/settings/industry', { industry: 'blog', actionToken, resetModules: true })).status).toBe(403);
    expect((await as('GET', '/modules')).body.industry).toBe('commerce');
  });

  it('lets every member read the modules and only the owner change the industry', async () => {
    const { as } = await signedIn('staff');
    expect((await as('GET', '/modules')).status).toBe(200);
    // The owner check covers the whole industry group and runs before its handlers, while the
    // module list is registered outside it.
    expect((await as('POST', '/settings/industry/challenge', { industry: 'hotel' })).status).toBe(403);
  });
});
