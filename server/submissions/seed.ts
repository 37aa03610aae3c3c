/*
 * Fills a store with 51 demo submissions in five statuses, written through insertSubmission. They
 * are spread over the store's own forms, or over FALLBACK_FORMS when it has none. One running
 * counter picks the form, person, message and time, so the same forms and the same now give the
 * same contents apart from the ids. A second call adds another 51.
 */
import type { SubmissionStatus } from '../../contract/submissions';
import type { Db } from '../db';
import { insertSubmission } from './model';

export interface SeedForm {
  id: string;
  name: string;
  page: string;
}

/** The forms the demo submissions come through when the store has none of its own. */
export const FALLBACK_FORMS: readonly SeedForm[] = [
  { id: 'form_contact', name: 'Contact us', page: '/pages/contact' },
  { id: 'form_bulk', name: 'Bulk order enquiry', page: '/pages/wholesale' },
  { id: 'form_admissions', name: 'Admission enquiry', page: '/pages/admissions' },
];

const PEOPLE: [string, string, string][] = [
  ['Ananya Iyer', 'ananya.iyer@example.in', '+91 98450 12345'],
  ['Rohan Mehta', 'rohan.mehta@example.in', '+91 98200 44321'],
  ['Priya Nair', 'priya.nair@example.in', ''],
  ['Arjun Singh', '', '+91 99100 67890'],
  ['Meera Das', 'meera.das@example.in', '98470 55210'],
  ['Kavya Reddy', 'kavya.r@example.in', '+91 90000 11223'],
  ['Fatima Sheikh', 'fatima.sheikh@example.in', '+91 98111 76543'],
];

const MESSAGES = [
  'Do you ship Banarasi sarees to Singapore? What would delivery cost?',
  'I need 40 cotton dupattas for a wedding in March. Can you do a bulk price?',
  'The kurta I ordered is a size small. How do I exchange it?',
  'Is the Kanjivaram in the photos available in maroon?',
  'Please call me back after 6 pm about a custom order.',
];

const CONSENT = 'I agree to be contacted about my enquiry.';
const HOUR = 60 * 60 * 1000;

/** The store's own site forms, so that submissions point at forms that exist. */
function formsOfStore(db: Db, storeId: string): SeedForm[] {
  // The forms table may not exist in this database, and preparing a SELECT on a missing table
  // throws, so sqlite_master is asked first.
  const table = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'forms'").get();
  if (!table) return [];
  const rows = db.prepare('SELECT id, name, handle FROM forms WHERE store_id = ? ORDER BY created_at').all(storeId) as { id: string; name: string; handle: string }[];
  return rows.map((row) => ({ id: row.id, name: row.name, page: `/pages/${row.handle}` }));
}

/**
 * Enough new submissions for a second page, and some in every other status,
 * spread over the store's forms (seed those first).
 */
export function seedSubmissions(db: Db, storeId: string, now = Date.now()) {
  const own = formsOfStore(db, storeId);
  const forms = own.length > 0 ? own : FALLBACK_FORMS;
  const plan: [SubmissionStatus, number][] = [
    ['new', 28],
    ['seen', 6],
    ['in-progress', 5],
    ['done', 8],
    ['archived', 4],
  ];
  // Runs on across the statuses instead of restarting, so the rotation of forms and people
  // continues and no two submissions share a time.
  let n = 0;
  for (const [status, count] of plan) {
    for (let i = 0; i < count; i += 1) {
      const form = forms[n % forms.length];
      const [name, email, phone] = PEOPLE[n % PEOPLE.length];
      // The form's name decides the shape of the answers: a name containing "admission" in any
      // case gets a course and a previous school, other forms get a message.
      const admissions = form.name.toLowerCase().includes('admission');
      const values: Record<string, unknown> = admissions
        ? { name, email, phone, course: ['Class VI', 'Class IX', 'Class XI Science'][n % 3], 'previous-school': 'Kendriya Vidyalaya' }
        : { name, email, phone, message: MESSAGES[n % MESSAGES.length] };
      // Object.keys returns a separate array, so deleting inside the loop skips no key.
      for (const key of Object.keys(values)) if (values[key] === '') delete values[key];
      // Five hours apart, going back from now: n = 0 is 5 hours old and n = 50 is 255 hours old.
      // The plan's order therefore makes the "new" ones the latest and the archived ones the
      // oldest.
      const createdAt = now - (n + 1) * 5 * HOUR;
      // Every fourth submission has no page and every third carries consent, so both optional
      // parts occur with and without a value. For n = 3 the page is missing and consent is
      // present.
      insertSubmission(db, storeId, {
        formId: form.id,
        formName: form.name,
        page: n % 4 === 3 ? undefined : form.page,
        status,
        values,
        consent: n % 3 === 0 ? { text: CONSENT, acceptedAt: createdAt } : undefined,
        createdAt,
      });
      n += 1;
    }
  }
}
