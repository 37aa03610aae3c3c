/*
 * Checks that a new store has the modules INDUSTRY_MODULES lists for its industry, along three
 * ways of making one: direct signup, a further store of a signed-in owner, and the paid checkout.
 * Two servers run side by side, one with default signup settings and one with the razorpay
 * provider. Each test creates its store over HTTP, then reads GET /modules with the token that
 * came back and compares the enabled modules, order included.
 */
import { DEFAULT_RAZORPAY_KEY_ID } from '../signup/model';
import { call, seedStore, signInDevice, startTestServer, type TestServer } from '../test-helpers';
import { INDUSTRY_IDS } from '../../contract/stores';
import { INDUSTRY_MODULES } from './roles';

const SECRET = 'test-gateway-secret';

/**
 * Shared by the signup bodies and the further-store test, so slugs stay distinct across cases on
 * the same server.
 */
let counter = 0;
function signupBody(industry: string) {
  counter += 1;
  return {
    storeName: `Shop ${counter}`,
    slug: `shop-${industry}-${counter}`,
    currency: 'INR',
    email: `owner.${industry}.${counter}@example.test`,
    password: 'tiger 2024',
    termsAccepted: true,
    industry,
    plan: 'growth',
  };
}

const enabledModules = async (url: string, token: string) => {
  const answer = await call(url, 'GET', '/modules', { token });
  expect(answer.status).toBe(200);
  return (answer.body.modules as { module: string; enabled: boolean }[]).filter((m) => m.enabled).map((m) => m.module);
};

describe('a new store gets the modules of its industry', () => {
  let direct: TestServer;
  let paid: TestServer;
  beforeAll(async () => {
    direct = await startTestServer();
    paid = await startTestServer({ signup: { paymentProvider: 'razorpay', razorpayKeySecret: SECRET } });
  });
  afterAll(async () => {
    await direct.close();
    await paid.close();
  });

  it.each(INDUSTRY_IDS.map((industry) => [industry]))('%s, signed up directly', async (industry) => {
    const created = await call(direct.url, 'POST', '/auth/signup', { body: signupBody(industry) });
    expect(created.status).toBe(201);
    // The list is copied before sorting because sort works in place and the table is shared by
    // every test. For restaurant the expected order becomes blog, forms, menus, reservations.
    expect(await enabledModules(direct.url, created.body.token)).toEqual([...INDUSTRY_MODULES[industry]].sort(byModuleOrder));
    expect((await call(direct.url, 'GET', '/auth/me', { token: created.body.token })).body.modules).toEqual(
      expect.arrayContaining([...INDUSTRY_MODULES[industry]]),
    );
  });

  it.each([['hotel'], ['hospital'], ['education']])('%s, added as a further store of a signed-in owner', async (industry) => {
    const store = await seedStore(direct.db);
    const device = await signInDevice(direct.url, store.owner.email, store.owner.password);
    counter += 1;
    const created = await call(direct.url, 'POST', '/auth/stores', {
      token: device.token,
      body: { storeName: 'Second', slug: `second-${industry}-${counter}`, industry },
    });
    expect(created.status).toBe(201);
    expect(await enabledModules(direct.url, created.body.token)).toEqual([...INDUSTRY_MODULES[industry as 'hotel']].sort(byModuleOrder));
  });

  it('restaurant, signed up through the checkout', async () => {
    const started = await call(paid.url, 'POST', '/auth/signup/checkout', { body: signupBody('restaurant') });
    // Each call feeds the next: the checkout gives the subscription and order ids, completion
    // gives a handoff code, and the exchange turns that code into the token.
    await call(paid.url, 'POST', `/gateway/razorpay/subscriptions/${started.body.subscriptionId}/authorise`, {
      body: { keyId: DEFAULT_RAZORPAY_KEY_ID },
    });
    const done = await call(paid.url, 'POST', `/auth/signup/checkout/${started.body.orderId}/complete`, { body: {} });
    const { token } = (await call(paid.url, 'POST', '/auth/handoff/exchange', { body: { code: done.body.handoffCode } })).body;
    expect(await enabledModules(paid.url, token)).toEqual(['menus', 'reservations', 'blog', 'forms'].sort(byModuleOrder));
  });
});

// GET /modules lists the modules in the platform's own order.
const ORDER = ['commerce', 'reviews', 'blog', 'forms', 'menus', 'reservations', 'stays', 'listings', 'appointments', 'admissions'];
/**
 * A module missing from ORDER gets index -1 and sorts first, so a new module needs its place there
 * too.
 */
function byModuleOrder(a: string, b: string) {
  return ORDER.indexOf(a) - ORDER.indexOf(b);
}
