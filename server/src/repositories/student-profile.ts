import type { Database } from '../db/database.ts';

/** Writes to a learner's own profile. */
export function studentProfileRepository(db: Database) {
  return {
    async setHobbiesAndInterests(studentId: number, hobbies: readonly string[], interests: readonly string[]): Promise<void> {
      await db.run('UPDATE students SET hobbies = ?, interests = ? WHERE id = ?', [
        JSON.stringify(hobbies), JSON.stringify(interests), studentId,
      ]);
    },
  };
}
