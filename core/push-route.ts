import { encodeSegment } from '@/api/path';

/** The data a notification carries; every field is optional. */
export type PushPayload = {
  type?: string;
  orderId?: string;
  entityType?: string;
  entityId?: string;
  /** The store the notification belongs to. */
  storeId?: string;
};

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

const FIXED_ROUTES: Record<string, string> = {
  reservation: '/reservations',
  stay: '/stays',
  appointment: '/appointments',
  submission: '/inquiries',
  inquiry: '/inquiries',
  payments: '/payments',
};

/**
 * The address a tapped notification opens, or null when it names nothing the
 * app can open. Ids come from outside the app, so each goes in as one encoded
 * path segment and can never add segments or a query.
 */
export function tapRoute(payload: unknown): string | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const data = payload as Record<string, unknown>;
  const type = text(data.type);
  if (!type) return null;
  if (type === 'order') {
    const orderId = text(data.orderId);
    return orderId ? `/orders/${encodeSegment(orderId)}` : null;
  }
  if (type === 'entity') {
    const entityType = text(data.entityType);
    if (!entityType) return null;
    const entityId = text(data.entityId);
    const base = `/directory/${encodeSegment(entityType)}`;
    return entityId ? `${base}/${encodeSegment(entityId)}` : base;
  }
  return Object.prototype.hasOwnProperty.call(FIXED_ROUTES, type) ? FIXED_ROUTES[type] : null;
}

/**
 * What a tap opens for the member signed in to `currentStoreId`: the address
 * of `tapRoute`, except that a notification marked with another store opens
 * nothing. Its ids belong to that store, and the member is not switched
 * behind their back; the notification stays a reminder to look there.
 * Notifications sent before the store marker existed carry none and route as
 * before (the server answers another store's id as not found).
 */
export function routeForTap(payload: unknown, currentStoreId: string | null): string | null {
  if (typeof payload === 'object' && payload !== null) {
    const marked = text((payload as Record<string, unknown>).storeId);
    if (marked !== null && marked !== currentStoreId) return null;
  }
  return tapRoute(payload);
}
