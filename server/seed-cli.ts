import { readSettings } from './config';
import { openDb } from './db';
import { DEMO_STAFF_EMAIL, generatePassword, seedDemo } from './seed';

async function main() {
  const settings = readSettings();
  const db = openDb(settings.dbFile!);
  const demo = await seedDemo(db, settings.demoPassword ?? generatePassword());
  db.close();
  process.stdout.write(
    `${demo.created ? 'Demo stores created' : 'Demo stores already there — password updated'} in ${settings.dbFile}\n` +
      `  Owner: ${demo.email}\n  Staff: ${DEMO_STAFF_EMAIL}\n  Password: ${demo.password}\n`,
  );
}

main().catch((err: Error) => {
  process.stderr.write(`Seeding failed: ${err.message}\n`);
  process.exit(1);
});
