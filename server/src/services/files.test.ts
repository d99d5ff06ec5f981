import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import fsPromises from 'node:fs/promises';
import { syncBuiltinESMExports } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { after, describe, it, mock } from 'node:test';
import { dataUri, jpegOfSize, SAMPLE_BYTES } from '../test/files.ts';
import {
  decodedLength, detectKind, discardStoredFiles, mediaTypeOfName, parseDataUri, readUpload, removeLeftoverParts, storedFileLocation,
  storeFile,
  type FileKind,
} from './files.ts';

const originalWriteFile = fsPromises.writeFile;

/**
 * Runs `work` with one function of `fs/promises` replaced; the module's named exports, which
 * the code under test imports, follow the replacement and are put back after.
 */
async function withFsPromises(name: 'writeFile' | 'rm' | 'stat', replacement: (path: unknown) => Promise<never>, work: () => Promise<void>): Promise<void> {
  const replaced = mock.method(fsPromises, name, replacement as never);
  syncBuiltinESMExports();
  try {
    await work();
  } finally {
    replaced.mock.restore();
    syncBuiltinESMExports();
  }
}

describe('parseDataUri', () => {
  const cases: { text: string; want: ReturnType<typeof parseDataUri> }[] = [
    { text: 'data:image/png;base64,iVBO', want: { mediaType: 'image/png', base64: 'iVBO' } },
    { text: 'DATA:Image/JPEG;BASE64,/9j/', want: { mediaType: 'image/jpeg', base64: '/9j/' } },
    { text: 'data:application/pdf;name=a.pdf;base64,JVBE', want: { mediaType: 'application/pdf', base64: 'JVBE' } },
    { text: 'data:;base64,AAAA', want: { mediaType: '', base64: 'AAAA' } },
    { text: 'data:image/png,rawtext', want: null },
    { text: 'data:image/png;base64', want: null },
    { text: 'iVBORw0KGgo=', want: null },
    { text: 'http://example.com/a.png', want: null },
  ];
  for (const { text, want } of cases) {
    it(`reads ${JSON.stringify(text)}`, () => assert.deepEqual(parseDataUri(text), want));
  }
});

describe('decodedLength', () => {
  for (const size of [0, 1, 2, 3, 4, 5, 1000, 1001, 1002]) {
    it(`matches the real decoding of ${size} bytes`, () => {
      const base64 = Buffer.alloc(size, 7).toString('base64');
      assert.equal(decodedLength(base64), size);
    });
  }
});

describe('detectKind', () => {
  const cases: [Buffer, FileKind | null][] = [
    [SAMPLE_BYTES.jpeg, 'jpeg'],
    [SAMPLE_BYTES.png, 'png'],
    [SAMPLE_BYTES.webp, 'webp'],
    [SAMPLE_BYTES.pdf, 'pdf'],
    [SAMPLE_BYTES.gif, null],
    [Buffer.from('RIFF\x00\x00\x00\x00WAVEfmt ', 'latin1'), null], // RIFF but not WebP
    [Buffer.from([0xff, 0xd8]), null], // too short for JPEG
    [Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    [Buffer.alloc(0), null],
  ];
  for (const [bytes, want] of cases) {
    it(`calls ${bytes.subarray(0, 6).toString('hex')}… ${want}`, () => assert.equal(detectKind(bytes), want));
  }
});

describe('readUpload', () => {
  const all: FileKind[] = ['jpeg', 'png', 'webp', 'pdf'];
  const cases: { name: string; value: unknown; allowed?: FileKind[]; max?: number; want: FileKind | string }[] = [
    { name: 'a JPEG', value: dataUri('image/jpeg', SAMPLE_BYTES.jpeg), want: 'jpeg' },
    { name: 'a PNG', value: dataUri('image/png', SAMPLE_BYTES.png), want: 'png' },
    { name: 'a WebP', value: dataUri('image/webp', SAMPLE_BYTES.webp), want: 'webp' },
    { name: 'a PDF', value: dataUri('application/pdf', SAMPLE_BYTES.pdf), want: 'pdf' },
    { name: 'a file of exactly the limit', value: dataUri('image/jpeg', jpegOfSize(1000)), max: 1000, want: 'jpeg' },
    { name: 'nothing', value: undefined, want: 'missing' },
    { name: 'the empty text', value: '', want: 'missing' },
    { name: 'a number', value: 12, want: 'missing' },
    { name: 'an empty file', value: 'data:image/png;base64,', want: 'missing' },
    { name: 'a plain base64 text', value: SAMPLE_BYTES.png.toString('base64'), want: 'malformed' },
    { name: 'broken base64', value: 'data:image/png;base64,iVBO*w0K', want: 'malformed' },
    { name: 'base64 of an impossible length', value: 'data:image/png;base64,iVBOR', want: 'malformed' },
    { name: 'a GIF', value: dataUri('image/gif', SAMPLE_BYTES.gif), want: 'type-not-allowed' },
    { name: 'an SVG', value: dataUri('image/svg+xml', Buffer.from('<svg/>')), want: 'type-not-allowed' },
    // a device that cannot tell a file's kind says so, and the first bytes decide
    { name: 'a PDF of a kind the device could not tell', value: dataUri('application/octet-stream', SAMPLE_BYTES.pdf), want: 'pdf' },
    { name: 'a PNG without media type', value: `data:;base64,${SAMPLE_BYTES.png.toString('base64')}`, want: 'png' },
    { name: 'a JPEG named image/jpg', value: dataUri('image/jpg', SAMPLE_BYTES.jpeg), want: 'jpeg' },
    { name: 'a GIF of a kind the device could not tell', value: dataUri('application/octet-stream', SAMPLE_BYTES.gif), want: 'type-not-allowed' },
    { name: 'an untold PNG where only JPEG may come', value: dataUri('application/octet-stream', SAMPLE_BYTES.png), allowed: ['jpeg'], want: 'type-not-allowed' },
    { name: 'a PNG named image/jpg', value: dataUri('image/jpg', SAMPLE_BYTES.png), want: 'content-mismatch' },
    { name: 'a PNG where only JPEG may come', value: dataUri('image/png', SAMPLE_BYTES.png), allowed: ['jpeg'], want: 'type-not-allowed' },
    { name: 'a PNG declared as JPEG', value: dataUri('image/jpeg', SAMPLE_BYTES.png), want: 'content-mismatch' },
    { name: 'a GIF declared as PDF', value: dataUri('application/pdf', SAMPLE_BYTES.gif), want: 'content-mismatch' },
    { name: 'a PDF declared as PNG', value: dataUri('image/png', SAMPLE_BYTES.pdf), want: 'content-mismatch' },
    { name: 'one byte over the limit', value: dataUri('image/jpeg', jpegOfSize(1001)), max: 1000, want: 'too-large' },
  ];
  for (const c of cases) {
    it(`${(all as string[]).includes(c.want) ? 'accepts' : 'refuses'} ${c.name}`, () => {
      const got = readUpload(c.value, c.allowed ?? all, c.max ?? 1024 * 1024);
      assert.equal(got.ok ? got.kind : got.problem, c.want);
    });
  }

  it('judges the size before decoding: an oversized text of garbage is too large, not malformed', () => {
    const got = readUpload(`data:image/png;base64,${'*'.repeat(2000)}`, all, 1000);
    assert.deepEqual(got, { ok: false, problem: 'too-large' });
  });

  it('hands back the decoded bytes', () => {
    const got = readUpload(dataUri('application/pdf', SAMPLE_BYTES.pdf), all, 1000);
    assert.ok(got.ok);
    assert.deepEqual(got.bytes, SAMPLE_BYTES.pdf);
  });
});

describe('storedFileLocation', () => {
  const root = '/srv/data';
  const cases: [string, string, string | null][] = [
    ['certificates', '0123abcd.pdf', '/srv/data/storage/certificates/0123abcd.pdf'],
    ['avatars', 'f00d_cafe-1.jpg', '/srv/data/storage/avatars/f00d_cafe-1.jpg'],
    ['certificates', '..', null],
    ['certificates', '../varnesta.sqlite', null],
    ['certificates', '..%2fvarnesta.sqlite', null],
    ['..', 'varnesta.sqlite', null],
    ['certificates', '/etc/passwd', null],
    ['certificates', '.hidden.pdf', null],
    ['certificates', 'a.b.pdf', null],
    ['certificates', 'script.html', null],
    ['certificates', 'a.pdf\u0000.png', null],
    ['certificates', '', null],
    ['other', 'a.pdf', null],
    ['', 'a.pdf', null],
  ];
  for (const [folder, name, want] of cases) {
    it(`maps ${folder}/${JSON.stringify(name)} to ${want}`, () => assert.equal(storedFileLocation(root, folder, name), want));
  }
});

describe('mediaTypeOfName', () => {
  const cases: [string, string | null][] = [
    ['a.jpg', 'image/jpeg'], ['a.png', 'image/png'], ['a.webp', 'image/webp'], ['a.pdf', 'application/pdf'],
    ['a.html', null], ['noext', null],
  ];
  for (const [name, want] of cases) it(`gives ${name} ${want}`, () => assert.equal(mediaTypeOfName(name), want));
});

describe('storeFile and discardStoredFiles', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'varnesta-files-'));
  after(() => rmSync(dataDir, { recursive: true, force: true }));
  const silent = { warn: () => {} };

  it('writes under a new random name with the kind’s extension', async () => {
    const first = await storeFile(dataDir, 'certificates', 'pdf', SAMPLE_BYTES.pdf);
    const second = await storeFile(dataDir, 'certificates', 'pdf', SAMPLE_BYTES.pdf);
    assert.match(first, /^storage\/certificates\/[0-9a-f]{32}\.pdf$/);
    assert.notEqual(first, second);
    assert.deepEqual(readFileSync(join(dataDir, first)), SAMPLE_BYTES.pdf);
    assert.deepEqual(readdirSync(join(dataDir, 'storage', 'certificates')).filter((n) => n.startsWith('.')), []);
  });

  it('writes a file under a name that is never served until it is whole, and leaves nothing when the write fails', async () => {
    const written: string[] = [];
    const cutShort = async (path: unknown): Promise<never> => {
      written.push(String(path));
      await originalWriteFile(String(path), 'cut');
      throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
    };
    await withFsPromises('writeFile', cutShort, () =>
      assert.rejects(storeFile(dataDir, 'avatars', 'png', SAMPLE_BYTES.png), /no space left/));
    assert.equal(written.length, 1);
    assert.match(basename(written[0]), /^\.part-/);
    assert.equal(storedFileLocation(dataDir, 'avatars', basename(written[0])), null);
    assert.deepEqual(readdirSync(join(dataDir, 'storage', 'avatars')).filter((n) => n.endsWith('.png') || n.startsWith('.')), []);
  });

  it('removes the half-written files a stopped server left, once they are old, and nothing else', async () => {
    const folder = join(dataDir, 'storage', 'avatars');
    const kept = await storeFile(dataDir, 'avatars', 'jpeg', SAMPLE_BYTES.jpeg);
    const old = join(folder, '.part-0a1b2c3d.jpg');
    const recent = join(folder, '.part-4e5f6a7b.jpg');
    writeFileSync(old, 'cut');
    writeFileSync(recent, 'cut');
    const twoHoursAgo = new Date(Date.now() - 2 * 60 * 60_000);
    utimesSync(old, twoHoursAgo, twoHoursAgo);
    await removeLeftoverParts(dataDir, 60 * 60_000, silent);
    assert.deepEqual([existsSync(old), existsSync(recent), existsSync(join(dataDir, kept))], [false, true, true]);
    await assert.doesNotReject(removeLeftoverParts(join(dataDir, 'no-such-folder'), 0, silent));
  });

  it('logs a stored file it cannot remove by its folder only, as its name opens it', async () => {
    const stored = await storeFile(dataDir, 'avatars', 'jpeg', SAMPLE_BYTES.jpeg);
    const refused = async (): Promise<never> => {
      throw Object.assign(new Error(`EACCES: permission denied, unlink '${join(dataDir, stored)}'`), { code: 'EACCES' });
    };
    const warnings: object[] = [];
    await withFsPromises('rm', refused, () => discardStoredFiles(dataDir, [stored], { warn: (details) => warnings.push(details) }));
    assert.deepEqual(warnings, [{ folder: 'avatars', code: 'EACCES' }]);
  });

  it('logs a half-written file it cannot remove by its folder only, and one gone meanwhile not at all', async (t) => {
    const ownDir = mkdtempSync(join(tmpdir(), 'varnesta-parts-'));
    t.after(() => rmSync(ownDir, { recursive: true, force: true }));
    mkdirSync(join(ownDir, 'storage', 'certificates'), { recursive: true });
    writeFileSync(join(ownDir, 'storage', 'certificates', '.part-5c6d7e8f.pdf'), 'cut');
    for (const [code, logged] of [['ENOENT', []], ['EACCES', [{ folder: 'certificates', code: 'EACCES' }]]] as const) {
      const failing = async (): Promise<never> => {
        throw Object.assign(new Error(`${code}: /data/storage/certificates/.part-5c6d7e8f.pdf`), { code, path: '/data/…' });
      };
      const warnings: object[] = [];
      await withFsPromises('stat', failing, () => removeLeftoverParts(ownDir, 0, { warn: (details) => warnings.push(details) }));
      assert.deepEqual(warnings, logged, code);
    }
  });

  it('removes stored files, passes over missing ones and leaves foreign paths alone', async () => {
    const stored = await storeFile(dataDir, 'avatars', 'jpeg', SAMPLE_BYTES.jpeg);
    const outside = join(dataDir, 'keep.pdf');
    writeFileSync(outside, 'x');
    const warnings: object[] = [];
    await discardStoredFiles(
      dataDir,
      [stored, 'storage/avatars/gone.jpg', '../keep.pdf', 'storage/../keep.pdf', 'keep.pdf', null],
      { warn: (details) => warnings.push(details) },
    );
    assert.equal(existsSync(join(dataDir, stored)), false);
    assert.equal(existsSync(outside), true);
    assert.deepEqual(warnings, []);
    await discardStoredFiles(dataDir, [stored], silent); // twice is harmless
  });
});
