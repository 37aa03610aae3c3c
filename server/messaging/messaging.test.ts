/*
 * Checks the messaging endpoints over HTTP on one shared server. Each test opens its own store and
 * calls as its owner, so lists start empty unless the test seeds them.
 */
import { ownedStore, seedMember, startTestServer, type TestServer } from '../test-helpers';
import { seedMessaging } from './seed';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * With secondFactor true the owner's writes go straight through in these tests. Passing false is
 * how a test gets to see the step-up demand itself.
 */
async function storeOf(secondFactor = true) {
  const { store, as, asMember } = await ownedStore(server, { secondFactor });
  return { store, owner: as, as: (memberId: string) => asMember(memberId) };
}

/**
 * The access token has spaces around it and appSecret is empty, yet connecting with this body must
 * succeed.
 */
const WHATSAPP = {
  provider: 'whatsapp',
  credentials: { accessToken: ' EAAG-secret-token ', phoneNumberId: '1029384756', appSecret: '' },
  settings: { verifyToken: 'kiran-verify' },
};

describe('messaging providers', () => {
  it('connects with every credential kept out of what is stored and answered, then disconnects', async () => {
    const { owner } = await storeOf();
    const connected = await owner('POST', '/notification-providers', WHATSAPP);
    expect(connected.status).toBe(200);
    expect(connected.body).toEqual([{ provider: 'whatsapp', settings: { verifyToken: 'kiran-verify' } }]);
    // Turns every column of the table into text, so a credential left readable in any of them
    // would be found.
    const stored = JSON.stringify(server.db.prepare('SELECT * FROM notification_providers').all());
    expect(stored).not.toContain('EAAG-secret-token');
    expect(stored).not.toContain('1029384756');
    expect((await owner('DELETE', '/notification-providers/whatsapp')).body).toEqual([]);
    // The second disconnect finds nothing and says so, instead of repeating the empty list.
    expect((await owner('DELETE', '/notification-providers/whatsapp')).status).toBe(404);
  });

  it('refuses missing required keys and an unknown provider', async () => {
    const { owner } = await storeOf();
    const missing = await owner('POST', '/notification-providers', { provider: 'sms', credentials: { authKey: 'k' } });
    expect(missing.status).toBe(422);
    // authKey was given, so only the missing sender may be named.
    expect(missing.body.errors.map((e: { path: string }) => e.path)).toEqual(['credentials.sender']);
    expect((await owner('POST', '/notification-providers', { provider: 'telegram', credentials: {} })).status).toBe(422);
  });

  it('confirms connecting and disconnecting by step-up', async () => {
    const { owner } = await storeOf(false);
    const connect = await owner('POST', '/notification-providers', WHATSAPP);
    // The scope ties the confirmation to this one action.
    expect(connect.body).toMatchObject({ code: 'step_up_required', stepUp: { scope: 'notifications.provider.connect' } });
    // Nothing to disconnect: told so before any code is asked for.
    const disconnect = await owner('DELETE', '/notification-providers/sms');
    expect(disconnect.body).toMatchObject({ code: 'not_found' });
  });

  it('gives the inbound SMS address only while SMS is connected, the same each time', async () => {
    const { store, owner } = await storeOf();
    expect((await owner('GET', '/notification-providers/sms/inbound-url')).status).toBe(404);
    // The same request answered 404 just before; seeding connects SMS for the store, and the
    // address becomes available.
    seedMessaging(server.db, store.storeId);
    const first = await owner('GET', '/notification-providers/sms/inbound-url');
    expect(first.body.url).toMatch(/\/hooks\/msg91\/inbound\/[A-Za-z0-9_-]{32}$/);
    // A second request must not make a new token, or an address already handed to the provider
    // would stop matching.
    expect((await owner('GET', '/notification-providers/sms/inbound-url')).body).toEqual(first.body);
  });
});

describe('opt-outs and the wallet', () => {
  it('adds and removes opt-outs, each answering the whole list newest first', async () => {
    const { owner } = await storeOf();
    await owner('POST', '/notification-optouts', { channel: 'sms', contact: '+91 98000 00001' });
    const list = (await owner('POST', '/notification-optouts', { channel: 'whatsapp', contact: '+91 98000 00001' })).body;
    expect(list.map((o: { channel: string }) => o.channel)).toEqual(['whatsapp', 'sms']);
    // The same number without spaces is a duplicate on the same channel. The WhatsApp entry above
    // shows that another channel may hold it too.
    expect((await owner('POST', '/notification-optouts', { channel: 'sms', contact: '+919800000001' })).status).toBe(409);
    // list[0] is the newest entry, WhatsApp, so only the SMS one remains.
    expect((await owner('DELETE', `/notification-optouts/${list[0].id}`)).body).toEqual([list[1]]);
  });

  // Too short, no digits, and too many digits. The last is 23 characters long, within the 32 the
  // route allows, so it is the number itself that is refused.
  it.each([['12'], ['call me'], ['+91 98000 00000 00000 0']])('refuses the number %j', async (contact) => {
    const { owner } = await storeOf();
    expect((await owner('POST', '/notification-optouts', { channel: 'sms', contact })).status).toBe(422);
  });

  it('keeps stores apart and shows the wallet only with marketing:write', async () => {
    const { store, owner, as } = await storeOf();
    seedMessaging(server.db, store.storeId);
    const [first] = (await owner('GET', '/notification-optouts')).body;
    const other = await storeOf();
    // The id is real but belongs to the first store, so the second owner gets a 404.
    expect((await other.owner('DELETE', `/notification-optouts/${first.id}`)).status).toBe(404);
    expect((await other.owner('GET', '/notification-optouts')).body).toEqual([]);
    expect((await owner('GET', '/apps/bulk-sms/wallet')).body).toEqual({ balance: 184250, currency: 'INR' });
    // Write access to settings doesn't include the wallet, which needs marketing:write.
    const staff = await seedMember(server.db, { storeId: store.storeId, role: 'staff', permissions: ['settings:write'] });
    expect((await as(staff.memberId)('GET', '/apps/bulk-sms/wallet')).status).toBe(403);
  });
});
