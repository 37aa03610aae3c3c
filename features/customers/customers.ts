import type { Customer, NewCustomer } from '@/api/customers';
import { EMAIL_PATTERN } from '@/contract/patterns';

/** The name, else the address. */
export function customerTitle(customer: Pick<Customer, 'name' | 'email'>): string {
  return customer.name.trim() !== '' ? customer.name : customer.email;
}

export function orderCountText(count: number): string {
  return `${count} order${count === 1 ? '' : 's'}`;
}

/** "3 orders", followed by " · " and the address when the row is titled with a name. */
export function customerLine(customer: Pick<Customer, 'name' | 'email' | 'orderCount'>): string {
  const orders = orderCountText(customer.orderCount);
  return customer.name.trim() !== '' ? `${orders} · ${customer.email}` : orders;
}

export type EmptyText = { title: string; sub?: string; action?: string };

/** Any text in the box at all, blanks included, makes an empty list a failed search. */
export function emptyCustomersText(searchText: string): EmptyText {
  if (searchText !== '') return { title: 'No matches' };
  return { title: 'No customers yet', sub: 'Add one, or they appear here after their first order.', action: 'Add customer' };
}

/** Exactly the same address, letter case included. */
export function findCustomer(list: readonly Customer[] | undefined, email: string): Customer | undefined {
  return list?.find((customer) => customer.email === email);
}

export type JourneyEvent = { type: string; path?: string | null; ts: string | number };

export const JOURNEY_SHOWN = 25;

/** A bare list or an object with `events`; anything else is no journey. The first 25 in the order received. */
export function journeyEvents(answer: unknown): JourneyEvent[] {
  const list = Array.isArray(answer)
    ? answer
    : answer !== null && typeof answer === 'object' && Array.isArray((answer as { events?: unknown }).events)
      ? (answer as { events: unknown[] }).events
      : [];
  return list.filter((event): event is JourneyEvent => event !== null && typeof event === 'object').slice(0, JOURNEY_SHOWN);
}

/** "add_to_cart" reads "add to cart". */
export function eventLabel(type: unknown): string {
  return String(type ?? '').replace(/_/g, ' ');
}


export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text.trim());
}

/** The field's error line: only once something is typed that is not an address. */
export function emailError(text: string): string | null {
  return text !== '' && !isValidEmail(text) ? 'Enter a valid email address.' : null;
}

export type NewCustomerForm = { email: string; name: string; phone: string };

/** The address trimmed and lower-cased, the name trimmed (sent even when empty), the phone only when it holds something. */
export function newCustomerBody(form: NewCustomerForm): NewCustomer {
  const phone = form.phone.trim();
  return { email: form.email.trim().toLowerCase(), name: form.name.trim(), ...(phone !== '' ? { phone } : {}) };
}

export const SAVE_CUSTOMER_FAILED = 'Could not save. Check your connection.';
