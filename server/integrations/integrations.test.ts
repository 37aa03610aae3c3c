/*
 * Checks the integration routes for three promises: a secret appears only in the answer that
 * creates it, bad input and missing permissions are refused, and stores cannot reach each other's
 * webhooks. The tests share one server but take a new store each time, signed in with a second
 * factor unless they ask otherwise. For secrets the database is read directly as well, because the
 * API alone could not show what was stored.
 */
import { hashToken } from '../lib/tokens';
import { call, issueTokens, ownedStore, seedMember, startTestServer, type TestServer } from '../test-helpers';
import { seedIntegrations } from './seed';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * `owner` sends requests as the store's owner, while `as` takes a member id and gives a sender for
 * that member. Pass false to get an owner without a second factor, as the step-up test needs.
 */
async function storeOf(secondFactor = true) {
  const { store, as, asMember } = await ownedStore(server, { secondFactor });
  return { store, owner: as, as: asMember };
}

/**
 * Turns all rows of the three tables into one text, so a single search covers every column, even
 * one added later. It spans all stores on the server, not just the current one.
 */
const storedTexts = () =>
  JSON.stringify([
    server.db.prepare('SELECT * FROM storefront_keys').all(),
    server.db.prepare('SELECT * FROM out_webhooks').all(),
    server.db.prepare('SELECT * FROM api_tokens').all(),
  ]);

describe('secrets shown once', () => {
  // The columns are the case, the path, the body, the member of the answer that holds the secret,
  // and the prefix it must start with.
  it.each([
    ['a storefront key', '/integrations/storefront-keys', { name: 'Headless' }, 'key', /^zpk_/],
    ['a webhook', '/integrations/webhooks', { url: 'https://erp.example.in/hook', events: ['order.paid', 'order.created'] }, 'secret', /^whsec_/],
    ['an API token', '/integrations/tokens', { name: 'Sync', scope: 'write' }, 'token', /^zat_/],
  ])('creating %s answers its secret once and keeps only its hash', async (_name, path, body, field, pattern) => {
    const { owner } = await storeOf();
    const created = await owner('POST', path, body);
    expect(created.status).toBe(201);
    const secret = created.body[field] as string;
    expect(secret).toMatch(pattern);
    const list = await owner('GET', path);
    // Searches for the whole secret, so the short `prefix` that a listed key shows does not trip
    // it.
    expect(JSON.stringify(list.body)).not.toContain(secret);
    expect(storedTexts()).not.toContain(secret);
    // Finding the hash proves that the row was stored; without this, the check above would also
    // pass on empty tables.
    expect(storedTexts()).toContain(hashToken(secret));
  });

  it('lists what was made with the fields the screens read', async () => {
    const { store, owner } = await storeOf();
    seedIntegrations(server.db, store.storeId);
    const keys = (await owner('GET', '/integrations/storefront-keys')).body;
    expect(keys[0]).toEqual({ id: expect.any(String), name: 'Festive microsite', prefix: expect.stringMatching(/^zpk_/) });
    const hooks = (await owner('GET', '/integrations/webhooks')).body;
    // `active` is the text "yes" or "no" and not a boolean, so a plain truth test on it would take
    // both for active.
    expect(hooks.map((h: { active: string }) => h.active)).toEqual(['no', 'yes']);
    expect(hooks[1]).toMatchObject({ url: 'https://erp.kirantextiles.in/hooks/zelvio', events: ['order.created', 'order.paid', 'order.refunded'] });
    const tokens = (await owner('GET', '/integrations/tokens')).body;
    // The seed holds one live and one expired token, so both values of the flag are covered.
    expect(tokens.map((t: { expired: boolean }) => t.expired)).toEqual([false, true]);
    const log = (await owner('GET', `/integrations/webhooks/${hooks[1].id}/deliveries`)).body;
    expect(log).toHaveLength(8);
    expect(log.filter((d: { status: string }) => d.status === 'failed')).toHaveLength(2);
    // A delivery that got no response has a null `httpStatus` and tells its reason in `error`;
    // here it is the second attempt, which timed out.
    expect(log.find((d: { httpStatus: number | null }) => d.httpStatus === null)).toMatchObject({ attempt: 2, error: 'Timed out after 10 s' });
  });
});

describe('refusals', () => {
  // Each row breaks one rule, and the test reads only the first error, so the path given must be
  // the one reported first.
  it.each([
    ['a plain-http address', { url: 'http://erp.example.in/hook', events: ['order.paid'] }, 'url'],
    ['an address with a password', { url: 'https://u:p@erp.example.in/hook', events: ['order.paid'] }, 'url'],
    ['no events', { url: 'https://erp.example.in/hook', events: [] }, 'events'],
    ['an unknown event', { url: 'https://erp.example.in/hook', events: ['order.eaten'] }, 'events'],
  ])('refuses a webhook with %s', async (_name, body, path) => {
    const { owner } = await storeOf();
    const answer = await owner('POST', '/integrations/webhooks', body);
    expect(answer.status).toBe(422);
    expect(answer.body.errors[0].path).toBe(path);
  });

  it('refuses a token scope other than read or write, and a member without settings:write', async () => {
    const { store, owner, as } = await storeOf();
    // The owner holds every permission needed here, so this 422 is about the scope. The 403 for
    // the reader below comes with a valid body and is about the permission alone.
    expect((await owner('POST', '/integrations/tokens', { name: 'x', scope: 'admin' })).status).toBe(422);
    const reader = await seedMember(server.db, { storeId: store.storeId, role: 'staff', permissions: ['settings:read'] });
    const asReader = as(reader.memberId);
    expect((await asReader('GET', '/integrations/tokens')).status).toBe(200);
    expect((await asReader('POST', '/integrations/tokens', { name: 'x', scope: 'read' })).status).toBe(403);
  });

  it('keeps stores apart and confirms a webhook delete by step-up', async () => {
    const { owner } = await storeOf();
    const { id } = (await owner('POST', '/integrations/webhooks', { url: 'https://a.example.in/h', events: ['order.paid'] })).body;
    const stranger = await storeOf();
    // The webhook exists, but not in the stranger's store, so both reading its log and deleting it
    // answer 404. The stranger has a second factor, which keeps a step-up demand from hiding that
    // answer.
    expect((await stranger.owner('GET', `/integrations/webhooks/${id}/deliveries`)).status).toBe(404);
    expect((await stranger.owner('DELETE', `/integrations/webhooks/${id}`)).status).toBe(404);
    const { store } = await storeOf(false);
    // A token without a second factor for the owner of the third store, used for both calls below.
    const fresh = issueTokens(server, { memberId: store.owner.memberId, storeId: store.storeId, secondFactor: false });
    // Creating asks for no step-up, so the token that is refused the delete can still make the
    // webhook.
    const mine = await call(server.url, 'POST', '/integrations/webhooks', { token: fresh.token, body: { url: 'https://b.example.in/h', events: ['order.paid'] } });
    const refused = await call(server.url, 'DELETE', `/integrations/webhooks/${mine.body.id}`, { token: fresh.token });
    expect(refused.status).toBe(403);
    // A missing permission gives 403 too, so the code and the scope are what show that step-up was
    // the reason.
    expect(refused.body).toMatchObject({ code: 'step_up_required', stepUp: { scope: 'integrations.webhook.delete' } });
    // The first owner has a second factor and gets through. It also shows that the stranger's
    // attempt left the webhook in place.
    expect((await owner('DELETE', `/integrations/webhooks/${id}`)).status).toBe(204);
  });
});
