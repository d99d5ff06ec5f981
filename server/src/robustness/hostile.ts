import fc from 'fast-check';
import { SAMPLE_BYTES } from '../test/files.ts';

/** Numbers at the edges: the 32-bit and safe-integer limits, zero, negatives, fractions, huge ones. */
export const edgeNumber = fc.oneof(
  fc.constantFrom(0, -1, 0.5, 2 ** 31 - 1, 2 ** 31, 2 ** 32, 99_999_999_999, Number.MAX_SAFE_INTEGER, 2 ** 53 + 2, 1e308, -1e308),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);

/** Texts of any code point, NUL and other control characters included (lone surrogate halves come from `oddText`). */
export const anyText = fc.string({ unit: 'binary', maxLength: 40 });

/**
 * A text a form field could hold, now and then with characters that storage
 * and matching trip over: NUL, unpaired surrogate halves, emoji, accents,
 * right-to-left marks, padding.
 */
export function oddText(maxLength: number, minLength = 0): fc.Arbitrary<string> {
  return fc.oneof(
    { arbitrary: fc.string({ minLength, maxLength }), weight: 3 },
    fc.string({ unit: 'binary', minLength, maxLength }),
    fc.constantFrom('a\u0000b', '\ud800', 'x\udc00', 'Seni 🎨', 'Ésai', '\u202eabc', '  spasi  ', '\n', 'a'.repeat(maxLength + 1)),
  );
}

const hugeText = fc.constantFrom(10_000, 100_000, 1_000_000).chain((n) =>
  fc.constantFrom('x', 'é', '😀', '\u0000', ' ').map((ch) => ch.repeat(n)),
);

/** Objects or arrays nested `depth` deep. */
function nested(depth: number, kind: 'object' | 'array'): unknown {
  let value: unknown = 'inti';
  for (let i = 0; i < depth; i++) value = kind === 'object' ? { a: value } : [value];
  return value;
}

const deepValue = fc.tuple(fc.integer({ min: 10, max: 1_000 }), fc.constantFrom('object', 'array' as const))
  .map(([depth, kind]) => nested(depth, kind));

const b64 = (bytes: Buffer) => bytes.toString('base64');

/** Data URIs that are wrong in every way a reader must survive, and a few that are right. */
export const dataUriLike = fc.oneof(
  fc.constantFrom(
    'data:',
    'data:,',
    'data:image/png;base64',
    'data:image/png;base64,',
    'data:image/png,iVBORw0KGgo',
    `data:;base64,${b64(SAMPLE_BYTES.png)}`,
    `data:image/png;base64,${b64(SAMPLE_BYTES.jpeg)}`,
    `data:image/jpeg;base64,${b64(SAMPLE_BYTES.png)}`,
    `data:image/gif;base64,${b64(SAMPLE_BYTES.gif)}`,
    `data:image/svg+xml;base64,${b64(Buffer.from('<svg onload="alert(1)"/>'))}`,
    `data:image/png;base64,${b64(SAMPLE_BYTES.png)}=`,
    `data:image/png;base64,${b64(SAMPLE_BYTES.png).slice(0, -1)}`,
    `data:image/png;base64,${b64(SAMPLE_BYTES.png).replace(/.$/, '!')}`,
    `data:image/png;base64, ${b64(SAMPLE_BYTES.png)}`,
    `data:image/png;base64,${'='.repeat(8)}`,
    `DATA:IMAGE/PNG;BASE64,${b64(SAMPLE_BYTES.png)}`,
    `data:image/png;name=../../etc/passwd;base64,${b64(SAMPLE_BYTES.png)}`,
    `data:image/png;base64,${b64(SAMPLE_BYTES.png)}`,
    `data:image/jpeg;base64,${b64(SAMPLE_BYTES.jpeg)}`,
    `data:application/pdf;base64,${b64(SAMPLE_BYTES.pdf)}`,
    `data:image/png;base64,${'A'.repeat(7_500_000)}`,
    `https://contoh.id/sertifikat.png`,
    '/etc/passwd',
  ),
  fc.tuple(fc.constantFrom('image/png', 'image/jpeg', 'image/webp', 'application/pdf', ''), fc.uint8Array({ maxLength: 64 }))
    .map(([type, bytes]) => `data:${type};base64,${b64(Buffer.from(bytes))}`),
  fc.tuple(fc.constantFrom('image/png', 'image/jpeg'), anyText).map(([type, text]) => `data:${type};base64,${text}`),
);

/** A value of the wrong kind for nearly any field. */
export const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(null, true, false, '', ' ', '0', '-1', 'null', '<script>alert(1)</script>', "' OR 1=1 --", '\u0000', '\ud800'),
  edgeNumber,
  anyText,
  hugeText,
  deepValue,
  dataUriLike,
  fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 5 }),
  fc.dictionary(anyText, fc.jsonValue({ maxDepth: 2 }), { maxKeys: 4 }),
);

/**
 * A body for a route whose fields are `fields`: mostly the route's own
 * fields, each sometimes valid and sometimes hostile, sometimes missing, with
 * stray keys; now and then no object at all.
 */
export function hostileBody(fields: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<unknown> {
  const mixed = Object.fromEntries(
    Object.entries(fields).map(([name, valid]) => [name, fc.oneof({ arbitrary: valid, weight: 4 }, { arbitrary: hostileValue, weight: 1 })]),
  );
  const shaped = fc.tuple(
    fc.record(mixed, { requiredKeys: [] }),
    fc.option(fc.dictionary(fc.oneof(anyText, fc.constantFrom('__proto__', 'constructor', 'prototype')), hostileValue, { maxKeys: 3 }), { nil: undefined }),
  ).map(([known, stray]) => ({ ...stray, ...known }));
  return fc.oneof(
    { arbitrary: shaped, weight: 6 },
    { arbitrary: fc.jsonValue({ maxDepth: 3 }), weight: 1 },
    { arbitrary: hostileValue, weight: 1 },
  );
}
