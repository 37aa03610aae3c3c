/*
 * Exercises the booking and form-submission routes over HTTP against one test server shared by the
 * whole run. Each test makes its own store, writes rows straight through the models or seeds, then
 * calls the routes as that store or as a member with chosen permissions. As the database is
 * shared, tests stay apart only by store id, which the isolation tests also put to the proof.
 */
import { insertSubmission } from '../submissions/model';
import { seedSubmissions } from '../submissions/seed';
import { call, issueTokens, ownedStore, seedMember, startTestServer, type TestServer } from '../test-helpers';
import { insertBooking } from './model';
import { seedBookings } from './seed';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

const storeOf = () => ownedStore(server);

/**
 * Adds a member with exactly these permissions and returns a caller bound to that member's token,
 * so a test can compare roles without passing tokens about.
 */
async function memberOf(storeId: string, permissions: string[]) {
  const member = await seedMember(server.db, { storeId, permissions });
  const { token } = issueTokens(server, { memberId: member.memberId, storeId });
  return (method: string, path: string, body?: unknown) => call(server.url, method, path, { token, body });
}

/**
 * Built from the local calendar getters, as the seed's own day strings are; a date cut from
 * toISOString would be the UTC day, which can differ from the local one.
 */
const today = () => {
  const at = new Date();
  return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;
};

describe('booking lists', () => {
  it.each(['/appointments', '/reservations', '/stays'])('%s pages today’s bookings in the order they start, without repeats', async (path) => {
    const { store, as } = await storeOf();
    seedBookings(server.db, store.storeId);
    // The seed puts 30 bookings of each kind on today, so a limit of 25 leaves 5 for the second
    // page, which must then end the list with a null cursor.
    const first = await as('GET', `${path}?limit=25&date=${today()}`);
    expect(first.status).toBe(200);
    expect(first.body.items).toHaveLength(25);
    const second = await as('GET', `${path}?limit=25&cursor=${first.body.nextCursor}&date=${today()}`);
    expect(second.body.nextCursor).toBeNull();
    const all = [...first.body.items, ...second.body.items];
    // Counting distinct ids catches two faults at once: a row repeated over the page break would
    // bring the count below 30, and so would a row skipped.
    expect(new Set(all.map((b: { id: string }) => b.id)).size).toBe(30);
    const confirmed = await as('GET', `${path}?status=confirmed`);
    // Needed because `every` is true for an empty list, which would let a filter that finds
    // nothing pass the next check.
    expect(confirmed.body.items.length).toBeGreaterThan(0);
    expect(confirmed.body.items.every((b: { status: string }) => b.status === 'confirmed')).toBe(true);
  });

  it.each([
    ['/appointments?status=seated', 'status'],
    ['/stays?status=nope', 'status'],
    ['/reservations?date=2025-13-01', 'date'],
    ['/appointments?date=tomorrow', 'date'],
    ['/stays?cursor=not-a-cursor!', 'cursor'],
  ])('refuses %s with a field problem', async (path, field) => {
    const { as } = await storeOf();
    const answer = await as('GET', path);
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.[0]?.path ?? answer.body.detail).toContain(field);
  });
});

describe('booking changes', () => {
  it('keeps each store to its own bookings and each kind to its own path', async () => {
    const mine = await storeOf();
    const theirs = await storeOf();
    const id = insertBooking(server.db, theirs.store.storeId, { kind: 'appointment', name: 'Ravi', day: '2025-03-01', slot: '10:00', startsAt: 1, status: 'pending', createdAt: 1 });
    expect((await mine.as('PATCH', `/appointments/${id}`, { status: 'confirmed' })).status).toBe(404);
    expect((await mine.as('GET', '/appointments')).body.items).toEqual([]);
    // The right store but the wrong path: an appointment's id under /stays answers 404, as the
    // kind is part of the look-up.
    expect((await theirs.as('PATCH', `/stays/${id}`, { status: 'confirmed' })).status).toBe(404);
    const done = await theirs.as('PATCH', `/appointments/${id}`, { status: 'confirmed' });
    expect(done.body).toMatchObject({ id, status: 'confirmed', date: '2025-03-01', slot: '10:00' });
  });

  it('needs the orders permissions: reading to list, writing to change', async () => {
    const { store } = await storeOf();
    const id = insertBooking(server.db, store.storeId, { kind: 'reservation', name: 'Asha', day: '2025-03-01', slot: '20:00', partySize: 4, startsAt: 1, status: 'pending', createdAt: 1 });
    const reader = await memberOf(store.storeId, ['orders:read']);
    expect((await reader('GET', '/reservations')).status).toBe(200);
    expect((await reader('PATCH', `/reservations/${id}`, { status: 'confirmed' })).status).toBe(403);
    // A member of the same store with an unrelated permission, so the refusal is due to the
    // permission and not to the store.
    const outsider = await memberOf(store.storeId, ['catalog:read']);
    expect((await outsider('GET', '/reservations')).status).toBe(403);
  });

  it('refuses a status the kind does not have', async () => {
    const { store, as } = await storeOf();
    const id = insertBooking(server.db, store.storeId, { kind: 'stay', name: 'Dev', day: '2025-03-01', checkOut: '2025-03-02', guests: 2, amount: 450000, currency: 'INR', startsAt: 1, status: 'pending', createdAt: 1 });
    const answer = await as('PATCH', `/stays/${id}`, { status: 'seated' });
    expect(answer.status).toBe(422);
    // Status is required, so an empty body is refused instead of passing as a change of nothing.
    expect((await as('PATCH', `/stays/${id}`, {})).status).toBe(422);
  });
});

describe('form submissions', () => {
  it('pages every form’s submissions newest first, by status', async () => {
    const { store, as } = await storeOf();
    seedSubmissions(server.db, store.storeId);
    const first = await as('GET', '/forms/submissions?limit=25&status=new');
    expect(first.body.items).toHaveLength(25);
    const second = await as('GET', `/forms/submissions?limit=25&cursor=${first.body.nextCursor}&status=new`);
    const all = [...first.body.items, ...second.body.items];
    expect(all.every((s: { status: string }) => s.status === 'new')).toBe(true);
    const times = all.map((s: { createdAt: string }) => Date.parse(s.createdAt));
    // Sorts a copy, because sort works in place and would otherwise reorder the very list it is
    // compared with.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect((await as('GET', '/forms/submissions?status=closed')).status).toBe(422);
  });

  it('changes a status within the store, with the forms permissions', async () => {
    const mine = await storeOf();
    const theirs = await storeOf();
    const id = insertSubmission(server.db, theirs.store.storeId, { formId: 'f1', formName: 'Contact us', values: { name: 'Ravi' }, createdAt: 1 });
    expect((await mine.as('PATCH', `/forms/submissions/${id}`, { status: 'done' })).status).toBe(404);
    const reader = await memberOf(theirs.store.storeId, ['forms:read']);
    expect((await reader('GET', '/forms/submissions')).status).toBe(200);
    expect((await reader('PATCH', `/forms/submissions/${id}`, { status: 'done' })).status).toBe(403);
    // This caller may write, so the 422 comes from the unknown status and not from permissions.
    expect((await theirs.as('PATCH', `/forms/submissions/${id}`, { status: 'wontfix' })).status).toBe(422);
    const done = await theirs.as('PATCH', `/forms/submissions/${id}`, { status: 'done' });
    expect(done.body).toMatchObject({ id, status: 'done', formName: 'Contact us', values: { name: 'Ravi' } });
  });
});
