import { openConfiguredDatabase } from '../app.ts';
import { loadConfig } from '../config.ts';
import { migrate } from './migrate.ts';
import { seed } from './seed.ts';

const config = loadConfig();
const db = await openConfiguredDatabase(config);
await migrate(db);
const created = await seed(db, config);
await db.close();
process.stdout.write(created ? 'Demo data seeded.\n' : 'Demo data already present; nothing changed.\n');
