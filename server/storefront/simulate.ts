import type { Db } from '../db';
import { findOrder, insertOrder } from '../orders/model';
import type { BookingKind } from '../../contract/bookings';
import { insertBooking } from '../bookings/model';
import { insertEntity, updateEntity, ENTITY_TYPES } from '../entities/model';
import { type FormJson, listForms } from '../forms/model';
import { insertSubmission } from '../submissions/model';
import { bookingNotice, entityNotice, isInquiryForm, orderPlacedNotice, paymentsNotice, submissionNotice } from '../push/notices';
import { enqueuePush } from '../push/queue';

/**
 * What the storefront would do: orders, bookings, form answers, gateway
 * reports and directory entries arriving from the store's site. The web
 * site is not part of this project, so these stand in for it (in tests and
 * in the demo), writing through the same model code as every other write
 * and queueing the notification with it.
 */

const PEOPLE = [
  { name: 'Ananya Iyer', email: 'ananya.iyer@example.in', phone: '+91 98450 12345' },
  { name: 'Rohan Mehta', email: 'rohan.mehta@example.in', phone: '+91 99200 54321' },
  { name: 'Priya Nair', email: 'priya.nair@example.in', phone: '+91 97400 11223' },
  { name: 'Vikram Singh', email: 'vikram.singh@example.in', phone: '+91 98100 33445' },
];

function personFor(db: Db, table: string, storeId: string) {
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE store_id = ?`).get(storeId) as { n: number };
  return PEOPLE[n % PEOPLE.length];
}

const isoDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);
const DAY_MS = 24 * 60 * 60_000;

export interface Simulated {
  /** One line saying what arrived. */
  summary: string;
  id?: string;
}

/** A storefront order paid online (or cash on delivery), from a product of the store's catalogue when it has one. */
export function simulateOrder(db: Db, storeId: string, now: number, options: { cod?: boolean } = {}): Simulated {
  const product = db
    .prepare(
      `SELECT p.title, p.image_url, v.id AS variant_id, v.sku, v.price FROM variants v JOIN products p ON p.id = v.product_id
        WHERE v.store_id = ? AND p.status = 'active' ORDER BY p.created_at, v.position LIMIT 1`,
    )
    .get(storeId) as { title: string; image_url: string | null; variant_id: string; sku: string | null; price: number } | undefined;
  const person = personFor(db, 'orders', storeId);
  return db.transaction(() => {
    const order = insertOrder(db, {
      storeId,
      email: person.email,
      customerName: person.name,
      customerPhone: person.phone,
      shippingAddress: { line1: '14 MG Road', city: 'Bengaluru', state: 'Karnataka', postalCode: '560001', country: 'IN' },
      status: options.cod ? 'placed' : 'paid',
      paymentMethod: options.cod ? 'cod' : 'razorpay',
      lines: [
        product
          ? { variantId: product.variant_id, productTitle: product.title, imageUrl: product.image_url, sku: product.sku, quantity: 1, unitPrice: product.price }
          : { productTitle: 'Handloom cotton saree', quantity: 1, unitPrice: 1239900 },
      ],
      createdAt: now,
    });
    enqueuePush(db, orderPlacedNotice(findOrder(db, storeId, order.id)), now);
    return { summary: `Order #${order.number} placed by ${person.name}`, id: order.id };
  })();
}

export const BOOKING_KINDS: readonly BookingKind[] = ['reservation', 'stay', 'appointment'];

/** A booking made on the site: a table, a room or an appointment. */
export function simulateBooking(db: Db, storeId: string, kind: BookingKind, now: number): Simulated {
  const person = personFor(db, 'bookings', storeId);
  const day = isoDay(now + 2 * DAY_MS);
  const facts =
    kind === 'reservation'
      ? { kind, name: person.name, day, slot: '20:00', partySize: 4 }
      : kind === 'stay'
        ? { kind, name: person.name, day, roomType: 'Deluxe room', checkOut: isoDay(now + 4 * DAY_MS) }
        : { kind, name: person.name, day, slot: '11:30', resource: 'Consultation' };
  return db.transaction(() => {
    const id = insertBooking(db, storeId, {
      ...facts,
      startsAt: now + 2 * DAY_MS,
      guests: kind === 'stay' ? 2 : undefined,
      amount: kind === 'stay' ? 1299800 : undefined,
      currency: kind === 'stay' ? 'INR' : undefined,
      phone: person.phone,
      email: person.email,
      status: 'pending',
      createdAt: now,
    });
    enqueuePush(db, bookingNotice(storeId, facts), now);
    return { summary: `${kind[0].toUpperCase()}${kind.slice(1)} booked by ${person.name} for ${day}`, id };
  })();
}

function pickForm(db: Db, storeId: string, inquiry: boolean | undefined): FormJson | null {
  const forms = listForms(db, storeId, { limit: 100, after: null }).items.filter((f) => f.status === 'active');
  const wanted = inquiry === undefined ? forms : forms.filter((f) => isInquiryForm(f) === inquiry);
  return wanted[0] ?? forms[0] ?? null;
}

/** A visitor's answer to one of the site's forms (the first active one, or a plain contact form when the store has none). */
export function simulateSubmission(db: Db, storeId: string, now: number, options: { inquiry?: boolean } = {}): Simulated {
  const person = personFor(db, 'form_submissions', storeId);
  const form = pickForm(db, storeId, options.inquiry);
  const target = form ?? { id: 'contact', name: 'Contact', handle: 'contact', fields: [] };
  const values: Record<string, unknown> = {};
  for (const field of target.fields) {
    values[field.key] =
      field.type === 'email' ? person.email : field.type === 'phone' ? person.phone : field.type === 'number' ? 2 : field.type === 'date' ? isoDay(now + 7 * DAY_MS) : field.options?.[0] ?? (field.key === 'name' ? person.name : 'Please call me back about this.');
  }
  if (target.fields.length === 0) Object.assign(values, { name: person.name, email: person.email, message: 'Please call me back.' });
  return db.transaction(() => {
    const id = insertSubmission(db, storeId, { formId: target.id, formName: target.name, page: '/contact', values, createdAt: now });
    enqueuePush(db, submissionNotice(storeId, target, person.name), now);
    return { summary: `${target.name} answered by ${person.name}`, id };
  })();
}

/** The store's payment gateway reports that its connection stopped working. */
export function simulatePaymentsIssue(db: Db, storeId: string, now: number): Simulated {
  const gateway = db.prepare('SELECT provider FROM payment_gateways WHERE store_id = ? ORDER BY connected_at LIMIT 1').get(storeId) as
    | { provider: string }
    | undefined;
  const provider = gateway?.provider ?? 'razorpay';
  enqueuePush(db, paymentsNotice(storeId, provider), now);
  return { summary: `${provider} reported a connection that stopped working` };
}

/** Short names the simulator takes for entry types ("room" for "room-type"). */
export function entityTypeOf(name: string): string | null {
  if ((ENTITY_TYPES as readonly string[]).includes(name)) return name;
  const match = ENTITY_TYPES.find((type) => type.startsWith(`${name}-`));
  return match ?? null;
}

/** A directory entry arrives from the site, or (`change`) the site changes the newest one of that type. */
export function simulateEntity(db: Db, storeId: string, type: string, now: number, options: { change?: boolean } = {}): Simulated {
  return db.transaction(() => {
    if (options.change) {
      const latest = db.prepare('SELECT id, title FROM entities WHERE store_id = ? AND type = ? ORDER BY created_at DESC LIMIT 1').get(storeId, type) as
        | { id: string; title: string }
        | undefined;
      if (latest) {
        const entity = updateEntity(db, storeId, latest.id, { status: 'published' }, now);
        enqueuePush(db, entityNotice(storeId, { id: entity.id, type, title: entity.title }, 'changed'), now);
        return { summary: `${entity.title} (${type}) changed on the site`, id: entity.id };
      }
    }
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM entities WHERE store_id = ? AND type = ?').get(storeId, type) as { n: number };
    const entity = insertEntity(db, storeId, { type, title: `Site ${type.replace(/-/g, ' ')} ${n + 1}`, status: 'draft', createdAt: now });
    enqueuePush(db, entityNotice(storeId, { id: entity.id, type, title: entity.title }, 'added'), now);
    return { summary: `${entity.title} (${type}) added from the site`, id: entity.id };
  })();
}
