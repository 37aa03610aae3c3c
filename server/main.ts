/*
 * Starts the server process: builds the app from its settings, prunes expired rows, seeds a demo
 * store if asked and then listens until a signal stops it.
 */
import { serve } from '@hono/node-server';

import { createApp } from './app';
import { readSettings } from './config';
import { pruneExpired } from './maintenance';
import { generatePassword, isEmpty, seedDemo } from './seed';

async function main() {
  const settings = readSettings();
  const { app, db, ctx, close } = createApp(settings);
  pruneExpired(ctx);
  // Repeats hourly; unref keeps this timer from holding the process open by itself.
  setInterval(() => pruneExpired(ctx), 60 * 60_000).unref();
  if (settings.seedDemo && isEmpty(db)) {
    const demo = await seedDemo(db, settings.demoPassword ?? generatePassword(), { origin: settings.siteUrl });
    process.stdout.write(`Demo store seeded — sign in as ${demo.email} with password ${demo.password}\n`);
  }
  const server = serve({ fetch: app.fetch, hostname: settings.host, port: settings.port }, (info) => {
    // info.port is the port really bound, which differs from the setting when that is 0.
    process.stdout.write(`Zelvio server listening on http://${settings.host}:${info.port}\n`);
  });
  const stop = () => {
    server.close();
    close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: Error) => {
  process.stderr.write(`Zelvio server could not start: ${err.message}\n`);
  process.exit(1);
});
