/*
 * Plays one store event from the command line: it works out the event and the store from the
 * arguments, hands the database to the matching simulate function, and prints the summary that
 * comes back. It then drains the push queue once and closes the database, so no server has to be
 * running. Wrong input ends in fail, which prints the usage text and exits with code 1.
 */
import './app';

import { readSettings } from './config';
import { openDb } from './db';
import { createPushWorker } from './push/worker';
import {
  BOOKING_KINDS,
  entityTypeOf,
  type Simulated,
  simulateBooking,
  simulateEntity,
  simulateOrder,
  simulatePaymentsIssue,
  simulateSubmission,
} from './storefront/simulate';
import type { BookingKind } from '../contract/bookings';

const USAGE = `Acts as the store's web site would: npm run simulate -- <event> [--store slug]
  order [cod]                      a storefront order (paid online, or cash on delivery)
  booking reservation|stay|appointment
  submission [inquiry]             a visitor's form answer (an inquiry form's with "inquiry")
  payments                         the payment gateway reports a broken connection
  entity <type> [change]           a directory entry arrives (or the newest one changes), e.g. entity room
`;

/**
 * Returns never, so TypeScript treats event, store and type as present after the checks that call
 * it.
 */
function fail(message: string): never {
  process.stderr.write(`${message}\n\n${USAGE}`);
  process.exit(1);
}

async function main() {
  const args = process.argv.slice(2);
  const storeAt = args.indexOf('--store');
  const slug = storeAt >= 0 ? args[storeAt + 1] : undefined;
  // Drops --store and its value wherever they stand: order --store abc cod leaves order and cod.
  // The storeAt < 0 test matters, since without the flag storeAt + 1 is 0 and the first argument
  // would be dropped.
  const [event, arg] = args.filter((_, i) => storeAt < 0 || (i !== storeAt && i !== storeAt + 1));
  if (!event) fail('Which event?');

  const settings = readSettings();
  const db = openDb(settings.dbFile!);
  // The comparison in ORDER BY yields 1 or 0, so with no slug given the preferred store comes
  // first if it exists, else the oldest one.
  const store = (
    slug
      ? db.prepare('SELECT id, name FROM stores WHERE slug = ?').get(slug)
      : db.prepare("SELECT id, name FROM stores ORDER BY slug = 'kiran-textiles' DESC, created_at LIMIT 1").get()
  ) as { id: string; name: string } | undefined;
  if (!store) fail(slug ? `There is no store "${slug}".` : 'There is no store yet — run npm run seed first.');

  const now = Date.now();
  let done: Simulated;
  switch (event) {
    case 'order':
      done = simulateOrder(db, store.id, now, { cod: arg === 'cod' });
      break;
    case 'booking':
      if (!BOOKING_KINDS.includes(arg as BookingKind)) fail(`A booking is one of: ${BOOKING_KINDS.join(', ')}.`);
      done = simulateBooking(db, store.id, arg as BookingKind, now);
      break;
    case 'submission':
      done = simulateSubmission(db, store.id, now, { inquiry: arg === 'inquiry' ? true : undefined });
      break;
    case 'payments':
      done = simulatePaymentsIssue(db, store.id, now);
      break;
    case 'entity': {
      const type = arg ? entityTypeOf(arg) : null;
      if (!type) fail(`Name the entry type, for example "room" or "doctor".`);
      done = simulateEntity(db, store.id, type, now, { change: args.includes('change') });
      break;
    }
    default:
      fail(`Unknown event "${event}".`);
  }
  process.stdout.write(`${store.name}: ${done.summary}\n`);

  // Works the queue once, as the running server would, so that the
  // notification is in the push outbox (or sent) even when no server runs.
  const worker = createPushWorker(db, settings.push ?? {});
  await worker.drain();
  db.close();
}

main().catch((err: Error) => {
  process.stderr.write(`The simulation failed: ${err.message}\n`);
  process.exit(1);
});
