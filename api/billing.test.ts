import { ApiError, isStepUpCancelled, readFieldErrors, stepUpGate } from '@/core/api';
import { seedBilling } from '@/server/billing/seed';
import { publishTxtRecord } from '@/server/domains/model';
import { seedStore } from '@/server/test-helpers';

import {
  addDomain,
  billingKeys,
  createApiToken,
  createStorefrontKey,
  createWebhook,
  deleteWebhook,
  domainKeys,
  getInvoice,
  getSubscription,
  isPrimaryLocation,
  listApiTokens,
  listDomains,
  listInvoices,
  listPlans,
  listWebhookDeliveries,
  listWebhooks,
  optOutOfPlan,
  removeDomain,
  setRedirectMode,
  subscribe,
  verifyDomain,
  webhookEventLabel,
  WEBHOOK_EVENTS,
} from './index';
import { startContractServer } from './test-fixture';

const contract = startContractServer();
const { signIn, writes } = contract;

beforeEach(async () => {
  const store = await seedStore(contract.reference.db);
  seedBilling(contract.reference.db, store.storeId, 'Test Store');
  await signIn(store.owner, store.storeId);
});

describe('display rules', () => {
  it.each([
    ['order.created', 'Order created'],
    ['app.uninstalled', 'App uninstalled'],
    ['a.b.c', 'A b'],
    ['order', 'order'],
    ['.x', '.x'],
    ['x.', 'x.'],
  ])('webhookEventLabel(%j) is %j', (event, label) => {
    expect(webhookEventLabel(event)).toBe(label);
  });

  it.each([
    [{ isPrimary: true }, true],
    [{ primary: true }, true],
    [{ isPrimary: false, primary: true }, false],
    [{}, false],
  ])('a location %j is primary: %s', (location, primary) => {
    expect(isPrimaryLocation(location)).toBe(primary);
  });

  it('offers the events in their fixed order', () => {
    expect(WEBHOOK_EVENTS[0]).toBe('order.created');
    expect(WEBHOOK_EVENTS).toHaveLength(11);
  });
});

describe('billing', () => {
  it('reads plans and subscription, changes plan and opts out with fresh keys', async () => {
    expect(billingKeys.subscription).toEqual(['billing-subscription']);
    expect((await listPlans()).map((p) => p.id)).toEqual(['starter', 'growth', 'scale']);
    await subscribe('scale');
    await optOutOfPlan();
    expect((await getSubscription()).planId).toBe('frozen');
    expect(writes().map((s) => [s.method, s.url, s.body])).toEqual([
      ['POST', '/billing/subscribe', { planId: 'scale' }],
      ['POST', '/billing/opt-out', {}],
    ]);
    const [a, b] = writes().map((s) => s.headers['idempotency-key']);
    expect(a).toEqual(expect.any(String));
    expect(a).not.toBe(b);
  });

  it('pages the invoices with limit and cursor, and opens one by an encoded id', async () => {
    const first = await listInvoices();
    const second = await listInvoices(first.nextCursor ?? undefined);
    expect(contract.seen.map((s) => s.url)).toEqual(['/billing/invoices?limit=25', `/billing/invoices?limit=25&cursor=${first.nextCursor}`]);
    expect(first.items.length + second.items.length).toBe(30);
    expect(second.nextCursor).toBeNull();
    expect((await getInvoice(first.items[0].id)).id).toBe(first.items[0].id);
    const missing = await getInvoice('a/b c').catch((e: unknown) => e);
    expect(contract.seen.at(-1)?.url).toBe('/billing/invoices/a%2Fb%20c');
    expect(missing).toMatchObject({ status: 404 });
  });
});

describe('integrations', () => {
  it('answers each secret once from its create call', async () => {
    expect((await createStorefrontKey('Headless')).key).toMatch(/^zpk_/);
    expect((await createWebhook('https://erp.example.in/hook', ['order.paid'])).secret).toMatch(/^whsec_/);
    expect((await createApiToken('Sync', 'read')).token).toMatch(/^zat_/);
    expect(await listApiTokens()).toEqual([{ id: expect.any(String), name: 'Sync', scope: 'read', expired: false }]);
  });

  it('passes a refused webhook on with its field, and reads a fresh endpoint’s empty log', async () => {
    const error = await createWebhook('http://plain.example.in', ['order.paid']).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(readFieldErrors(error)).toEqual({ url: expect.any(String) });
    await createWebhook('https://erp.example.in/hook', ['order.paid']);
    const [hook] = await listWebhooks();
    expect(await listWebhookDeliveries(hook.id)).toEqual([]);
  });

  it('confirms a webhook delete by step-up, and a cancelled confirmation leaves it', async () => {
    await createWebhook('https://erp.example.in/hook', ['order.paid']);
    const [hook] = await listWebhooks();
    stepUpGate.setPrompter(async () => null);
    expect(isStepUpCancelled(await deleteWebhook(hook.id).catch((e: unknown) => e))).toBe(true);
    expect(await listWebhooks()).toHaveLength(1);
  });
});

describe('domains', () => {
  it('adds, verifies, routes and removes a domain, confirming removal once and resending with the action token', async () => {
    expect(domainKeys.list).toEqual(['domains']);
    const { txtRecord } = await addDomain('shop.example-brand.in');
    const [domain] = await listDomains();
    expect(await verifyDomain(domain.id)).toEqual({ status: 'pending' });
    publishTxtRecord(contract.reference.db, txtRecord.name, txtRecord.value);
    expect(await verifyDomain(domain.id)).toEqual({ status: 'verified' });
    await setRedirectMode(domain.id, 'permanent');
    await removeDomain(domain.id);
    expect(await listDomains()).toEqual([]);
    expect(contract.prompts).toEqual([
      { scope: 'domains.redirect', target: domain.id },
      { scope: 'domains.remove', target: domain.id },
    ]);
    const deletes = writes().filter((s) => s.method === 'DELETE');
    expect(deletes).toHaveLength(2);
    expect(deletes[0].headers['x-step-up-token']).toBeUndefined();
    expect(deletes[1].headers['x-step-up-token']).toEqual(expect.any(String));
    expect(deletes[1].url).toBe(`/domains/${domain.id}`);
  });
});
