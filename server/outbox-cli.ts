/*
 * Reads both outboxes from the configured database into memory, closes it, then writes plain text
 * to standard output. The push schema is imported for its side effects alone.
 */
import './push/schema';

import { readSettings } from './config';
import { openDb } from './db';
import { listMail } from './lib/outbox';
import { listPushOutbox } from './push/queue';

/**
 * Prints the newest mails and push notifications of the outboxes:
 * `npm run outbox [-- address] [-- --limit N]`. With an address, mails to it only.
 */
const args = process.argv.slice(2);
const limitAt = args.indexOf('--limit');
/**
 * A missing, non-numeric or zero value falls back to 10, so '--limit 25' gives 25 and '--limit 0'
 * gives 10. The limit applies to mails and pushes separately.
 */
const limit = limitAt >= 0 ? Number(args[limitAt + 1]) || 10 : 10;
const address = args.find((a, i) => !a.startsWith('--') && i !== limitAt + 1);

const db = openDb(readSettings().dbFile!);
const mails = listMail(db, address, limit);
/**
 * Pushes go to device tokens, not mail addresses, so an address leaves them out.
 */
const pushes = address ? [] : listPushOutbox(db, limit);
db.close();
if (mails.length === 0) process.stdout.write('The outbox is empty.\n');
for (const mail of mails) {
  process.stdout.write(`— ${new Date(mail.createdAt).toISOString()}  to ${mail.to}\n  ${mail.subject}\n  ${mail.body}\n\n`);
}
if (!address) {
  process.stdout.write(pushes.length === 0 ? 'No push notifications.\n' : 'Push notifications:\n');
  for (const push of pushes) {
    const devices = push.pushTokens.length === 1 ? '1 device' : `${push.pushTokens.length} devices`;
    process.stdout.write(`— ${new Date(push.createdAt).toISOString()}  to ${devices} of store ${push.storeId}\n  ${push.title}\n  ${push.body}\n  ${JSON.stringify(push.data)}\n\n`);
  }
}
