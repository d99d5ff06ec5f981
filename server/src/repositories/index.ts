import type { Database } from '../db/database.ts';
import { announcementsRepository } from './announcements.ts';
import { dashboardRepository } from './dashboard.ts';
import { achievementsRepository } from './achievements.ts';
import { gradesRepository } from './grades.ts';
import { analysisRepository } from './analysis.ts';
import { institutionsRepository } from './institutions.ts';
import { otpRepository } from './otp.ts';
import { peopleRepository } from './people.ts';
import { rateLimitsRepository } from './rate-limits.ts';
import { seedWritesRepository } from './seed-writes.ts';
import { staffRepository } from './staff.ts';
import { studentProfileRepository } from './student-profile.ts';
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
    rateLimits: rateLimitsRepository(db),
    dashboard: dashboardRepository(db),
    staff: staffRepository(db),
    announcements: announcementsRepository(db),
    seedWrites: seedWritesRepository(db),
    otp: otpRepository(db),
    grades: gradesRepository(db),
    achievements: achievementsRepository(db),
    studentProfile: studentProfileRepository(db),
    riasec: riasecRepository(db),
    analysis: analysisRepository(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
