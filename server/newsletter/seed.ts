/*
 * Fills a store with 120 made-up subscribers. All values come from the loop index and now, so a
 * fixed now gives the same list apart from the ids.
 */
import type { SubscriberStatus } from '../../contract/newsletter';
import type { Db } from '../db';
import { addSubscriber } from './model';

const FIRST = ['aarav', 'priya', 'rohan', 'ananya', 'vikram', 'sneha', 'arjun', 'kavya', 'ishaan', 'diya', 'rahul', 'meera', 'aditya', 'pooja', 'karan', 'nisha', 'siddharth', 'tanvi', 'varun', 'lakshmi'];
const LAST = ['sharma', 'iyer', 'patel', 'reddy', 'nair', 'gupta', 'menon', 'das', 'kulkarni', 'singh'];
const DOMAINS = ['gmail.com', 'yahoo.co.in', 'outlook.com', 'rediffmail.com'];
const SOURCES = ['news-footer', 'footer-home', 'news-popup-exit', 'gate', null, 'news-festive-sale'];
const DAY = 24 * 60 * 60_000;

/** Enough subscribers for several pages of every status. */
export function seedNewsletter(db: Db, storeId: string, now = Date.now()) {
  db.transaction(() => {
    for (let i = 0; i < 120; i += 1) {
      // First names repeat from i = 20, so the index is appended to keep addresses unique: 0 gives
      // aarav.sharma, 20 gives aarav.sharma20.
      const email = `${FIRST[i % FIRST.length]}.${LAST[(i * 7) % LAST.length]}${i > 19 ? i : ''}@${DOMAINS[i % DOMAINS.length]}`;
      // The first test wins where both match: i = 22 is unsubscribed, not pending.
      const status: SubscriberStatus = i % 9 === 4 ? 'unsubscribed' : i % 5 === 2 ? 'pending' : 'confirmed';
      // Each row is two days and an hour older than the one before.
      const createdAt = now - (i * 2 + 1) * DAY - i * 3_600_000;
      addSubscriber(db, {
        storeId,
        email,
        status,
        source: SOURCES[i % SOURCES.length],
        createdAt,
        confirmedAt: status === 'pending' ? null : createdAt + 600_000,
        unsubscribedAt: status === 'unsubscribed' ? createdAt + 5 * DAY : null,
      });
    }
  })();
}
