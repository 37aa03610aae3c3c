/*
 * Drives the mailbox, sending identity and email template routes over HTTP against one test server
 * that all tests share. Each test seeds its own stores, so rows left by earlier tests stay out of
 * its answers, except that a sending domain can't be used by two stores at once. Time comes from a
 * variable the tests own, which the server reads through a callback, so raising it moves the
 * server's time without waiting. Received mail is written straight into the database and then read
 * through the routes.
 */
import { call, issueTokens, readOutbox, seedMember, seedStore, startTestServer, type TestServer } from '../test-helpers';
import { DNS_PROPAGATION_MS, insertMessage } from './model';
import { seedEmail } from './seed';

let server: TestServer;
/**
 * Never reset between tests: once the sending domain test has added its 30 seconds, later tests
 * run at the later time. Message times are therefore built from this variable and not from the
 * fixed date.
 */
let clock = Date.parse('2026-12-01T10:00:00Z');

beforeAll(async () => {
  server = await startTestServer({ now: () => clock });
});
afterAll(async () => {
  await server.close();
});

/**
 * Seeds a store and a caller signed in to it. Without a list the token is the owner's; with one, a
 * new member holding just those permissions is the caller, which lets a test check what a narrower
 * role is refused.
 */
async function storeOf(permissions?: string[]) {
  const store = await seedStore(server.db);
  let memberId = store.owner.memberId;
  if (permissions) memberId = (await seedMember(server.db, { storeId: store.storeId, permissions })).memberId;
  const { token } = issueTokens(server, { memberId, storeId: store.storeId });
  const as = (method: string, path: string, body?: unknown) => call(server.url, method, path, { token, body });
  return { store, as };
}

/**
 * Stores one unread received message and returns its id. The double space and the line break in
 * the body give the preview something to collapse, and the preview test depends on them.
 */
function inbound(storeId: string, threadId: string, fromAddr: string, at: number) {
  return insertMessage(server.db, storeId, {
    threadId,
    direction: 'inbound',
    read: false,
    fromName: 'Priya Nair',
    fromAddr,
    toAddr: 'shop@mail.zelvio.test',
    subject: 'Saree colour',
    bodyText: 'Is the  maroon\nsaree in stock?',
    createdAt: at,
  });
}

describe('mailbox', () => {
  it('pages each folder newest first and keeps the directions apart', async () => {
    const { store, as } = await storeOf();
    seedEmail(server.db, store.storeId, clock);
    // The expected 25 is a full page, so the seeded inbox must hold at least that many received
    // messages and leave a cursor for the second request.
    const first = await as('GET', '/inbox?folder=inbox');
    expect(first.body.items).toHaveLength(25);
    const second = await as('GET', `/inbox?folder=inbox&cursor=${first.body.nextCursor}`);
    const all = [...first.body.items, ...second.body.items];
    expect(all.every((m: { direction: string }) => m.direction === 'inbound')).toBe(true);
    expect(new Set(all.map((m) => m.id)).size).toBe(all.length);
    const times = all.map((m) => Date.parse(m.createdAt));
    // Sorts a copy, because sorting in place would compare the array with itself and could not
    // fail.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    const sent = await as('GET', '/inbox?folder=sent');
    expect(sent.body.items.length).toBeGreaterThan(0);
    expect(sent.body.items.every((m: { direction: string }) => m.direction === 'outbound')).toBe(true);
  });

  it('answers a message with its conversation in order, marks nothing read and makes a one-line preview', async () => {
    const { store, as } = await storeOf();
    const id = inbound(store.storeId, 'thr_a', 'priya@example.in', clock - 1000);
    const later = inbound(store.storeId, 'thr_a', 'priya@example.in', clock);
    // This message shares the store but not the conversation, so it must be missing from the
    // thread below.
    inbound(store.storeId, 'thr_b', 'other@example.in', clock);
    const res = await as('GET', `/inbox/${later}`);
    expect(res.status).toBe(200);
    expect(res.body.message).toMatchObject({ id: later, read: false, preview: 'Is the maroon saree in stock?', threadId: 'thr_a' });
    expect(res.body.thread.map((m: { id: string }) => m.id)).toEqual([id, later]);
    expect((await as('GET', `/inbox/${later}`)).body.message.read).toBe(false);
  });

  it('sends a new mail and a reply into its conversation, from the store’s address, through the outbox', async () => {
    const { store, as } = await storeOf();
    const first = inbound(store.storeId, 'thr_a', 'priya@example.in', clock - 1000);
    const fresh = await as('POST', '/inbox/send', { to: 'Kavya@Example.in', subject: 'Back in stock', body: 'It is back.' });
    expect(fresh).toMatchObject({ status: 201, body: { direction: 'outbound', toAddr: 'kavya@example.in', status: 'sent' } });
    expect(fresh.body.threadId).not.toBe('thr_a');
    expect(fresh.body.fromAddr).toMatch(/@mail\.zelvio\.test$/);
    const reply = await as('POST', '/inbox/send', { to: 'priya@example.in', subject: 'Re: Saree colour', body: 'Yes!', threadId: 'thr_a' });
    expect(reply.body.threadId).toBe('thr_a');
    // Two messages: the received one and the reply. The fresh mail opened its own conversation and
    // is not counted here, though it is one of the two in the sent folder.
    expect((await as('GET', `/inbox/${first}`)).body.thread).toHaveLength(2);
    expect(readOutbox(server.db, 'kavya@example.in')[0]).toMatchObject({ subject: 'Back in stock', body: 'It is back.' });
    expect((await as('GET', '/inbox?folder=sent')).body.items).toHaveLength(2);
  });

  // Malformed input gets 422, while a well-formed id that matches nothing in the store gets 404.
  // The body of three spaces is refused as empty because the text check trims it first.
  it.each([
    ['an unknown folder', 'GET', '/inbox?folder=spam', undefined, 422],
    ['a bad cursor', 'GET', '/inbox?folder=sent&cursor=nope!', undefined, 422],
    ['a bad address', 'POST', '/inbox/send', { to: 'not-an-address', subject: 'Hi', body: 'Hello' }, 422],
    ['an empty message', 'POST', '/inbox/send', { to: 'a@example.in', subject: 'Hi', body: '   ' }, 422],
    ['a conversation of nobody', 'POST', '/inbox/send', { to: 'a@example.in', subject: 'Hi', body: 'Hello', threadId: 'thr_none' }, 404],
    ['an unknown message', 'GET', '/inbox/msg_none', undefined, 404],
  ])('refuses %s', async (_case, method, path, body, status) => {
    const { as } = await storeOf();
    const res = await as(method, path, body);
    expect(res.status).toBe(status);
    expect(res.body.detail).toEqual(expect.any(String));
  });

  it('keeps other stores’ mail out of reach and sending for members who may write marketing', async () => {
    const { store, as } = await storeOf();
    const stranger = await storeOf();
    const theirs = inbound(stranger.store.storeId, 'thr_x', 'x@example.in', clock);
    expect((await as('GET', `/inbox/${theirs}`)).status).toBe(404);
    expect((await as('POST', '/inbox/send', { to: 'a@example.in', subject: 'Hi', body: 'Hello', threadId: 'thr_x' })).status).toBe(404);
    expect((await as('GET', '/inbox?folder=inbox')).body.items).toEqual([]);

    // This member may read the mailbox but lacks marketing:write, so the same token gets 200 on
    // the list and 403 on sending.
    const reader = await seedMember(server.db, { storeId: store.storeId, permissions: ['inbox:read'] });
    const token = issueTokens(server, { memberId: reader.memberId, storeId: store.storeId }).token;
    expect((await call(server.url, 'GET', '/inbox?folder=inbox', { token })).status).toBe(200);
    expect((await call(server.url, 'POST', '/inbox/send', { token, body: { to: 'a@example.in', subject: 'Hi', body: 'Hello' } })).status).toBe(403);
    const outsider = await storeOf(['orders:read']);
    expect((await outsider.as('GET', '/inbox?folder=inbox')).status).toBe(403);
  });
});

describe('sending identity', () => {
  it('goes from no domain to pending to verified once the records have had time to spread, then back', async () => {
    const { as } = await storeOf();
    expect((await as('GET', '/email/sender')).body).toMatchObject({ domainStatus: 'none', address: expect.stringMatching(/@mail\.zelvio\.test$/) });
    // The padding and capitals are part of the test: the records below are expected for the
    // trimmed, lower-case name.
    const added = await as('POST', '/email/sending-domain', { domain: ' Mail.KiranTextiles.in ' });
    expect(added.status).toBe(201);
    expect(added.body.records.map((r: { type: string }) => r.type)).toEqual(['TXT', 'TXT', 'CNAME']);
    expect(added.body.records[0].name).toBe('zelvio._domainkey.mail.kirantextiles.in');
    expect((await as('GET', '/email/sender')).body.domainStatus).toBe('pending');
    expect((await as('POST', '/email/sending-domain/verify', {})).body).toEqual({ domainStatus: 'pending' });
    // Lands exactly on the limit: the elapsed time is 30,000 ms, and the model answers pending
    // only below that.
    clock += DNS_PROPAGATION_MS;
    expect((await as('POST', '/email/sending-domain/verify', {})).body).toEqual({ domainStatus: 'verified' });
    expect((await as('GET', '/email/sender')).body).toMatchObject({ domainStatus: 'verified', address: 'hello@mail.kirantextiles.in' });
    expect((await as('DELETE', '/email/sending-domain')).status).toBe(204);
    expect((await as('GET', '/email/sender')).body.domainStatus).toBe('none');
  });

  // The first two fail the domain pattern. The third is a well-formed name and passes it, so its
  // 422 comes from the model's check against the platform's mail domain. The last two run on a
  // store that never had a domain.
  it.each([
    ['a domain without a dot', 'POST', '/email/sending-domain', { domain: 'localhost' }, 422],
    ['a domain with a path', 'POST', '/email/sending-domain', { domain: 'shop.in/../x' }, 422],
    ['the platform’s own domain', 'POST', '/email/sending-domain', { domain: 'x.mail.zelvio.test' }, 422],
    ['a verification without a domain', 'POST', '/email/sending-domain/verify', {}, 409],
    ['removing no domain', 'DELETE', '/email/sending-domain', undefined, 404],
  ])('refuses %s', async (_case, method, path, body, status) => {
    const { as } = await storeOf();
    expect((await as(method, path, body)).status).toBe(status);
  });

  it('gives one domain to one store, and changes need the settings write permission', async () => {
    const { as } = await storeOf();
    // This domain stays in the shared database after the test, so another test adding the same
    // name from its own store would get 409.
    await as('POST', '/email/sending-domain', { domain: 'taken-shop.in' });
    const other = await storeOf();
    expect((await other.as('POST', '/email/sending-domain', { domain: 'taken-shop.in' })).status).toBe(409);
    const reader = await storeOf(['settings:read']);
    expect((await reader.as('GET', '/email/sender')).status).toBe(200);
    expect((await reader.as('POST', '/email/sending-domain', { domain: 'reader-shop.in' })).status).toBe(403);
  });
});

describe('templates', () => {
  it('lists the store’s templates oldest first and keeps exactly one active', async () => {
    const { store, as } = await storeOf();
    seedEmail(server.db, store.storeId, clock);
    const list = (await as('GET', '/email-templates')).body;
    expect(list.map((t: { name: string; active: boolean }) => [t.name, t.active])).toEqual([['Classic', true], ['Festive', false]]);
    expect(list[1].config).toMatchObject({ design: 'bold' });
    expect((await as('POST', `/email-templates/${list[1].id}/activate`, {})).status).toBe(204);
    const after = (await as('GET', '/email-templates')).body;
    expect(after.map((t: { active: boolean }) => t.active)).toEqual([false, true]);
    const stranger = await storeOf();
    expect((await stranger.as('POST', `/email-templates/${list[0].id}/activate`, {})).status).toBe(404);
  });

  it('creates from a preset, saves a design, and deletes while another template is left', async () => {
    const { as } = await storeOf();
    const presets = (await as('GET', '/email-templates/presets')).body;
    expect(presets.length).toBeGreaterThan(1);
    const first = await as('POST', '/email-templates', { name: presets[0].name, config: presets[0].config });
    // The store has no templates yet, so its first one becomes active without being asked; the
    // second does not.
    expect(first).toMatchObject({ status: 201, body: { name: presets[0].name, active: true } });
    const second = (await as('POST', '/email-templates', { name: 'Copy', config: presets[1].config })).body;
    expect(second.active).toBe(false);
    const saved = await as('PATCH', `/email-templates/${second.id}`, { name: ' Sale ', config: { ...presets[1].config, logoUrl: 'https://cdn.kiran.in/logo.png' } });
    expect(saved.body).toMatchObject({ name: 'Sale', config: { logoUrl: 'https://cdn.kiran.in/logo.png' } });
    // Deletes the active template, so the role has to move to the one now named Sale. That one is
    // then the last left, hence the 409 on deleting it.
    expect((await as('DELETE', `/email-templates/${first.body.id}`)).status).toBe(204);
    expect((await as('GET', '/email-templates')).body).toEqual([expect.objectContaining({ id: second.id, active: true })]);
    expect((await as('DELETE', `/email-templates/${second.id}`)).status).toBe(409);
  });

  // Each row puts one bad value over a valid preset, so the 422 can only stem from that field. The
  // colour with a quote is exactly 7 characters long, so it passes the length limit and is stopped
  // by the pattern; the footer is one character over its limit.
  it.each([
    ['a colour that is not hex', { brandColor: 'red' }],
    ['a colour holding a quote', { accentColor: '#000"00' }],
    ['a logo over http', { logoUrl: 'http://cdn.in/logo.png' }],
    ['a logo link holding a quote', { logoUrl: 'https://cdn.in/lo"go.png' }],
    ['an unknown design', { design: 'neon' }],
    ['a footer over 400 characters', { footerText: 'x'.repeat(401) }],
  ])('refuses a design with %s', async (_case, change) => {
    const { as } = await storeOf();
    const [preset] = (await as('GET', '/email-templates/presets')).body;
    expect((await as('POST', '/email-templates', { name: 'T', config: { ...preset.config, ...change } })).status).toBe(422);
  });

  it('keeps templates for members with the marketing permission', async () => {
    const reader = await storeOf(['marketing:read']);
    expect((await reader.as('GET', '/email-templates')).status).toBe(200);
    // The empty config would fail validation with 422, so the 403 shows that the permission is
    // checked before the body is looked at.
    expect((await reader.as('POST', '/email-templates', { name: 'x', config: {} })).status).toBe(403);
    const outsider = await storeOf(['settings:write']);
    expect((await outsider.as('GET', '/email-templates')).status).toBe(403);
  });
});

