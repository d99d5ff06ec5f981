import type { Database } from '../db/database.ts';
import { analysisRepository } from './analysis.ts';
import { institutionsRepository } from './institutions.ts';
import { peopleRepository } from './people.ts';
import { riasecRepository } from './riasec.ts';
import { tokensRepository } from './tokens.ts';
import { usersRepository } from './users.ts';

/** Every repository over one database. Add a module's factory here. */
export function createRepositories(db: Database) {
  return {
    users: usersRepository(db),
    tokens: tokensRepository(db),
    institutions: institutionsRepository(db),
    people: peopleRepository(db),
    riasec: riasecRepository(db),
    analysis: analysisRepository(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
