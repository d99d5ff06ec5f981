import type { FastifyInstance } from 'fastify';
import { buildTestApp } from './helper.ts';

/** The smallest byte runs that each accepted kind of file starts with, plus a little body. */
export const SAMPLE_BYTES = {
  jpeg: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9]),
  png: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d, 0x49, 0x48, 0x44, 0x52]),
  webp: Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x1a, 0, 0, 0]), Buffer.from('WEBPVP8 ')]),
  pdf: Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\n%%EOF\n'),
  gif: Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'),
};

export function dataUri(mediaType: string, bytes: Buffer): string {
  return `data:${mediaType};base64,${bytes.toString('base64')}`;
}

/** A JPEG of exactly `size` bytes. */
export function jpegOfSize(size: number): Buffer {
  const bytes = Buffer.alloc(size, 0x20);
  SAMPLE_BYTES.jpeg.copy(bytes, 0, 0, 4);
  return bytes;
}

/** Id of the learner profile behind a demo account. */
export async function studentIdOf(app: FastifyInstance, email: string): Promise<number> {
  const row = await app.db.get<{ id: number }>(
    'SELECT s.id FROM students s JOIN users u ON u.id = s.user_id WHERE u.email = ?',
    [email],
  );
  if (!row) throw new Error(`no student ${email}`);
  return row.id;
}

/** A seeded app whose students have no grades or certificates yet, so tests see only their own. */
export async function buildRecordlessApp() {
  const built = await buildTestApp();
  await built.app.db.run('DELETE FROM grades');
  await built.app.db.run('DELETE FROM achievements');
  return built;
}
