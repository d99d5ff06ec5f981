import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { badRequest } from '../http-error.ts';

const NOT_UTF8 = 'Isi permintaan bukan teks UTF-8 yang valid.';
const UNSTORABLE_TEXT = 'Isi permintaan memuat karakter yang tidak diizinkan.';

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * NUL, which PostgreSQL cannot keep in a text column, and halves of UTF-16
 * pairs without their partner, which no database can store as sent (they
 * would come back as replacement characters).
 */
const UNSTORABLE = /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/**
 * JSON allows no raw NUL in a text and strict UTF-8 no lone half of a pair, so
 * in a body that parsed, both can only have come from a `\u` escape. Bodies
 * without such an escape are not walked: for a large array of small texts the
 * walk would cost far more than the parse.
 */
const MAY_ESCAPE_UNSTORABLE = /\\u(?:0000|d[89a-f])/i;

/** Looks through every key and text of a parsed body; iterative, so deep nesting cannot overflow the stack. */
export function hasUnstorableText(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length) {
    const item = pending.pop();
    if (typeof item === 'string') {
      if (UNSTORABLE.test(item)) return true;
    } else if (item !== null && typeof item === 'object') {
      for (const [key, child] of Object.entries(item)) {
        if (UNSTORABLE.test(key)) return true;
        pending.push(child);
      }
    }
  }
  return false;
}

/**
 * JSON bodies must be UTF-8 and hold only texts that can be stored as they
 * are. The default reader would swap bad bytes for replacement characters
 * and let a NUL through to the database, which refuses it with a server error.
 */
export const jsonBodyPlugin = fp(async (app: FastifyInstance) => {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  const parse = (request: FastifyRequest, text: string) =>
    new Promise<unknown>((resolve, reject) => {
      parseJson(request, text, (err: Error | null, body?: unknown) => (err ? reject(err) : resolve(body)));
    });

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, async (request: FastifyRequest, raw: Buffer) => {
    let text: string;
    try {
      text = utf8.decode(raw);
    } catch {
      throw badRequest(NOT_UTF8);
    }
    const body = await parse(request, text);
    if (MAY_ESCAPE_UNSTORABLE.test(text) && hasUnstorableText(body)) throw badRequest(UNSTORABLE_TEXT);
    return body;
  });
});
