import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Duplex } from 'node:stream';
import { HttpError, type FieldErrors } from '../http-error.ts';

interface ValidationIssue {
  instancePath: string;
  keyword: string;
  params: Record<string, unknown>;
  message?: string;
}

function fieldOf(issue: ValidationIssue): string {
  const path = issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const missing = issue.params.missingProperty;
  if (typeof missing === 'string') return path ? `${path}.${missing}` : missing;
  return path || 'body';
}

function messageOf(issue: ValidationIssue): string {
  switch (issue.keyword) {
    case 'required':
      return 'Wajib diisi.';
    case 'type':
      return `Harus bertipe ${String(issue.params.type)}.`;
    case 'maxLength':
      return `Maksimal ${String(issue.params.limit)} karakter.`;
    case 'minLength':
      return `Minimal ${String(issue.params.limit)} karakter.`;
    case 'maxItems':
      return `Maksimal ${String(issue.params.limit)} data.`;
    case 'minimum':
    case 'maximum':
      return `Nilai harus ${issue.keyword === 'minimum' ? 'minimal' : 'maksimal'} ${String(issue.params.limit)}.`;
    case 'enum':
      return 'Pilihan tidak dikenal.';
    default:
      return 'Format tidak valid.';
  }
}

/** Turns schema failures into 422 with per-field messages. */
function validationErrors(issues: ValidationIssue[]): FieldErrors {
  const errors: FieldErrors = {};
  for (const issue of issues) (errors[fieldOf(issue)] ??= []).push(messageOf(issue));
  return errors;
}

const NOT_PROCESSABLE = 'Permintaan tidak dapat diproses.';

const CLIENT_ERROR_STATUS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large'],
};

/**
 * A request that cannot even be read as HTTP (a broken header line, a body longer than its
 * length) never reaches Fastify's routing; it gets the same reply as other bad requests,
 * written straight to the connection, which then closes.
 */
export function answerClientError(err: NodeJS.ErrnoException, socket: Duplex): void {
  // A reply under way on the connection would be cut by ours, so it is only closed then.
  if (err.code === 'ECONNRESET' || !socket.writable || replyUnderWay(socket)) {
    socket.destroy();
    return;
  }
  const [status, reason] = CLIENT_ERROR_STATUS[err.code ?? ''] ?? [400, 'Bad Request'];
  const body = JSON.stringify({ message: NOT_PROCESSABLE });
  socket.end(
    [
      `HTTP/1.1 ${status} ${reason}`,
      'Content-Type: application/json; charset=utf-8',
      `Content-Length: ${Buffer.byteLength(body)}`,
      'X-Content-Type-Options: nosniff',
      'Cache-Control: no-store',
      'Connection: close',
      '',
      body,
    ].join('\r\n'),
    // HTTP connections stay half open until the client closes its side; this one is done.
    () => socket.destroy(),
  );
}

/** Whether a reply on this connection has begun (Node keeps the one in flight on the socket). */
function replyUnderWay(socket: Duplex): boolean {
  return (socket as Duplex & { _httpMessage?: { headersSent?: boolean } })._httpMessage?.headersSent === true;
}

/**
 * Fastify answers some requests before any route or error handler sees them (an address
 * that is not valid percent-encoding); this gives them the same reply as other bad requests.
 */
export function answerFrameworkError(_err: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  // No hook runs for these replies, so they set the headers every reply carries themselves.
  void reply
    .status(400)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'no-store')
    .send({ message: NOT_PROCESSABLE });
}

/**
 * The one error handler: user-facing errors keep their message, framework
 * errors get an Indonesian one, and anything unexpected becomes a bare 500
 * (the details go to the log only).
 */
export const errorsPlugin = fp(async (app: FastifyInstance) => {
  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof HttpError) {
      return reply.status(err.statusCode).send(err.errors ? { message: err.message, errors: err.errors } : { message: err.message });
    }
    if (err.validation) {
      const errors = validationErrors(err.validation as ValidationIssue[]);
      return reply.status(422).send({ message: 'Data yang dikirim tidak valid.', errors });
    }
    const status = err.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err }, 'request failed');
      return reply.status(500).send({ message: 'Terjadi kesalahan pada server. Silakan coba lagi.' });
    }
    const byCode: Record<string, string> = {
      FST_ERR_CTP_INVALID_JSON_BODY: 'Isi permintaan bukan JSON yang valid.',
      FST_ERR_CTP_EMPTY_JSON_BODY: 'Isi permintaan JSON kosong.',
      FST_ERR_CTP_BODY_TOO_LARGE: 'Ukuran data terlalu besar.',
      FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Jenis isi permintaan tidak didukung.',
      FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Panjang isi permintaan tidak sesuai.',
    };
    const message = byCode[err.code] ?? (status === 429 ? err.message : NOT_PROCESSABLE);
    return reply.status(status).send({ message });
  });
});
