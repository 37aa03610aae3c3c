import { formatMoney } from '../../contract/money';
import type { OrderRow } from '../orders/model';
import { gatewayName } from '../payment-settings/providers';

/**
 * Who may receive a notification: the members of its store whose role and
 * permissions let them read the area it opens, or the owner alone.
 */
export type Audience = 'orders:read' | 'forms:read' | 'directories:read' | 'owner';

/** The data a notification carries; the app reads `type` and the ids, and `storeId` tells it which store. */
export type PushData = {
  type: 'order' | 'reservation' | 'stay' | 'appointment' | 'submission' | 'inquiry' | 'payments' | 'entity';
  storeId: string;
  orderId?: string;
  entityType?: string;
  entityId?: string;
};

export interface PushNotice {
  storeId: string;
  audience: Audience;
  title: string;
  body: string;
  data: PushData;
}

const customerOf = (order: Pick<OrderRow, 'customer_name' | 'email'>) => order.customer_name?.trim() || order.email;

/** A storefront order has come in. */
export function orderPlacedNotice(order: OrderRow): PushNotice {
  return {
    storeId: order.store_id,
    audience: 'orders:read',
    title: `New order #${order.number}`,
    body: `${formatMoney({ amount: order.total, currency: order.currency })} · ${customerOf(order)}`,
    data: { type: 'order', storeId: order.store_id, orderId: order.id },
  };
}

/** A customer paid an order through its payment page. */
export function orderPaidNotice(order: OrderRow): PushNotice {
  return {
    storeId: order.store_id,
    audience: 'orders:read',
    title: `Order #${order.number} paid`,
    body: `${formatMoney({ amount: order.total, currency: order.currency })} · ${customerOf(order)}`,
    data: { type: 'order', storeId: order.store_id, orderId: order.id },
  };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2026-03-07" → "7 Mar"; anything else as it is. */
export function shortDay(day: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return day;
  const month = MONTHS[Number(match[2]) - 1];
  return month ? `${Number(match[3])} ${month}` : day;
}

export interface BookingFacts {
  kind: 'reservation' | 'stay' | 'appointment';
  name: string;
  day: string;
  slot?: string;
  partySize?: number;
  roomType?: string;
  checkOut?: string;
  resource?: string;
}

/** A booking made on the site. */
export function bookingNotice(storeId: string, b: BookingFacts): PushNotice {
  const when = b.slot ? `${shortDay(b.day)}, ${b.slot}` : shortDay(b.day);
  const parts: Record<BookingFacts['kind'], { title: string; body: string }> = {
    reservation: {
      title: 'New table booking',
      body: [b.name, b.partySize ? `${b.partySize} ${b.partySize === 1 ? 'guest' : 'guests'}` : null, when].filter(Boolean).join(' · '),
    },
    stay: {
      title: 'New room booking',
      body: [b.name, b.roomType ?? null, b.checkOut ? `${shortDay(b.day)} – ${shortDay(b.checkOut)}` : shortDay(b.day)].filter(Boolean).join(' · '),
    },
    appointment: {
      title: 'New appointment',
      body: [b.name, b.resource ?? null, when].filter(Boolean).join(' · '),
    },
  };
  return { storeId, audience: 'orders:read', ...parts[b.kind], data: { type: b.kind, storeId } };
}

/** Whether a form is one that visitors use to ask the store something. */
export function isInquiryForm(form: { name: string; handle: string }): boolean {
  return /(en|in)quir|callback|site-visit/i.test(`${form.handle} ${form.name}`);
}

/** A visitor sent an answer through one of the site's forms. */
export function submissionNotice(storeId: string, form: { name: string; handle: string }, from: string | null): PushNotice {
  const inquiry = isInquiryForm(form);
  return {
    storeId,
    audience: 'forms:read',
    title: inquiry ? 'New inquiry' : 'New form answer',
    body: from ? `${form.name} · ${from}` : form.name,
    data: { type: inquiry ? 'inquiry' : 'submission', storeId },
  };
}

/** The payment gateway reports something the owner must act on, such as a connection that stopped working. */
export function paymentsNotice(storeId: string, provider: string): PushNotice {
  const name = gatewayName(provider);
  return {
    storeId,
    audience: 'owner',
    title: `${name} stopped taking payments`,
    body: 'Its connection no longer works — reconnect it in Payments so online orders keep coming in.',
    data: { type: 'payments', storeId },
  };
}

/** "room-type" → "Room type". */
function typeLabel(type: string): string {
  const words = type.replace(/-/g, ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** A directory entry arrived from the site, or the site changed one. */
export function entityNotice(storeId: string, entity: { id: string; type: string; title: string }, change: 'added' | 'changed'): PushNotice {
  return {
    storeId,
    audience: 'directories:read',
    title: change === 'added' ? `New ${typeLabel(entity.type).toLowerCase()}: ${entity.title}` : `${entity.title} was updated`,
    body: change === 'added' ? `${typeLabel(entity.type)} · added from your site` : `${typeLabel(entity.type)} · changed on your site`,
    data: { type: 'entity', storeId, entityType: entity.type, entityId: entity.id },
  };
}
