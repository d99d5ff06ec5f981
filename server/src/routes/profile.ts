/*
 * Lets a signed-in user change name, e-mail and photo or remove the photo, and lets a learner
 * store hobbies and interests. Fields are checked first and their errors collected, so one reply
 * can name several. The photo lives on disk and its path in the user row, and a transaction covers
 * only the row. The order is therefore fixed: write the new file, commit the row, then delete the
 * file it replaced, with the new file deleted instead if the transaction fails.
 */
import type { FastifyInstance } from 'fastify';
import { isUniqueViolation } from '../db/database.ts';
import { validationFailed } from '../http-error.ts';
import { usersRepository, type AccountRow } from '../repositories/users.ts';
import { errorResponses, objectBody, replyWith, UPLOAD_BODY_LIMIT, userInfo } from '../schemas.ts';
import { FieldChecks } from '../services/field-checks.ts';
import { discardStoredFiles, readUpload, storeFile, type AcceptedUpload, type UploadProblem } from '../services/files.ts';
import { toUserInfo } from '../services/user-info.ts';
import { currentStudent } from './current-student.ts';
import { signedInUser } from './signed-in.ts';

/**
 * 1,048,576 bytes; a photo of exactly this size is still accepted.
 */
const AVATAR_MAX_BYTES = 1024 * 1024;
const EMAIL_IN_USE = 'Email sudah digunakan oleh akun lain.';

/**
 * Keyed by UploadProblem, so a new kind of problem without a message here does not compile.
 */
const AVATAR_PROBLEMS: Record<UploadProblem, string> = {
  missing: 'Foto profil kosong. Silakan pilih foto lain.',
  malformed: 'Foto profil tidak dapat dibaca. Silakan pilih foto lain.',
  'type-not-allowed': 'Foto profil harus berupa gambar JPEG.',
  'too-large': 'Ukuran foto profil maksimal 1 MB.',
  'content-mismatch': 'Isi foto profil bukan gambar JPEG.',
};

const userReply = replyWith('user', userInfo);

const textList = { type: 'array', items: { type: 'string' } } as const;

const interestsReply = replyWith('data', {
  type: 'object', properties: { hobbies: textList, interests: textList }, required: ['hobbies', 'interests'],
});

/** The signed-in account's name, e-mail and photo, and a learner's hobbies and interests. */
export async function profileRoutes(app: FastifyInstance) {
  const dataDir = app.config.dataDir;
  const replyUser = (request: Parameters<typeof toUserInfo>[0], user: AccountRow) =>
    toUserInfo(request, app.config.publicUrl, user);

  app.put<{ Body: Record<string, unknown> }>(
    '/profile',
    {
      bodyLimit: UPLOAD_BODY_LIMIT,
      onRequest: app.requireRoles(),
      schema: { body: objectBody, response: { 200: userReply, ...errorResponses } },
    },
    async (request) => {
      const me = signedInUser(request);
      const body = request.body;
      const check = new FieldChecks();
      const name = check.text('name', body.name, { label: 'Nama', max: 100, required: true });
      const email = check.email('email', body.email);
      // An absent or null avatar keeps the stored photo, while an empty string counts as an upload
      // and is checked as one.
      const withPhoto = body.avatar !== undefined && body.avatar !== null;
      const upload = withPhoto ? readUpload(body.avatar, ['jpeg'], AVATAR_MAX_BYTES) : null;
      if (upload && !upload.ok) check.fail('avatar', AVATAR_PROBLEMS[upload.problem]);
      // Throws the collected errors, before anything is written to disk or database.
      check.done();

      const photo = upload as AcceptedUpload | null; // done() has thrown unless the photo was accepted
      // Written before the transaction, so a committed row does not name a file that is still to
      // come.
      const avatarPath = photo ? await storeFile(dataDir, 'avatars', 'jpeg', photo.bytes) : null;
      let previous: string | null;
      try {
        previous = await app.db.transaction(async (tx) => {
          const users = usersRepository(tx);
          const owner = await users.findByEmail(email);
          // Finding the account itself is fine; that is a save with an unchanged address.
          if (owner && owner.id !== me.id) {
            throw validationFailed({ email: [EMAIL_IN_USE] });
          }
          // The update locks the row on PostgreSQL, so the photo read after it is the one this
          // save replaces, also when saves of one account run at once.
          await users.updateAccount(me.id, name, email);
          const old = (await users.findById(me.id))?.avatar_path ?? null;
          if (avatarPath) await users.setAvatar(me.id, avatarPath);
          return old;
        });
      } catch (err) {
        // The rollback restores the row but not the disk, so the new file is deleted here. The
        // path is null when no photo was sent.
        await discardStoredFiles(dataDir, [avatarPath], request.log);
        // Another account may take the address between the check and the write (PostgreSQL).
        throw isUniqueViolation(err) ? validationFailed({ email: [EMAIL_IN_USE] }) : err;
      }
      // Only after the commit, since a rolled-back save still needs the old file. Without a new
      // photo, `previous` is the one in use and must stay.
      if (avatarPath && previous !== avatarPath) await discardStoredFiles(dataDir, [previous], request.log);
      const user = (await app.repos.users.findById(me.id))!;
      return { success: true, message: 'Profil berhasil diperbarui.', user: replyUser(request, user) };
    },
  );

  app.delete(
    '/profile/avatar',
    {
      onRequest: app.requireRoles(),
      schema: { response: { 200: userReply, ...errorResponses } },
    },
    async (request) => {
      const me = signedInUser(request);
      // Deleting a photo that is already gone leaves the same result, so it succeeds too.
      await discardStoredFiles(dataDir, [await app.repos.users.clearAvatar(me.id)], request.log);
      // Read again after the change, so the reply shows the row without its photo.
      const user = (await app.repos.users.findById(me.id))!;
      return { success: true, message: 'Foto profil berhasil dihapus.', user: replyUser(request, user) };
    },
  );

  app.put<{ Body: Record<string, unknown> }>(
    '/student/interests-hobbies',
    {
      onRequest: app.requireStudent,
      schema: { body: objectBody, response: { 200: interestsReply, ...errorResponses } },
    },
    async (request) => {
      const student = await currentStudent(app, request);
      const check = new FieldChecks();
      // Both lists are checked before done() throws, so one refusal can name both. The returned
      // lists, not the raw input, are stored and sent back.
      const hobbies = check.textList('hobbies', request.body.hobbies, { label: 'Hobi', maxItems: 50, maxLength: 100 });
      const interests = check.textList('interests', request.body.interests, { label: 'Minat', maxItems: 50, maxLength: 100 });
      check.done();
      await app.repos.studentProfile.setHobbiesAndInterests(student.id, hobbies, interests);
      return { success: true, message: 'Hobi dan minat berhasil disimpan.', data: { hobbies, interests } };
    },
  );
}
