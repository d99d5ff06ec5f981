import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp, sqliteFile } from './app.ts';
import { loadConfig } from './config.ts';
import { DEMO_ACCOUNTS, seed } from './db/seed.ts';

const config = loadConfig();
const dbFile = sqliteFile(config);
// The app opens and migrates the database, and reports through its log what befalls it later.
const app = await buildApp(config, { logger: { level: config.logLevel } });
const db = app.db;
// Seeding stops by itself once a database has had the demo data, so a new one is the only one it fills.
const isNew = await seed(db, config);
if (!existsSync(join(config.appDist, 'index.html'))) {
  app.log.warn(`No built app in ${config.appDist}; run "npm run build" first. Only the API is served.`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0), () => process.exit(1));
  });
}

await app.listen({ port: config.port, host: config.host });
const shown = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
const lines = [
  `Varnesta is running: open http://${shown}:${config.port}`,
  isNew ? 'A new database was created and seeded with the demo data.' : `Database: ${db.engine === 'postgres' ? 'PostgreSQL (DATABASE_URL)' : dbFile}`,
  process.env.SEED_PASSWORD ? 'Demo accounts (password from SEED_PASSWORD):' : 'Demo accounts (password "Varnesta123!", the default of SEED_PASSWORD):',
  ...DEMO_ACCOUNTS.map((a) => `  ${a.role.padEnd(10)} ${a.email}`),
];
process.stdout.write(lines.join('\n') + '\n');
