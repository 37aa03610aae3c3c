/**
 * Every confirmation the server asks for, run through the app's own client
 * to success: the app finds the same target the server checks, so the two
 * step-up tables cannot drift apart unnoticed. And a request the server
 * refuses for its body or its state is refused before any code is asked for.
 */
import { ApiError } from '@/core/errors';
import { apiFetch, beginStepUp, completeSignIn, configureApiForTests, isSession, login, resetApiForTests, sessionOf, stepUpGate, verifyStepUp } from '@/core/api';
import type { Session } from '@/core/session';
import { setSecureStorageForTests } from '@/core/platform/secure-storage';
import { createMemorySecureStorage } from '@/core/platform/secure-storage.fake';

import { listRoutes } from './app';
import { addDomain, publishTxtRecord } from './domains/model';
import { STEP_UP_ROUTES } from './lib/step-up';
import { createRole } from './staff/model';
import { call, latestCode, seedMember, seedStore, startTestServer, type TestServer } from './test-helpers';

/**
 * One server and one database serve the whole file. The fixtures read `server` only when a test
 * calls them, long after `beforeAll` has set it, so the table below can be built while this is
 * still undefined.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

type Store = Awaited<ReturnType<typeof seedStore>>;
type Request = { method: string; path: string; body?: unknown };
interface Fixture {
  /** The request that needs the confirmation, made ready in the store. */
  make: (store: Store) => Promise<Request>;
  /** A request of the same action the server refuses for its body or state. */
  refused: (store: Store) => Promise<Request>;
}

/**
 * Calls the server directly instead of through the app's client, so preparing a fixture never
 * reaches the step-up prompter and leaves no entry in `prompts`. It needs `signedInOwner` to have
 * run for this store first; before that the map has no token to send.
 */
const asOwner = (store: Store, method: string, path: string, body?: unknown) =>
  call(server.url, method, path, { token: ownerToken.get(store.storeId), body });
/**
 * Keyed by store id and filled by `signedInOwner`, so a fixture that is handed only the store can
 * still act as its owner.
 */
const ownerToken = new Map<string, string>();

/**
 * Returns the id of a domain taken through verification: the TXT record the model asked for is
 * published before the verify request is sent. The redirect fixture and the action token test both
 * need a domain in this state.
 */
async function verifiedDomain(store: Store) {
  // Math.random() in base 36 starts with "0.", so slice(2, 8) drops that prefix and keeps up to
  // six characters. This keeps names apart in the database the tests share.
  const domain = `shop-${Math.random().toString(36).slice(2, 8)}.in`;
  const added = addDomain(server.db, store.storeId, domain, Date.now());
  publishTxtRecord(server.db, added.txtRecord.name, added.txtRecord.value);
  await asOwner(store, 'POST', `/domains/${added.id}/verify`, {});
  return added.id;
}

async function connectedGateway(store: Store) {
  const res = await asOwner(store, 'PUT', '/payments/gateways', { provider: 'payu', credentials: { merchantKey: 'abcd1234', merchantSalt: 'salt-salt-1', testMode: true } });
  // Stops at the setup step with the server's own answer; otherwise a gateway that failed to
  // connect would show up later as a confusing failure of the request under test.
  if (res.status !== 200) throw new Error(`gateway: ${JSON.stringify(res.body)}`);
}

/**
 * Writes through the model, not the API, so making a role asks for nothing. The random suffix lets
 * one store hold several of these roles under different names.
 */
const customRole = (store: Store) => createRole(server.db, store.storeId, { name: `Role ${Math.random().toString(36).slice(2, 6)}`, permissions: ['orders:read'] }).id;
const staffMember = async (store: Store) => (await seedMember(server.db, { storeId: store.storeId, role: 'staff' })).staffId;

/**
 * The keys are the scope names themselves: they are compared with the served step-up table, used
 * as test titles and expected as the prompted scope. A new confirmed route therefore needs an
 * entry here with both requests.
 */
const FIXTURES: Record<string, Fixture> = {
  'payments.gateway.enabled': {
    // The comma expression waits for the gateway to be connected and then yields the request
    // object, which keeps setup and request in one arrow function.
    make: async (store) => (await connectedGateway(store), { method: 'PUT', path: '/payments/gateways/payu/enabled', body: { enabled: false } }),
    refused: async (store) => (await connectedGateway(store), { method: 'PUT', path: '/payments/gateways/payu/enabled', body: { enabled: 'no' } }),
  },
  'payments.gateway.disconnect': {
    make: async (store) => (await connectedGateway(store), { method: 'DELETE', path: '/payments/gateways/payu' }),
    // Refused for its state: no gateway is connected in this store, least of all this provider, so
    // there is nothing to disconnect.
    refused: async () => ({ method: 'DELETE', path: '/payments/gateways/cashfree' }),
  },
  'domains.remove': {
    make: async (store) => ({ method: 'DELETE', path: `/domains/${addDomain(server.db, store.storeId, `gone-${Date.now()}.in`, Date.now()).id}` }),
    refused: async () => ({ method: 'DELETE', path: '/domains/dom_missing' }),
  },
  'domains.redirect': {
    make: async (store) => ({ method: 'PATCH', path: `/domains/${await verifiedDomain(store)}`, body: { redirectMode: 'permanent' } }),
    // The body is the same as in `make`; the only difference is that this domain was added and
    // never verified, so the refusal has to come from its state.
    refused: async (store) => ({ method: 'PATCH', path: `/domains/${addDomain(server.db, store.storeId, `new-${Date.now()}.in`, Date.now()).id}`, body: { redirectMode: 'permanent' } }),
  },
  'roles.update': {
    make: async (store) => ({ method: 'PATCH', path: `/roles/${customRole(store)}`, body: { name: 'Packers' } }),
    refused: async (store) => ({ method: 'PATCH', path: `/roles/${customRole(store)}`, body: { name: '' } }),
  },
  'roles.delete': {
    make: async (store) => ({ method: 'DELETE', path: `/roles/${customRole(store)}` }),
    refused: async () => ({ method: 'DELETE', path: '/roles/rol_missing' }),
  },
  'staff.role': {
    make: async (store) => ({ method: 'PUT', path: `/staff/${await staffMember(store)}/role`, body: { roleId: customRole(store) } }),
    refused: async (store) => ({ method: 'PUT', path: `/staff/${await staffMember(store)}/role`, body: { roleId: 'rol_missing' } }),
  },
  'staff.reset-2fa': {
    make: async (store) => ({ method: 'POST', path: `/staff/${await staffMember(store)}/reset-2fa`, body: {} }),
    // The body matches the one in `make`, but the target is the owner who is signed in rather than
    // a staff member, and that alone makes the server refuse.
    refused: async (store) => ({ method: 'POST', path: `/staff/${store.owner.staffId}/reset-2fa`, body: {} }),
  },
  'staff.remove': {
    make: async (store) => ({ method: 'DELETE', path: `/staff/${await staffMember(store)}` }),
    refused: async () => ({ method: 'DELETE', path: '/staff/stf_missing' }),
  },
  'integrations.webhook.delete': {
    make: async (store) => {
      // Created through the API because the delete path needs the id from the answer, and checked
      // for 201 so that a failed creation is not mistaken for a missing webhook.
      const hook = await asOwner(store, 'POST', '/integrations/webhooks', { url: 'https://hooks.example.com/orders', events: ['order.created'] });
      if (hook.status !== 201) throw new Error(`webhook: ${JSON.stringify(hook.body)}`);
      return { method: 'DELETE', path: `/integrations/webhooks/${hook.body.id}` };
    },
    refused: async () => ({ method: 'DELETE', path: '/integrations/webhooks/whk_missing' }),
  },
  'notifications.provider.connect': {
    make: async () => ({
      method: 'POST',
      path: '/notification-providers',
      body: { provider: 'sms', credentials: { authKey: 'msg91-auth-key-1', sender: 'ZELVIO' }, settings: { templateId: 'tpl-1' } },
    }),
    refused: async () => ({ method: 'POST', path: '/notification-providers', body: { provider: 'sms', credentials: {} } }),
  },
  'notifications.provider.disconnect': {
    make: async (store) => {
      // The row is inserted by hand because connecting a provider is itself a confirmed action, so
      // a plain setup request would be asked for a code.
      server.db
        .prepare("INSERT INTO notification_providers (store_id, provider, settings, credentials_hash, connected_at) VALUES (?, 'sms', '{}', 'x', 1)")
        .run(store.storeId);
      return { method: 'DELETE', path: '/notification-providers/sms' };
    },
    refused: async () => ({ method: 'DELETE', path: '/notification-providers/whatsapp' }),
  },
  'account.recovery-codes': {
    make: async () => ({ method: 'POST', path: '/auth/recovery-codes', body: {} }),
    // The body is broken JSON, which `Request` has no field for, hence the cast. The refusal test
    // looks for `raw` and sends it untouched.
    refused: async () => ({ method: 'POST', path: '/auth/recovery-codes', raw: '[' } as Request),
  },
  'security.two-factor': {
    make: async () => ({ method: 'PUT', path: '/auth/security', body: { twoFactorPolicy: 'email' } }),
    refused: async () => ({ method: 'PUT', path: '/auth/security', body: { twoFactorPolicy: 'sometimes' } }),
  },
};

/** The scopes whose requests this server answers: a registered route fits the table's path and method. */
function servedScopes(): string[] {
  // Parameters are replaced by a plain segment so the table's patterns can be tested against
  // something like a real path: '/domains/:id' becomes '/domains/x'.
  const routes = listRoutes(server.app).map((r) => ({ method: r.method, path: r.path.replace(/:[^/]+/g, 'x') }));
  // Table entries without a matching route are left out. Scopes are not deduplicated, so a scope
  // served by two entries would appear twice here and no longer equal the unique keys of FIXTURES.
  return STEP_UP_ROUTES.filter((s) => routes.some((r) => (s.methods as string[]).includes(r.method) && s.path.test(r.path))).map((s) => s.scope);
}

async function signedInOwner() {
  // The client's state is module-wide and outlives a test, so each sign-in resets it, points it at
  // this server and gives it empty storage before logging in.
  resetApiForTests();
  configureApiForTests({ baseUrl: server.url });
  setSecureStorageForTests(createMemorySecureStorage());
  const store = await seedStore(server.db);
  const answer = await login(store.owner.email, store.owner.password);
  // A login can answer with something other than a session; the throw stops there and also narrows
  // the type, so `answer.token` can be read below.
  if (!isSession(answer)) throw new Error('expected a session');
  // Direct calls and the app's client now share one token, so both act in the same sign-in.
  ownerToken.set(store.storeId, answer.token);
  await completeSignIn(sessionOf(answer) as Session);
  const prompts: [string, string | undefined][] = [];
  // Takes the place of the code dialog: it starts the challenge, reads the mailed code from the
  // database and hands back the result of verifying it. The ask is recorded first, so it counts
  // even if the challenge then fails.
  stepUpGate.setPrompter(async (scope, target) => {
    prompts.push([scope, target]);
    const challenge = await beginStepUp(scope, target);
    return verifyStepUp(challenge.challengeToken, latestCode(server.db, store.owner.email));
  });
  return { store, prompts };
}

it('has a request for every scope the server asks for', () => {
  expect(Object.keys(FIXTURES).sort()).toEqual(servedScopes().sort());
});

describe.each(Object.entries(FIXTURES))('%s', (scope, fixture) => {
  it('is confirmed through the app’s client and carried out', async () => {
    const { store, prompts } = await signedInOwner();
    const request = await fixture.make(store);
    // No status is checked because `apiFetch` rejects on a refusal, as the next test's catch
    // relies on; getting past this line means the request was carried out.
    await apiFetch(request.path, { method: request.method, body: request.body });
    // Exactly one prompt with this scope: a second ask, a different scope or no ask at all fails
    // the test.
    expect(prompts.map(([s]) => s)).toEqual([scope]);
  });

  it('is refused for its body or state before a code is asked for', async () => {
    const { store, prompts } = await signedInOwner();
    const request = (await fixture.refused(store)) as Request & { raw?: string };
    // A raw body cannot go through `apiFetch`, which takes a value to send, so it uses `call`.
    // That resolves with the answer, while the client's rejection is caught as an error; the
    // status is read from either shape.
    const error = request.raw
      ? await call(server.url, request.method, request.path, { token: ownerToken.get(store.storeId), raw: request.raw })
      : await apiFetch(request.path, { method: request.method, body: request.body }).catch((e: unknown) => e);
    const status = error instanceof ApiError ? error.status : (error as { status: number }).status;
    // 401 and 403 are left out on purpose of the check: a request turned away for sign-in or
    // permission would say nothing about its body or state.
    expect([400, 404, 409, 422]).toContain(status);
    expect(prompts).toEqual([]);
  });
});

// Uses `call` with the token header throughout, because the app's client would handle the
// confirmation itself and the same token could not be sent three times.
it('spends an action token only on a request that is carried out', async () => {
  const { store } = await signedInOwner();
  const token = ownerToken.get(store.storeId)!;
  const id = await verifiedDomain(store);
  const challenge = await call(server.url, 'POST', '/auth/step-up', { token, body: { action: 'domains.redirect', target: id } });
  const verified = await call(server.url, 'POST', '/auth/step-up/verify', { token, body: { challengeToken: challenge.body.challengeToken, code: latestCode(server.db, store.owner.email) } });
  const headers = { 'x-step-up-token': verified.body.actionToken as string };
  // The body is refused before the token is spent. If the order were reversed, the valid request
  // that follows would fail although it carries a fresh confirmation.
  const bad = await call(server.url, 'PATCH', `/domains/${id}`, { token, headers, body: { redirectMode: 'sideways' } });
  expect(bad.status).toBe(422);
  const good = await call(server.url, 'PATCH', `/domains/${id}`, { token, headers, body: { redirectMode: 'permanent' } });
  expect(good.status).toBe(200);
  // Same token, third use: the successful change consumed it, so the server asks for a new
  // confirmation and gives the reason as expired.
  const again = await call(server.url, 'PATCH', `/domains/${id}`, { token, headers, body: { redirectMode: 'off' } });
  expect(again.body.stepUp).toEqual({ scope: 'domains.redirect', reason: 'expired' });
});
