import { randomBytes } from 'node:crypto';
import { mkdir, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** The kinds of file the server accepts, recognised by their first bytes. */
export type FileKind = 'jpeg' | 'png' | 'webp' | 'pdf';

interface KindInfo {
  mediaType: string;
  extension: string;
  matches(bytes: Buffer): boolean;
}

function startsWith(bytes: Buffer, expected: readonly number[] | string, at = 0): boolean {
  const want = typeof expected === 'string' ? Buffer.from(expected, 'latin1') : Buffer.from(expected);
  return bytes.length >= at + want.length && bytes.subarray(at, at + want.length).equals(want);
}

export const FILE_KINDS: Record<FileKind, KindInfo> = {
  jpeg: { mediaType: 'image/jpeg', extension: 'jpg', matches: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  png: {
    mediaType: 'image/png',
    extension: 'png',
    matches: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  webp: { mediaType: 'image/webp', extension: 'webp', matches: (b) => startsWith(b, 'RIFF') && startsWith(b, 'WEBP', 8) },
  pdf: { mediaType: 'application/pdf', extension: 'pdf', matches: (b) => startsWith(b, '%PDF-') },
};

const KINDS = Object.keys(FILE_KINDS) as FileKind[];

/** The kind that the bytes really are, whatever anyone says about them. */
export function detectKind(bytes: Buffer): FileKind | null {
  return KINDS.find((kind) => FILE_KINDS[kind].matches(bytes)) ?? null;
}

export interface DataUri {
  /** Lower-cased; empty when the URI names none. */
  mediaType: string;
  base64: string;
}

/** Splits an RFC 2397 data URI with base64 content; null for any other text. */
export function parseDataUri(text: string): DataUri | null {
  if (!/^data:/i.test(text)) return null;
  const comma = text.indexOf(',');
  if (comma < 0) return null;
  const parts = text.slice(5, comma).split(';');
  if (parts.length < 2 || parts[parts.length - 1].trim().toLowerCase() !== 'base64') return null;
  return { mediaType: parts[0].trim().toLowerCase(), base64: text.slice(comma + 1) };
}

/** Bytes that a base64 text decodes to, computed without decoding it. */
export function decodedLength(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.floor(((base64.length - padding) * 3) / 4);
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export type UploadProblem = 'missing' | 'malformed' | 'type-not-allowed' | 'too-large' | 'content-mismatch';

export interface AcceptedUpload {
  ok: true;
  kind: FileKind;
  bytes: Buffer;
}

export type Upload = AcceptedUpload | { ok: false; problem: UploadProblem };

/** What a device says of a file whose kind it cannot tell: the first bytes decide then. */
const UNTOLD_MEDIA_TYPES = new Set(['', 'application/octet-stream']);
/** Names in use for a kind besides its own. */
const MEDIA_TYPE_ALIASES: Readonly<Record<string, FileKind>> = { 'image/jpg': 'jpeg', 'image/pjpeg': 'jpeg' };

/** The kind a media type names; null when it tells none; undefined for any other type. */
function kindNamedBy(mediaType: string): FileKind | null | undefined {
  if (UNTOLD_MEDIA_TYPES.has(mediaType)) return null;
  return KINDS.find((kind) => FILE_KINDS[kind].mediaType === mediaType) ?? MEDIA_TYPE_ALIASES[mediaType];
}

/**
 * Reads a file sent as a data URI. The size is judged from the text before
 * anything is decoded, and the first bytes must be of the declared kind, or,
 * when the sender could not tell the kind, of an allowed one.
 */
export function readUpload(value: unknown, allowed: readonly FileKind[], maxBytes: number): Upload {
  if (typeof value !== 'string' || value.trim() === '') return { ok: false, problem: 'missing' };
  const uri = parseDataUri(value);
  if (!uri) return { ok: false, problem: 'malformed' };
  const declared = kindNamedBy(uri.mediaType);
  if (declared === undefined || (declared !== null && !allowed.includes(declared))) return { ok: false, problem: 'type-not-allowed' };
  if (decodedLength(uri.base64) > maxBytes) return { ok: false, problem: 'too-large' };
  if (!BASE64.test(uri.base64) || uri.base64.length % 4 === 1) return { ok: false, problem: 'malformed' };
  const bytes = Buffer.from(uri.base64, 'base64');
  if (bytes.length === 0) return { ok: false, problem: 'missing' };
  if (declared === null) {
    const found = detectKind(bytes);
    return found && allowed.includes(found) ? { ok: true, kind: found, bytes } : { ok: false, problem: 'type-not-allowed' };
  }
  if (!FILE_KINDS[declared].matches(bytes)) return { ok: false, problem: 'content-mismatch' };
  return { ok: true, kind: declared, bytes };
}

export const STORAGE_FOLDERS = ['certificates', 'avatars'] as const;
export type StorageFolder = (typeof STORAGE_FOLDERS)[number];

/** A stored file's name: no dots but the one before a known extension, so it can never climb out of its folder. */
const STORED_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]{0,127}\.(jpg|png|webp|pdf)$/;

/** Where the file `storage/<folder>/<name>` lies on disk; null for anything that is not such a name. */
export function storedFileLocation(dataDir: string, folder: string, name: string): string | null {
  if (!(STORAGE_FOLDERS as readonly string[]).includes(folder) || !STORED_NAME.test(name)) return null;
  return join(dataDir, 'storage', folder, name);
}

/** Media type of a stored file, from its extension. */
export function mediaTypeOfName(name: string): string | null {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  const kind = KINDS.find((k) => FILE_KINDS[k].extension === extension);
  return kind ? FILE_KINDS[kind].mediaType : null;
}

function locationOfPath(dataDir: string, relativePath: string): string | null {
  const parts = relativePath.split('/');
  if (parts.length !== 3 || parts[0] !== 'storage') return null;
  return storedFileLocation(dataDir, parts[1], parts[2]);
}

/** Files being written start with this; no stored name does, so none of them is ever served. */
const PART_PREFIX = '.part-';

/**
 * Writes the bytes under a new random name; returns the path relative to the server origin.
 * The file gets its name only once it is whole, so a server stopped mid-write leaves no cut
 * file under a name that could be served.
 */
export async function storeFile(dataDir: string, folder: StorageFolder, kind: FileKind, bytes: Buffer): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${FILE_KINDS[kind].extension}`;
  const directory = join(dataDir, 'storage', folder);
  await mkdir(directory, { recursive: true });
  const part = join(directory, `${PART_PREFIX}${name}`);
  try {
    await writeFile(part, bytes, { flag: 'wx' });
    await rename(part, join(directory, name));
  } catch (err) {
    await rm(part, { force: true });
    throw err;
  }
  return `storage/${folder}/${name}`;
}

/**
 * Removes the files a stopped server left half-written. Only those older than `olderThanMs`
 * go: another server process on the same folder may be writing the newer ones.
 */
export async function removeLeftoverParts(dataDir: string, olderThanMs: number, log: WarnLogger): Promise<void> {
  const before = Date.now() - olderThanMs;
  for (const folder of STORAGE_FOLDERS) {
    const directory = join(dataDir, 'storage', folder);
    const names = await readdir(directory).catch(() => [] as string[]);
    for (const name of names.filter((n) => n.startsWith(PART_PREFIX))) {
      const location = join(directory, name);
      try {
        if ((await stat(location)).mtimeMs < before) await rm(location, { force: true });
      } catch (err) {
        // Gone already: another server on the same folder finished or removed it. The name is
        // left out of the log, as the part, once renamed, is a file that can be served.
        const code = (err as NodeJS.ErrnoException).code;
        if (code !== 'ENOENT') log.warn({ folder, code }, 'a half-written file could not be removed');
      }
    }
  }
}

export interface WarnLogger {
  warn(details: object, message: string): void;
}

/**
 * Removes stored files. A path that is not a stored file's is left alone, and
 * a file that cannot be removed is logged: the record it belonged to is gone
 * already, so the caller's work has succeeded.
 */
export async function discardStoredFiles(dataDir: string, paths: readonly (string | null)[], log: WarnLogger): Promise<void> {
  for (const path of paths) {
    const location = path ? locationOfPath(dataDir, path) : null;
    if (!location) continue;
    try {
      await rm(location, { force: true });
    } catch (err) {
      // The name opens the file, which is still there: the log gets its folder only.
      log.warn({ folder: path?.split('/')[1], code: (err as NodeJS.ErrnoException).code }, 'stored file could not be removed');
    }
  }
}
