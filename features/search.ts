import type { Customer } from '@/api/customers';
import type { OrderSummary } from '@/api/orders';
import type { Destination } from '@/features/destinations';

/** The search runs once the trimmed text has this many characters (UTF-16 units). */
export const MIN_SEARCH_LENGTH = 2;

/** Rows shown per kind of record, and places. */
export const RECORD_ROWS = 6;
export const PLACE_ROWS = 8;
export const CREATE_ROWS = 4;

/** The main screens offered before the member has typed enough, in this order. */
export const JUMP_TO_HREFS: readonly string[] = ['/orders', '/products', '/customers', '/analytics', '/payments', '/settings'];

export const IDLE_NOTE =
  'Search finds orders, products and customers by name — and every settings page by what it does. Try “tax”, “dns” or a customer’s name.';

export const NO_MATCH_SUB = 'Orders and customers are searched over the most recent page — open the full list for older ones.';

export function searchTerm(typed: string): string {
  return typed.trim();
}

export function isSearching(term: string): boolean {
  return term.length >= MIN_SEARCH_LENGTH;
}

/** The line shown while a single character is typed; none for an empty text. */
export function keepTypingHint(term: string): string | null {
  return term === '' ? null : `Keep typing — ${MIN_SEARCH_LENGTH} letters to search.`;
}

export function noMatchTitle(term: string): string {
  return `Nothing matches “${term}”`;
}

/** Orders of the page whose number, customer, e-mail or status hold the text; the first few, in page order. */
export function matchOrders(orders: readonly OrderSummary[] | undefined, lowerTerm: string): OrderSummary[] {
  return (orders ?? [])
    .filter((order) => `#${order.number} ${order.customerName ?? ''} ${order.email ?? ''} ${order.status}`.toLowerCase().includes(lowerTerm))
    .slice(0, RECORD_ROWS);
}

/** Customers whose name or e-mail hold the text; the first few, in the server's order. */
export function matchCustomers(customers: readonly Customer[] | undefined, lowerTerm: string): Customer[] {
  return (customers ?? []).filter((customer) => `${customer.name ?? ''} ${customer.email}`.toLowerCase().includes(lowerTerm)).slice(0, RECORD_ROWS);
}

/** "#1042 · Asha Rao", else the e-mail address, else "Customer". */
export function orderRowTitle(order: Pick<OrderSummary, 'number' | 'customerName' | 'email'>): string {
  return `#${order.number} · ${order.customerName || order.email || 'Customer'}`;
}

/** A customer row: the name over the address, or the address alone. */
export function customerRow(customer: Pick<Customer, 'name' | 'email'>): { title: string; sub?: string } {
  return customer.name ? { title: customer.name, sub: customer.email } : { title: customer.email };
}

/** The first few places that create something, in registry order. */
export function createPlaces(places: readonly Destination[]): Destination[] {
  return places.filter((place) => place.action).slice(0, CREATE_ROWS);
}

/** The main screens the store has, in the fixed order. */
export function jumpToPlaces(places: readonly Destination[]): Destination[] {
  return JUMP_TO_HREFS.flatMap((href) => places.filter((place) => place.href === href).slice(0, 1));
}
