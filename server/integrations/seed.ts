import type { Db } from '../db';
import { createApiToken, createStorefrontKey, createWebhook, recordDelivery } from './model';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** Keys, two webhooks (one paused) with a delivery log holding retried failures, and tokens (one expired). */
export function seedIntegrations(db: Db, storeId: string, now = Date.now()) {
  createStorefrontKey(db, storeId, 'Headless storefront (Next.js)', now - 40 * DAY);
  createStorefrontKey(db, storeId, 'Festive microsite', now - 6 * DAY);
  const erp = createWebhook(db, storeId, 'https://erp.kirantextiles.in/hooks/zelvio', ['order.created', 'order.paid', 'order.refunded'], now - 30 * DAY);
  createWebhook(db, storeId, 'https://hooks.tallysync.example/in/kiran', ['inventory.updated', 'product.updated'], now - 20 * DAY, 'no');
  const events = ['order.created', 'order.paid', 'order.created', 'order.refunded', 'order.paid', 'order.created'];
  events.forEach((event, i) => {
    const at = now - (i + 1) * 47 * MINUTE;
    if (i === 2) {
      recordDelivery(db, erp.id, { event, status: 'failed', attempt: 1, httpStatus: 503, error: 'Service Unavailable', createdAt: at - 10 * MINUTE });
      recordDelivery(db, erp.id, { event, status: 'failed', attempt: 2, httpStatus: null, error: 'Timed out after 10 s', createdAt: at - 5 * MINUTE });
      recordDelivery(db, erp.id, { event, status: 'succeeded', attempt: 3, httpStatus: 200, createdAt: at });
    } else {
      recordDelivery(db, erp.id, { event, status: 'succeeded', attempt: 1, httpStatus: 200, createdAt: at });
    }
  });
  createApiToken(db, storeId, 'Warehouse sync', 'write', now - 60 * DAY);
  createApiToken(db, storeId, 'Accounts export (read only)', 'read', now - 90 * DAY, now - 5 * DAY);
}
