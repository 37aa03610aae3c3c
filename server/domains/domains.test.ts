/*
 * Follows custom domains over HTTP from claim to removal, including the host that the settings
 * record reports. No real DNS is involved: publishTxtRecord writes the proof record to the test
 * server's database, and the verify route then finds it. The tests share one server, and a host
 * can belong to only one store, so each valid claim uses a fresh name.
 */
import { ownedStore, seedMember, startTestServer, type TestServer } from '../test-helpers';
import { publishTxtRecord } from './model';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * With secondFactor false the owner's confirmed writes are answered with a step-up request instead
 * of being carried out; most tests leave it on so that routing and removal go through.
 */
async function storeOf(secondFactor = true) {
  const { store, as, asMember } = await ownedStore(server, { secondFactor });
  return { store, owner: as, as: (memberId: string) => asMember(memberId) };
}

let counter = 0;
/**
 * The counter separates hosts within a run and the base-36 time makes a clash between runs
 * unlikely.
 */
const uniqueHost = () => `shop${(counter += 1)}.brand-${Date.now().toString(36)}.in`;

describe('domains', () => {
  it('adds a domain with its proof record, verifies it once the record is published, then routes and removes it', async () => {
    const { owner } = await storeOf();
    const host = uniqueHost();
    // Blanks around the host and capitals must be gone in the stored domain and in the record
    // name.
    const added = await owner('POST', '/domains', { domain: `  ${host.toUpperCase()} ` });
    expect(added.status).toBe(201);
    expect(added.body.txtRecord).toEqual({ name: `_zlv-verify.${host}`, value: expect.stringMatching(/^zlv-verify=/) });
    const [domain] = (await owner('GET', '/domains')).body;
    expect(domain).toEqual({ id: added.body.id, domain: host, status: 'pending', redirectMode: 'off', verificationToken: added.body.txtRecord.value });

    // A missing record is no error: the domain stays pending and can be tried again.
    expect((await owner('POST', `/domains/${domain.id}/verify`, {})).body).toEqual({ status: 'pending' });
    // Routing is refused with a conflict until the domain is verified.
    expect((await owner('PATCH', `/domains/${domain.id}`, { redirectMode: 'permanent' })).status).toBe(409);
    // The right name with a foreign value proves nothing, so the status must not move.
    publishTxtRecord(server.db, `_zlv-verify.${host}`, 'someone-else');
    expect((await owner('POST', `/domains/${domain.id}/verify`, {})).body).toEqual({ status: 'pending' });
    publishTxtRecord(server.db, added.body.txtRecord.name, added.body.txtRecord.value);
    expect((await owner('POST', `/domains/${domain.id}/verify`, {})).body).toEqual({ status: 'verified' });

    for (const mode of ['permanent', 'temporary', 'off']) {
      expect((await owner('PATCH', `/domains/${domain.id}`, { redirectMode: mode })).status).toBe(200);
      expect((await owner('GET', '/domains')).body[0].redirectMode).toBe(mode);
    }
    expect((await owner('DELETE', `/domains/${domain.id}`)).status).toBe(204);
    expect((await owner('GET', '/domains')).body).toEqual([]);
  });

  // Each case must be refused as a problem of the domain field, before anything is claimed.
  it.each([
    ['a single label', 'localhost'],
    ['a scheme and path', 'https://shop.brand.in/x'],
    ['an IP address', '10.0.0.1'],
    ['a label starting with a dash', '-shop.brand.in'],
    ['the platform’s own domain', 'mine.zelvio.store'],
    ['no text', ''],
  ])('refuses %s', async (_name, domain) => {
    const { owner } = await storeOf();
    const answer = await owner('POST', '/domains', { domain });
    expect(answer.status).toBe(422);
    expect(answer.body.errors[0].path).toBe('domain');
  });

  // The second store gets a conflict although the first has not verified the host: the claim alone
  // holds it. By id, the domain looks nonexistent to the other store.
  it('lets one store claim a host, and keeps other stores out of its domains', async () => {
    const { owner } = await storeOf();
    const host = uniqueHost();
    const { id } = (await owner('POST', '/domains', { domain: host })).body;
    const other = await storeOf();
    expect((await other.owner('POST', '/domains', { domain: host })).status).toBe(409);
    expect((await other.owner('POST', `/domains/${id}/verify`, {})).status).toBe(404);
    expect((await other.owner('DELETE', `/domains/${id}`)).status).toBe(404);
    expect((await owner('GET', '/domains')).body).toHaveLength(1);
  });

  it('asks for confirmation before routing or removing, and refuses members without settings:write', async () => {
    const { store, owner, as } = await storeOf(false);
    const { id } = (await owner('POST', '/domains', { domain: uniqueHost() })).body;
    const removal = await owner('DELETE', `/domains/${id}`);
    expect(removal.body).toMatchObject({ code: 'step_up_required', stepUp: { scope: 'domains.remove' } });
    // The domain's state is checked before a code is asked for: an unverified one cannot be routed at all.
    const routing = await owner('PATCH', `/domains/${id}`, { redirectMode: 'permanent' });
    expect(routing.body).toMatchObject({ code: 'domain_unverified' });
    // The mode is read before the domain is looked at, so a bad one gives 422 even though this
    // domain is also unverified.
    const badMode = await owner('PATCH', `/domains/${id}`, { redirectMode: 'sideways' });
    expect(badMode.status).toBe(422);
    const reader = await seedMember(server.db, { storeId: store.storeId, role: 'staff', permissions: ['settings:read'] });
    const asReader = as(reader.memberId);
    expect((await asReader('GET', '/domains')).status).toBe(200);
    expect((await asReader('POST', '/domains', { domain: uniqueHost() })).status).toBe(403);
  });

  // Walks one store through its states: the host comes from a domain that is verified and not
  // redirecting, and it is absent when none qualifies.
  it('gives the settings record the host of the verified domain that serves the store, and follows its routing and removal', async () => {
    const { owner } = await storeOf();
    const host = async () => (await owner('GET', '/settings')).body.primaryHost;
    // Adds a domain and publishes its record but does not call the verify route, so what it
    // returns is still pending. Each test step posts to /verify itself.
    const verified = async () => {
      const domain = uniqueHost();
      const added = (await owner('POST', '/domains', { domain })).body;
      publishTxtRecord(server.db, added.txtRecord.name, added.txtRecord.value);
      return { id: added.id as string, domain };
    };

    const pending = (await owner('POST', '/domains', { domain: uniqueHost() })).body;
    expect(await host()).toBeUndefined();
    const first = await verified();
    // A published record is not enough; the status changes only when verification is asked for.
    expect(await host()).toBeUndefined();
    await owner('POST', `/domains/${first.id}/verify`, {});
    expect(await host()).toBe(first.domain);

    const second = await verified();
    await owner('POST', `/domains/${second.id}/verify`, {});
    // A second verified domain does not displace the one already serving.
    expect(await host()).toBe(first.domain);
    await owner('PATCH', `/domains/${first.id}`, { redirectMode: 'permanent' });
    // Once the first redirects, the second takes over.
    expect(await host()).toBe(second.domain);
    await owner('PATCH', `/domains/${second.id}`, { redirectMode: 'temporary' });
    // Both now redirect and the third was never verified, so no host is left.
    expect(await host()).toBeUndefined();
    await owner('PATCH', `/domains/${first.id}`, { redirectMode: 'off' });
    // Switching the redirect off brings the first back without verifying it again.
    expect(await host()).toBe(first.domain);
    await owner('DELETE', `/domains/${first.id}`);
    // Removal does not fall back to the second domain, which still redirects, nor to the pending
    // one.
    expect(await host()).toBeUndefined();
    await owner('DELETE', `/domains/${pending.id}`);
    expect((await owner('GET', '/settings')).status).toBe(200);
  });
});
