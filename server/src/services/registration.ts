import type { Config } from '../config.ts';
import type { Repositories } from '../repositories/index.ts';
import type { AccountRow, UsersRepository } from '../repositories/users.ts';
import { verifyPassword } from './passwords.ts';
import type { Registration } from './registration-form.ts';

export const EMAIL_TAKEN = 'Email sudah terdaftar. Silakan login.';
export const EMAIL_PENDING =
  'Email ini sudah didaftarkan tetapi belum dikonfirmasi. Masukkan kode OTP yang dikirim ke email tersebut, ' +
  'atau daftar ulang dengan password yang sama untuk menerima kode baru.';

/** What a registration may do with its e-mail address. */
export type EmailCheck = { free: true } | { replaces: number } | { taken: string };

/**
 * A confirmed account keeps its address. An unconfirmed one (its owner never
 * typed the code) gives way to a new registration of the same address when the
 * new registration repeats its password, so the owner can start again with
 * corrected data and a new code, or when it has waited unconfirmed longer than
 * `unconfirmedAccountHours`, so an address is not blocked for good by a
 * registration nobody finished. Anyone else is told that the address waits for
 * its confirmation; the password of a pending account is never overwritten by
 * a stranger within that time.
 */
export async function checkEmail(
  users: UsersRepository,
  email: string,
  password: string,
  config: Pick<Config, 'unconfirmedAccountHours'>,
): Promise<EmailCheck> {
  const existing = await users.findWithPasswordByEmail(email);
  if (!existing) return { free: true };
  if (existing.email_verified_at) return { taken: EMAIL_TAKEN };
  const staleBefore = Date.now() - config.unconfirmedAccountHours * 3_600_000;
  if (Date.parse(existing.created_at) < staleBefore) return { replaces: existing.id };
  if (password && (await verifyPassword(existing.password_hash, password))) return { replaces: existing.id };
  return { taken: EMAIL_PENDING };
}

/** Removes an unconfirmed account with the institution it registered. */
export async function discardUnconfirmed(repos: Repositories, userId: number): Promise<void> {
  await repos.institutions.deleteUnverifiedOwnedBy(userId);
  await repos.users.deleteUnconfirmed(userId);
}

/**
 * Writes the account and its profile: a learner profile for the student roles,
 * an institution (unverified until it is checked) for "institusi".
 *
 * A pupil or student who names a school or campus is linked to it and to every
 * teacher it has at this moment, so each of them sees the learner at once;
 * classes are not used to narrow this, since teachers are not tied to classes.
 */
export async function createAccount(
  repos: Repositories,
  r: Registration,
  passwordHash: string,
  confirmed: boolean,
): Promise<AccountRow> {
  const userId = await repos.users.create({
    name: r.name, email: r.email, passwordHash, role: r.role, phone: r.phone, verified: confirmed,
  });

  if (r.role === 'institusi') {
    await repos.institutions.create({ userId, name: r.name, npsn: r.npsn, address: r.address, verified: false });
  } else {
    const institutionId = r.institutionId;
    const classroomId = r.role === 'siswa' && institutionId !== null && r.classroom
      ? await repos.institutions.findOrCreateClassroom(institutionId, r.classroom)
      : null;
    const studentId = await repos.people.createStudent({
      userId, institutionId, classroomId, nisn: r.nisn, nim: r.nim, major: r.major, semester: r.semester,
    });
    if (institutionId !== null) await repos.people.linkToInstitutionTeachers(studentId, institutionId);
  }

  const user = await repos.users.findById(userId);
  if (!user) throw new Error('account vanished while it was being created');
  return user;
}
