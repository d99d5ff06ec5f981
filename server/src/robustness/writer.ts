import { randomBytes } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Database } from '../db/database.ts';
import { SAMPLE_BYTES } from '../test/files.ts';

const PASSWORD = 'rahasia-123';

interface GradeSent {
  semester: number;
  subject_name: string;
  score: number;
}

interface CertificateSent {
  title: string;
  path: string;
  bytes: Buffer;
}

/** The write a writer had sent when the server went away: its outcome is unknown. */
interface Unsettled {
  /** The marker in the title or subject of a record it may have created. */
  marker?: string;
  /** Records it may have deleted. */
  ids: number[];
}

/** A small random number generator, so that a run can be repeated. */
function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

async function send(base: string, method: string, path: string, token: string | null, body?: object) {
  const res = await fetch(`${base}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, text, json: () => JSON.parse(text) as Record<string, unknown> };
}

/**
 * One student of its own adding and deleting grades and certificates over
 * HTTP, one request at a time, remembering every write the server
 * acknowledged (201 for a record made, 200 for a deletion).
 */
export class Writer {
  readonly grades = new Map<number, GradeSent>();
  readonly certificates = new Map<number, CertificateSent>();
  readonly deletedGrades = new Set<number>();
  readonly deletedCertificates = new Map<number, string>();
  requests = 0;
  acknowledged = 0;
  readonly errors: string[] = [];
  unsettled: Unsettled | null = null;
  /** The bearer token, once signed up. */
  token = '';
  private seq = 0;
  private readonly random: () => number;

  constructor(
    private readonly base: string,
    readonly email: string,
    seed: number,
  ) {
    this.random = randomSource(seed);
  }

  /** Registers the learner (the server must not ask for an e-mailed code) and signs in. */
  async signUp(): Promise<void> {
    const reg = await send(this.base, 'POST', '/api/register', null, {
      role: 'umum', name: `Penulis ${this.email}`, email: this.email, phone: '', npsn: '', address: '', institution_id: '',
      nisn: '', classroom: '', major: '', nim: '', semester: '', password: PASSWORD, password_confirmation: PASSWORD,
    });
    if (reg.status !== 201) throw new Error(`registration of ${this.email}: ${reg.status} ${reg.text}`);
    const login = await send(this.base, 'POST', '/api/login', null, { email: this.email, password: PASSWORD });
    if (login.status !== 200) throw new Error(`login of ${this.email}: ${login.status} ${login.text}`);
    this.token = String(login.json().access_token);
  }

  /** Writes until `stop` says so; once it does, a request that fails is the expected end, not an error. */
  async run(stop: () => boolean): Promise<void> {
    while (!stop()) {
      try {
        await this.step();
      } catch (err) {
        if (stop()) return;
        this.errors.push(`${this.email}: ${err instanceof Error ? err.message : String(err)}`);
        this.unsettled = null;
      }
    }
  }

  private pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.random() * items.length)];
  }

  private some(ids: number[]): number[] {
    const count = 1 + Math.floor(this.random() * Math.min(3, ids.length));
    return [...ids].sort(() => this.random() - 0.5).slice(0, count);
  }

  private async call(method: string, path: string, expected: number, unsettled: Unsettled, body?: object) {
    this.requests++;
    this.unsettled = unsettled;
    const res = await send(this.base, method, path, this.token, body);
    this.unsettled = null;
    if (res.status !== expected) {
      this.errors.push(`${this.email} ${method} ${path}: ${res.status} ${res.text.slice(0, 200)}`);
      return null;
    }
    this.acknowledged++;
    return res.json();
  }

  private async step(): Promise<void> {
    const grades = [...this.grades.keys()];
    const certificates = [...this.certificates.keys()];
    const roll = this.random();
    const marker = `w${this.email}-${++this.seq}`;
    if (grades.length < 2 || roll < 0.3) {
      const sent = { semester: 1 + Math.floor(this.random() * 14), subject_name: marker, score: Math.round(this.random() * 1000) / 10 };
      const reply = await this.call('POST', '/api/student/grades', 201, { marker, ids: [] }, sent);
      if (reply) this.grades.set(Number((reply.data as { id: number }).id), sent);
    } else if (certificates.length < 2 || roll < 0.55) {
      const bytes = Buffer.concat([SAMPLE_BYTES.png, randomBytes(24)]);
      const body = {
        title: marker, category: 'akademik', level: 'sekolah', rank: '', description: '',
        certificate: `data:image/png;base64,${bytes.toString('base64')}`,
      };
      const reply = await this.call('POST', '/api/student/achievements', 201, { marker, ids: [] }, body);
      if (reply) {
        const { id, certificate_path } = reply.achievement as { id: number; certificate_path: string };
        this.certificates.set(id, { title: marker, path: certificate_path, bytes });
      }
    } else if (roll < 0.7) {
      const id = this.pick(grades);
      if (await this.call('DELETE', `/api/student/grades/${id}`, 200, { ids: [id] })) this.dropGrades([id]);
    } else if (roll < 0.82) {
      const id = this.pick(certificates);
      if (await this.call('DELETE', `/api/student/achievements/${id}`, 200, { ids: [id] })) this.dropCertificates([id]);
    } else if (roll < 0.91) {
      const ids = this.some(grades);
      const reply = await this.call('POST', '/api/student/grades/bulk-delete', 200, { ids }, { ids });
      if (reply) this.dropGrades(ids);
    } else {
      const ids = this.some(certificates);
      const reply = await this.call('POST', '/api/student/achievements/bulk-delete', 200, { ids }, { ids });
      if (reply) this.dropCertificates(ids);
    }
  }

  private dropGrades(ids: number[]) {
    for (const id of ids) {
      this.grades.delete(id);
      this.deletedGrades.add(id);
    }
  }

  private dropCertificates(ids: number[]) {
    for (const id of ids) {
      this.deletedCertificates.set(id, this.certificates.get(id)!.path);
      this.certificates.delete(id);
    }
  }
}

export interface WriteCheck {
  requests: number;
  errors: string[];
  acknowledged: number;
  /** Records that acknowledged writes leave, and how many of them are stored as written. */
  expected: number;
  found: number;
  /** Everything that disagrees with the acknowledged writes. */
  problems: string[];
  /** Stored files that no record names (only a write cut off by a crash may leave one). */
  strayFiles: number;
}

interface StoredGrade extends GradeSent {
  id: number;
}

interface StoredCertificate {
  id: number;
  title: string;
  certificate_path: string;
}

/**
 * Compares the database and the stored files with what the writers were told.
 * An acknowledged record must be there as sent, an acknowledged deletion gone,
 * and nothing else there but what an unsettled write may have left.
 */
export async function checkWrites(db: Database, dataDir: string, writers: readonly Writer[]): Promise<WriteCheck> {
  const check: WriteCheck = { requests: 0, errors: [], acknowledged: 0, expected: 0, found: 0, problems: [], strayFiles: 0 };
  const problem = (text: string) => check.problems.push(text);
  for (const w of writers) {
    check.requests += w.requests;
    check.acknowledged += w.acknowledged;
    check.errors.push(...w.errors);
    const student = await db.get<{ id: number }>('SELECT s.id FROM students s JOIN users u ON u.id = s.user_id WHERE u.email = ?', [w.email]);
    if (!student) {
      problem(`${w.email}: no learner profile`);
      continue;
    }
    const maybe = w.unsettled;
    const grades = await db.all<StoredGrade>('SELECT id, semester, subject_name, score FROM grades WHERE student_id = ?', [student.id]);
    const certificates = await db.all<StoredCertificate>('SELECT id, title, certificate_path FROM achievements WHERE student_id = ?', [student.id]);
    const storedGrades = new Map(grades.map((g) => [g.id, g]));
    const storedCertificates = new Map(certificates.map((c) => [c.id, c]));

    // A record that an unsettled deletion named may be there or not.
    const settled = (id: number) => !maybe?.ids.includes(id);
    for (const [id, sent] of w.grades) {
      if (!settled(id)) continue;
      check.expected++;
      const row = storedGrades.get(id);
      if (row && row.semester === sent.semester && row.subject_name === sent.subject_name && row.score === sent.score) check.found++;
      else problem(`${w.email}: grade ${id} ${row ? 'differs from what was sent' : 'is missing'}`);
    }
    for (const [id, sent] of w.certificates) {
      if (!settled(id)) continue;
      check.expected++;
      const row = storedCertificates.get(id);
      const bytes = await readFile(join(dataDir, sent.path)).catch(() => null);
      if (row && row.title === sent.title && row.certificate_path === sent.path && bytes?.equals(sent.bytes)) check.found++;
      else problem(`${w.email}: certificate ${id} ${row ? 'or its file differs' : 'is missing'}`);
    }
    // SQLite gives a new row the id of the highest deleted one, so an id deleted earlier may name a later record.
    for (const id of w.deletedGrades) {
      if (storedGrades.has(id) && !w.grades.has(id)) problem(`${w.email}: deleted grade ${id} is still there`);
    }
    for (const [id, path] of w.deletedCertificates) {
      if (storedCertificates.has(id) && !w.certificates.has(id)) problem(`${w.email}: deleted certificate ${id} is still there`);
      if (await readFile(join(dataDir, path)).then(() => true, () => false)) problem(`${w.email}: file of deleted certificate ${id} is still there`);
    }
    const extra = [
      ...grades.filter((g) => !w.grades.has(g.id) && g.subject_name !== maybe?.marker).map((g) => `grade ${g.id}`),
      ...certificates.filter((c) => !w.certificates.has(c.id) && c.title !== maybe?.marker).map((c) => `certificate ${c.id}`),
    ];
    if (extra.length) problem(`${w.email}: records nobody acknowledged: ${extra.join(', ')}`);
  }

  const named = new Set((await db.all<{ certificate_path: string }>('SELECT certificate_path FROM achievements')).map((r) => r.certificate_path));
  const onDisk = (await readdir(join(dataDir, 'storage', 'certificates')).catch(() => [] as string[])).map((f) => `storage/certificates/${f}`);
  check.strayFiles = onDisk.filter((path) => !named.has(path)).length;
  for (const path of named) if (path && !onDisk.includes(path)) problem(`file ${path} of a stored certificate is missing`);
  return check;
}

/** One line of figures for the test output. */
export function figures(check: WriteCheck): string {
  return `${check.requests} requests, ${check.errors.length} errors; ${check.acknowledged} writes acknowledged; `
    + `${check.expected} records expected, ${check.found} found; ${check.problems.length} mismatches, ${check.strayFiles} stray files`;
}
