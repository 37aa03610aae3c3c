/*
 * Checks the texts and request bodies of the customer screens: row titles, empty lists, the
 * journey of events and the form for a new customer. Most cases probe blank, missing or oddly
 * shaped input, since the journey answer is taken as unknown and the form holds raw typed text.
 */
import type { Customer } from '@/api/customers';

import {
  customerLine,
  customerTitle,
  emailError,
  emptyCustomersText,
  eventLabel,
  findCustomer,
  journeyEvents,
  newCustomerBody,
} from './customers';

/**
 * A complete customer; the overrides are spread last, so each case states only what it changes.
 */
const customer = (over: Partial<Customer> = {}): Customer => ({
  email: 'asha@example.in',
  name: 'Asha Rao',
  orderCount: 2,
  totalSpent: { amount: 100, currency: 'INR' },
  ...over,
});

describe('customer rows', () => {
  // Without a name the address moves up to the title, and the second line leaves it out rather
  // than repeat it.
  it.each([
    [customer({ orderCount: 1 }), 'Asha Rao', '1 order · asha@example.in'],
    [customer({ orderCount: 0 }), 'Asha Rao', '0 orders · asha@example.in'],
    [customer({ name: '', orderCount: 3 }), 'asha@example.in', '3 orders'],
  ])('%j is titled %j with %j', (row, title, line) => {
    expect(customerTitle(row)).toBe(title);
    expect(customerLine(row)).toBe(line);
  });

  // The search text is not trimmed, so three blanks already count as a search.
  it.each([
    ['', { title: 'No customers yet', sub: 'Add one, or they appear here after their first order.', action: 'Add customer' }],
    ['   ', { title: 'No matches' }],
    ['zz', { title: 'No matches' }],
  ])('an empty list with the text %j reads %j', (text, empty) => {
    expect(emptyCustomersText(text)).toEqual(empty);
  });
});

describe('customer detail', () => {
  it('finds the customer by the exact address, letter case included', () => {
    const list = [customer()];
    expect(findCustomer(list, 'asha@example.in')).toBe(list[0]);
    expect(findCustomer(list, 'Asha@example.in')).toBeUndefined();
    expect(findCustomer(undefined, 'asha@example.in')).toBeUndefined();
  });

  // An object counts only through its "events" list; other shapes give an empty journey instead of
  // throwing.
  it.each([
    ['a bare list', [{ type: 'page_view', ts: 1 }], 1],
    ['an object with events', { events: [{ type: 'page_view', ts: 1 }] }, 1],
    ['an object without events', { items: [{ type: 'page_view', ts: 1 }] }, 0],
    ['text', 'nothing', 0],
    ['null', null, 0],
    ['30 events', Array.from({ length: 30 }, (_, i) => ({ type: 'visit', ts: i })), 25],
  ])('a journey answer of %s gives %d rows', (_name, answer, count) => {
    expect(journeyEvents(answer)).toHaveLength(count);
  });

  // The cut comes from the front and nothing is sorted by ts, so which events show depends on the
  // order of the answer.
  it('keeps the first 25 events in the order received', () => {
    const events = journeyEvents(Array.from({ length: 30 }, (_, i) => ({ type: 'visit', ts: i })));
    expect(events.map((e) => e.ts)).toEqual(Array.from({ length: 25 }, (_, i) => i));
  });

  it('turns every underscore of an event type into a space', () => {
    expect(eventLabel('checkout_step_two_done')).toBe('checkout step two done');
  });
});

describe('new customer form', () => {
  // An untouched field shows no error, though an empty address is not valid either. Blanks around
  // the address are trimmed before the test; one inside it fails.
  it.each([
    ['', null],
    ['asha', 'Enter a valid email address.'],
    ['  asha@example.in  ', null],
    ['a b@example.in', 'Enter a valid email address.'],
  ])('the address %j has the error %j', (text, error) => {
    expect(emailError(text)).toBe(error);
  });

  // A blank phone is left out of the body, while a blank name is still sent as an empty string.
  it.each([
    ['trims and lower-cases the address and sends a blank name as empty', { email: ' Asha@Example.IN ', name: '   ', phone: '   ' }, { email: 'asha@example.in', name: '' }],
    ['sends the phone trimmed when it holds something', { email: 'a@b.in', name: ' Asha ', phone: ' +91 98450 11223 ' }, { email: 'a@b.in', name: 'Asha', phone: '+91 98450 11223' }],
  ])('%s', (_name, form, body) => {
    expect(newCustomerBody(form)).toEqual(body);
  });
});
