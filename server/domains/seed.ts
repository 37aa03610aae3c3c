import type { Db } from '../db';
import { addDomain } from './model';

const DAY = 24 * 60 * 60 * 1000;

/** A verified apex redirecting to the shop, the verified shop itself, and one still waiting for its record. */
export function seedDomains(db: Db, storeId: string, now = Date.now()) {
  addDomain(db, storeId, 'shop.kirantextiles.in', now - 120 * DAY, 'verified', 'off');
  addDomain(db, storeId, 'kirantextiles.in', now - 119 * DAY, 'verified', 'permanent');
  addDomain(db, storeId, 'sarees.kirantextiles.in', now - 2 * DAY);
}
