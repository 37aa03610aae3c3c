/*
 * Exercises the payment settings over HTTP against one test server shared by all cases. Each case
 * makes its own stores, so leftovers from an earlier case do not show up in a later one. Most
 * changes are checked by a follow-up read of the settings, which proves what was stored as well as
 * what was answered. Owner, staff and stale-second-factor sessions are told apart by how the token
 * is issued.
 */
import { call, issueTokens, ownedStore, seedMember, seedStore, startTestServer, type TestServer } from '../test-helpers';
import { seedPaymentSettings } from './seed';

let server: TestServer;

// Started once for the whole file, so rows from every case gather in the same database.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/** A fresh store with a signed-in owner whose second factor is recent, so gateway changes need no code. */
const ownerOf = () => ownedStore(server, { secondFactor: true });

/**
 * A valid set that the refusal cases spread and then break in one field. The key id's prefix
 * agrees with testMode, and its last four characters, 3456, are what the hint shows.
 */
const RAZORPAY = { keyId: 'rzp_test_AbCdEf123456', keySecret: 'sEcReT-value-9876', webhookSecret: 'whsec-42', testMode: true };

describe('payment settings', () => {
  // Nothing has been saved for this store yet, so the read shows the defaults: no settings row
  // means cash on delivery is on.
  it('a new store offers cash on delivery, has no gateways and tells its web address', async () => {
    const { store, as } = await ownerOf();
    const read = await as('GET', '/payments/settings');
    expect(read).toMatchObject({ status: 200, body: { codEnabled: true, gateways: [], storeOrigin: `https://${store.slug}.zelvio.store` } });
  });

  it('turns cash on delivery off and on', async () => {
    const { as } = await ownerOf();
    expect((await as('PUT', '/payments/cod', { enabled: false })).status).toBe(200);
    expect((await as('GET', '/payments/settings')).body.codEnabled).toBe(false);
    // The text 'yes' is refused because the flag must be a real boolean; it is not coerced to
    // true.
    expect((await as('PUT', '/payments/cod', { enabled: 'yes' })).status).toBe(422);
    await as('PUT', '/payments/cod', { enabled: true });
    expect((await as('GET', '/payments/settings')).body.codEnabled).toBe(true);
  });

  it('connects a gateway switched off, keeping no secret; turning it on and disconnecting change the list', async () => {
    const { as } = await ownerOf();
    const connected = await as('PUT', '/payments/gateways', { provider: 'razorpay', credentials: RAZORPAY });
    // Only the tail of the key id and the mode come back, enough for an owner to recognise which
    // key is connected.
    expect(connected).toMatchObject({ status: 200, body: { provider: 'razorpay', enabled: false, hint: 'Key ending 3456 · Test mode' } });

    // Neither the answers nor any table of the database hold a secret.
    const everything = JSON.stringify(
      server.db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
        .all()
        .map((row) => server.db.prepare(`SELECT * FROM "${(row as { name: string }).name}"`).all()),
    );
    // The key id is not in this list because part of it is meant to appear in the hint. Both
    // secrets consist of letters, digits and hyphens, which JSON leaves unescaped, so a plain
    // substring search would find them.
    for (const secret of [RAZORPAY.keySecret, RAZORPAY.webhookSecret]) {
      expect(everything).not.toContain(secret);
      expect(JSON.stringify(connected.body)).not.toContain(secret);
    }

    expect((await as('PUT', '/payments/gateways/razorpay/enabled', { enabled: true })).body).toMatchObject({ enabled: true });
    // Comparing the whole list also fails if an extra field, such as the test-mode flag, starts to
    // leak into the answer.
    expect((await as('GET', '/payments/settings')).body.gateways).toEqual([{ provider: 'razorpay', enabled: true, hint: 'Key ending 3456 · Test mode' }]);

    // New credentials replace the old ones and keep the gateway's state.
    const live = { keyId: 'rzp_live_ZyXw98765432', keySecret: 'another-secret-1', testMode: false };
    // Sent while the gateway is on, so the next read can tell an update from a fresh connection,
    // which would come back switched off. The webhook secret is omitted, which shows that it is
    // optional.
    await as('PUT', '/payments/gateways', { provider: 'razorpay', credentials: live });
    expect((await as('GET', '/payments/settings')).body.gateways).toEqual([{ provider: 'razorpay', enabled: true, hint: 'Key ending 5432 · Live' }]);

    expect((await as('DELETE', '/payments/gateways/razorpay')).status).toBe(204);
    expect((await as('GET', '/payments/settings')).body.gateways).toEqual([]);
    // The row is already gone, so repeating the delete is a 404 and not another 204.
    expect((await as('DELETE', '/payments/gateways/razorpay')).status).toBe(404);
    // PayU is a provider the server knows, but this store never connected it, so turning it on
    // finds no row.
    expect((await as('PUT', '/payments/gateways/payu/enabled', { enabled: true })).status).toBe(404);
  });

  // Each row holds a label for the test name, the request body and the path of the field that must
  // be reported. Apart from the unknown provider, each body names a real one and has a single
  // thing wrong with its credentials.
  it.each([
    ['an unknown provider', { provider: 'stripe', credentials: {} }, 'provider'],
    ['a missing required field', { provider: 'payu', credentials: { merchantKey: 'gtKFFx', testMode: false } }, 'credentials.merchantSalt'],
    ['a required field of blanks', { provider: 'cashfree', credentials: { appId: '   ', secretKey: 'cf-secret-123', testMode: true } }, 'credentials.appId'],
    ['a malformed Razorpay key id', { provider: 'razorpay', credentials: { ...RAZORPAY, keyId: 'key_123' } }, 'credentials.keyId'],
    ['a live Razorpay key in test mode', { provider: 'razorpay', credentials: { ...RAZORPAY, keyId: 'rzp_live_AbCdEf123456' } }, 'credentials.keyId'],
    ['a PhonePe client version that is no number', { provider: 'phonepe', credentials: { clientId: 'M22ABC', clientSecret: 'pp-secret-77', clientVersion: 'v1', testMode: true } }, 'credentials.clientVersion'],
    ['a Paytm website with blanks inside', { provider: 'paytm', credentials: { mid: 'Kiran1234', merchantKey: 'pt-key-123456', website: 'MY SITE', testMode: false } }, 'credentials.website'],
    ['no test-mode flag', { provider: 'payu', credentials: { merchantKey: 'gtKFFx', merchantSalt: 'salt-value-1' } }, 'credentials.testMode'],
  ])('refuses %s, naming the field but never echoing a secret', async (_case, body, path) => {
    const { as } = await ownerOf();
    const answer = await as('PUT', '/payments/gateways', body);
    expect(answer.status).toBe(422);
    // Checks that the expected path is among the errors, so further errors beside it do not fail
    // the case.
    expect(answer.body.errors.map((e: { path: string }) => e.path)).toContain(path);
    for (const value of Object.values(body.credentials)) {
      // Booleans and short values are skipped, since something like 'v1' could turn up in an error
      // message by chance. The six-character 'gtKFFx' is just long enough to be checked.
      if (typeof value === 'string' && value.trim().length >= 6) expect(JSON.stringify(answer.body)).not.toContain(value);
    }
    // A refused connection must leave nothing behind, not even a gateway that is switched off.
    expect((await as('GET', '/payments/settings')).body.gateways).toEqual([]);
  });

  // The hints show that values are trimmed before use: ' gtKFFx ' ends in KFFx, not in a blank.
  // The empty PhonePe client version is accepted here, whereas 'v1' is refused above, so the field
  // may be left blank but must be numeric when filled.
  it.each([
    ['payu', { merchantKey: ' gtKFFx ', merchantSalt: 'salt-value-1', testMode: false }, 'Key ending KFFx · Live'],
    ['cashfree', { appId: 'CF12345abc', secretKey: 'cf-secret-123', testMode: true }, 'App ID ending 5abc · Test mode'],
    ['phonepe', { clientId: 'M22ABC', clientSecret: 'pp-secret-77', clientVersion: '', testMode: true }, 'Client ID ending 2ABC · Test mode'],
    ['paytm', { mid: 'Kiran1234', merchantKey: 'pt-key-123456', website: 'WEBSTAGING', testMode: true }, 'MID ending 1234 · Test mode'],
  ])('connects %s with the fields it issues, blanks around values and empty optional fields allowed', async (provider, credentials, hint) => {
    const { as } = await ownerOf();
    expect(await as('PUT', '/payments/gateways', { provider, credentials })).toMatchObject({ status: 200, body: { provider, hint } });
  });

  it('keeps to the owner: staff get no read and no write, not even with the write permission', async () => {
    const { store } = await ownerOf();
    // The member gets the admin role, both settings permissions and a recent second factor, so
    // being someone other than the owner is the only reason left for a refusal.
    const member = await seedMember(server.db, { storeId: store.storeId, role: 'admin', permissions: ['settings:read', 'settings:write'] });
    const { token } = issueTokens(server, { memberId: member.memberId, storeId: store.storeId, secondFactor: true });
    const asStaff = (method: string, path: string, body?: unknown) => call(server.url, method, path, { token, body });
    expect((await asStaff('GET', '/payments/settings')).status).toBe(403);
    expect((await asStaff('PUT', '/payments/cod', { enabled: false })).status).toBe(403);
    // The credentials are valid, so the 403 cannot be mistaken for a validation failure, which
    // would be a 422.
    expect((await asStaff('PUT', '/payments/gateways', { provider: 'razorpay', credentials: RAZORPAY })).status).toBe(403);
    // The confirmed changes are refused before any code is asked for.
    expect((await asStaff('PUT', '/payments/gateways/razorpay/enabled', { enabled: true })).body.code).toBe('step_up_unavailable');
  });

  it('keeps each store to itself', async () => {
    const first = await ownerOf();
    const second = await ownerOf();
    // Only the first store is seeded, which leaves it with Razorpay connected and switched on.
    seedPaymentSettings(server.db, first.store.storeId);
    expect((await second.as('GET', '/payments/settings')).body.gateways).toEqual([]);
    // The second owner asks to delete a provider that exists for the first store only. The answer
    // is the same 404 as for a gateway nobody connected.
    expect((await second.as('DELETE', '/payments/gateways/razorpay')).status).toBe(404);
    // Read after the foreign delete, this proves that the first store's row survived it.
    expect((await first.as('GET', '/payments/settings')).body.gateways).toEqual([{ provider: 'razorpay', enabled: true, hint: 'Key ending Q7mX · Test mode' }]);
  });

  // Builds the store and token by hand because ownerOf would give the session a recent second
  // factor, and the confirmation would then not be asked for.
  it('asks to confirm turning a gateway on or off and disconnecting it when the session has no recent second factor', async () => {
    const store = await seedStore(server.db);
    seedPaymentSettings(server.db, store.storeId);
    const { token } = issueTokens(server, { memberId: store.owner.memberId, storeId: store.storeId, secondFactor: false });
    // The seeded gateway is on, so this asks for a real change.
    const toggle = await call(server.url, 'PUT', '/payments/gateways/razorpay/enabled', { token, body: { enabled: false } });
    // This 403 differs from the staff one by its code: the owner is allowed the change but must
    // confirm it first. The scope names the action to be confirmed, and it is a different one for
    // toggling and for disconnecting.
    expect(toggle).toMatchObject({ status: 403, body: { code: 'step_up_required', stepUp: { scope: 'payments.gateway.enabled' } } });
    const remove = await call(server.url, 'DELETE', '/payments/gateways/razorpay', { token });
    expect(remove).toMatchObject({ status: 403, body: { code: 'step_up_required', stepUp: { scope: 'payments.gateway.disconnect' } } });
    // Cash on delivery and connecting need no code.
    expect((await call(server.url, 'PUT', '/payments/cod', { token, body: { enabled: false } })).status).toBe(200);
  });
});
