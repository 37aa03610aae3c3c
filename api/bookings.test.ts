/*
 * Exercises the booking and submission calls against a reference server, then the cache reads,
 * query keys and next-step tables that need no answer from it. One owner is seeded for the whole
 * run, while each test gets a store of its own with the same bookings, signed in before the test
 * starts. The tests read the recorded requests by position, so the order of calls within a test
 * matters. Lists come first in most server tests because the ids they return feed the status
 * changes.
 */
import { QueryClient } from '@tanstack/react-query';

import { ApiError } from '@/core/errors';
import { insertBooking } from '@/server/bookings/model';
import { insertSubmission } from '@/server/submissions/model';
import { seedStore } from '@/server/test-helpers';
import { submissionTone } from '@/features/status';

import {
  APPOINTMENT_NEXT,
  RESERVATION_NEXT,
  STAY_NEXT,
  SUBMISSION_NEXT,
  appointmentKeys,
  getAppointment,
  getStay,
  getSubmission,
  inquiryKeys,
  listAppointments,
  listReservations,
  listStays,
  listSubmissions,
  nextCursorOf,
  nextStepsFor,
  reservationKeys,
  setAppointmentStatus,
  setReservationStatus,
  setStayStatus,
  setSubmissionStatus,
  stayKeys,
  type NextStepTable,
  type Stay,
} from './index';
import { startContractServer } from '@/test/contract-server';

const contract = startContractServer();
const { seen } = contract;
/**
 * Set anew before each test; `owner` below is set once and reused.
 */
let storeId: string;
const DAY = '2025-03-01';

let owner: { memberId: string; email: string };

beforeAll(async () => {
  ({ owner } = await seedStore(contract.reference.db));
});

// A store of its own for every test (of the one owner): the status changes
// below alter the bookings the reads expect.
beforeEach(async () => {
  // Passing the existing member id gives the new store the same owner instead of a new one.
  ({ storeId } = await seedStore(contract.reference.db, { owner: { memberId: owner.memberId } }));
  const db = contract.reference.db;
  const base = Date.parse('2025-03-01T09:00:00Z');
  // Of these 27 appointments, numbers 0 to 25 are confirmed and number 26 is pending. That makes
  // 26 confirmed, one more than a page of 25, so the paging test gets a second page with a single
  // row.
  for (let i = 0; i < 27; i += 1) {
    // Start times lie one millisecond apart, which gives the rows distinct times to be ordered by.
    insertBooking(db, storeId, { kind: 'appointment', name: `Patient ${i}`, day: DAY, slot: '10:00', startsAt: base + i, status: i < 26 ? 'confirmed' : 'pending', phone: '+91 98450 12345', createdAt: base });
  }
  // Confirmed like the others but 86400000 ms, one day, later: it would turn up in the paging test
  // if the day filter were lost.
  insertBooking(db, storeId, { kind: 'appointment', name: 'Other day', day: '2025-03-02', slot: '11:00', startsAt: base + 86400000, status: 'confirmed', createdAt: base });
  insertBooking(db, storeId, { kind: 'reservation', name: 'Asha Rao', day: DAY, slot: '20:00', partySize: 1, startsAt: base, status: 'confirmed', createdAt: base });
  // Stored without a phone number, which the shape test relies on when it expects the property to
  // be absent.
  insertBooking(db, storeId, { kind: 'stay', name: 'Dev Malhotra', day: DAY, checkOut: '2025-03-03', guests: 2, amount: 900000, currency: 'INR', roomType: 'Deluxe Room', startsAt: base, status: 'pending', createdAt: base });
  insertSubmission(db, storeId, { formId: 'form_contact', formName: 'Contact us', values: { name: 'Ravi', message: 'Hello' }, createdAt: base, consent: { text: 'I agree.', acceptedAt: base } });
  await contract.signIn(owner, storeId);
});

describe('booking lists', () => {
  it('asks with limit, then cursor, status and day in that order, paging through one day', async () => {
    const first = await listAppointments('confirmed', null, DAY);
    // `seen[0]` is the first request of this test, as the sign-in does not appear in the list.
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/appointments?limit=25&status=confirmed&date=2025-03-01' });
    expect(first.items).toHaveLength(25);
    expect(first.items.every((a) => a.date === DAY && a.status === 'confirmed')).toBe(true);
    const cursor = nextCursorOf(first);
    expect(cursor).toEqual(expect.any(String));
    const second = await listAppointments('confirmed', cursor, DAY);
    // The filters are repeated along with the cursor, and the cursor takes its place right after
    // the limit.
    expect(seen[1].url).toBe(`/appointments?limit=25&cursor=${cursor}&status=confirmed&date=2025-03-01`);
    // Patients 0 to 24 filled the first page, so only the 26th confirmed one is left; the pending
    // Patient 26 is filtered out.
    expect(second.items.map((a) => a.name)).toEqual(['Patient 25']);
    // The last page yields undefined, the value React Query takes to mean that there is no further
    // page.
    expect(nextCursorOf(second)).toBeUndefined();
  });

  it('leaves out an empty status and day', async () => {
    await listReservations();
    // Empty strings are treated like missing arguments, so no bare `status=` or `date=` reaches
    // the server.
    await listStays('', '', '');
    expect(seen.map((s) => s.url)).toEqual(['/reservations?limit=25', '/stays?limit=25']);
  });

  it('answers each kind in its own shape', async () => {
    const [reservation] = (await listReservations()).items;
    expect(reservation).toMatchObject({ name: 'Asha Rao', date: DAY, slot: '20:00', partySize: 1, status: 'confirmed' });
    const [stay] = (await listStays()).items;
    expect(stay).toMatchObject({ checkIn: DAY, checkOut: '2025-03-03', guests: 2, roomType: 'Deluxe Room', amount: { amount: 900000, currency: 'INR' } });
    // A missing phone is left out of the answer altogether, not sent as null or an empty string.
    expect(stay).not.toHaveProperty('phone');
  });

  it('refuses a status the kind does not know and a day not written as YYYY-MM-DD', async () => {
    // "checked-in" is a status of stays, not of reservations, so the server rejects the filter
    // instead of answering an empty list.
    await expect(listReservations('checked-in')).rejects.toBeInstanceOf(ApiError);
    await expect(listAppointments(null, null, '1/3/2025')).rejects.toMatchObject({ status: 422 });
  });
});

describe('booking status changes', () => {
  it('patches with a fresh key and answers the updated record', async () => {
    const [stay] = (await listStays()).items;
    const updated = await setStayStatus(stay.id, 'confirmed');
    expect(updated).toMatchObject({ id: stay.id, status: 'confirmed', checkIn: DAY });
    const [reservation] = (await listReservations()).items;
    // A second write of another kind, so that there are two idempotency keys to compare.
    await setReservationStatus(reservation.id, 'seated');
    const writes = seen.filter((s) => s.method === 'PATCH');
    expect(writes.map((w) => [w.url, w.body])).toEqual([
      [`/stays/${stay.id}`, { status: 'confirmed' }],
      [`/reservations/${reservation.id}`, { status: 'seated' }],
    ]);
    expect(writes[0].headers['idempotency-key']).not.toBe(writes[1].headers['idempotency-key']);
  });

  it('refuses a status outside the kind and a booking of another kind', async () => {
    const [stay] = (await listStays()).items;
    // "seated" belongs to reservations; the stay exists, so the refusal concerns the status and is
    // a 422.
    await expect(setStayStatus(stay.id, 'seated')).rejects.toMatchObject({ status: 422 });
    // Here the status is valid but the id belongs to a stay, so the appointments route does not
    // find it and answers 404.
    await expect(setAppointmentStatus(stay.id, 'confirmed')).rejects.toMatchObject({ status: 404 });
  });
});

describe('submissions', () => {
  it('lists with limit, cursor and status, and changes a status with a fresh key', async () => {
    const page = await listSubmissions('new');
    expect(seen[0].url).toBe('/forms/submissions?limit=25&status=new');
    const [submission] = page.items;
    expect(submission).toMatchObject({ formId: 'form_contact', formName: 'Contact us', status: 'new', values: { name: 'Ravi', message: 'Hello' }, consent: { text: 'I agree.' } });
    await setSubmissionStatus(submission.id, 'in-progress');
    // The list call was request 0, which makes the status change request 1.
    expect(seen[1]).toMatchObject({ method: 'PATCH', url: `/forms/submissions/${submission.id}`, body: { status: 'in-progress' } });
    expect(seen[1].headers['idempotency-key']).toEqual(expect.any(String));
    // Reading the list under the new status shows that the change was stored, not merely accepted.
    expect((await listSubmissions('in-progress')).items.map((s) => s.id)).toEqual([submission.id]);
    await expect(setSubmissionStatus(submission.id, 'closed')).rejects.toMatchObject({ status: 422 });
  });
});

describe('keys and reads from the cache', () => {
  // A missing, null or empty day becomes "any", so these spellings share one cache entry instead
  // of making three.
  it.each([
    [appointmentKeys.list('all'), ['appointments', 'all', 'any']],
    [appointmentKeys.list('confirmed', '2025-03-01'), ['appointments', 'confirmed', '2025-03-01']],
    [reservationKeys.list('seated', ''), ['reservations', 'seated', 'any']],
    [stayKeys.list('all', null), ['stays', 'all', 'any']],
    [inquiryKeys.list('all'), ['inquiries', 'all']],
    [inquiryKeys.admissions('frm1', 'new'), ['inquiries', 'admissions', 'frm1', 'new']],
  ])('%j', (key, expected) => expect(key).toEqual(expected));

  it('finds a record on any cached page of its prefix and sends no request', () => {
    const client = new QueryClient();
    const stay = { id: 's2', name: 'Dev' } as Stay;
    // The data has the shape of an infinite query, and the stay sits on the second page, so a
    // search that stopped at the first would miss it.
    client.setQueryData(stayKeys.list('all'), { pages: [{ items: [{ id: 's1' }] }, { items: [stay] }], pageParams: [null, 'c'] });
    client.setQueryData(appointmentKeys.list('all'), { pages: [{ items: [{ id: 's3' }] }], pageParams: [null] });
    // Cached under the key of one form, yet `getSubmission` must find it, since it is not tied to
    // one particular list.
    client.setQueryData(inquiryKeys.form('f1'), { pages: [{ items: [{ id: 'q1', formName: 'Contact us' }] }], pageParams: [null] });
    // `toBe` compares identity: the cached object itself is returned, not a copy, so callers must
    // not modify it.
    expect(getStay(client, 's2')).toBe(stay);
    // This id is cached, but under the appointments prefix; a lookup for stays must not cross over
    // to it.
    expect(getStay(client, 's3')).toBeUndefined();
    expect(getAppointment(client, 's3')).toEqual({ id: 's3' });
    expect(getSubmission(client, 'q1')).toMatchObject({ formName: 'Contact us' });
    expect(getStay(client, 'missing')).toBeUndefined();
    // No lookup, not even the two that found nothing, fell back to the server.
    expect(seen).toEqual([]);
  });
});

describe('next steps', () => {
  // Writes each step as label>target with a star for the primary one, so "Confirm>confirmed*" is a
  // primary step labelled Confirm that leads to confirmed. The rows below thereby check order,
  // target and emphasis in one comparison.
  const steps = (table: NextStepTable, status: string) => nextStepsFor(table, status).map((s) => `${s.label}>${s.to}${s.primary ? '*' : ''}`);

  // A status without an entry gives an empty list, whether it is final like "completed" or unknown
  // like "spam". "toString" is there because a plain object inherits a member of that name: the
  // lookup must accept own entries only, or it would return a function instead of steps.
  it.each<[string, string, NextStepTable, string[]]>([
    ['appointment', 'pending', APPOINTMENT_NEXT, ['Cancel>cancelled', 'Confirm>confirmed*']],
    ['appointment', 'confirmed', APPOINTMENT_NEXT, ['No-show>no-show', 'Complete>completed*']],
    ['appointment', 'seated', APPOINTMENT_NEXT, []],
    ['reservation', 'confirmed', RESERVATION_NEXT, ['No-show>no-show', 'Seat>seated*']],
    ['reservation', 'seated', RESERVATION_NEXT, ['Complete>completed*']],
    ['reservation', 'completed', RESERVATION_NEXT, []],
    ['reservation', 'cancelled', RESERVATION_NEXT, []],
    ['reservation', 'no-show', RESERVATION_NEXT, []],
    ['stay', 'pending', STAY_NEXT, ['Cancel>cancelled', 'Confirm>confirmed*']],
    ['stay', 'confirmed', STAY_NEXT, ['No-show>no-show', 'Check in>checked-in*']],
    ['stay', 'checked-in', STAY_NEXT, ['Complete>completed*']],
    ['submission', 'new', SUBMISSION_NEXT, ['Archive>archived', 'Start>in-progress*']],
    ['submission', 'seen', SUBMISSION_NEXT, ['Archive>archived', 'Start>in-progress*']],
    ['submission', 'in-progress', SUBMISSION_NEXT, ['Archive>archived', 'Done>done*']],
    ['submission', 'done', SUBMISSION_NEXT, ['Archive>archived']],
    ['submission', 'archived', SUBMISSION_NEXT, ['Reopen>new*']],
    ['submission', 'spam', SUBMISSION_NEXT, []],
    ['submission', 'toString', SUBMISSION_NEXT, []],
  ])('a %s in %s', (_kind, status, table, expected) => expect(steps(table, status)).toEqual(expected));

  // An unknown status gives undefined and not a default tone. "constructor" tests the same
  // inherited-name trap as "toString" above.
  it.each([
    ['new', 'due'],
    ['seen', 'due'],
    ['in-progress', 'due'],
    ['done', 'credit'],
    ['archived', 'neutral'],
    ['spam', undefined],
    ['constructor', undefined],
  ])('a submission in %s has the tone %s', (status, tone) => expect(submissionTone(status)).toBe(tone));
});
