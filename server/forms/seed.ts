/*
 * Holds the demo forms and writes them into a store through the model's `createForm`. That path
 * skips the checks on request bodies, so the entries must keep to the rules for keys, lengths and
 * options themselves. It is also what lets an entry set `chargeFor`, which requests cannot.
 */
import type { Db } from '../db';
import { createForm, type FormFieldJson, type NewForm } from './model';

const DAY = 24 * 60 * 60 * 1000;

/**
 * Fields are required unless told otherwise. `extra` is spread last, so it adds options or a
 * placeholder and would also override the members before it.
 */
const field = (key: string, label: string, type: FormFieldJson['type'], required = true, extra: Partial<FormFieldJson> = {}): FormFieldJson => ({
  key,
  label,
  type,
  required,
  ...extra,
});

/** The demo store's site forms: a contact box, a callback and a bulk enquiry (switched off), and an admission application. */
export const DEMO_FORMS: NewForm[] = [
  {
    name: 'Contact us',
    handle: 'contact',
    fields: [field('name', 'Name', 'text'), field('email', 'Email', 'email'), field('phone', 'Phone', 'phone', false), field('message', 'Message', 'textarea')],
    consentText: 'I agree to Kiran Textiles contacting me about this enquiry.',
  },
  {
    name: 'Request a callback',
    handle: 'callback',
    fields: [
      field('name', 'Name', 'text'),
      field('mobile', 'Mobile number', 'phone'),
      field('time', 'Best time to call', 'select', true, { options: ['Morning', 'Afternoon', 'Evening'] }),
    ],
    successMessage: 'Thanks — we’ll call you at the time you picked.',
  },
  {
    name: 'Bulk order enquiry',
    handle: 'bulk-order',
    status: 'disabled',
    fields: [
      field('company', 'Company', 'text'),
      field('email', 'Email', 'email'),
      field('quantity', 'Quantity (metres)', 'number'),
      field('needed-by', 'Needed by', 'date', false),
      field('details', 'Details', 'textarea', false, { placeholder: 'Fabric, colours, finish…' }),
    ],
    notifyEmail: 'wholesale@kirantextiles.in',
  },
  {
    name: 'Admission application',
    handle: 'admission-application',
    fields: [
      field('student-name', 'Student name', 'text'),
      field('parent-name', 'Parent or guardian', 'text'),
      field('email', 'Email', 'email'),
      field('mobile', 'Mobile', 'phone'),
      field('course', 'Course', 'select', true, { options: ['Weaving basics', 'Natural dyeing', 'Block printing'] }),
      field('start', 'Preferred start', 'date', false),
    ],
    consentText: 'I agree to the school storing these details to process the application.',
    feeItemSlug: 'application-fee',
    chargeFor: 'admission',
  },
];

/**
 * Backdates the forms by their place in the array: with four entries the first is created four
 * days before `now` and the last one day before, so none lies in the future and the list keeps the
 * array's order. A second run on the same store throws at the first form, whose handle is then
 * taken.
 */
export function seedForms(db: Db, storeId: string, now = Date.now()) {
  DEMO_FORMS.forEach((form, i) => createForm(db, storeId, form, now - (DEMO_FORMS.length - i) * DAY));
}
