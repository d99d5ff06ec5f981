import type { Database } from '../db/database.ts';
import { announcementsRepository } from './announcements.ts';
import { dashboardRepository } from './dashboard.ts';
import { institutionsRepository } from './institutions.ts';
import { peopleRepository } from './people.ts';
import { seedWritesRepository } from './seed-writes.ts';
import { staffRepository } from './staff.ts';
import { tokensRepository } from './tokens.ts';
import { usersRepository } from './users.ts';

/** Every repository over one database. Add a module's factory here. */
export function createRepositories(db: Database) {
  return {
    users: usersRepository(db),
    tokens: tokensRepository(db),
    institutions: institutionsRepository(db),
    people: peopleRepository(db),
    dashboard: dashboardRepository(db),
    staff: staffRepository(db),
    announcements: announcementsRepository(db),
    seedWrites: seedWritesRepository(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
