/*
 * Runs the /forms routes against one test server kept for the whole file, from creation and paging
 * through refusals, changes and deletion to permissions and the demo seed. The tests share that
 * server and its clock but not their data: each asks for an owned store of its own, so its form
 * list starts out empty. Requests normally go through the owner's `as`, while the permission test
 * issues tokens for members who hold less. Checks read back through the API, so a refusal is also
 * judged by what the list shows afterwards.
 */
import { call, issueTokens, ownedStore, seedMember, startTestServer, type TestServer } from '../test-helpers';
import { seedForms } from './seed';

let server: TestServer;
/**
 * Months count from 0 in Date.UTC, so this starts on 1 March 2026. The value moves only when the
 * server asks for the time.
 */
let clock = Date.UTC(2026, 2, 1);

beforeAll(async () => {
  // Each reading is one second after the last, so forms created in turn get strictly rising times.
  // The oldest-first order and the later `updatedAt` checked below depend on it; a fixed clock
  // would leave ties.
  server = await startTestServer({ now: () => (clock += 1000) });
});
afterAll(async () => {
  await server.close();
});

/**
 * A second call within one test gives a second store, which is how the tests play a stranger.
 */
const storeOf = () => ownedStore(server);

const FIELDS = [
  { key: 'name', label: 'Name', type: 'text', required: true },
  { key: 'email', label: 'Email', type: 'email', required: true },
  { key: 'message', label: 'Message', type: 'textarea', required: true },
];
const CONTACT = { name: 'Contact us', handle: 'contact-us', fields: FIELDS };

describe('site forms', () => {
  it('creates a form with the server’s defaults and lists forms oldest first, a page at a time', async () => {
    const { as } = await storeOf();
    const created = await as('POST', '/forms', CONTACT);
    expect(created).toMatchObject({
      status: 201,
      body: {
        id: expect.any(String),
        name: 'Contact us',
        handle: 'contact-us',
        status: 'active',
        successMessage: expect.any(String),
        notifyEmail: null,
        consentText: null,
        feeItemSlug: null,
        fields: FIELDS,
        updatedAt: expect.stringMatching(/^\d{4}-/),
      },
    });
    // A form made through the API has no charge, and such a form leaves `chargeFor` out
    // altogether, where the other unset settings answer null.
    expect(created.body).not.toHaveProperty('chargeFor');
    await as('POST', '/forms', { ...CONTACT, handle: 'second' });
    await as('POST', '/forms', { ...CONTACT, handle: 'third' });
    // Three forms at two a page: the first answer holds contact-us and second, and its cursor
    // leads to third alone. `nextCursor` is then null, as nothing follows.
    const first = await as('GET', '/forms?limit=2');
    expect(first.body.items.map((f: { handle: string }) => f.handle)).toEqual(['contact-us', 'second']);
    const rest = await as('GET', `/forms?limit=2&cursor=${first.body.nextCursor}`);
    expect(rest.body).toEqual({ items: [expect.objectContaining({ handle: 'third' })], nextCursor: null });
  });

  // Each row spoils one member of a valid form and names the path the problem must carry. Most
  // problems inside a field go by position, as in `fields.0.type`, but a bad label goes by the
  // field's key, as in `field:name`.
  it.each([
    ['a handle in capitals', { ...CONTACT, handle: 'Contact' }, 'handle'],
    ['a one-character handle', { ...CONTACT, handle: 'c' }, 'handle'],
    ['a handle ending on a hyphen', { ...CONTACT, handle: 'contact-' }, 'handle'],
    ['a blank name', { ...CONTACT, name: '  ' }, 'name'],
    ['no fields', { ...CONTACT, fields: [] }, 'fields'],
    ['21 fields', { ...CONTACT, fields: Array.from({ length: 21 }, (_, i) => ({ key: `f${i}`, label: 'Q', type: 'text', required: false })) }, 'fields'],
    ['a blank label', { ...CONTACT, fields: [{ key: 'name', label: ' ', type: 'text', required: true }] }, 'field:name'],
    ['an unknown type', { ...CONTACT, fields: [{ key: 'name', label: 'Name', type: 'color', required: true }] }, 'fields.0.type'],
    ['two fields with one key', { ...CONTACT, fields: [FIELDS[0], FIELDS[0]] }, 'fields.1.key'],
    ['options on a text field', { ...CONTACT, fields: [{ ...FIELDS[0], options: ['a'] }] }, 'fields.0.options'],
    ['a notify address that is none', { ...CONTACT, notifyEmail: 'owner at shop' }, 'notifyEmail'],
    ['a fee slug with blanks', { ...CONTACT, feeItemSlug: 'app fee' }, 'feeItemSlug'],
  ])('refuses %s', async (_case, body, path) => {
    const { as } = await storeOf();
    const refused = await as('POST', '/forms', body);
    // The expected path only has to be among the errors, so a further problem in the same answer
    // would not fail the row.
    expect(refused).toMatchObject({ status: 422, body: { errors: expect.arrayContaining([expect.objectContaining({ path })]) } });
    // The store is new, so an empty list proves that the refused body was not stored.
    expect((await as('GET', '/forms')).body.items).toEqual([]);
  });

  it('refuses a handle the store already uses, on create and on change; another store may use it', async () => {
    const { as } = await storeOf();
    await as('POST', '/forms', CONTACT);
    const { body: other } = await as('POST', '/forms', { ...CONTACT, handle: 'other' });
    expect((await as('POST', '/forms', CONTACT)).body).toMatchObject({ errors: [expect.objectContaining({ path: 'handle' })] });
    // Moving onto a handle held by another form is refused, while sending a form its own current
    // handle, as the next line does, passes: the lookup leaves out the form being changed.
    expect((await as('PATCH', `/forms/${other.id}`, { handle: 'contact-us' })).status).toBe(422);
    expect((await as('PATCH', `/forms/${other.id}`, { handle: 'other' })).status).toBe(200);
    expect((await (await storeOf()).as('POST', '/forms', CONTACT)).status).toBe(201);
  });

  it('changes only the members sent; null or an empty text clears a setting', async () => {
    const { as } = await storeOf();
    const { body: form } = await as('POST', '/forms', { ...CONTACT, notifyEmail: 'desk@shop.in', consentText: 'I agree.' });
    // The two empty texts end differently: `consentText` becomes null, whereas `successMessage`
    // stays an empty text, because its column does not take null.
    const changed = await as('PATCH', `/forms/${form.id}`, { status: 'disabled', notifyEmail: null, consentText: '', successMessage: '' });
    expect(changed.body).toMatchObject({ name: 'Contact us', handle: 'contact-us', status: 'disabled', notifyEmail: null, consentText: null, successMessage: '', fields: FIELDS });
    // ISO times in UTC of equal length sort as text in the order of time, so a plain string
    // comparison is enough.
    expect(changed.body.updatedAt > form.updatedAt).toBe(true);
    // The blanks around the label and the first option are there to be trimmed; the stored field
    // must come back without them.
    const select = { key: 'time', label: ' Time ', type: 'select', required: false, options: [' Morning ', 'Evening'] };
    const withChoices = await as('PATCH', `/forms/${form.id}`, { fields: [select] });
    expect(withChoices.body.fields).toEqual([{ key: 'time', label: 'Time', type: 'select', required: false, options: ['Morning', 'Evening'] }]);
    expect((await as('PATCH', `/forms/${form.id}`, { status: 'paused' })).status).toBe(422);
  });

  it('deletes a form, and keeps other stores’ forms out of reach', async () => {
    const { as } = await storeOf();
    const { body: form } = await as('POST', '/forms', CONTACT);
    const stranger = await storeOf();
    // Another store's form answers 404, the same as an id that does not exist, and not 403.
    expect((await stranger.as('PATCH', `/forms/${form.id}`, { name: 'Mine' })).status).toBe(404);
    expect((await stranger.as('DELETE', `/forms/${form.id}`)).status).toBe(404);
    expect((await stranger.as('GET', '/forms')).body.items).toEqual([]);
    expect((await as('DELETE', `/forms/${form.id}`)).status).toBe(204);
    // Deleting again is an error and not a silent success, since the row must be found before it
    // is removed.
    expect((await as('DELETE', `/forms/${form.id}`)).status).toBe(404);
    expect((await as('GET', '/forms')).body.items).toEqual([]);
  });

  it('reads with "forms:read" and changes with "forms:write" only', async () => {
    const { store, as } = await storeOf();
    // Seeding writes through the database directly, so the reader below has real forms to aim at
    // and a 403 cannot be mistaken for a missing form.
    seedForms(server.db, store.storeId);
    const { body: page } = await as('GET', '/forms');
    const reader = await seedMember(server.db, { storeId: store.storeId, permissions: ['forms:read'] });
    const token = issueTokens(server, { memberId: reader.memberId, storeId: store.storeId }).token;
    expect((await call(server.url, 'GET', '/forms', { token })).status).toBe(200);
    expect((await call(server.url, 'POST', '/forms', { token, body: { ...CONTACT, handle: 'x-form' } })).status).toBe(403);
    expect((await call(server.url, 'PATCH', `/forms/${page.items[0].id}`, { token, body: { status: 'disabled' } })).status).toBe(403);
    expect((await call(server.url, 'DELETE', `/forms/${page.items[0].id}`, { token })).status).toBe(403);
    // A member with an unrelated permission may not even list, so being signed in to the store is
    // not enough.
    const clerk = await seedMember(server.db, { storeId: store.storeId, permissions: ['orders:read'] });
    const clerkToken = issueTokens(server, { memberId: clerk.memberId, storeId: store.storeId }).token;
    expect((await call(server.url, 'GET', '/forms', { token: clerkToken })).status).toBe(403);
  });

  it('seeds the demo forms, the admission application with its application fee', async () => {
    const { store, as } = await storeOf();
    seedForms(server.db, store.storeId);
    const { body } = await as('GET', '/forms');
    // The seed dates the forms a day apart in the order of its array, so the oldest-first list
    // repeats that order.
    expect(body.items.map((f: { handle: string }) => f.handle)).toEqual(['contact', 'callback', 'bulk-order', 'admission-application']);
    // `chargeFor` can be seen here because the seed calls the model itself; the request body
    // reader does not take that member.
    expect(body.items[3]).toMatchObject({ chargeFor: 'admission', feeItemSlug: 'application-fee', consentText: expect.any(String) });
  });
});
