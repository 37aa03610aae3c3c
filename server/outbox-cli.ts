import { readSettings } from './config';
import { openDb } from './db';
import { listMail } from './lib/outbox';

/** Prints the newest mails of the outbox: `npm run outbox [-- address] [-- --limit N]`. */
const args = process.argv.slice(2);
const limitAt = args.indexOf('--limit');
const limit = limitAt >= 0 ? Number(args[limitAt + 1]) || 10 : 10;
const address = args.find((a, i) => !a.startsWith('--') && i !== limitAt + 1);

const db = openDb(readSettings().dbFile!);
const mails = listMail(db, address, limit);
db.close();
if (mails.length === 0) process.stdout.write('The outbox is empty.\n');
for (const mail of mails) {
  process.stdout.write(`— ${new Date(mail.createdAt).toISOString()}  to ${mail.to}\n  ${mail.subject}\n  ${mail.body}\n\n`);
}
