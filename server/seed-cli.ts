/*
 * Seeds the demo stores from the command line and prints the accounts and password to sign in
 * with. Settings supply the database file, the site address and perhaps a password; seedDemo does
 * the work and reports whether the stores were new.
 */
import { readSettings } from './config';
import { openDb } from './db';
import { DEMO_INDUSTRY_STORES } from './demo-stores';
import { DEMO_STAFF_EMAIL, generatePassword, seedDemo } from './seed';

async function main() {
  const settings = readSettings();
  const db = openDb(settings.dbFile!);
  // Without a configured password each run makes a new one, and a repeated run switches the demo
  // accounts to it, so the password printed last is the one that works.
  const demo = await seedDemo(db, settings.demoPassword ?? generatePassword(), { origin: settings.siteUrl });
  db.close();
  process.stdout.write(
    `${demo.created ? 'Demo stores created' : 'Demo stores already there — password updated'} in ${settings.dbFile}\n` +
      `  Owner: ${demo.email}\n  Staff: ${DEMO_STAFF_EMAIL}\n  Password: ${demo.password}\n` +
      'Stores (switch between them from the store name on Home):\n' +
      [
        '  · Kiran Textiles — commerce, Varanasi: orders, catalogue with pictures, discounts, reviews, blog, forms (staff too)',
        '  · Kiran Home Decor — commerce, a second shop to choose at sign-in',
        ...DEMO_INDUSTRY_STORES.map((store) => `  · ${store.name} — ${store.industry}, ${store.place}: ${store.shows}${store.staff ? ' (staff too)' : ''}`),
      ].join('\n') +
      '\n',
  );
}

main().catch((err: Error) => {
  process.stderr.write(`Seeding failed: ${err.message}\n`);
  // A non-zero exit code lets a calling script notice that the seeding failed.
  process.exit(1);
});
