/*
 * Tests the form functions against a reference server, comparing both the answers and the requests
 * recorded in `contract.seen`; the text helpers are checked as plain tables. Each test starts with
 * a new store and its owner signed in. Seeds and submissions go straight into the server's
 * database, so they leave no requests in the record. Where a test must first read ids through the
 * API, it calls `contract.forget()` before the calls it wants to check.
 */
import { ApiError, readFieldErrors } from '@/core/errors';
import { seedForms } from '@/server/forms/seed';
import { insertSubmission } from '@/server/submissions/model';
import { seedStore } from '@/server/test-helpers';

import {
  createForm,
  DEFAULT_FORM_FIELDS,
  deleteForm,
  feeConsentLine,
  formKeys,
  getForm,
  listFormSubmissions,
  listForms,
  submissionCountText,
  tallySubmissions,
  toHandle,
  updateForm,
} from './index';
import { startContractServer } from '@/test/contract-server';

const contract = startContractServer();
const { signIn, writes } = contract;
let storeId: string;

beforeEach(async () => {
  const store = await seedStore(contract.reference.db);
  storeId = store.storeId;
  await signIn(store.owner, store.storeId);
});

/**
 * The form id need not belong to a stored form, which lets the tally tests use made-up ids. Each
 * submission is one millisecond later than the one before, so sorting by time has no ties.
 */
function addSubmissions(formId: string, n: number, status: 'new' | 'done' = 'new') {
  for (let i = 0; i < n; i++) {
    insertSubmission(contract.reference.db, storeId, { formId, formName: 'F', status, values: { name: `P${i}` }, createdAt: Date.UTC(2026, 0, 1) + i });
  }
}

describe('toHandle', () => {
  // The last row is 61 characters long: the cut to 60 leaves a hyphen at the end, and the second
  // trim removes it, giving 59. Text without any a-z or 0-9 ends up empty, and a single letter is
  // kept although `isValidHandle` asks for two.
  it.each([
    ['  Hello, World!! ', 'hello-world'],
    ['Contact-Us', 'contact-us'],
    ['contact us', 'contact-us'],
    ['--', ''],
    ['é', ''],
    ['a', 'a'],
    [`${'a'.repeat(59)}-b`, 'a'.repeat(59)],
  ])('%j gives %j', (text, handle) => expect(toHandle(text)).toBe(handle));
});

describe('form operations', () => {
  it('creates, lists, changes and deletes a form, each write with a fresh key', async () => {
    expect(formKeys).toMatchObject({ all: ['forms'], list: ['forms', 'list'], submissionCounts: ['forms', 'submission-counts'] });
    // The defaults are a readonly array, so they are copied into the mutable one that the body's
    // type asks for.
    const created = await createForm({ name: 'Contact us', handle: 'contact-us', fields: [...DEFAULT_FORM_FIELDS] });
    expect(created).toMatchObject({ name: 'Contact us', handle: 'contact-us', status: 'active', fields: DEFAULT_FORM_FIELDS });
    const page = await listForms();
    expect(page.items.map((f) => f.id)).toEqual([created.id]);
    // Null is a value here, not an omission: it has to reach the server, as the recorded PATCH
    // body below confirms.
    expect(await updateForm(created.id, { status: 'disabled', notifyEmail: null })).toMatchObject({ status: 'disabled', notifyEmail: null });
    await deleteForm(created.id);
    expect((await listForms()).items).toEqual([]);
    expect(contract.seen.filter((s) => s.method === 'GET').map((s) => s.url)).toEqual(['/forms?limit=50', '/forms?limit=50']);
    expect(writes().map((s) => [s.method, s.url, s.body])).toEqual([
      ['POST', '/forms', { name: 'Contact us', handle: 'contact-us', fields: DEFAULT_FORM_FIELDS }],
      ['PATCH', `/forms/${created.id}`, { status: 'disabled', notifyEmail: null }],
      ['DELETE', `/forms/${created.id}`, undefined],
    ]);
    // A key used twice would collapse in the set and give a size below 3.
    expect(new Set(writes().map((s) => s.headers['idempotency-key'])).size).toBe(3);
  });

  it('passes a refused handle on with its field', async () => {
    seedForms(contract.reference.db, storeId);
    // The `catch` turns the rejection into a value that can be checked twice. Had the call
    // succeeded, `error` would be a form and the next line would fail.
    const error = await createForm({ name: 'Again', handle: 'contact', fields: [...DEFAULT_FORM_FIELDS] }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(readFieldErrors(error)).toEqual({ handle: expect.stringContaining('already uses') });
  });

  it('finds one form by paging through the list, and null for one that is not there', async () => {
    seedForms(contract.reference.db, storeId);
    const [first] = (await listForms()).items;
    contract.forget();
    expect(await getForm(first.id)).toMatchObject({ id: first.id, handle: 'contact' });
    // One request is enough to answer null, since the seeded list fits on one page and the search
    // ends when no next cursor comes back.
    expect(await getForm('frm_missing')).toBeNull();
    expect(contract.seen.map((s) => s.url)).toEqual(['/forms?limit=100', '/forms?limit=100']);
  });

  it('asks for one form’s submissions with formId first', async () => {
    seedForms(contract.reference.db, storeId);
    const [first, second] = (await listForms()).items;
    addSubmissions(first.id, 2);
    addSubmissions(second.id, 1, 'done');
    contract.forget();
    const page = await listFormSubmissions(first.id, { limit: 5 });
    expect(contract.seen[0].url).toBe(`/forms/submissions?formId=${first.id}&limit=5`);
    expect(page.items.map((s) => s.formId)).toEqual([first.id, first.id]);
    await listFormSubmissions(second.id, { limit: 25, status: 'done' });
    // Without a cursor the parameter is left out, so `status` directly follows `limit`.
    expect(contract.seen[1].url).toBe(`/forms/submissions?formId=${second.id}&limit=25&status=done`);
  });
});

describe('tallySubmissions', () => {
  // The pages hold 100, 100 and 50. The third is also the last one allowed, but it brings no next
  // cursor, so the tally counts as complete.
  it('counts 250 submissions in three pages, not capped', async () => {
    addSubmissions('frm_a', 240);
    addSubmissions('frm_b', 10, 'done');
    const tally = await tallySubmissions();
    expect(tally).toEqual({ byForm: { frm_a: { total: 240, open: 240 }, frm_b: { total: 10, open: 0 } }, capped: false });
    // The cursor's value is the server's own, so it is masked before the URLs are compared.
    expect(contract.seen.map((s) => s.url.replace(/cursor=[^&]+/, 'cursor=…'))).toEqual([
      '/forms/submissions?limit=100',
      '/forms/submissions?limit=100&cursor=…',
      '/forms/submissions?limit=100&cursor=…',
    ]);
    expect(submissionCountText(tally, 'frm_b')).toBe('10 submissions');
  });

  it('stops after the third page that has a next page, capped', async () => {
    // One more than three full pages hold: the third page still has a next cursor, which sets
    // `capped`.
    addSubmissions('frm_a', 301);
    const tally = await tallySubmissions();
    expect(tally.capped).toBe(true);
    expect(contract.seen).toHaveLength(3);
    expect(submissionCountText(tally, 'frm_a')).toMatch(/^\d+\+ submissions$/);
    // In a capped tally a form without an entry may still have older submissions, so the text does
    // not claim there are none.
    expect(submissionCountText(tally, 'frm_none')).toBe('None recently');
  });
});

describe('card texts', () => {
  // A capped total is a lower bound, so even 1 takes the plural: "1+ submissions".
  it.each([
    [{ byForm: { f: { total: 1, open: 1 } }, capped: false }, '1 submission'],
    [{ byForm: { f: { total: 7, open: 0 } }, capped: false }, '7 submissions'],
    [{ byForm: { f: { total: 1, open: 0 } }, capped: true }, '1+ submissions'],
    [{ byForm: { f: { total: 7, open: 0 } }, capped: true }, '7+ submissions'],
    [{ byForm: {}, capped: false }, 'No submissions yet'],
    [{ byForm: {}, capped: true }, 'None recently'],
  ])('count text of %j is %s', (tally, text) => expect(submissionCountText(tally, 'f')).toBe(text));

  // Only one fee text can appear, and `chargeFor` wins over the fee item: in the first row the
  // slug "x" is not shown. The consent text is added independently, and the separator appears only
  // between two parts.
  it.each([
    [{ chargeFor: 'admission', feeItemSlug: 'x', consentText: 'I agree' }, 'Takes an application fee · Consent tick box'],
    [{ chargeFor: 'package' }, 'Takes a package fee'],
    [{ feeItemSlug: 'application-fee' }, 'Fee item: application-fee'],
    [{ consentText: 'I agree' }, 'Consent tick box'],
    [{ feeItemSlug: null, consentText: null }, ''],
  ])('fee and consent line of %j is %j', (form, line) => expect(feeConsentLine(form)).toBe(line));
});
