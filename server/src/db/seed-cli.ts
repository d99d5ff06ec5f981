import { join } from 'node:path';
import { loadConfig } from '../config.ts';
import { openSqlite } from './database.ts';
import { migrate } from './migrate.ts';
import { seed } from './seed.ts';

const config = loadConfig();
const db = openSqlite(join(config.dataDir, 'varnesta.sqlite'));
await migrate(db);
const created = await seed(db, config);
await db.close();
process.stdout.write(created ? 'Demo data seeded.\n' : 'Demo data already present; nothing changed.\n');
